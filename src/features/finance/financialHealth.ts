// The financial dashboard's figures over a period, computed on the device from the local tables.
import { format, subDays, subMonths, subYears } from "date-fns";
import { fr } from "date-fns/locale";
import type { Client, Expense, Profit, QuickIncome, Reservation } from "@/core/db";
import { profileWorkspaces } from "@/features/overview";
import { expenseCategoryLabel } from "./expenseCategories";
import { localDayKey, localMonthKey, readMoment } from "./financeDates";

/**
 * The key type is derived from this list. A new key also needs a case in `periodStart`, or it
 * would reach back to 1970, and an entry in `DAY_BUCKET_PERIODS` if it should be charted by day.
 */
export const financialPeriods = [
  { key: "24h", label: "24h" },
  { key: "7d", label: "7j" },
  { key: "30d", label: "30j" },
  { key: "3m", label: "3m" },
  { key: "6m", label: "6m" },
  { key: "12m", label: "12m" },
  { key: "all", label: "Tout" },
] as const;

export type FinancialPeriod = (typeof financialPeriods)[number]["key"];
export const DEFAULT_PERIOD: FinancialPeriod = "30d";

/**
 * Typed as plain strings because the period arrives as one. A key that is not listed here is
 * charted by month.
 */
const DAY_BUCKET_PERIODS = new Set<string>(["24h", "7d", "30d"]);
const CANCELLED = "cancelled";
export const NO_CATEGORY_LABEL = "Sans catégorie";
export const NO_SERVICE_LABEL = "Non précisé";

/**
 * An unknown key reads "Tout", in step with `periodStart`, which gives such a key the longest
 * span.
 */
export function periodLabel(key: string): string {
  return financialPeriods.find((p) => p.key === key)?.label ?? "Tout";
}

/** Start of the period ending at `now`; day, month and year steps keep the local clock time. */
export function periodStart(key: string, now: Date): Date {
  // Calendar steps, not fixed lengths: across a clock change "24h" can span 23 or 25 hours. Month
  // and year steps fall back to the last day of a shorter month, so 31 May minus three months is
  // 28 February in 2025.
  switch (key) {
    case "24h":
      return subDays(now, 1);
    case "7d":
      return subDays(now, 7);
    case "30d":
      return subDays(now, 30);
    case "3m":
      return subMonths(now, 3);
    case "6m":
      return subMonths(now, 6);
    case "12m":
      return subYears(now, 1);
    default:
      return new Date(0);
  }
}

/**
 * `grossMargin` is the sum of the profit rows, and `netProfit` is that sum less expenses. Neither
 * is derived from `totalRevenue`.
 */
export type KpiData = {
  totalRevenue: number;
  totalExpenses: number;
  grossMargin: number;
  netProfit: number;
  totalClients: number;
  totalReservations: number;
};

export type ChartRow = { name: string; Revenus: number; Dépenses: number; Profit: number };
export type NamedValue = { name: string; value: number };
export type WorkspaceRevenue = { id: string; name: string; revenue: number };

export type FinancialHealthInput = {
  expenses: readonly Expense[];
  reservations: readonly Reservation[];
  quickIncomes: readonly QuickIncome[];
  clients: readonly Client[];
  profits: readonly Profit[];
  /** Undefined until the local database has answered. */
  businessReservations: readonly Reservation[] | undefined;
  businessQuickIncomes: readonly QuickIncome[] | undefined;
  period: string;
  loading: boolean;
  profile: Parameters<typeof profileWorkspaces>[0];
  now?: Date;
};

/**
 * `kpiData` is undefined just while loading; `combineHealth` fills it in even when there are no
 * rows.
 */
export type FinancialHealth = {
  kpiData: KpiData | undefined;
  monthlyChartData: ChartRow[];
  expenseCategoryData: NamedValue[];
  serviceTypeData: NamedValue[];
  workspaceRevenues: WorkspaceRevenue[];
  topWorkspaceId: string | undefined;
};

/** The figures while the lists are loading. */
export const EMPTY_HEALTH: FinancialHealth = {
  kpiData: undefined,
  monthlyChartData: [],
  expenseCategoryData: [],
  serviceTypeData: [],
  workspaceRevenues: [],
  topWorkspaceId: undefined,
};

/**
 * Missing, textual, NaN or infinite amounts become 0, so one bad row cannot turn a whole sum into
 * NaN. Such a row still adds to its part's count.
 */
const money = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The kinds of rows the dashboard counts: the workspace's lists, and the business's for the ranking. */
export type HealthKind = "expenses" | "reservations" | "quickIncomes" | "clients" | "profits" | "businessReservations" | "businessQuickIncomes";

/** A period's bounds: from its start to now, included. */
export type PeriodWindow = { period: string; startMs: number; nowMs: number };

/**
 * Build this once per computation and pass the same window on: parts tallied with different
 * periods would have bucket keys that do not match.
 */
