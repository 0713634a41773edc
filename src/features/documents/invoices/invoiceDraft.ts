// The unsaved draft of a new invoice, one per workspace, in the device's local storage.
import type { InvoiceFormValues } from "./invoiceFormSchema";

export const invoiceDraftKey = (workspaceId: string) => `invoice_draft_${workspaceId}`;

/** The stored draft as parsed JSON; undefined when there is none, null when it cannot be read. */
export function readInvoiceDraft(workspaceId: string): unknown {
  let raw: string | null;
  try {
    raw = localStorage.getItem(invoiceDraftKey(workspaceId));
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch (err) {
    console.warn("Draft parsing error", err);
    return null;
  }
}

/** Writes the draft; a full or refused storage only loses the draft, never the form. */
export function writeInvoiceDraft(workspaceId: string, values: InvoiceFormValues): void {
  try {
    localStorage.setItem(invoiceDraftKey(workspaceId), JSON.stringify(values));
  } catch (err) {
    console.warn("[Invoice] Brouillon non enregistré", err);
  }
}

export function removeInvoiceDraft(workspaceId: string): void {
  try {
    localStorage.removeItem(invoiceDraftKey(workspaceId));
  } catch {
    // Nothing stored can be removed from a refused storage.
  }
}
