// Builds receipt PDFs. The PDF engine, the template and the QR generator load on first use only.
import { createElement } from "react";
import type { BusinessProfile } from "@/core/services";
import type { ReceiptData, ReceiptKind } from "./receiptData";

type PdfEngine = {
  pdf: typeof import("@react-pdf/renderer").pdf;
  PdfReceiptTemplate: typeof import("./PdfReceiptTemplate").PdfReceiptTemplate;
  toQrDataUri: (text: string) => Promise<string>;
};

let engine: Promise<PdfEngine> | null = null;

function loadEngine(): Promise<PdfEngine> {
  engine ??= Promise.all([import("@react-pdf/renderer"), import("./PdfReceiptTemplate"), import("qrcode")])
    .then(([renderer, template, qrcode]) => ({
      pdf: renderer.pdf,
      PdfReceiptTemplate: template.PdfReceiptTemplate,
      toQrDataUri: (text: string) => qrcode.toDataURL(text, { errorCorrectionLevel: "M", margin: 0, width: 200 }),
    }))
    .catch((err) => {
      engine = null; // a failed chunk load may succeed later
      throw err;
    });
  return engine;
}

export type ReceiptPdfInput = {
  data: ReceiptData;
  businessProfile: BusinessProfile;
  currencySymbol: string;
  type?: ReceiptKind;
  /** Text of the QR code; none: the PDF carries no QR code. */
  qrText?: string | null;
};

/** The receipt as an "application/pdf" blob; a QR code that cannot be made is left out. */
export async function renderReceiptPdf({ data, businessProfile, currencySymbol, type = "other", qrText }: ReceiptPdfInput): Promise<Blob> {
  const { pdf, PdfReceiptTemplate, toQrDataUri } = await loadEngine();
  let qrCodeDataUri: string | undefined;
  if (qrText) {
    try {
      qrCodeDataUri = await toQrDataUri(qrText);
    } catch (err) {
      console.error("Error generating QR code", err);
    }
  }
  const document = createElement(PdfReceiptTemplate, { data, businessProfile, currencySymbol, type, qrCodeDataUri });
  const blob = await pdf(document as Parameters<typeof pdf>[0]).toBlob();
  return blob.type === "application/pdf" ? blob : new Blob([blob], { type: "application/pdf" });
}
