// Invoice PDFs, made anew for every print, share or download. The engine, the template and the QR
// generator load on first use only.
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
  /** Text of the QR code; none: the PDF carries no QR code. */
  qrText?: string;
};

/** The A4 invoice as a PDF blob; a QR code that cannot be made is left out without a word. */
export async function renderInvoicePdf({ invoice, businessProfile, qrText }: InvoicePdfInput): Promise<Blob> {
  const { pdf, qrcode } = await loadPdfRenderer();
  const { PdfInvoiceTemplate } = await loadTemplate();
  let qrCodeDataUri = "";
  if (qrText) {
    try {
      qrCodeDataUri = await qrcode.toDataURL(qrText, { margin: 1, width: 128 });
    } catch {
      qrCodeDataUri = "";
    }
  }
  return renderPdfBlob(pdf, createElement(PdfInvoiceTemplate, { invoice, businessProfile, qrCodeDataUri }));
}
