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

/** Money taken in by kind, and money spent: the parts of the cash balance. */
export type CashSums = { paid: number; incomes: number; clientPayments: number; spent: number };

export const emptyCashSums = (): CashSums => ({ paid: 0, incomes: 0, clientPayments: 0, spent: 0 });

/** Adds the live rows of one list to the sums (a cancelled reservation counts nothing); answers the sums. */
export function addToCashSums(sums: CashSums, list: keyof CashSources, rows: readonly (Expense | QuickIncome | Reservation | Client)[]): CashSums {
  for (const row of rows) {
    if (row.isDeleted) continue;
    if (list === "reservations") {
      if ((row as Reservation).status !== "cancelled") sums.paid += num((row as Reservation).amountPaid);
    } else if (list === "quickIncomes") sums.incomes += num((row as QuickIncome).amount);
    else if (list === "clients") sums.clientPayments += num((row as Client).amountPaid);
    else sums.spent += num((row as Expense).amount);
  }
  return sums;
}

/** Money taken in (payments of live reservations and clients, quick incomes) minus the expenses; may be negative. */
export const balanceOf = ({ paid, incomes, clientPayments, spent }: CashSums): number => paid + incomes + clientPayments - spent;

export function cashBalance(sources: CashSources): number {
  const sums = emptyCashSums();
  for (const list of ["reservations", "quickIncomes", "clients", "expenses"] as const) addToCashSums(sums, list, sources[list]);
  return balanceOf(sums);
}

/** Whether a transaction is live and, with a lower-case text, holds it in its name, description, stored category or author. */
export function matchesTransaction(row: LedgerTransaction, query: string): boolean {
  if (row.isDeleted) return false;
  if (!query) return true;
  const isExpense = row.type === "expense";
  return (
    (isExpense && lower(row.itemName).includes(query)) ||
    lower(row.description).includes(query) ||
    (isExpense && lower(row.category).includes(query)) ||
    lower(row.createdBy).includes(query)
  );
}

/** The live transactions whose name, description, stored category or author contains the text, in ledger order. */
export function searchTransactions(transactions: LedgerTransaction[], text: string): LedgerTransaction[] {
  const query = text.toLowerCase();
  return transactions.filter((row) => matchesTransaction(row, query));
}
