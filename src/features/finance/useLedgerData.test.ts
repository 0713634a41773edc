/*
 * Compares the ledger's reads by index with the same results worked out from whole lists. Before
 * each test the database is deleted and filled again from one fixed fixture, so a client added by
 * one case never reaches the next. `whole` supplies the reference side: the transactions are
 * built, searched and cut into pages in memory, and the balance is summed from the four lists.
 */
import Dexie from "dexie";
import { db, DB_NAME, type Client, type Expense, type QuickIncome, type Reservation } from "@/core/db";
import { pageSlice } from "@/core/utils";
import { buildTransactions, cashBalance, LEDGER_PAGE_SIZE, searchTransactions } from "./ledger";
import { readCashBalance, readTransactionPage } from "./useLedgerData";

const WS = "w1";
const id = (prefix: string, i: number) => `${prefix}${String(i).padStart(4, "0")}`;

// Rows whose order keys tie across the page cuts, in both tables; some deleted, some ordered by their
// date alone, some by nothing; and rows of another workspace.
function fixture() {
  const expenses: Expense[] = [];
  const quickIncomes: QuickIncome[] = [];
  for (let i = 0; i < 130; i++) {
    // Runs of seven rows share a key: 0 to 6 have 1000, 7 to 13 have 999, less the ones left
    // without. Row 3 then has only a date, row 7 neither.
    const createdAt = i % 4 === 3 ? undefined : 1000 - Math.floor(i / 7);
    const date = i % 8 === 3 ? new Date(2026, 0, 1 + (i % 5)).toISOString() : undefined;
    const base = { workspaceId: i % 13 === 0 ? "w2" : WS, createdAt, date, isDeleted: i % 9 === 4, createdBy: i % 2 ? "Awa" : "Koffi" };
    // Expense ids run down from e0200 as the rows go on, so among equal keys the id order is the
    // reverse of the order written.
    expenses.push({ ...base, id: id("e", 200 - i), itemName: `Achat ${i}`, amount: 100 + i, category: i % 3 ? "Supplies" : "Other" });
    quickIncomes.push({ ...base, id: id("q", i), description: `Vente: ${i} x Savon`, amount: 50 + i });
  }
  const reservations: Reservation[] = Array.from({ length: 40 }, (_, i) => ({
    id: id("r", i),
    workspaceId: WS,
    amountPaid: 1000 + i,
    status: i % 5 === 0 ? "cancelled" : "confirmed",
    isDeleted: i % 7 === 1,
    checkInDate: i % 3 ? new Date(2026, 1, i % 28).toISOString() : "bientôt",
  }));
  const clients: Client[] = Array.from({ length: 30 }, (_, i) => ({ id: id("c", i), workspaceId: WS, amountPaid: 300 + i, createdAt: 5000 + i, isDeleted: i % 6 === 2 }));
  return { expenses, quickIncomes, reservations, clients };
}

beforeEach(async () => {
  // The connection is closed first, since an open one can hold up the deletion.
  db.close();
  await Dexie.delete(DB_NAME);
  await db.open();
  const rows = fixture();
  for (const [table, list] of Object.entries(rows)) await db.table(table).bulkPut(list);
});

const whole = async () => ({
  expenses: await db.expenses.where("workspaceId").equals(WS).toArray(),
  quickIncomes: await db.quickIncomes.where("workspaceId").equals(WS).toArray(),
  reservations: await db.reservations.where("workspaceId").equals(WS).toArray(),
  clients: await db.clients.where("workspaceId").equals(WS).toArray(),
});

describe("ledger read by index", () => {
  it.each([
    { page: 1, search: "" },
    { page: 2, search: "" },
    { page: 4, search: "" },
    { page: 9, search: "" },
    { page: 1, search: "koffi" },
    { page: 2, search: "VENTE" },
    { page: 1, search: "other" },
    { page: 1, search: "personne" },
  ])("gives page $page of the search $search as the whole list does", async ({ page, search }) => {
    const { expenses, quickIncomes } = await whole();
    const all = searchTransactions(buildTransactions(expenses, quickIncomes), search);
    // With no match the division gives 0, and the page is still 1.
    const last = Math.max(1, Math.ceil(all.length / LEDGER_PAGE_SIZE));
    const read = await readTransactionPage(WS, page, search);
    expect(read.total).toBe(all.length);
    expect(read.page).toBe(Math.min(page, last));
    expect(read.rows.map((row) => `${row.type}:${row.id}`)).toEqual(pageSlice(all, Math.min(page, last), LEDGER_PAGE_SIZE).map((row) => `${row.type}:${row.id}`));
  });

  it.each([
    { name: "every client has a creation time", change: async () => {} },
    { name: "a client has none", change: () => db.clients.put({ id: "c-old", workspaceId: WS, amountPaid: 700 }) },
    { name: "a client has one as text", change: () => db.clients.put({ id: "c-text", workspaceId: WS, amountPaid: 900, createdAt: "hier" as unknown as number }) },
  ])("sums the cash balance as the whole lists do when $name", async ({ change }) => {
    await change();
    // The fixture's 30 clients have 30 numeric times, so they are read by index. The added one
    // makes 31 against 30, as a missing key is not indexed and a text sorts past Infinity; the
    // clients are then read whole.
    expect(await readCashBalance(WS)).toBe(cashBalance(await whole()));
  });
});
