// The active workspace's revenue against its expenses month by month, and its expenses by category, read from the record server.
import { useMemo } from "react";
import { CircleDollarSign, TrendingDown, TrendingUp } from "lucide-react";
import { CartesianGrid, Legend, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { useSession, useWorkspaceRead } from "@/core/session";
import { formatMoney } from "@/core/utils";
import { useLoading } from "@/shell";
import { AnalyticsEmpty, AnalyticsHeader, AnalyticsPlaceholder, ChartCard, FigureCard, FigureGrid } from "@/ui";
import { analyticsChartConfig, loadExpenseAnalytics, summarizeAnalytics, type AnalyticsLists } from "./expenseAnalytics";
import { SeriesTooltip, thousandsTick } from "./financeCharts";
import { SharePie } from "./FinancialHealthCharts";

/**
 * Kept at module level so that its identity is the same on every render; the memos below compare
 * the lists by reference.
 */
const NO_LISTS: AnalyticsLists = { expenses: [], incomes: [] };
const FAILURE = "[Finance] Analyse des dépenses indisponible:";
/**
 * The three cards share this slot, and the tests read them as one list in page order.
 */
const TOTAL = "analytics-total";

/**
 * Used by the empty view and the full one, so the title and the way back stay the same in both.
 */
function Header({ onLeave }: { onLeave: () => void }) {
  return <AnalyticsHeader title="Analyse des dépenses" backTo="/expenses" backLabel="Retour aux transactions" onLeave={onLeave} />;
}

/**
 * The workspace read supplies raw lists, which are summarized into totals, months and categories,
 * and the chart colours are derived from those. One of three views follows: placeholder, empty
 * state, or cards with charts. The hooks all run before the first return because React needs the
 * same hooks in the same order on each render.
 */
export function ExpenseAnalyticsPage() {
  const { getCurrencySymbol } = useSession();
  const { showLoader } = useLoading();
  const { data: lists, loading } = useWorkspaceRead(loadExpenseAnalytics, NO_LISTS, FAILURE);
  const symbol = getCurrencySymbol();

  const summary = useMemo(() => summarizeAnalytics(lists), [lists]);
  // Relies on the memo above: categoryData keeps its reference until the lists change, so the
  // config is rebuilt only for new data or another currency symbol.
  const config = useMemo(() => analyticsChartConfig(symbol, summary.categoryData), [symbol, summary.categoryData]);

  // Tested before emptiness, so the empty state is not shown while a read is still running.
  if (loading) return <AnalyticsPlaceholder figures={3} />;
  // A single month has no line to draw: its points show.
  const dots = summary.monthlyData.length === 1;

  // Counts records, not sums: a single income of 0 still opens the full view. A failed read can
  // end here too, with nothing on the page telling it apart from a workspace without data.
  if (lists.expenses.length === 0 && lists.incomes.length === 0) {
    return (
      <div className="space-y-6">
        <Header onLeave={showLoader} />
        <AnalyticsEmpty
          title="Pas encore de données à analyser"
          text="Enregistrez vos dépenses et vos revenus : leur évolution mois par mois et la répartition par catégorie s'afficheront ici."
          actionTo="/expenses/new"
          actionLabel="Ajouter une dépense"
          onAction={showLoader}
        />
      </div>
    );
  }

  // The average is rounded before formatting: 3001 over three expenses gives 1000.33, shown as
  // 1000. "Revenus" and "Dépenses" serve both as fields of the monthly rows and as keys of the
  // config, so renaming one means changing the summary, the config and the lines together. The pie
  // works out its percentages itself from the category values.
  return (
    <div data-slot="expense-analytics" className="animate-page-in space-y-6">
      <Header onLeave={showLoader} />
      <FigureGrid columns={3}>
        <FigureCard slot={TOTAL} title="Revenus totaux" value={formatMoney(summary.totalIncomes, symbol)} icon={TrendingUp} />
        <FigureCard slot={TOTAL} title="Dépenses totales" value={formatMoney(summary.totalExpenses, symbol)} icon={TrendingDown} />
        <FigureCard slot={TOTAL} title="Dépense moyenne" value={formatMoney(Math.round(summary.averageExpense), symbol)} icon={CircleDollarSign} />
      </FigureGrid>
      <ChartCard title="Revenus et dépenses par mois" description="Comparez chaque mois ce qui est entré et ce qui est sorti.">
        <div data-slot="monthly-chart" className="h-72 w-full">
          <ResponsiveContainer width="100%" height="100%">
            <LineChart data={summary.monthlyData} margin={{ top: 8, right: 12, left: -8, bottom: 0 }}>
              <CartesianGrid vertical={false} strokeDasharray="3 3" />
              <XAxis dataKey="name" tickLine={false} axisLine={false} fontSize={11} />
              <YAxis tickFormatter={thousandsTick} tickLine={false} axisLine={false} fontSize={11} width={44} />
              <Tooltip content={<SeriesTooltip config={config} symbol={symbol} />} />
              <Legend wrapperStyle={{ fontSize: 12 }} />
              <Line type="monotone" dataKey="Revenus" stroke={config.Revenus.colour} strokeWidth={2} dot={dots} isAnimationActive={!dots} />
              <Line type="monotone" dataKey="Dépenses" stroke={config.Dépenses.colour} strokeWidth={2} dot={dots} isAnimationActive={!dots} />
            </LineChart>
          </ResponsiveContainer>
        </div>
      </ChartCard>
      <ChartCard title="Dépenses par catégorie" description="La répartition de vos dépenses entre les catégories.">
        <SharePie entries={summary.categoryData} symbol={symbol} slot="category-chart" />
      </ChartCard>
    </div>
  );
}
