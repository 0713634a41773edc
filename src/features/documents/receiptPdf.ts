// Builds receipt PDFs. The PDF engine, the template and the QR generator load on first use only.
import { createElement } from "react";
import type { BusinessProfile } from "@/core/services";
import type { ReceiptData, ReceiptKind } from "./receiptData";

type QrModule = typeof import("qrcode");

/** The PDF layout engine and the QR generator, shared by every document of the application. */
export type PdfRenderer = { pdf: typeof import("@react-pdf/renderer").pdf; qrcode: QrModule };

let renderer: Promise<PdfRenderer> | null = null;

/** Loads the engine and the QR generator on first use; a failed load is tried again next time. */
export function loadPdfRenderer(): Promise<PdfRenderer> {
  renderer ??= Promise.all([import("@react-pdf/renderer"), import("qrcode")])
    .then(([engine, qrcode]) => ({ pdf: engine.pdf, qrcode }))
    .catch((err) => {
      renderer = null; // a failed chunk load may succeed later
      throw err;
    });
  return renderer;
}

/** Renders a document element to an "application/pdf" blob. */
export async function renderPdfBlob(pdf: PdfRenderer["pdf"], document: ReturnType<typeof createElement>): Promise<Blob> {
  const blob = await pdf(document as Parameters<typeof pdf>[0]).toBlob();
  return blob.type === "application/pdf" ? blob : new Blob([blob], { type: "application/pdf" });
}

type PdfEngine = {
  pdf: PdfRenderer["pdf"];
  PdfReceiptTemplate: typeof import("./PdfReceiptTemplate").PdfReceiptTemplate;
  toQrDataUri: (text: string) => Promise<string>;
};

let engine: Promise<PdfEngine> | null = null;

function loadEngine(): Promise<PdfEngine> {
  engine ??= Promise.all([loadPdfRenderer(), import("./PdfReceiptTemplate")])
    .then(([{ pdf, qrcode }, template]) => ({
      pdf,
      PdfReceiptTemplate: template.PdfReceiptTemplate,
      toQrDataUri: (text: string) => qrcode.toDataURL(text, { errorCorrectionLevel: "M", margin: 0, width: 200 }),
    }))
    .catch((err) => {
      engine = null;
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
  return renderPdfBlob(pdf, document);
}
