// The ledger of the active workspace read by index: the page of transactions on show, its count,
// a search over every live transaction, and the cash balance; the item-sales tab's lists.
import { useCallback, useRef, useState } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { db, eachChunk, newestWithTies, useReadAfterWrites, type Client, type DeletionHistoryEntry, type Expense, type QuickIncome, type Reservation } from "@/core/db";
import { clampPage, pageCount, pageSlice } from "@/core/utils";
import { addToCashSums, balanceOf, buildTransactions, emptyCashSums, LEDGER_PAGE_SIZE, matchesTransaction, type LedgerTransaction } from "./ledger";

// Live expenses and quick incomes by their ledger order key.
const LIVE_AT = "[workspaceId+liveAt]";
const TRANSACTION_TABLES = ["expenses", "quickIncomes"] as const;
const BALANCE_TABLES = ["expenses", "quickIncomes", "reservations", "clients"];

export type TransactionPage = { total: number; page: number; rows: LedgerTransaction[] };

/**
 * The page `pageAsked` (the last one when it is past the end) of the live transactions, newest
 * first, and how many there are; with a search, of those the search finds. Without a search only
 * the rows up to the page are read, and the count is counted; a search goes through every live row,
 * a chunk at a time, keeping the matches.
 */
export async function readTransactionPage(workspaceId: string, pageAsked: number, search: string): Promise<TransactionPage> {
  if (!search) {
    const counts = await Promise.all(TRANSACTION_TABLES.map((table) => db.table(table).where(LIVE_AT).between([workspaceId, -Infinity], [workspaceId, Infinity], true, true).count()));
    const total = counts[0] + counts[1];
    const page = clampPage(pageAsked, total, LEDGER_PAGE_SIZE);
    const [expenses, incomes] = await Promise.all(TRANSACTION_TABLES.map((table) => newestWithTies(db.table(table), LIVE_AT, workspaceId, page * LEDGER_PAGE_SIZE)));
    return { total, page, rows: pageSlice(buildTransactions(expenses as Expense[], incomes as QuickIncome[]), page, LEDGER_PAGE_SIZE) };
  }
  const query = search.toLowerCase();
  const found = { expense: [] as Expense[], income: [] as QuickIncome[] };
  await Promise.all(
    TRANSACTION_TABLES.map((table) => {
      const type = table === "expenses" ? "expense" : "income";
      return eachChunk<Expense & QuickIncome>(db.table(table), LIVE_AT, workspaceId, -Infinity, Infinity, (rows) => {
        for (const row of rows) if (matchesTransaction({ ...row, type }, query)) found[type].push(row);
      });
    }),
  );
  // Found in index order: by key, then id, as the stored order keeps equal keys.
  const all = buildTransactions(found.expense, found.income);
  const page = clampPage(pageAsked, all.length, LEDGER_PAGE_SIZE);
  return { total: all.length, page, rows: pageSlice(all, page, LEDGER_PAGE_SIZE) };
}

/** The workspace's cash balance, summed a chunk at a time over the live rows of each list. */
export async function readCashBalance(workspaceId: string): Promise<number> {
  const sums = emptyCashSums();
  const add = (list: "expenses" | "quickIncomes" | "reservations" | "clients", index: string) =>
    eachChunk<Expense & QuickIncome & Reservation & Client>(db.table(list), index, workspaceId, -Infinity, Infinity, (rows) => addToCashSums(sums, list, rows));
  // Clients are found by their creation time, when each of them has one; else they are read whole.
  const [clients, timed] = await Promise.all([
    db.clients.where("workspaceId").equals(workspaceId).count(),
    db.clients.where("[workspaceId+createdAt]").between([workspaceId, -Infinity], [workspaceId, Infinity], true, true).count(),
  ]);
  await Promise.all([
    add("expenses", LIVE_AT),
    add("quickIncomes", LIVE_AT),
    add("reservations", "[workspaceId+liveCheckInAt]"),
    clients === timed ? add("clients", "[workspaceId+createdAt]") : db.clients.where("workspaceId").equals(workspaceId).toArray().then((rows) => addToCashSums(sums, "clients", rows)),
  ]);
  return balanceOf(sums);
}

