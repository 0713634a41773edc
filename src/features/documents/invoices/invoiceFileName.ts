// PDF file names of invoices: only ASCII letters, digits, "-", "_" and "." are kept, each other
// character becomes one "_".
import type { Invoice } from "@/core/db";

const unsafe = /[^A-Za-z0-9._-]/g;
const clean = (name: string) => name.replace(unsafe, "_");

/**
 * The invoice sheet's name: "Facture_<client>_<issue day in UTC>.pdf", today without an issue date.
 * An issue date that is not a date throws, so the action reports it.
 */
export function invoiceSheetFileName(invoice: Pick<Invoice, "clientName" | "issueDate"> | null | undefined, now: Date = new Date()): string {
  const name = invoice?.clientName || "Client";
  const day = (invoice?.issueDate ? new Date(invoice.issueDate) : now).toISOString().split("T")[0];
  return clean(`Facture_${name}_${day}.pdf`);
}

/** The editor's and the list's name: "Facture_<client>_<number>.pdf". */
export function invoicePdfFileName(invoice: Pick<Invoice, "clientName" | "invoiceNumber"> | null | undefined): string {
  return clean(`Facture_${invoice?.clientName || "Client"}_${invoice?.invoiceNumber || "brouillon"}.pdf`);
}
