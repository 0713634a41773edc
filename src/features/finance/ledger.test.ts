/*
 * Checks the cash balance, the merged order of expenses and incomes, and the text search over
 * them. The balance is summed straight from the four source lists and does not pass through the
 * transaction list. Search takes the rows built by buildTransactions and keeps their order,
 * dropping deleted ones.
 */
import type { Client, Expense, QuickIncome, Reservation } from "@/core/db";
import { buildTransactions, cashBalance, searchTransactions } from "./ledger";

const WS = "wsp000000000001";
/**
 * Neither builder sets createdAt or date, so a record without overrides has no time to sort by and
 * lands at the end.
 */
const expense = (id: string, fields: Partial<Expense> = {}): Expense => ({ id, workspaceId: WS, itemName: "Riz", amount: 1000, category: "Supplies", createdBy: "Awa", ...fields });
const income = (id: string, fields: Partial<QuickIncome> = {}): QuickIncome => ({ id, workspaceId: WS, description: "Réparation", amount: 500, createdBy: "Awa", ...fields });

describe("cash balance", () => {
  it("adds live payments and incomes and takes off live expenses", () => {
    // The live rows give 3000 from reservations, 500 + 700 from incomes and 2000 from clients,
    // less 1000 spent: 5200. The pending reservation counts, and the one without amountPaid adds
    // 0.
    const sources = {
      expenses: [expense("e1", { amount: 1000 }), expense("e2", { amount: 2000, isDeleted: true })],
      quickIncomes: [income("q1", { amount: 500 }), income("q2", { amount: 700 })],
      reservations: [
        { id: "r1", status: "pending", amountPaid: 3000 },
        { id: "r2", status: "cancelled", amountPaid: 9999 },
        { id: "r3", status: "confirmed", amountPaid: 4000, isDeleted: true },
        { id: "r4", status: "checked-out" },
      ] as Reservation[],
      clients: [{ id: "c1", amountPaid: 2000 }, { id: "c2", amountPaid: 800, isDeleted: true }] as Client[],
    };
    expect(cashBalance(sources)).toBe(5200);
    // Expenses alone take the balance below zero; it is not clamped.
    expect(cashBalance({ expenses: [expense("e3", { amount: 900 })], quickIncomes: [], reservations: [], clients: [] })).toBe(-900);
  });
});

describe("transactions", () => {
  it("lists newest createdAt first, the expense ahead on equal keys, then by date, those with neither last", () => {
    // The dated income has no createdAt, so its date is used: three seconds after the epoch is
    // 3000 ms, between 5000 and 1000. An unreadable date ranks with no date at all, and there the
    // expense leads because expenses are merged first.
    const rows = buildTransactions(
      [expense("old", { createdAt: 1000 }), expense("same", { createdAt: 5000 }), expense("none")],
      [
        income("same-income", { createdAt: 5000 }),
        income("dated", { date: "1970-01-01T00:00:03.000Z" }),
        income("newest", { createdAt: 9000 }),
        income("bad-date", { date: "pas une date" }),
      ],
    );
    expect(rows.map((r) => `${r.type}:${r.id}`)).toEqual([
      "income:newest",
      "expense:same",
      "income:same-income",
      "income:dated",
      "expense:old",
      "expense:none",
      "income:bad-date",
    ]);
  });

  it("keeps deleted rows in the list but not in the search", () => {
    // Deletion is tested before the query, so an empty search still hides the deleted row.
    const rows = buildTransactions([expense("gone", { isDeleted: true })], [income("live")]);
    expect(rows.map((r) => r.id)).toEqual(["gone", "live"]);
    expect(searchTransactions(rows, "").map((r) => r.id)).toEqual(["live"]);
  });

  // Categories match on their stored text, so the French label "fournitures" finds nothing.
  // "koffi" matches two authors' rows, returned in ledger order, and "supplies" must not find the
  // income that also carries that category.
  it.each([
    ["supplies", ["riz"]],
    ["SUPPLIES", ["riz"]],
    ["fournitures", []],
    ["koffi", ["loyer", "vente"]],
    ["vente", ["vente"]],
    ["marketing", ["affiche"]],
  ])("the search %j finds %j", (query, ids) => {
    const rows = buildTransactions(
      [
        expense("riz", { category: "Supplies", createdBy: "Awa", createdAt: 4 }),
        expense("affiche", { itemName: "Affiches", category: "Marketing", createdBy: "Awa", createdAt: 3 }),
        expense("loyer", { itemName: "Loyer", category: "Other", createdBy: "Koffi", createdAt: 2 }),
      ],
      // An income's category field is not searched.
      [income("vente", { description: "Vente: 2 x Savon", createdBy: "Koffi", category: "Supplies", createdAt: 1 } as Partial<QuickIncome>)],
    );
    expect(searchTransactions(rows, query).map((r) => r.id)).toEqual(ids);
  });
});
