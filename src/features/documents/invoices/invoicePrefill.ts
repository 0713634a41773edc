// The hand-over of an invoice to the editor, through this tab's session storage.
import type { Invoice } from "@/core/db";

export const INVOICE_PREFILL_KEY = "invoice_prefill";

/** The invoice with each line's title folded into its description ("title\ndescription"), as the editor's lines have no title. */
export function invoiceForEditor(invoice: Invoice): Invoice {
  if (!Array.isArray(invoice.items)) return { ...invoice };
  return {
    ...invoice,
    items: invoice.items.map((item) => (item.name ? { ...item, description: `${item.name}\n${item.description ?? ""}` } : item)),
  };
}

/** Leaves the invoice for the editor's next opening, replacing any earlier one. */
export function writeInvoicePrefill(invoice: Invoice): void {
  sessionStorage.setItem(INVOICE_PREFILL_KEY, JSON.stringify(invoiceForEditor(invoice)));
}

/** The hand-over as parsed JSON; undefined when there is none or it cannot be read (then it stays for a later try). */
export function readInvoicePrefill(): unknown {
  let raw: string | null;
  try {
    raw = sessionStorage.getItem(INVOICE_PREFILL_KEY);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch (err) {
    console.warn("[Invoice] Facture transmise illisible", err);
    return undefined;
  }
}

export function removeInvoicePrefill(): void {
  try {
    sessionStorage.removeItem(INVOICE_PREFILL_KEY);
  } catch {
    // A refused storage holds nothing to remove.
  }
}