export function periodWindow(period: string, now: Date): PeriodWindow {
  return { period, startMs: periodStart(period, now).getTime(), nowMs: now.getTime() };
}

/**
 * `ms` is the moment of the first row to reach the bucket. It serves to format the label, so which
 * row came first does not matter.
 */
type Bucket = { ms: number; value: number };
/** A name's sum, and the smallest id among its rows (the breakdowns keep the order of first appearance in id order). */
type Named = { value: number; firstId: string };

/** What one kind's rows add to the figures; built a row at a time, so rows can come in any order and in chunks. */
export type HealthPart = {
  total: number;
  count: number;
  buckets: Map<string, Bucket>;
  byName: Map<string, Named>;
  byWorkspace: Map<string, number>;
};

/**
 * A function and not a constant, because `tallyRows` changes the part it is given; a shared object
 * would mix the kinds' sums.
 */
export const emptyPart = (): HealthPart => ({ total: 0, count: 0, buckets: new Map(), byName: new Map(), byWorkspace: new Map() });

/**
 * The check-in date decides the period, whenever the booking was made or paid.
 */
const isCountedReservation = (r: Reservation, inPeriod: (value: unknown) => boolean) => !r.isDeleted && r.status !== CANCELLED && inPeriod(r.checkInDate);

/** Adds the rows of `kind` that the period counts to `part` (returned); the others change nothing. */
export function tallyRows(part: HealthPart, kind: HealthKind, rows: readonly unknown[], window: PeriodWindow): HealthPart {
  const { startMs, nowMs } = window;
  // Both bounds are included. A missing or unreadable date gives null and keeps the row out, even
  // for "all".
  const inPeriod = (value: unknown) => {
    const ms = readMoment(value);
    return ms !== null && ms >= startMs && ms <= nowMs;
  };
  const bucketKey = DAY_BUCKET_PERIODS.has(window.period) ? localDayKey : localMonthKey;
  const add = (amount: unknown, ms?: number) => {
    const value = money(amount);
    part.total += value;
    part.count += 1;
    if (ms === undefined) return;
    const key = bucketKey(ms);
    const found = part.buckets.get(key);
    if (found) found.value += value;
    else part.buckets.set(key, { ms, value });
  };
  // Keeping the smallest id makes the breakdown order independent of arrival. If label A gets ids
  // x5 then x2 and label B gets x3, A holds x2 and comes before B, whichever chunk was tallied
  // first.
  const name = (id: string, label: string, amount: unknown) => {
    const found = part.byName.get(label);
    if (!found) part.byName.set(label, { value: money(amount), firstId: id });
    else {
      found.value += money(amount);
      if (id < found.firstId) found.firstId = id;
    }
  };
  const toWorkspace = (workspaceId: string | undefined, amount: unknown) => part.byWorkspace.set(workspaceId ?? "", (part.byWorkspace.get(workspaceId ?? "") ?? 0) + money(amount));
  // `kind` is the same for the whole call. A `break` below leaves the switch, so an excluded row
  // is skipped and the loop goes on.
  for (const row of rows) {
    switch (kind) {
      case "expenses": {
        const e = row as Expense;
        if (e.isDeleted || !inPeriod(e.date)) break;
        // The assertion holds because `inPeriod` has just rejected dates that read as null.
        add(e.amount, readMoment(e.date)!);
        name(e.id, expenseCategoryLabel(e.category) || NO_CATEGORY_LABEL, e.amount);
        break;
      }
      case "reservations": {
        const r = row as Reservation;
        if (!isCountedReservation(r, inPeriod)) break;
        add(r.amountPaid, readMoment(r.checkInDate)!);
        // The breakdown sums the amount billed while the total above sums the amount paid, so the
        // service types need not add up to the reservation revenue.
        name(r.id, r.roomType || NO_SERVICE_LABEL, r.totalAmount);
        break;
      }
      case "quickIncomes":
      case "profits": {
        const q = row as QuickIncome | Profit;
        if (q.isDeleted || !inPeriod(q.date)) break;
        add(q.amount, readMoment(q.date)!);
        break;
      }
      case "clients": {
        const c = row as Client;
        // Clients are selected by their numeric creation time, compared with the period's start.
        // `!(x > 0)` also rejects NaN, which `x <= 0` would let through.
        if (c.isDeleted || typeof c.createdAt !== "number" || !(c.createdAt > 0) || c.createdAt < startMs) break;
        // The chart prefers the client's own date when it can be read. That date is not checked
        // against the period, so a client counted here can be charted in an earlier bucket.
        add(c.amountPaid, readMoment(c.date) ?? c.createdAt);
        break;
      }
      case "businessReservations": {
        const r = row as Reservation;
        // Business rows feed the per-workspace sums alone; adding them to the total as well would
        // be of no use to the ranking.
        if (isCountedReservation(r, inPeriod)) toWorkspace(r.workspaceId, r.amountPaid);
        break;
      }
      case "businessQuickIncomes": {
        const q = row as QuickIncome;
        if (!q.isDeleted && inPeriod(q.date)) toWorkspace(q.workspaceId, q.amount);
        break;
      }
    }
  }
  return part;
}

