// The active workspace's revenue against its expenses month by month, and its expenses by category, read from the record server.
import { useEffect, useMemo, useRef, useState } from "react";
import { Link } from "react-router";
import { ArrowLeft, BarChart3, CircleDollarSign, Plus, TrendingDown, TrendingUp } from "lucide-react";
import { CartesianGrid, Legend, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { useSession } from "@/core/session";
import { formatMoney } from "@/core/utils";
import { useLoading } from "@/shell";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Skeleton } from "@/ui";
import { analyticsChartConfig, loadExpenseAnalytics, summarizeAnalytics, type AnalyticsLists } from "./expenseAnalytics";
import { SeriesTooltip, thousandsTick } from "./financeCharts";
import { SharePie } from "./FinancialHealthCharts";

type ScopedLists = AnalyticsLists & { scope: string };
const NO_LISTS: ScopedLists = { scope: "", expenses: [], incomes: [] };

function Header({ onLeave }: { onLeave: () => void }) {
  return (
    <header className="flex items-center gap-3">
      <Button asChild variant="outline" size="icon" aria-label="Retour aux transactions">
        <Link to="/expenses" onClick={onLeave}>
          <ArrowLeft />
        </Link>
      </Button>
      <h1 className="min-w-0 text-2xl font-bold break-words">Analyse des dépenses</h1>
    </header>
  );
}

function Placeholder() {
  return (
    <div data-slot="analytics-placeholder" aria-busy="true" className="space-y-6">
      <Skeleton className="h-8 w-56" />
      <div className="grid gap-4 sm:grid-cols-3">
        {Array.from({ length: 3 }, (_, n) => (
          <Skeleton key={n} className="h-24 rounded-xl" />
        ))}
      </div>
      <Skeleton className="h-80 rounded-xl" />
      <Skeleton className="h-80 rounded-xl" />
    </div>
  );
}

function Total({ title, value, icon: Icon }: { title: string; value: string; icon: typeof TrendingUp }) {
  return (
    <Card data-slot="analytics-total" className="gap-2 py-4">
      <CardHeader className="flex flex-row items-center justify-between gap-2 px-4">
        <CardTitle className="text-sm font-medium text-muted-foreground">{title}</CardTitle>
        <Icon className="size-4 text-muted-foreground" />
      </CardHeader>
      <CardContent className="px-4 text-xl font-bold break-words">{value}</CardContent>
    </Card>
  );
}

export function ExpenseAnalyticsPage() {
  const { businessId, activeWorkspaceId, loading: sessionLoading, getCurrencySymbol } = useSession();
  const { showLoader } = useLoading();
  const [lists, setLists] = useState<ScopedLists>(NO_LISTS);
  const [loading, setLoading] = useState(true);
  const latestLoad = useRef(0);
  const symbol = getCurrencySymbol();

  useEffect(() => {
    if (sessionLoading || !businessId || !activeWorkspaceId) return;
    // Only the latest load may show its lists: an earlier one may end after a change of workspace.
    const load = ++latestLoad.current;
    const scope = `${businessId}/${activeWorkspaceId}`;
    setLoading(true);
    loadExpenseAnalytics(businessId, activeWorkspaceId)
      .then((read) => {
        if (load === latestLoad.current) setLists({ scope, ...read });
      })
      .catch((err: unknown) => {
        console.error("[Finance] Analyse des dépenses indisponible:", err);
        // A failed read keeps the lists of the same workspace, never those of another one.
        if (load === latestLoad.current) setLists((held) => (held.scope === scope ? held : { ...NO_LISTS, scope }));
      })
      .finally(() => {
        if (load === latestLoad.current) setLoading(false);
      });
  }, [sessionLoading, businessId, activeWorkspaceId]);

  const summary = useMemo(() => summarizeAnalytics(lists), [lists]);
  const config = useMemo(() => analyticsChartConfig(symbol, summary.categoryData), [symbol, summary.categoryData]);

  if (loading || sessionLoading) return <Placeholder />;
  // A single month has no line to draw: its points show.
  const dots = summary.monthlyData.length === 1;

  if (lists.expenses.length === 0 && lists.incomes.length === 0) {
    return (
      <div className="space-y-6">
        <Header onLeave={showLoader} />
        <div data-slot="analytics-empty" className="flex flex-col items-center gap-3 rounded-xl border border-dashed px-6 py-12 text-center">
          <BarChart3 className="size-10 text-muted-foreground" />
          <h2 className="text-lg font-semibold">Pas encore de données à analyser</h2>
          <p className="max-w-md text-sm text-muted-foreground">
            Enregistrez vos dépenses et vos revenus : leur évolution mois par mois et la répartition par catégorie s'afficheront ici.
          </p>
          <Button asChild>
            <Link to="/expenses/new" onClick={showLoader}>
              <Plus />
              Ajouter une dépense
            </Link>
          </Button>
        </div>
      </div>
    );
  }

  return (
    <div data-slot="expense-analytics" className="animate-page-in space-y-6">
      <Header onLeave={showLoader} />
      <div className="grid gap-4 sm:grid-cols-3">
        <Total title="Revenus totaux" value={formatMoney(summary.totalIncomes, symbol)} icon={TrendingUp} />
        <Total title="Dépenses totales" value={formatMoney(summary.totalExpenses, symbol)} icon={TrendingDown} />
        <Total title="Dépense moyenne" value={formatMoney(Math.round(summary.averageExpense), symbol)} icon={CircleDollarSign} />
      </div>
      <Card>
        <CardHeader>
          <CardTitle>Revenus et dépenses par mois</CardTitle>
          <CardDescription>Comparez chaque mois ce qui est entré et ce qui est sorti.</CardDescription>
        </CardHeader>
        <CardContent className="px-2 sm:px-5">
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
        </CardContent>
      </Card>
      <Card>
        <CardHeader>
          <CardTitle>Dépenses par catégorie</CardTitle>
          <CardDescription>La répartition de vos dépenses entre les catégories.</CardDescription>
        </CardHeader>
        <CardContent className="px-2 sm:px-5">
          <SharePie entries={summary.categoryData} symbol={symbol} slot="category-chart" />
        </CardContent>
      </Card>
    </div>
  );
}
