// The expense analytics of the active workspace: its expenses, reservations and quick incomes read
// from the record server, and the month-by-month and by-category summary computed from them.
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { pb } from "@/core/pb";
import { expenseCategoryLabel } from "./expenseCategories";
import { paletteColour, type SeriesConfig } from "./financeCharts";
import { localMonthKey, readMoment } from "./financeDates";
import { NO_CATEGORY_LABEL } from "./financialHealth";

/**
 * The fields are optional because records are taken as the server returns them; `money` and
 * `readMoment` deal with absent or unusable values.
 */
export type AnalyticsExpense = { date?: string; amount?: number; category?: string; [key: string]: unknown };
/** A reservation (it has `totalAmount`) or a quick income. */
export type AnalyticsIncome = { checkInDate?: string; date?: string; totalAmount?: number; amountPaid?: number; amount?: number; [key: string]: unknown };

export type AnalyticsLists = { expenses: AnalyticsExpense[]; incomes: AnalyticsIncome[] };

const CANCELLED = "cancelled";

/** The workspace's records not deleted, straight from the record server; rejects when one read fails. */
export async function loadExpenseAnalytics(businessId: string, workspaceId: string): Promise<AnalyticsLists> {
  // The ids are bound through placeholders, so quotes inside them stay part of the value.
  // `isDeleted != true` is written as a negation so that a record whose flag was never set still
  // counts as live.
  const filter = pb.filter("businessId = {:b} && workspaceId = {:w} && isDeleted != true", { b: businessId, w: workspaceId });
  // Least recently changed first, whatever the ids: the categories keep their order from one read to the next.
  const sort = "updated,id";
  // The reads run side by side, and one rejection rejects the whole call, so a summary is never
  // computed from part of the lists.
  const [expenses, reservations, quickIncomes] = await Promise.all([
    pb.collection("expenses").getFullList<AnalyticsExpense>({ filter, sort }),
    pb.collection("reservations").getFullList<AnalyticsIncome & { status?: string }>({ filter, sort }),
    pb.collection("quickIncomes").getFullList<AnalyticsIncome>({ filter, sort }),
  ]);
  // Cancelled reservations are removed here, after the read, and one without a status is kept.
  // Reservations come first in the list, then quick incomes.
  return { expenses: expenses ?? [], incomes: [...reservations.filter((r) => r.status !== CANCELLED), ...quickIncomes] };
}

/**
 * `Revenus` and `Dépenses` are also the keys of `analyticsChartConfig`, so renaming one means
 * renaming the other.
 */
export type MonthPoint = { name: string; Revenus: number; Dépenses: number };
export type CategoryEntry = { name: string; value: number };
export type AnalyticsSummary = {
  monthlyData: MonthPoint[];
  categoryData: CategoryEntry[];
  totalExpenses: number;
  totalIncomes: number;
  averageExpense: number;
};

/**
 * Anything but a finite number counts as 0, including NaN and a numeric string such as "500", so
 * one bad record cannot spoil a total.
 */
const money = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * Tells the two kinds apart by the presence of the field, not its value: a reservation with a
 * total of 0 is still a reservation.
 */
const isReservation = (item: AnalyticsIncome) => "totalAmount" in item;
export const incomeAmount = (item: AnalyticsIncome) => money(isReservation(item) ? item.amountPaid : item.amount);
/**
 * Also decided by presence: a record that has `checkInDate`, even an empty one, does not fall back
 * to `date`.
 */
const incomeDate = (item: AnalyticsIncome) => ("checkInDate" in item ? item.checkInDate : item.date);

/**
 * Goes through each list once, adding to the running totals and to the shared month buckets, which
 * are created on demand. A month with expenses alone therefore shows 0 income, and a month without
 * records has no point.
 */
export function summarizeAnalytics({ expenses, incomes }: AnalyticsLists): AnalyticsSummary {
  const months = new Map<string, { ms: number; incomes: number; expenses: number }>();
  // A record without a readable date counts in the totals but in no month.
  const bucket = (value: unknown) => {
    const ms = readMoment(value);
    if (ms === null) return null;
    const key = localMonthKey(ms);
    let found = months.get(key);
    if (!found) {
      // Keeps the moment of the first record met in the month. Any moment of that month would do,
      // as it serves only to format the month's name.
      found = { ms, incomes: 0, expenses: 0 };
      months.set(key, found);
    }
    return found;
  };
  const categories = new Map<string, number>();
  let totalExpenses = 0;
  for (const expense of expenses) {
    const amount = money(expense.amount);
    totalExpenses += amount;
    const month = bucket(expense.date);
    if (month) month.expenses += amount;
    // Grouping is done on the label shown, not the stored key, so a key and its own label end up
    // in the same slice. A missing or empty category goes under `NO_CATEGORY_LABEL`.
    const label = expenseCategoryLabel(expense.category) || NO_CATEGORY_LABEL;
    // A Map keeps the order of first insertion, so categories come out in the order the expenses
    // were read, and that position later decides their colour.
    categories.set(label, (categories.get(label) ?? 0) + amount);
  }
  let totalIncomes = 0;
  for (const income of incomes) {
    const amount = incomeAmount(income);
    totalIncomes += amount;
    const month = bucket(incomeDate(income));
    if (month) month.incomes += amount;
  }
  // Months are sorted by key as text, which requires `localMonthKey` to give keys whose text order
  // is calendar order. The displayed names, such as "janv. 25", could not be sorted this way.
  return {
    monthlyData: [...months.keys()].sort().map((key) => {
      const month = months.get(key)!;
      return { name: format(month.ms, "MMM yy", { locale: fr }), Revenus: month.incomes, Dépenses: month.expenses };
    }),
    categoryData: [...categories].map(([name, value]) => ({ name, value })),
    totalExpenses,
    totalIncomes,
    averageExpense: expenses.length > 0 ? totalExpenses / expenses.length : 0,
  };
}

/**
 * Entries are keyed by the name the chart data carries, so that a tooltip can find a label and
 * colour from it. Pass the categories in the order of `categoryData`, since colours go by position
 * and repeat after the sixth.
 */
export function analyticsChartConfig(symbol: string, categories: readonly CategoryEntry[]): SeriesConfig {
  const config: SeriesConfig = {
    Dépenses: { label: `Dépenses (${symbol})`, colour: "hsl(var(--destructive))" },
    Revenus: { label: `Revenus (${symbol})`, colour: "hsl(var(--success))" },
  };
  categories.forEach((entry, index) => {
    config[entry.name] = { label: entry.name, colour: paletteColour(index) };
  });
  return config;
}
