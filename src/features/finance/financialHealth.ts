// The financial dashboard's figures over a period, computed on the device from the local tables.
import { format, subDays, subMonths, subYears } from "date-fns";
import { fr } from "date-fns/locale";
import type { Client, Expense, Profit, QuickIncome, Reservation } from "@/core/db";
import { profileWorkspaces } from "@/features/overview";
import { expenseCategoryLabel } from "./expenseCategories";
import { localDayKey, localMonthKey, readMoment } from "./financeDates";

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

const DAY_BUCKET_PERIODS = new Set<string>(["24h", "7d", "30d"]);
const CANCELLED = "cancelled";
export const NO_CATEGORY_LABEL = "Sans catégorie";
export const NO_SERVICE_LABEL = "Non précisé";

export function periodLabel(key: string): string {
  return financialPeriods.find((p) => p.key === key)?.label ?? "Tout";
}

/** Start of the period ending at `now`; day, month and year steps keep the local clock time. */
export function periodStart(key: string, now: Date): Date {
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

export type FinancialHealth = {
  kpiData: KpiData | undefined;
  monthlyChartData: ChartRow[];
  expenseCategoryData: NamedValue[];
  serviceTypeData: NamedValue[];
  workspaceRevenues: WorkspaceRevenue[];
  topWorkspaceId: string | undefined;
};

const EMPTY: FinancialHealth = {
  kpiData: undefined,
  monthlyChartData: [],
  expenseCategoryData: [],
  serviceTypeData: [],
  workspaceRevenues: [],
  topWorkspaceId: undefined,
};

const money = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function addTo(map: Map<string, number>, key: string, amount: number) {
  map.set(key, (map.get(key) ?? 0) + amount);
}

export function computeFinancialHealth(input: FinancialHealthInput): FinancialHealth {
  if (input.loading) return EMPTY;
  const now = input.now ?? new Date();
  const startMs = periodStart(input.period, now).getTime();
  const nowMs = now.getTime();
  const inPeriod = (value: unknown) => {
    const ms = readMoment(value);
    return ms !== null && ms >= startMs && ms <= nowMs;
  };
  const live = <T extends { isDeleted?: boolean }>(rows: readonly T[]) => rows.filter((row) => !row.isDeleted);
  const countedReservation = (r: Reservation) => !r.isDeleted && r.status !== CANCELLED && inPeriod(r.checkInDate);

  const expenses = live(input.expenses).filter((e) => inPeriod(e.date));
  const reservations = input.reservations.filter(countedReservation);
  const quickIncomes = live(input.quickIncomes).filter((q) => inPeriod(q.date));
  const profits = live(input.profits).filter((p) => inPeriod(p.date));
  const clients = live(input.clients).filter((c) => typeof c.createdAt === "number" && c.createdAt > 0 && c.createdAt >= startMs);

  const sum = <T>(rows: readonly T[], amount: (row: T) => unknown) => rows.reduce((total, row) => total + money(amount(row)), 0);
  const totalExpenses = sum(expenses, (e) => e.amount);
  const grossMargin = sum(profits, (p) => p.amount);
  const kpiData: KpiData = {
    totalRevenue: sum(reservations, (r) => r.amountPaid) + sum(quickIncomes, (q) => q.amount) + sum(clients, (c) => c.amountPaid),
    totalExpenses,
    grossMargin,
    netProfit: grossMargin - totalExpenses,
    totalClients: clients.length,
    totalReservations: reservations.length,
  };

  // Buckets by local calendar day for the short periods, by local calendar month otherwise.
  const byDay = DAY_BUCKET_PERIODS.has(input.period);
  const bucketKey = byDay ? localDayKey : localMonthKey;
  const buckets = new Map<string, { ms: number; revenue: number; expenses: number; profit: number }>();
  const bucket = (ms: number) => {
    const key = bucketKey(ms);
    let found = buckets.get(key);
    if (!found) {
      found = { ms, revenue: 0, expenses: 0, profit: 0 };
      buckets.set(key, found);
    }
    return found;
  };
  for (const r of reservations) bucket(readMoment(r.checkInDate)!).revenue += money(r.amountPaid);
  for (const q of quickIncomes) bucket(readMoment(q.date)!).revenue += money(q.amount);
  for (const c of clients) bucket(readMoment(c.date) ?? c.createdAt!).revenue += money(c.amountPaid);
  for (const e of expenses) bucket(readMoment(e.date)!).expenses += money(e.amount);
  for (const p of profits) bucket(readMoment(p.date)!).profit += money(p.amount);
  const monthlyChartData: ChartRow[] = [...buckets.keys()].sort().map((key) => {
    const b = buckets.get(key)!;
    return { name: format(b.ms, byDay ? "d MMM" : "MMM yy", { locale: fr }), Revenus: b.revenue, Dépenses: b.expenses, Profit: b.profit - b.expenses };
  });

  const categories = new Map<string, number>();
  for (const e of expenses) addTo(categories, expenseCategoryLabel(e.category) || NO_CATEGORY_LABEL, money(e.amount));
  const services = new Map<string, number>();
  for (const r of reservations) addTo(services, r.roomType || NO_SERVICE_LABEL, money(r.totalAmount));
  const entries = (map: Map<string, number>): NamedValue[] => [...map].map(([name, value]) => ({ name, value }));

  const revenueOf = new Map<string, number>();
  if (input.businessReservations && input.businessQuickIncomes) {
    for (const r of input.businessReservations) if (countedReservation(r)) addTo(revenueOf, r.workspaceId ?? "", money(r.amountPaid));
    for (const q of input.businessQuickIncomes) if (!q.isDeleted && inPeriod(q.date)) addTo(revenueOf, q.workspaceId ?? "", money(q.amount));
  }
  // Array sort is stable: equal revenues keep the profile's order.
  const workspaceRevenues = profileWorkspaces(input.profile)
    .map((w) => ({ id: w.id, name: w.name, revenue: revenueOf.get(w.id) ?? 0 }))
    .sort((a, b) => b.revenue - a.revenue);
  const top = workspaceRevenues[0];

  return {
    kpiData,
    monthlyChartData,
    expenseCategoryData: entries(categories),
    serviceTypeData: entries(services),
    workspaceRevenues,
    topWorkspaceId: top && top.revenue > 0 ? top.id : undefined,
  };
}
