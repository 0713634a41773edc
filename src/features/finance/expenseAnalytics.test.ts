/*
 * Checks the summary and the chart configuration on hand-written lists, without a server. The time
 * zone is fixed before the cases are declared because months are keyed and named in local time, so
 * the expected names would otherwise depend on the machine. The summary cases go through one small
 * helper that lets the incomes be left out. The last cases cover how colours are handed out by
 * position and how a slice's share is rounded.
 */
import { inTimeZone } from "@test/timeZone";
import { analyticsChartConfig, summarizeAnalytics, type AnalyticsExpense, type AnalyticsIncome } from "./expenseAnalytics";
import { CHART_PALETTE, sliceLabel } from "./financeCharts";

inTimeZone("Africa/Douala");

const summary = (expenses: AnalyticsExpense[], incomes: AnalyticsIncome[] = []) => summarizeAnalytics({ expenses, incomes });

describe("summarizeAnalytics", () => {
  it("makes one point per month that holds a record, in calendar order", () => {
    // Expenses are summarised before incomes, so March is met first; January coming first in the
    // result proves the sort. February holds no record and gets no point.
    const result = summary([{ date: "2025-03-10 09:00:00.000Z", amount: 800, category: "Other" }], [{ date: "2025-01-15 10:00:00.000Z", amount: 500 }]);
    expect(result.monthlyData).toEqual([
      { name: "janv. 25", Revenus: 500, Dépenses: 0 },
      { name: "mars 25", Revenus: 0, Dépenses: 800 },
    ]);
    // Crossing a year shows that the year counts in the order: by month alone, January would come
    // before December.
    const years = summary([{ date: "2025-01-02T10:00:00.000Z", amount: 1 }, { date: "2024-12-20T10:00:00.000Z", amount: 2 }]);
    expect(years.monthlyData.map((p) => p.name)).toEqual(["déc. 24", "janv. 25"]);
  });

  it("keys the month from the stored moment in local time", () => {
    // 1 March at midnight in UTC+1 is stored as 28 February, 23:00 UTC.
    expect(summary([{ date: "2025-02-28T23:00:00.000Z", amount: 1 }]).monthlyData.map((p) => p.name)).toEqual(["mars 25"]);
  });

  it("totals the expenses and averages them", () => {
    // 3001 / 3 is about 1000.33, so the test also fixes that the average is not rounded.
    const result = summary([{ amount: 1000 }, { amount: 1000 }, { amount: 1001 }].map((e) => ({ ...e, date: "2025-03-01T10:00:00Z", category: "Other" })));
    expect(result).toMatchObject({ totalExpenses: 3001, averageExpense: 3001 / 3 });
  });

  // "Supplies" is a key whose label is "Fournitures", and the stored text "Fournitures" is no key
  // and is kept as it is, so both add up to 100 + 200 = 300. Keys are case-sensitive, which leaves
  // "supplies" on its own with 50.
  it("groups by label: a stored label joins its key, another spelling stays apart", () => {
    const result = summary([
      { date: "2025-03-01T10:00:00Z", amount: 100, category: "Supplies" },
      { date: "2025-03-01T10:00:00Z", amount: 200, category: "Fournitures" },
      { date: "2025-03-01T10:00:00Z", amount: 50, category: "supplies" },
    ]);
    expect(result.categoryData).toEqual([
      { name: "Fournitures", value: 300 },
      { name: "supplies", value: 50 },
    ]);
  });

  // The reservation counts its 30 000 paid, not its total of 90 000. With no expense at all the
  // average must be 0, where a bare 0 / 0 would give NaN.
  it("counts what a reservation paid, and 0 for an income without amount", () => {
    const result = summary(
      [],
      [
        { checkInDate: "2025-03-02", totalAmount: 90_000, amountPaid: 30_000 },
        { date: "2025-03-05T10:00:00Z" },
        { date: "2025-03-06T10:00:00Z", amount: 0 },
      ],
    );
    expect(result).toMatchObject({ totalIncomes: 30_000, totalExpenses: 0, averageExpense: 0, categoryData: [] });
    expect(result.monthlyData).toEqual([{ name: "mars 25", Revenus: 30_000, Dépenses: 0 }]);
  });
});

describe("analytics chart configuration", () => {
  it("labels the series with the currency and cycles the palette over the categories", () => {
    // Seven names against six colours: "F" at index 5 takes the last colour, and "G" at index 6
    // wraps round to index 0.
    const categories = ["A", "B", "C", "D", "E", "F", "G"].map((name) => ({ name, value: 1 }));
    const config = analyticsChartConfig("F CFA", categories);
    expect([config.Revenus.label, config.Dépenses.label]).toEqual(["Revenus (F CFA)", "Dépenses (F CFA)"]);
    expect(config.G).toEqual({ label: "G", colour: CHART_PALETTE[0] });
    expect(config.F.colour).toBe(CHART_PALETTE[5]);
  });

  // 100 / 300 rounds down to 33 and 200 / 300 rounds up to 67. The 0 out of 0 row covers an empty
  // whole, which must not divide by zero.
  it.each([
    [100, 300, "33%"],
    [200, 300, "67%"],
    [300, 1000, "30%"],
    [0, 0, "0%"],
  ])("labels a slice of %d out of %d with %s", (value, total, share) => {
    expect(sliceLabel("Fournitures", value, total)).toBe(`Fournitures ${share}`);
  });
});
