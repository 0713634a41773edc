// Display values shared by every section of an invoice page.
import { format, parseISO } from "date-fns";
import { fr } from "date-fns/locale";
import type { Invoice } from "@/core/db";

export type InvoiceFormatting = {
  currencySymbol: string;
  issueDateStr: string;
  dueDateStr: string;
  qrData: string;
};

export const NO_DATE = "Date non définie";

/** A stored date ("yyyy-MM-dd" is a day of the device's calendar, a timestamp its local time); null when unreadable. */
export function readInvoiceDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "05 mars 2025"; "Date non définie" when the date is empty or unreadable. */
export function previewDate(value: string | null | undefined): string {
  const date = readInvoiceDate(value);
  return date ? format(date, "dd MMMM yyyy", { locale: fr }) : NO_DATE;
}

function base64(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** What the invoice's QR code carries: its verification code, else its own QR text, else a marker built from its id. */
export function invoiceQrData(invoice: Pick<Invoice, "verificationCode" | "qrCodeData" | "id">): string {
  if (invoice.verificationCode) return invoice.verificationCode;
  if (invoice.qrCodeData) return invoice.qrCodeData;
  return `MIRELO-AUTH-${invoice.id ? base64(invoice.id).replace(/=/g, "") : "brouillon"}`;
}

export function buildInvoiceFormatting(invoice: Invoice, currencySymbol: string): InvoiceFormatting {
  return {
    currencySymbol,
    issueDateStr: previewDate(invoice.issueDate),
    dueDateStr: previewDate(invoice.dueDate),
    qrData: invoiceQrData(invoice),
  };
}
