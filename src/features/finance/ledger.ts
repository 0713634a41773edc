// The ledger of one workspace: expenses and quick incomes in one list, its search and pages, the cash balance.
import type { Client, Expense, QuickIncome, Reservation } from "@/core/db";
import { ledgerTimeKey } from "@/core/utils";

export const LEDGER_PAGE_SIZE = 50;

export type LedgerTransaction = (Expense & { type: "expense" }) | (QuickIncome & { type: "income" });

export type LedgerKind = LedgerTransaction["type"];

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const lower = (value: unknown): string => (typeof value === "string" ? value.toLowerCase() : "");


/** Newest first by a stable sort, so that equal keys keep their given order. */
export function newestFirst<T extends { createdAt?: number; date?: string }>(rows: T[]): T[] {
  return rows
    .map((row, index) => ({ row, index, key: ledgerTimeKey(row) }))
    .sort((a, b) => b.key - a.key || a.index - b.index)
    .map((entry) => entry.row);
}

/** Every expense and quick income, deleted ones included, newest first; expenses ahead on equal keys. */
export function buildTransactions(expenses: Expense[], quickIncomes: QuickIncome[]): LedgerTransaction[] {
  return newestFirst<LedgerTransaction>([
    ...expenses.map((expense) => ({ ...expense, type: "expense" as const })),
    ...quickIncomes.map((income) => ({ ...income, type: "income" as const })),
  ]);
}

export type CashSources = { expenses: Expense[]; quickIncomes: QuickIncome[]; reservations: Reservation[]; clients: Client[] };

/** Money taken in (payments of live reservations and clients, quick incomes) minus the expenses; may be negative. */
export function cashBalance({ expenses, quickIncomes, reservations, clients }: CashSources): number {
  const live = <T extends { isDeleted?: boolean }>(rows: T[]) => rows.filter((row) => !row.isDeleted);
  const paid = live(reservations)
    .filter((reservation) => reservation.status !== "cancelled")
    .reduce((sum, reservation) => sum + num(reservation.amountPaid), 0);
  const incomes = live(quickIncomes).reduce((sum, income) => sum + num(income.amount), 0);
  const clientPayments = live(clients).reduce((sum, client) => sum + num(client.amountPaid), 0);
  const spent = live(expenses).reduce((sum, expense) => sum + num(expense.amount), 0);
  return paid + incomes + clientPayments - spent;
}

/** The live transactions whose name, description, stored category or author contains the text, in ledger order. */
export function searchTransactions(transactions: LedgerTransaction[], text: string): LedgerTransaction[] {
  const query = text.toLowerCase();
  return transactions.filter((row) => {
    if (row.isDeleted) return false;
    if (!query) return true;
    const isExpense = row.type === "expense";
    return (
      (isExpense && lower(row.itemName).includes(query)) ||
      lower(row.description).includes(query) ||
      (isExpense && lower(row.category).includes(query)) ||
      lower(row.createdBy).includes(query)
    );
  });
}