export type LedgerData = ReturnType<typeof useLedgerData>;

/** The ledger's page, search, pager and balance, each read again after a write to its tables (undefined until read). */
export function useLedgerData(workspaceId: string | null | undefined) {
  const [transactionSearch, setTransactionSearch] = useState("");
  const [pageAsked, setTransactionPage] = useState(1);
  const id = workspaceId ?? "";
  const key = id ? `ledger|${id}|${pageAsked}|${transactionSearch}` : null;
  // A page reads few rows: a live query. A search reads every row: outside live queries, again after writes.
  const paged = useLiveQuery(
    async () => (key && !transactionSearch ? { key, page: await readTransactionPage(id, pageAsked, "") } : undefined),
    [key],
  );
  const searched = useReadAfterWrites(
    key && transactionSearch ? key : null,
    TRANSACTION_TABLES,
    () => readTransactionPage(id, pageAsked, transactionSearch),
    "[Finance] Lecture des transactions impossible:",
  );
  const answer = transactionSearch ? searched : paged?.key === key ? paged.page : undefined;
  // While another page or search of the workspace is read, the former one stays.
  const last = useRef<{ id: string; page: TransactionPage } | null>(null);
  if (answer) last.current = { id, page: answer };
  const shown = answer ?? (last.current?.id === id ? last.current.page : undefined);
  // The balance reads every live row: it starts once the list is drawn.
  const cashBalance = useReadAfterWrites(id && shown ? `ledgerBalance|${id}` : null, BALANCE_TABLES, () => readCashBalance(id), "[Finance] Calcul du solde impossible:");
  const transactionPage = shown?.page ?? 1;
  const transactionCount = shown?.total ?? 0;
  const transactionPageCount = pageCount(transactionCount, LEDGER_PAGE_SIZE);
  const pageTransactions = shown?.rows ?? NONE;

  const searchTransactionsFor = useCallback((text: string) => {
    setTransactionSearch(text);
    setTransactionPage(1);
  }, []);
  const previousTransactionPage = useCallback(() => setTransactionPage(Math.max(1, transactionPage - 1)), [transactionPage]);
  // The read takes a page past the end back to the last one (the count on show may be about to grow).
  const advanceTransactionPage = useCallback(() => setTransactionPage(transactionPage + 1), [transactionPage]);
  const findTransaction = useCallback((rowId: string): LedgerTransaction | undefined => pageTransactions.find((row) => row.id === rowId), [pageTransactions]);

  return {
    loaded: shown !== undefined && cashBalance !== undefined,
    pageTransactions,
    transactionCount,
    transactionSearch,
    transactionPage,
    transactionPageCount,
    cashBalance: workspaceId ? cashBalance : 0,
    searchTransactions: searchTransactionsFor,
    previousTransactionPage,
    advanceTransactionPage,
    findTransaction,
  };
}

const NONE: never[] = [];

type WholeTable = "quickIncomes" | "reservations" | "deletionHistory";

/** Every row of the workspace, deleted ones included; undefined until the first answer, empty without a workspace. */
function useWorkspaceRows<T>(table: WholeTable, workspaceId: string | null | undefined): T[] {
  return (
    useLiveQuery(
      () => (workspaceId ? (db.table(table).where("workspaceId").equals(workspaceId).toArray() as Promise<T[]>) : Promise.resolve([] as T[])),
      [table, workspaceId],
    ) ?? NONE
  );
}

/** The lists of the item-sales tab, read whole (deleted sales are shown too) while the tab is open. */
export function useItemSalesLists(workspaceId: string | null | undefined) {
  return {
    reservations: useWorkspaceRows<Reservation>("reservations", workspaceId),
    quickIncomes: useWorkspaceRows<QuickIncome>("quickIncomes", workspaceId),
    deletionHistory: useWorkspaceRows<DeletionHistoryEntry>("deletionHistory", workspaceId),
  };
}
