/*
 * Checks the financial figures and the reading of stored dates against one fixed moment, noon on 6
 * March 2025 on a Douala clock. The figure tests build records with small factories and pass them
 * to `run`, which supplies empty lists and neutral settings, so a test names just what it is
 * about. Expected days, months and period bounds depend on both the zone and `NOW`, so changing
 * either means recomputing them. The last block tests `readMoment` on its own, since the figures
 * rely on it to place dated rows.
 */
import type { Client, Expense, Profit, QuickIncome, Reservation } from "@/core/db";
import { inTimeZone } from "@test/timeZone";
import { computeFinancialHealth, periodStart, type FinancialHealthInput } from "./financialHealth";
import { readMoment } from "./financeDates";

// Douala is one hour ahead of UTC and has no daylight saving, so subtracting whole days in
// milliseconds keeps the local clock time.
inTimeZone("Africa/Douala");

const WS = "wsp000000000001";
const OTHER = "wsp000000000002";
/**
 * Months are zero-based in the Date constructor, so 2 is March.
 */
const NOW = new Date(2025, 2, 6, 12, 0);
const DAY = 86_400_000;
/**
 * Fractions and negative values work: `iso(0.5)` is midnight at the start of 6 March, and
 * `iso(-1)` is noon on 7 March, in the future.
 */
const iso = (daysAgo: number, from = NOW) => new Date(from.getTime() - daysAgo * DAY).toISOString();

type Lists = Partial<Pick<FinancialHealthInput, "expenses" | "reservations" | "quickIncomes" | "clients" | "profits" | "businessReservations" | "businessQuickIncomes">>;

/**
 * `lists` and `extra` are spread last and so replace the defaults. An explicit `undefined`
 * replaces them too, which is how a test simulates a business list that has not answered.
 */
function run(lists: Lists, period = "7d", extra: Partial<FinancialHealthInput> = {}) {
  return computeFinancialHealth({
    expenses: [],
    reservations: [],
    quickIncomes: [],
    clients: [],
    profits: [],
    businessReservations: [],
    businessQuickIncomes: [],
    period,
    loading: false,
    profile: null,
    now: NOW,
    ...lists,
    ...extra,
  });
}

/**
 * The counter is shared by the factories, so ids differ across kinds as well. Breakdowns compare
 * ids as text, where `exp10` sorts before `exp9`, so creation order is not guaranteed to be
 * breakdown order.
 */
let seq = 0;
const expense = (f: Partial<Expense>): Expense => ({ id: `exp${++seq}`, workspaceId: WS, amount: 0, ...f });
const income = (f: Partial<QuickIncome>): QuickIncome => ({ id: `inc${++seq}`, workspaceId: WS, amount: 0, ...f });
/**
 * Confirmed by default, so a reservation counts unless a test overrides its status, date or
 * deletion flag.
 */
const reservation = (f: Partial<Reservation>): Reservation => ({ id: `res${++seq}`, workspaceId: WS, status: "confirmed", ...f });
const client = (f: Partial<Client>): Client => ({ id: `cli${++seq}`, workspaceId: WS, ...f });
const profit = (f: Partial<Profit>): Profit => ({ id: `pro${++seq}`, workspaceId: WS, ...f });

