// The invoice's sums, its number and its verification code. Invoices live in the device's own
// `invoices` table only.
import { format } from "date-fns";
import { db, type MireloDB, type InvoiceItem, type StoredInvoice } from "@/core/db";

/** The state every save writes; the list's badge knows it. */
export const SAVED_INVOICE_STATUS = "sent";

export const DEFAULT_INVOICE_TERMS = "Paiement à réception de la facture.";
/** A new invoice falls due 30 days after the form opens. */
export const DUE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

type LineNumbers = Pick<InvoiceItem, "quantity" | "unitPrice" | "discount" | "taxRate">;
/** A line as a form holds it: numbers may still be typed text. */
export type LooseLine = { [K in keyof LineNumbers]?: number | string | null };

/** A typed value as a number; empty or unreadable counts 0. */
export function lineNumber(value: unknown): number {
  if (value === "" || value === null || value === undefined) return 0;
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

const round2 = (n: number) => Number(n.toFixed(2));

/** Quantity × unit price, and the discounted base that tax is charged on (never below 0). */
function lineParts(line: LooseLine) {
  const amount = lineNumber(line.quantity) * lineNumber(line.unitPrice);
  const base = Math.max(0, amount - lineNumber(line.discount));
  return { amount, base, tax: (lineNumber(line.taxRate) / 100) * base };
}

/** The line's total with tax, rounded to two decimals. */
export function invoiceLineTotal(line: LooseLine): number {
  const { base } = lineParts(line);
  return round2(base * (1 + lineNumber(line.taxRate) / 100));
}

export type InvoiceTotals = { subtotal: number; discountTotal: number; taxTotal: number; grandTotal: number };

/**
 * The four totals, unrounded. The discounts count as entered, so a discount larger than its line
 * lowers the grand total by more than the line's own total.
 */
export function invoiceTotals(lines: readonly LooseLine[] | undefined): InvoiceTotals {
  let subtotal = 0;
  let discountTotal = 0;
  let taxTotal = 0;
  for (const line of lines ?? []) {
    const { amount, tax } = lineParts(line);
    subtotal += amount;
    discountTotal += lineNumber(line.discount);
    taxTotal += tax;
  }
  return { subtotal, discountTotal, taxTotal, grandTotal: subtotal - discountTotal + taxTotal };
}

/** "FACT-2026-0042" for the 42nd row of the device: the count runs across years and workspaces. */
export function formatInvoiceNumber(rowCount: number, now: Date = new Date()): string {
  return `FACT-${now.getFullYear()}-${String(rowCount + 1).padStart(4, "0")}`;
}

/** The number the next invoice of this device gets (every row counts, deleted ones included). */
export async function nextInvoiceNumber(database: MireloDB = db, now: Date = new Date()): Promise<string> {
  return formatInvoiceNumber(await database.invoices.count(), now);
}

/**
 * Numbers and adds a new invoice in one read-write transaction, so that two windows saving at the
 * same moment cannot take the same number. Answers the stored record.
 */
export function addNumberedInvoice(record: Omit<StoredInvoice, "invoiceNumber">, database: MireloDB = db, now: () => Date = () => new Date()): Promise<StoredInvoice> {
  return database.transaction("rw", database.invoices, async () => {
    const invoiceNumber = formatInvoiceNumber(await database.invoices.count(), now());
    const stored: StoredInvoice = { ...record, invoiceNumber };
    await database.invoices.add(stored);
    return stored;
  });
}

/** `businessId` + "-" + `id`; none without a business. */
export function invoiceVerificationCode(businessId: string | null | undefined, id: string): string | undefined {
  return businessId ? `${businessId}-${id}` : undefined;
}

/** "yyyy-MM-dd", as date fields hold it. */
export const toDateField = (date: Date) => format(date, "yyyy-MM-dd");
