// The live lists of the ledger for the active workspace, and what the page derives from them.
import { useCallback, useMemo, useState } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { db, type Client, type DeletionHistoryEntry, type Expense, type QuickIncome, type Reservation } from "@/core/db";
import { clampPage, pageCount, pageSlice } from "@/core/utils";
import { buildTransactions, cashBalance, LEDGER_PAGE_SIZE, searchTransactions, type LedgerTransaction } from "./ledger";

type ScopedTable = "expenses" | "quickIncomes" | "reservations" | "clients" | "deletionHistory";

/** Every row of the workspace, deleted ones included; undefined until the first answer, empty without a workspace. */
function useWorkspaceRows<T>(table: ScopedTable, workspaceId: string | null | undefined): T[] | undefined {
  return useLiveQuery(
    () => (workspaceId ? (db.table(table).where("workspaceId").equals(workspaceId).toArray() as Promise<T[]>) : Promise.resolve([] as T[])),
    [table, workspaceId],
  );
}

const NONE: never[] = [];

export type LedgerData = ReturnType<typeof useLedgerData>;

export function useLedgerData(workspaceId: string | null | undefined) {
  const expensesAnswer = useWorkspaceRows<Expense>("expenses", workspaceId);
  const quickIncomesAnswer = useWorkspaceRows<QuickIncome>("quickIncomes", workspaceId);
  const reservationsAnswer = useWorkspaceRows<Reservation>("reservations", workspaceId);
  const clientsAnswer = useWorkspaceRows<Client>("clients", workspaceId);
  const deletionHistoryAnswer = useWorkspaceRows<DeletionHistoryEntry>("deletionHistory", workspaceId);
  const loaded = [expensesAnswer, quickIncomesAnswer, reservationsAnswer, clientsAnswer, deletionHistoryAnswer].every((answer) => answer !== undefined);

  const expenses = expensesAnswer ?? NONE;
  const quickIncomes = quickIncomesAnswer ?? NONE;
  const reservations = reservationsAnswer ?? NONE;
  const clients = clientsAnswer ?? NONE;
  const deletionHistory = deletionHistoryAnswer ?? NONE;

  const [transactionSearch, setTransactionSearch] = useState("");
  const [pageAsked, setTransactionPage] = useState(1);

  const transactions = useMemo(() => buildTransactions(expenses, quickIncomes), [expenses, quickIncomes]);
  const filteredTransactions = useMemo(() => searchTransactions(transactions, transactionSearch), [transactions, transactionSearch]);
  const transactionPageCount = pageCount(filteredTransactions.length, LEDGER_PAGE_SIZE);
  // A page past the end after a deletion shows the last page.
  const transactionPage = clampPage(pageAsked, filteredTransactions.length, LEDGER_PAGE_SIZE);
  const pageTransactions = useMemo(() => pageSlice(filteredTransactions, transactionPage, LEDGER_PAGE_SIZE), [filteredTransactions, transactionPage]);
  const balance = useMemo(
    () => (loaded ? cashBalance({ expenses, quickIncomes, reservations, clients }) : undefined),
    [loaded, expenses, quickIncomes, reservations, clients],
  );

  const searchTransactionsFor = useCallback((text: string) => {
    setTransactionSearch(text);
    setTransactionPage(1);
  }, []);
  const previousTransactionPage = useCallback(() => setTransactionPage(Math.max(1, transactionPage - 1)), [transactionPage]);
  const advanceTransactionPage = useCallback(
    () => setTransactionPage(Math.min(transactionPageCount, transactionPage + 1)),
    [transactionPage, transactionPageCount],
  );
  const findTransaction = useCallback((id: string): LedgerTransaction | undefined => transactions.find((row) => row.id === id), [transactions]);

  return {
    expenses,
    quickIncomes,
    reservations,
    clients,
    deletionHistory,
    loaded,
    transactions,
    filteredTransactions,
    pageTransactions,
    transactionSearch,
    transactionPage,
    transactionPageCount,
    cashBalance: balance,
    searchTransactions: searchTransactionsFor,
    previousTransactionPage,
    advanceTransactionPage,
    findTransaction,
  };
}
