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