/**
 * The figures from each kind's part. A workspace list without its part counts nothing; the
 * ranking counts only once both business parts are in.
 */
export function combineHealth(parts: Partial<Record<HealthKind, HealthPart>>, window: PeriodWindow, profile: FinancialHealthInput["profile"]): FinancialHealth {
  const part = (kind: HealthKind) => parts[kind] ?? emptyPart();
  // The names on the left must stay in the same order as the kinds in the array, since they are
  // matched by position.
  const [expenses, reservations, quickIncomes, clients, profits] = (["expenses", "reservations", "quickIncomes", "clients", "profits"] as const).map(part);
  const kpiData: KpiData = {
    totalRevenue: reservations.total + quickIncomes.total + clients.total,
    totalExpenses: expenses.total,
    grossMargin: profits.total,
    netProfit: profits.total - expenses.total,
    totalClients: clients.count,
    totalReservations: reservations.count,
  };

  // Buckets by local calendar day for the short periods, by local calendar month otherwise.
  const byDay = DAY_BUCKET_PERIODS.has(window.period);
  // The union of the parts' keys: a day or month gets a row as soon as one kind has something in
  // it, and none otherwise.
  const keys = new Set([reservations, quickIncomes, clients, expenses, profits].flatMap((p) => [...p.buckets.keys()]));
  const valueIn = (p: HealthPart, key: string) => p.buckets.get(key)?.value ?? 0;
  // Keys are zero-padded with the year first, so sorting them as text is chronological:
  // "2025-02-28" comes before "2025-03-01".
  const monthlyChartData: ChartRow[] = [...keys].sort().map((key) => {
    // The key came from one of these same parts, so a bucket is found. Another part's moment would
    // give the same label, as it lies in the same local day or month.
    const { ms } = [reservations, quickIncomes, clients, expenses, profits].map((p) => p.buckets.get(key)).find((b) => b !== undefined)!;
    const revenue = valueIn(reservations, key) + valueIn(quickIncomes, key) + valueIn(clients, key);
    const spent = valueIn(expenses, key);
    return { name: format(ms, byDay ? "d MMM" : "MMM yy", { locale: fr }), Revenus: revenue, Dépenses: spent, Profit: valueIn(profits, key) - spent };
  });

  const entries = (p: HealthPart): NamedValue[] =>
    [...p.byName].sort(([, a], [, b]) => (a.firstId < b.firstId ? -1 : a.firstId > b.firstId ? 1 : 0)).map(([name, { value }]) => ({ name, value }));

  const revenueOf = new Map<string, number>();
  // With one list still absent, the ranking would be based on partial sums and could put the wrong
  // workspace first.
  if (parts.businessReservations && parts.businessQuickIncomes) {
    for (const p of [parts.businessReservations, parts.businessQuickIncomes]) for (const [id, value] of p.byWorkspace) revenueOf.set(id, (revenueOf.get(id) ?? 0) + value);
  }
  // Array sort is stable: equal revenues keep the profile's order.
  const workspaceRevenues = profileWorkspaces(profile)
    .map((w) => ({ id: w.id, name: w.name, revenue: revenueOf.get(w.id) ?? 0 }))
    .sort((a, b) => b.revenue - a.revenue);
  // Undefined when the profile has no workspaces; the check below also refuses a first place
  // earned with no revenue.
  const top = workspaceRevenues[0];

  return {
    kpiData,
    monthlyChartData,
    expenseCategoryData: entries(expenses),
    serviceTypeData: entries(reservations),
    workspaceRevenues,
    topWorkspaceId: top && top.revenue > 0 ? top.id : undefined,
  };
}

/** The figures over whole lists (each in stored order); nothing while loading. */
export function computeFinancialHealth(input: FinancialHealthInput): FinancialHealth {
  // This is one shared object, the same reference on each loading call, so callers must not modify
  // it.
  if (input.loading) return EMPTY_HEALTH;
  const window = periodWindow(input.period, input.now ?? new Date());
  const lists: [HealthKind, readonly unknown[] | undefined][] = [
    ["expenses", input.expenses],
    ["reservations", input.reservations],
    ["quickIncomes", input.quickIncomes],
    ["clients", input.clients],
    ["profits", input.profits],
    ["businessReservations", input.businessReservations],
    ["businessQuickIncomes", input.businessQuickIncomes],
  ];
  const parts: Partial<Record<HealthKind, HealthPart>> = {};
  // An undefined list leaves its part absent, which the ranking takes as not answered yet. An
  // empty list produces an empty part and counts as an answer.
  for (const [kind, rows] of lists) if (rows) parts[kind] = tallyRows(emptyPart(), kind, rows, window);
  return combineHealth(parts, window, input.profile);
}
