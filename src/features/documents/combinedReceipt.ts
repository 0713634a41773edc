// Pending receipts (left by the quick sale, income and expense) combined into one receipt.
import type { PendingReceipt } from "@/core/session";
import type { ReceiptData } from "./receiptData";

export const COMBINED_RECEIPT_TITLE = "Reçu combiné";
export const DEMO_RECEIPT_TITLE = "Reçu de Démonstration";
export const DEMO_RECEIPT_ID = "demo-receipt-id";

export const isExpenseReceipt = (receipt: PendingReceipt) => receipt.type === "expense";

const amountOf = (receipt: PendingReceipt) => (typeof receipt.amount === "number" && Number.isFinite(receipt.amount) ? receipt.amount : 0);

/** Sum of the selected receipts' amounts, expenses counted like the others. */
export function selectionTotal(pendingReceipts: PendingReceipt[], selectedIds: string[]): number {
  const selected = new Set(selectedIds);
  return pendingReceipts.filter((receipt) => selected.has(receipt.id)).reduce((sum, receipt) => sum + amountOf(receipt), 0);
}

/**
 * One receipt for the selected pending receipts, taken in list order; ids no longer in the list
 * are ignored, and null when none is left. Expenses become negative lines and stay out of the total.
 */
export function buildCombinedReceipt(pendingReceipts: PendingReceipt[], selectedIds: string[], now: Date = new Date()): ReceiptData | null {
  const selected = new Set(selectedIds);
  const chosen = pendingReceipts.filter((receipt) => selected.has(receipt.id));
  if (chosen.length === 0) return null;
  const items = chosen.map((receipt) => {
    const label = String(receipt.description ?? "");
    const amount = amountOf(receipt);
    return { name: label, description: label, quantity: 1, price: isExpenseReceipt(receipt) ? -amount : amount };
  });
  return {
    id: `COMB-${now.getTime()}`,
    date: now,
    customerName: "Client de passage",
    items,
    totalAmount: chosen.filter((receipt) => !isExpenseReceipt(receipt)).reduce((sum, receipt) => sum + amountOf(receipt), 0),
    amountPaid: chosen.reduce((sum, receipt) => sum + amountOf(receipt), 0),
    notes: "Récapitulatif de plusieurs transactions.",
  };
}

export type DemoReceipt = ReceiptData & PendingReceipt;

/** The tutorial's example: both a row of the list and the receipt it opens. */
export function demoReceipt(now: Date = new Date()): DemoReceipt {
  return {
    id: DEMO_RECEIPT_ID,
    date: now,
    customerName: "Client Exemple (Tuto)",
    items: [{ name: "vente exemple 1", description: "vente exemple 1", quantity: 1, price: 500 }],
    totalAmount: 500,
    amountPaid: 500,
    description: "Vente exemple 1",
    type: "sale",
    amount: 500,
    notes: "Ceci est un reçu de démonstration pour le tutoriel.",
  };
}
