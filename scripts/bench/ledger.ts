// The ledger's derivations over a large workspace: the transactions, the cash balance, the item
// sales and one search, as the transactions page recomputes them when a table changes.
import type { Client, DeletionHistoryEntry, Expense, QuickIncome, Reservation } from "../../src/core/db";
import { buildItemSales, searchItemSales } from "../../src/features/finance/itemSales";
import { buildTransactions, cashBalance, searchTransactions } from "../../src/features/finance/ledger";
import { median } from "../lib/figures";

export const title = "ledger: transactions, cash balance, item sales and one search (10,000 expenses, 10,000 quick incomes, 2,000 reservations)";

const ROUNDS = 9;
const DAY = 86_400_000;

function fixture() {
  const now = Date.now();
  const base = { workspaceId: "benchledger0001", businessId: "benchbusiness01" };
  // Creation times go back a minute per step while dates wrap every 365 days, so the two orders
  // differ: record 365 was created about six hours ago yet is dated today.
  const at = (i: number) => ({ createdAt: now - i * 60_000, date: new Date(now - (i % 365) * DAY).toISOString() });
  const categories = ["Supplies", "Food & Beverage", "Maintenance", "Marketing", "Utilities", "Other"];
  // Every ninth expense is named "Riz", 1,112 in all, and no other seeded expense or income
  // contains the "riz" searched for below. Every fiftieth expense is marked deleted.
  const expenses: Expense[] = Array.from({ length: 10_000 }, (_, i) => ({
    ...base,
    ...at(i),
    id: `exp${i}`,
    itemName: i % 9 === 0 ? `Riz ${i}` : `Achat ${i}`,
    amount: 500 + (i % 40) * 250,
    category: categories[i % categories.length],
    createdBy: i % 3 ? "Awa Owner" : "Koffi Employé",
    isDeleted: i % 50 === 0,
  }));
  // The half step puts each income's creation time 30 seconds away from the nearest expenses, so
  // the two lists interleave without ties. Three in four descriptions spell out a sale: i = 7
  // gives "Vente: 3 x Article 7". The deleted ones, every fortieth, all fall among the plain
  // "Revenu" entries.
  const quickIncomes: QuickIncome[] = Array.from({ length: 10_000 }, (_, i) => ({
    ...base,
    ...at(i + 0.5),
    id: `inc${i}`,
    description: i % 4 ? `Vente: ${1 + (i % 5)} x Article ${i % 300}` : `Revenu ${i}`,
    amount: 1000 + (i % 30) * 100,
    createdBy: i % 2 ? "Awa Owner" : "Koffi Employé",
    isDeleted: i % 40 === 0,
    updatedAt: now,
  }));
  // Each reservation has two stock lines and a room line. The stock names come from the same 300
  // articles as the incomes, the second shifted by seven: i = 295 gives Article 295 and Article 2.
  // The lines add up to 20,500 against 15,000 paid, so each one is only partly paid.
  const reservations: Reservation[] = Array.from({ length: 2_000 }, (_, i) => ({
    ...base,
    ...at(i * 5),
    id: `res${i}`,
    guestName: `Client ${i}`,
    status: i % 10 === 0 ? "cancelled" : "confirmed",
    checkOutDate: new Date(now - (i % 90) * DAY).toISOString(),
    amountPaid: 15_000,
    createdBy: "Awa Owner",
    items: [
      { id: `a${i}`, name: `Article ${i % 300}`, quantity: 2, price: 1500, type: "stock" as const },
      { id: `b${i}`, name: `Article ${(i + 7) % 300}`, quantity: 1, price: 2500, type: "stock" as const },
      { id: `c${i}`, name: "Chambre", quantity: 1, price: 15_000, type: "room" as const },
    ],
  }));
  const clients: Client[] = Array.from({ length: 500 }, (_, i) => ({ ...base, id: `cli${i}`, name: `Client ${i}`, amountPaid: 2000 }));
  // One history entry for each deleted income, 250 in all, linked by entityId: income inc40 gets
  // the entry delinc40.
  const deletionHistory: DeletionHistoryEntry[] = quickIncomes
    .filter((income) => income.isDeleted)
    .map((income) => ({ ...base, id: `del${income.id}`, entityType: "quickIncome", entityId: income.id, deletedBy: "Awa Owner", deletedAt: now }));
  return { expenses, quickIncomes, reservations, clients, deletionHistory };
}

/**
 * Fits synchronous work only: a promise returned by work would be timed just until it was handed
 * back, not until it settled.
 */
function time<T>(work: () => T): { ms: number; result: T } {
  const started = performance.now();
  const result = work();
  return { ms: performance.now() - started, result };
}

export async function run() {
  // The records are built once, outside the clocks, and shared by all rounds.
  const data = fixture();
  const figures = { transactions: [] as number[], balance: [] as number[], itemSales: [] as number[], search: [] as number[] };
  let counts = { transactions: 0, itemSales: 0, found: 0, foundSales: 0, balance: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    // This step and the item sales must come before the search, which looks through the results of
    // the same round.
    const transactions = time(() => buildTransactions(data.expenses, data.quickIncomes));
    const balance = time(() => cashBalance(data));
    const itemSales = time(() => buildItemSales(data.reservations, data.quickIncomes, data.deletionHistory));
    // Both searches run under one clock, so the figure is their combined time.
    const search = time(() => ({ rows: searchTransactions(transactions.result, "riz"), sales: searchItemSales(itemSales.result, "client 1") }));
    figures.transactions.push(transactions.ms);
    figures.balance.push(balance.ms);
    figures.itemSales.push(itemSales.ms);
    figures.search.push(search.ms);
    // Overwritten each round; the report shows the last round's counts beside medians taken over
    // all rounds.
    counts = {
      transactions: transactions.result.length,
      itemSales: itemSales.result.length,
      found: search.result.rows.length,
      foundSales: search.result.sales.length,
      balance: balance.result,
    };
  }
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
  // The closing total adds four medians, which may come from different rounds; it is not the
  // median of the rounds' totals.
  return {
    "transactions (all, newest first)": `${ms(figures.transactions)} for ${counts.transactions} rows`,
    "cash balance": `${ms(figures.balance)} (${counts.balance} F CFA)`,
    "item sales": `${ms(figures.itemSales)} for ${counts.itemSales} rows`,
    "one search of each tab": `${ms(figures.search)} (${counts.found} transactions, ${counts.foundSales} item sales)`,
    "all four, median sum": `${(median(figures.transactions) + median(figures.balance) + median(figures.itemSales) + median(figures.search)).toFixed(1)} ms`,
  };
}
