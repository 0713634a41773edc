// Receipts and invoices built in memory from a ledger row; nothing is stored.
import type { Invoice, InvoiceItem } from "@/core/db";
import { randomUuid } from "@/core/utils";
import type { ReceiptData, ReceiptKind } from "@/features/documents";
import type { ItemSale } from "./itemSales";
import { WALK_IN_CLIENT } from "./itemSales";
import type { LedgerTransaction } from "./ledger";

/** Shown in place of a business profile without a name. */
export const PLACEHOLDER_BUSINESS_NAME = "Mon entreprise";

export type LedgerRowKind = "expense" | "income" | "itemSale";

/**
 * The item sale is told apart by kind, the other two by the row's own type. Keep kind and type
 * equal for those: the invoice takes its note and template from kind, but its client and line from
 * type.
 */
export type LedgerDocumentRow = { kind: "itemSale"; row: ItemSale } | { kind: "expense" | "income"; row: LedgerTransaction };

/**
 * Typed as a Record over the row kinds, as are the tables below, so adding a kind fails to compile
 * until each table has an entry for it.
 */
export const RECEIPT_KIND_OF: Record<LedgerRowKind, ReceiptKind> = { expense: "expense", income: "income", itemSale: "other" };
export const RECEIPT_TITLE_OF: Record<LedgerRowKind, string> = {
  expense: "Justificatif de dépense",
  income: "Reçu de revenu",
  itemSale: "Reçu de vente d'article",
};
export const INVOICE_TEMPLATE_OF: Record<LedgerRowKind, string> = { expense: "standard", income: "standard", itemSale: "excel" };
const INVOICE_NOTE_OF: Record<LedgerRowKind, string> = {
  expense: "Justificatif d'une dépense de l'entreprise.",
  income: "Reçu d'une entrée d'argent.",
  itemSale: "Vente d'article enregistrée en caisse.",
};

/**
 * Text, NaN, infinite or missing amounts count as 0, so they cannot spread into the totals.
 */
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The row's date; an unreadable one falls back to its creation time, then to now. */
function rowDate(row: { date?: string; createdAt?: number }): Date {
  // An unreadable text still produces a Date object, but its time is NaN; the finite check below
  // catches that.
  const date = row.date ? new Date(row.date) : null;
  if (date && Number.isFinite(date.getTime())) return date;
  // A creation time of 0 is treated like a missing one and gives the current time.
  return new Date(row.createdAt || Date.now());
}

/**
 * The quotient is not rounded: 1000 for 3 units gives 333.33…, so price times quantity may miss
 * the total slightly. Callers therefore pass the recorded total alongside it.
 */
const unitPrice = (sale: ItemSale): number => (sale.quantity > 0 ? sale.totalPrice / sale.quantity : 0);

/**
 * The item-sale branch returns early, which leaves the transaction type for the code after it. In
 * each branch the amount paid equals the total, so the receipt shows nothing outstanding.
 */
export function buildLedgerReceipt(selected: LedgerDocumentRow, businessName: string | undefined): ReceiptData {
  const date = rowDate(selected.row);
  if (selected.kind === "itemSale") {
    const sale = selected.row;
    return {
      id: sale.id,
      date,
      customerName: sale.clientName,
      items: [{ name: sale.itemName, description: "Article", quantity: sale.quantity, price: unitPrice(sale) }],
      totalAmount: sale.totalPrice,
      amountPaid: sale.totalPrice,
      notes: "Merci pour votre achat.",
    };
  }
  const row = selected.row;
  const amount = num(row.amount);
  const common = { id: row.id, date, totalAmount: amount, amountPaid: amount, notes: row.description };
  if (row.type === "expense") {
    // An empty business name becomes undefined here, so the receipt has no customer instead of a
    // blank one.
    return { ...common, customerName: businessName || undefined, items: [{ name: row.itemName, description: row.category, quantity: 1, price: amount }] };
  }
  return { ...common, customerName: row.createdBy, items: [{ name: row.description, description: "Revenu", quantity: 1, price: amount }] };
}

/**
 * The total is taken as given and not recomputed, because a sale with quantity 0 has unit price 0
 * but keeps its recorded total. Each call draws a new id.
 */
function line(description: string, quantity: number, price: number, total: number): InvoiceItem {
  return { id: randomUuid(), description, quantity, unitPrice: price, taxRate: 0, discount: 0, total };
}

export function buildLedgerInvoice(selected: LedgerDocumentRow, businessName: string | undefined): Invoice {
  const { kind } = selected;
  // The stored text is passed on as it is, without the fallbacks of rowDate, so a row without a
  // date gives an invoice without dates.
  const dated = { issueDate: selected.row.date, dueDate: selected.row.date };
  const fixed = { taxTotal: 0, discountTotal: 0, notes: INVOICE_NOTE_OF[kind], templateId: INVOICE_TEMPLATE_OF[kind] };
  if (selected.kind === "itemSale") {
    const sale = selected.row;
    return {
      clientName: sale.clientName || WALK_IN_CLIENT,
      ...dated,
      items: [line(sale.itemName || "Article", sale.quantity, unitPrice(sale), sale.totalPrice)],
      subtotal: sale.totalPrice,
      grandTotal: sale.totalPrice,
      ...fixed,
    };
  }
  const row = selected.row;
  const amount = num(row.amount);
  // An expense of "Ciment" in category "Supplies" reads "Ciment (Supplies)". An income without a
  // description is billed as "Revenu". Quantity is 1 in both, so unit price and line total are the
  // same amount.
  const item =
    row.type === "expense"
      ? line(`${row.itemName ?? ""} (${row.category ?? ""})`, 1, amount, amount)
      : line(row.description || "Revenu", 1, amount, amount);
  return {
    clientName: row.type === "expense" ? businessName || PLACEHOLDER_BUSINESS_NAME : row.createdBy,
    ...dated,
    items: [item],
    subtotal: amount,
    grandTotal: amount,
    ...fixed,
  };
}
