// The financial dashboard's computation over a large workspace: one run for 30 days and one for all time.
import type { Client, Expense, Profit, QuickIncome, Reservation } from "../../src/core/db";
import type { FinancialHealthInput } from "../../src/features/finance/financialHealth";
import { importKeepingConsole, median } from "../lib/figures";

export const title = "financial dashboard: key figures, chart rows, breakdowns and ranking (10,000 records in each of the seven lists)";

const ROUNDS = 9;
const COUNT = 10_000;
const DAY = 86_400_000;

/**
 * The period is left out of the type because run() adds it, which lets one set of records serve
 * both periods.
 */
function fixture(): Omit<FinancialHealthInput, "period"> {
  const now = Date.now();
  const workspaces = ["benchws00000001", "benchws00000002", "benchws00000003"];
  // Picks one of the three workspaces by i % 3. The lists built with base(0) therefore sit
  // entirely in the first one.
  const base = (i: number) => ({ businessId: "benchbusiness01", workspaceId: workspaces[i % workspaces.length] });
  // Spreads records over 730 days and the hours of a day: i = 731 gives one day and 11 hours ago.
  // With 10,000 records, 420 of these dates are less than 30 days old.
  const date = (i: number) => new Date(now - (i % 730) * DAY - (i % 24) * 3_600_000).toISOString();
  // "Supplies" and "supplies" differ only in case, so the computation meets both spellings.
  const categories = ["Supplies", "Food & Beverage", "Maintenance", "Marketing", "Utilities", "Other", "supplies", "rent"];
  const expenses: Expense[] = Array.from({ length: COUNT }, (_, i) => ({ ...base(0), id: `exp${i}`, amount: 500 + (i % 40) * 250, category: categories[i % categories.length], date: date(i), isDeleted: i % 50 === 0 }));
  // Payments cycle through 5,000, 10,000, 15,000 and 20,000, so one reservation in four is paid in
  // full. One in ten is cancelled, and the check-in keeps only the day part of the date.
  const reservations: Reservation[] = Array.from({ length: COUNT }, (_, i) => ({
    ...base(0),
    id: `res${i}`,
    status: i % 10 === 0 ? "cancelled" : "confirmed",
    checkInDate: date(i).slice(0, 10),
    totalAmount: 20_000,
    amountPaid: 5_000 + (i % 4) * 5_000,
    roomType: `Chambre ${i % 25}`,
  }));
  const quickIncomes: QuickIncome[] = Array.from({ length: COUNT }, (_, i) => ({ ...base(0), id: `inc${i}`, amount: 1000 + (i % 30) * 100, date: date(i + 3) }));
  const clients: Client[] = Array.from({ length: COUNT }, (_, i) => ({ ...base(0), id: `cli${i}`, createdAt: now - (i % 730) * DAY, amountPaid: 2000 }));
  const profits: Profit[] = Array.from({ length: COUNT }, (_, i) => ({ ...base(0), id: `pro${i}`, amount: 300 + (i % 7) * 50, date: date(i + 5) }));
  // The business-wide lists hold the same records with the same ids. Spreading base(i) last
  // overrides the workspace, so record 1 moves to the second workspace while record 0 stays in the
  // first.
  const businessReservations = reservations.map((r, i) => ({ ...r, ...base(i) }));
  const businessQuickIncomes = quickIncomes.map((q, i) => ({ ...q, ...base(i) }));
  const profile = { workspaces: Object.fromEntries(workspaces.map((id, n) => [id, { id, name: `Département ${n + 1}` }])) };
  return { expenses, reservations, quickIncomes, clients, profits, businessReservations, businessQuickIncomes, loading: false, profile };
}

/** The computation's module pulls in the session context, which silences the console when loaded: keep it. */
async function loadComputation() {
  return (await importKeepingConsole(() => import("../../src/features/finance/financialHealth"))).computeFinancialHealth;
}

export async function run() {
  const computeFinancialHealth = await loadComputation();
  // Built once and outside the clock; each run gets a shallow copy with its period, so all runs
  // share the same arrays.
  const data = fixture();
  const figures: Record<string, string> = {};
  for (const [period, label] of [["30d", "30 days"], ["all", "all time"]] as const) {
    const times: number[] = [];
    let rows = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      // The computation is synchronous, so the clock covers it entirely without an await.
      rows = computeFinancialHealth({ ...data, period }).monthlyChartData.length;
      times.push(performance.now() - started);
    }
    figures[`one run, ${label}`] = `${median(times).toFixed(1)} ms (${rows} chart rows)`;
  }
  return figures;
}