describe("computeFinancialHealth", () => {
  it("buckets a week by local day: revenue, expenses and profit net of expenses", () => {
    // The week starts on 27 February at noon, so the three rows are inside it.
    const result = run({
      quickIncomes: [income({ amount: 5000, date: new Date(2025, 2, 3, 10).toISOString() })],
      profits: [profit({ amount: 1500, date: new Date(2025, 2, 3, 11).toISOString() })],
      expenses: [expense({ amount: 2000, date: new Date(2025, 2, 5, 9).toISOString(), category: "Supplies" })],
    });
    // 4 March has no row because days without records are left out, not filled with zeros. The
    // chart's profit is the day's profits minus its expenses: 1500 - 0, then 0 - 2000.
    expect(result.monthlyChartData).toEqual([
      { name: "3 mars", Revenus: 5000, Dépenses: 0, Profit: 1500 },
      { name: "5 mars", Revenus: 0, Dépenses: 2000, Profit: -2000 },
    ]);
    // Net profit is 1500 - 2000 = -500. The 5000 of revenue plays no part in it.
    expect(result.kpiData).toEqual({ totalRevenue: 5000, totalExpenses: 2000, grossMargin: 1500, netProfit: -500, totalClients: 0, totalReservations: 0 });
  });

  it("keys a day from the stored moment read in local time", () => {
    // In UTC+1, 1 March at midnight is stored as 28 February, 23:00 UTC.
    const result = run({ expenses: [expense({ amount: 100, date: "2025-02-28T23:00:00.000Z" })] });
    expect(result.monthlyChartData.map((r) => r.name)).toEqual(["1 mars"]);
  });

  it.each(["24h", "7d", "30d", "3m", "6m", "12m", "all"])("leaves out a check-in tomorrow and a cancelled reservation (%s)", (period) => {
    // The cancelled check-in is twelve hours old, inside even the 24h window, so its status alone
    // excludes it. Tomorrow's is excluded by the upper bound, which applies to "all" as well.
    const result = run({
      reservations: [
        reservation({ checkInDate: iso(-1), amountPaid: 1000, totalAmount: 1000 }),
        reservation({ checkInDate: iso(0.5), amountPaid: 2000, totalAmount: 2000, status: "cancelled" }),
      ],
      businessReservations: [reservation({ checkInDate: iso(0.5), amountPaid: 2000, status: "cancelled" })],
    }, period, { profile: { workspaces: { [WS]: { id: WS, name: "Principal" } } } });
    expect(result.kpiData).toMatchObject({ totalRevenue: 0, totalReservations: 0 });
    expect(result.serviceTypeData).toEqual([]);
    // The workspace is still listed at 0, because the ranking starts from the profile and not from
    // the rows.
    expect(result.workspaceRevenues).toEqual([{ id: WS, name: "Principal", revenue: 0 }]);
  });

  it("counts what a reservation paid in revenue and what it billed in its service type", () => {
    const result = run({ reservations: [reservation({ checkInDate: iso(1), totalAmount: 100_000, amountPaid: 40_000, roomType: "Chambre 12" })] });
    expect(result.kpiData).toMatchObject({ totalRevenue: 40_000, totalReservations: 1 });
    expect(result.serviceTypeData).toEqual([{ name: "Chambre 12", value: 100_000 }]);
  });

  it("counts a client by its creation in the period, with all it paid", () => {
    // Created ten days ago: inside 30 days, outside 7. The payment is counted whole or not at all,
    // according to the creation time.
    const lists = { clients: [client({ createdAt: NOW.getTime() - 10 * DAY, amountPaid: 25_000 })] };
    expect(run(lists, "30d").kpiData).toMatchObject({ totalRevenue: 25_000, totalClients: 1 });
    expect(run(lists, "7d").kpiData).toMatchObject({ totalRevenue: 0, totalClients: 0 });
  });

  it("includes a record dated exactly at the start of the period", () => {
    // Fails if the lower bound stops being inclusive.
    const start = periodStart("7d", NOW).toISOString();
    expect(run({ expenses: [expense({ amount: 700, date: start })] }).kpiData?.totalExpenses).toBe(700);
  });

  // The first two cases land on days that do not exist, 31 February 2025 and 29 February 2023, and
  // expect the last day of that month. An unknown key behaves like "all".
  it.each([
    ["3m", new Date(2025, 4, 31, 15, 30), new Date(2025, 1, 28, 15, 30)],
    ["12m", new Date(2024, 1, 29, 8, 0), new Date(2023, 1, 28, 8, 0)],
    ["24h", new Date(2025, 2, 6, 12, 0), new Date(2025, 2, 5, 12, 0)],
    ["all", NOW, new Date(0)],
    ["unknown", NOW, new Date(0)],
  ])("starts %s from %s at %s", (key, now, start) => {
    expect(periodStart(key, now)).toEqual(start);
  });

  it("groups expenses by label, leaving a value outside the table as stored", () => {
    // "Supplies" is translated to the label "Fournitures" and joins the row stored under that
    // text: 100 + 300 = 400. Lower-case "supplies" has no match and stays separate. The order
    // follows the smallest id behind a label, not the amount.
    const result = run({
      expenses: [
        expense({ amount: 100, category: "Supplies", date: iso(1) }),
        expense({ amount: 200, category: "supplies", date: iso(1) }),
        expense({ amount: 300, category: "Fournitures", date: iso(1) }),
      ],
    });
    expect(result.expenseCategoryData).toEqual([
      { name: "Fournitures", value: 400 },
      { name: "supplies", value: 200 },
    ]);
  });

  it("never counts a deleted record", () => {
    // The rows are otherwise countable, dated a day ago with amounts, so the flag is what keeps
    // them out.
    const deleted = { isDeleted: true };
    const result = run(
      {
        expenses: [expense({ amount: 2000, date: iso(1), category: "Other", ...deleted })],
        quickIncomes: [income({ amount: 500, date: iso(1), ...deleted })],
        reservations: [reservation({ checkInDate: iso(1), amountPaid: 900, totalAmount: 900, ...deleted })],
        clients: [client({ createdAt: NOW.getTime() - DAY, amountPaid: 300, ...deleted })],
        profits: [profit({ amount: 50, date: iso(1), ...deleted })],
        businessQuickIncomes: [income({ amount: 500, date: iso(1), ...deleted })],
      },
      "7d",
      { profile: { workspaces: { [WS]: { id: WS, name: "Principal" } } } },
    );
    expect(result.kpiData).toEqual({ totalRevenue: 0, totalExpenses: 0, grossMargin: 0, netProfit: 0, totalClients: 0, totalReservations: 0 });
    expect([result.monthlyChartData, result.expenseCategoryData, result.serviceTypeData]).toEqual([[], [], []]);
    expect(result.topWorkspaceId).toBeUndefined();
  });

  it("gives zeros and empty lists without records, and nothing while loading", () => {
    const empty = run({}, "all");
    expect(empty).toEqual({
      kpiData: { totalRevenue: 0, totalExpenses: 0, grossMargin: 0, netProfit: 0, totalClients: 0, totalReservations: 0 },
      monthlyChartData: [],
      expenseCategoryData: [],
      serviceTypeData: [],
      workspaceRevenues: [],
      topWorkspaceId: undefined,
    });
    // `kpiData` is undefined here, not zeros, so a caller can tell loading from an empty period.
    expect(run({ expenses: [expense({ amount: 5, date: iso(1) })] }, "7d", { loading: true }).kpiData).toBeUndefined();
  });

  it("buckets long periods by month", () => {
    // Forty days before 6 March is 25 January, still inside a window that starts on 6 December.
    // February has no rows and gets no entry; the two March expenses merge into 2 + 3 = 5.
    const result = run({ expenses: [expense({ amount: 1, date: iso(40) }), expense({ amount: 2, date: iso(2) }), expense({ amount: 3, date: iso(1) })] }, "3m");
    expect(result.monthlyChartData.map((r) => [r.name, r.Dépenses])).toEqual([
      ["janv. 25", 1],
      ["mars 25", 5],
    ]);
  });
});

