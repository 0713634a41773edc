// Invoice PDFs, made anew for every print, share or download. The engine and the template load on
// first use only.
import { createElement } from "react";
import type { Invoice } from "@/core/db";
import type { BusinessProfile } from "@/core/services";
import { loadPdfRenderer, renderPdfBlob } from "../receiptPdf";

let template: Promise<typeof import("./PdfInvoiceTemplate")> | null = null;
const loadTemplate = () =>
  (template ??= import("./PdfInvoiceTemplate").catch((err) => {
    template = null;
    throw err;
  }));

export type InvoicePdfInput = {
  invoice: Invoice;
  businessProfile?: BusinessProfile | null;
  /** PNG data address of the QR code; none: the PDF carries no QR code. */
  qrDataUri?: string;
};

/** The A4 invoice as a PDF blob. */
export async function renderInvoicePdf({ invoice, businessProfile, qrDataUri = "" }: InvoicePdfInput): Promise<Blob> {
  const { pdf } = await loadPdfRenderer();
  const { PdfInvoiceTemplate } = await loadTemplate();
  return renderPdfBlob(pdf, createElement(PdfInvoiceTemplate, { invoice, businessProfile, qrCodeDataUri: qrDataUri }));
}