describe("workspace ranking", () => {
  // `Object.fromEntries` keeps the order of these ids, which the tie test depends on.
  const profile = (...names: [string, string][]) => ({ workspaces: Object.fromEntries(names.map(([id, name]) => [id, { id, name }])) });

  it("ranks by in-period business revenue; the first of the map wins a tie", () => {
    // Both workspaces end at 3000: the 9000 is thirty days old and out of the week, and the
    // client's 50,000 belongs to revenue but not to the ranking.
    const result = run(
      {
        businessReservations: [reservation({ workspaceId: OTHER, checkInDate: iso(1), amountPaid: 3000 })],
        businessQuickIncomes: [income({ workspaceId: WS, date: iso(2), amount: 3000 }), income({ workspaceId: OTHER, date: iso(30), amount: 9000 })],
        clients: [client({ createdAt: NOW.getTime() - DAY, amountPaid: 50_000 })],
      },
      "7d",
      { profile: profile([WS, "Principal"], [OTHER, "Annexe"], ["wsp000000000003", "Dépôt"]) },
    );
    expect(result.workspaceRevenues).toEqual([
      { id: WS, name: "Principal", revenue: 3000 },
      { id: OTHER, name: "Annexe", revenue: 3000 },
      { id: "wsp000000000003", name: "Dépôt", revenue: 0 },
    ]);
    expect(result.topWorkspaceId).toBe(WS);
  });

  it("has no top workspace when all are at 0, and counts nothing while a business list has not answered", () => {
    const map = profile([WS, "Principal"], [OTHER, "Annexe"]);
    expect(run({}, "7d", { profile: map }).topWorkspaceId).toBeUndefined();
    // The 10 of quick income is in the period, yet it stays out of the ranking until the
    // reservations list is there too.
    const unanswered = run({ businessQuickIncomes: [income({ workspaceId: OTHER, date: iso(1), amount: 10 })], businessReservations: undefined }, "7d", { profile: map });
    expect(unanswered.workspaceRevenues.map((w) => w.revenue)).toEqual([0, 0]);
  });
});

describe("readMoment", () => {
  // Text without an offset is read as local time, while a `Z` or an offset fixes the instant:
  // 10:00+02:00 is 08:00 UTC. An impossible date such as 30 February gives null instead of rolling
  // over into March.
  it.each([
    ["2025-03-05", new Date(2025, 2, 5).getTime()],
    ["2025-03-05T10:30", new Date(2025, 2, 5, 10, 30).getTime()],
    ["2025-03-05 10:00:00.000Z", Date.UTC(2025, 2, 5, 10)],
    ["2025-03-05T10:00:00+02:00", Date.UTC(2025, 2, 5, 8)],
    ["2025-02-30", null],
    ["5 mars 2025", null],
    ["", null],
    [undefined, null],
  ])("reads %s", (text, ms) => {
    expect(readMoment(text)).toBe(ms);
  });
});
