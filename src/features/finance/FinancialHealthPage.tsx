// The financial dashboard of the active workspace over a chosen period, with the ranking of the business's workspaces.
import { lazy, startTransition, Suspense, useDeferredValue, useEffect, useMemo, useState, type ComponentType, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { ArrowRight, CalendarCheck, Circle, Crown, Printer, Star, TrendingDown, TrendingUp, Users, Wallet } from "lucide-react";
import { pb } from "@/core/pb";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { cn, formatNumber, NO_BREAK_SPACE } from "@/core/utils";
import { pageLoader, useLoading } from "@/shell";
import { Badge, Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Skeleton } from "@/ui";
import { financialChartConfig } from "./financeCharts";
import { DEFAULT_PERIOD, EMPTY_HEALTH, financialPeriods, periodLabel, type FinancialPeriod, type KpiData, type WorkspaceRevenue } from "./financialHealth";
import { isBusinessScope } from "@/features/overview";
import { useFinancialHealth, type ShownHealth } from "./useFinancialHealth";

/**
 * Shown when the profile is absent or its name is empty or not a string.
 */
export const FALLBACK_BUSINESS_NAME = "Mon entreprise";

// The charts' library comes after the figures.
const charts = () => import("./FinancialHealthCharts");
/**
 * React.lazy expects a default export, so the named one is wrapped. The import starts when a chart
 * is first rendered, and the three lazy components share one module, which is loaded once.
 */
const RevenueChart = lazy(() => charts().then((m) => ({ default: m.RevenueChart })));
const SharePie = lazy(() => charts().then((m) => ({ default: m.SharePie })));
const ServiceBars = lazy(() => charts().then((m) => ({ default: m.ServiceBars })));

/**
 * Has to equal the number of ChartSlots on the page, whose thresholds are 0, 1 and 2. A fourth
 * slot waiting for more than 3 would keep its placeholder until this is raised.
 */
const CHART_COUNT = 3;

/**
 * How many of the page's charts to draw: none until `ready`, then one more in each task that
 * follows, each in a render that gives way to the page's (a chart's first drawing is long).
 */
function useChartsInTurn(ready: boolean): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (!ready || drawn >= CHART_COUNT) return;
    // With no delay given, the timer only moves the step to a later task, so the browser can paint
    // and take input between charts. Each step changes `drawn` and so runs the effect again: 0, 1,
    // 2, 3, then the guard above stops it.
    const timer = setTimeout(() => startTransition(() => setDrawn((n) => n + 1)));
    // Cancels the pending step on unmount or when `ready` drops, so no more than one timer is
    // waiting at a time.
    return () => clearTimeout(timer);
  }, [ready, drawn]);
  // `drawn` is kept while `ready` is false; when it turns true again, the charts already counted
  // come back together instead of one by one.
  return ready ? drawn : 0;
}

/** A chart's place: a placeholder of its height until the chart is drawn. */
function ChartSlot({ className, shown, children }: { className: string; shown: boolean; children: ReactNode }) {
  const placeholder = <Skeleton data-slot="chart-placeholder" className={cn("w-full rounded-lg", className)} />;
  // The same placeholder covers both waits, the chart's turn and the loading of its code, so the
  // height does not jump between them. While `shown` is false the children are not mounted, and a
  // lazy chart does not start its import.
  return shown ? <Suspense fallback={placeholder}>{children}</Suspense> : placeholder;
}

/**
 * A missing value is written as 0, and without a currency only the number appears, as for client
 * counts. The no-break space keeps the currency on the number's line, and its size follows the
 * amount's through em.
 */
function Amount({ value, currency, className }: { value: number | undefined; currency?: string; className?: string }) {
  return (
    <span className={cn("font-bold break-words", className)}>
      {formatNumber(value ?? 0)}
      {currency && (
        <>
          {NO_BREAK_SPACE}
          <span className="text-[0.6em] font-medium text-muted-foreground">{currency}</span>
        </>
      )}
    </span>
  );
}

type KpiCardProps = { title: string; value: number | undefined; icon: ComponentType<{ className?: string }>; color: string; currency?: string };

/**
 * Class names are written out whole because Tailwind finds them by scanning the source; names
 * assembled from a colour variable would get no styles. The string key means that an unlisted
 * colour still compiles but finds no tint.
 */
const TINTS: Record<string, string> = {
  green: "bg-green-600/10 text-green-700 dark:text-green-400",
  red: "bg-red-600/10 text-red-700 dark:text-red-400",
  amber: "bg-amber-500/10 text-amber-700 dark:text-amber-400",
  blue: "bg-sky-600/10 text-sky-700 dark:text-sky-400",
  violet: "bg-violet-600/10 text-violet-700 dark:text-violet-400",
  teal: "bg-teal-600/10 text-teal-700 dark:text-teal-400",
};

export function KpiCard({ title, value, icon: Icon, color, currency }: KpiCardProps) {
  return (
    <Card data-slot="kpi-card" className="gap-2 py-4">
      <CardHeader className="flex flex-row items-start justify-between gap-2 px-4">
        <CardTitle className="text-xs font-medium text-muted-foreground sm:text-sm">{title}</CardTitle>
        <span className={cn("rounded-md p-1.5", TINTS[color])}>
          <Icon className="size-4" />
        </span>
      </CardHeader>
      <CardContent className="px-4">
        <Amount value={value} currency={currency} className="text-lg sm:text-xl" />
      </CardContent>
    </Card>
  );
}

/**
 * `top` only changes the look and the badge; the position comes from the order of the list.
 * data-top is left out rather than set to false, since React would write data-top="false" and a
 * [data-top] selector would still match. An empty name reads « Sans nom », and the button hands
 * back the entry's id, so equal names do not matter.
 */
function WorkspaceRevenueCard({ entry, top, symbol, onSwitch }: { entry: WorkspaceRevenue; top: boolean; symbol: string; onSwitch: (id: string) => void }) {
  return (
    <div
      data-slot="workspace-revenue"
      data-top={top || undefined}
      className={cn("relative rounded-xl border p-4 pt-5", top ? "z-10 border-primary bg-primary/5 shadow-md" : "bg-card")}
    >
      {top && (
        <Badge className="absolute -top-2.5 left-4">
          <Star className="fill-current" />
          Top Performance
        </Badge>
      )}
      <div className="flex items-center justify-between gap-2">
        <p className="min-w-0 font-semibold break-words">{entry.name || "Sans nom"}</p>
        {top ? <Crown aria-hidden="true" className="size-4 shrink-0 text-primary" /> : <Circle aria-hidden="true" className="size-2 shrink-0 fill-muted text-muted" />}
      </div>
      <p className="mt-2 text-2xl">
        <Amount value={entry.revenue} currency={symbol} />
      </p>
      <Button size="sm" variant={top ? "default" : "outline"} className="group mt-3" onClick={() => onSwitch(entry.id)}>
        <Wallet />
        Voir les transactions
        <ArrowRight className="opacity-50 transition-opacity group-hover:opacity-100" />
      </Button>
    </div>
  );
}

/**
 * What the charts see on the first render: empty data marked as loading, which holds the count of
 * drawn charts at 0. Being a module constant, it stays the same object from render to render.
 */
const CHARTS_WAITING: ShownHealth = { ...EMPTY_HEALTH, loading: true, period: DEFAULT_PERIOD };

/**
 * Mirrors the loaded layout, with six tiles for the six entries of KPI_CARDS; change both together
 * or the page shifts when the figures arrive.
 */
function DashboardPlaceholder() {
  return (
    <div data-slot="financial-placeholder" aria-busy="true" className="space-y-6">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div className="space-y-2">
          <Skeleton className="h-7 w-48" />
          <Skeleton className="h-4 w-32" />
        </div>
        <Skeleton className="h-9 w-40" />
      </div>
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-6">
        {Array.from({ length: 6 }, (_, n) => (
          <Skeleton key={n} className="h-24 rounded-xl" />
        ))}
      </div>
      <Skeleton className="h-80 rounded-xl" />
      <div className="grid gap-4 md:grid-cols-2">
        <Skeleton className="h-72 rounded-xl" />
        <Skeleton className="h-72 rounded-xl" />
      </div>
    </div>
  );
}

/**
 * Listed in display order. Typing `key` by KpiData makes a renamed figure a compile error here,
 * and `money: false` keeps the currency off counts.
 */
const KPI_CARDS: { key: keyof KpiData; title: string; icon: KpiCardProps["icon"]; color: string; money: boolean }[] = [
  { key: "totalRevenue", title: "Chiffre d'affaires", icon: TrendingUp, color: "green", money: true },
  { key: "totalExpenses", title: "Dépenses", icon: TrendingDown, color: "red", money: true },
  { key: "grossMargin", title: "Marge brute", icon: Wallet, color: "amber", money: true },
  { key: "netProfit", title: "Bénéfice net", icon: TrendingUp, color: "blue", money: true },
  { key: "totalClients", title: "Clients", icon: Users, color: "violet", money: false },
  { key: "totalReservations", title: "Réservations", icon: CalendarCheck, color: "teal", money: false },
];

/**
 * Data reaches the screen at two speeds: `health` feeds the written figures and the ranking, while
 * `charted` is a deferred copy of it for the charts. Choosing a period only sets state; the hook
 * returns figures that carry their own period, and the labels use that one. The hooks all stand
 * above the early return, because React needs them called in the same order on each render.
 */
export function FinancialHealthPage() {
  const { businessId, activeWorkspaceId, loading: sessionLoading, businessProfile, isAdmin, getCurrencySymbol, switchWorkspace } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const navigate = useNavigate();
  // The period asked for. The pressed button follows it at once, whereas health.period names the
  // period of the figures on screen and can lag behind it.
  const [period, setPeriod] = useState<FinancialPeriod>(DEFAULT_PERIOD);
  const symbol = getCurrencySymbol();
  // Keeps the same config object until the currency changes, so the chart is not handed a new prop
  // on each render.
  const config = useMemo(() => financialChartConfig(symbol), [symbol]);
  // One flag goes to the hook and also decides whether the ranking card is rendered, so the two
  // agree.
  const ranking = isBusinessScope(isAdmin, businessProfile);
  const health = useFinancialHealth({ businessId, workspaceId: activeWorkspaceId, period, profile: businessProfile, ranking });
  // The figures first; the charts follow in a render of their own, which gives way to the page's.
  const charted: ShownHealth = useDeferredValue(health, CHARTS_WAITING);
  // Reads `charted`, not `health`: the first chart is then not mounted before its own data has
  // arrived.
  const chartsDrawn = useChartsInTurn(!charted.loading);

  // Runs on opening and on each change of business or workspace, and does nothing until both ids
  // are known. The page does not wait for it: a failed refresh is only logged, and the figures
  // already read stay on screen.
  useEffect(() => {
    if (!businessId || !activeWorkspaceId) return;
    syncService.initialSync(businessId, activeWorkspaceId).catch((err: unknown) => console.error("[Finance] Actualisation impossible:", err));
  }, [businessId, activeWorkspaceId]);

  // Has three ways out: a failed switch lowers the loader and stays here, a switch the server kept
  // loads the ledger in full, and one it did not keep opens the ledger inside the app with a
  // warning. The loader goes up first, so it covers the whole wait.
  async function openWorkspace(id: string) {
    showLoader();
    try {
      await switchWorkspace(id);
    } catch (err) {
      console.error("[Finance] Changement de département impossible:", err);
      hideLoader();
      return;
    }
    // Only meaningful after the awaited switch, which may have updated the auth model. If
    // wsp000000000002 was chosen and the model holds that same id, the choice was kept; a null
    // model or another id falls through to the warning.
    if ((pb.authStore.model as { assignedWorkspaceId?: unknown } | null)?.assignedWorkspaceId === id) {
      // The loader is left up on purpose, as the full load replaces the page beneath it.
      pageLoader.load("/expenses");
      return;
    }
    // The server did not keep the choice: a full load would bring the former workspace back.
    toast({
      variant: "destructive",
      title: "Choix non enregistré",
      description: "Ce département est ouvert sur cet appareil, mais le serveur n'a pas pu enregistrer ce choix.",
    });
    // Moves inside the running app, so the workspace just chosen in the session is not lost to a
    // reload.
    void navigate("/expenses");
  }

  if (sessionLoading || health.loading) return <DashboardPlaceholder />;

  // The profile can be null and its name is not trusted to be a string, so both the type and the
  // emptiness are checked.
  const name = typeof businessProfile?.name === "string" && businessProfile.name ? businessProfile.name : FALLBACK_BUSINESS_NAME;
  const label = periodLabel(health.period);
  const kpi = health.kpiData;

  // Written amounts read `kpi`, and a missing figure shows as 0; the three charts read `charted`,
  // so for a moment they may still draw the former period beside new figures. The slots open when
  // `chartsDrawn` passes 0, 1 and 2, which makes the revenue chart first, the category pie second
  // and the service bars third. The edition time is taken at each render, so it moves on when the
  // page renders again.
  return (
    <div data-slot="financial-health" className="animate-page-in space-y-6">
      <section data-slot="report-heading" className="rounded-lg border border-dashed px-4 py-3 text-xs text-muted-foreground">
        <p className="font-semibold text-foreground">Rapport financier</p>
        <p data-slot="report-period" className="break-words">
          Entreprise : {name} - Période: {label}
        </p>
        <p>Édité le {format(new Date(), "dd MMMM yyyy 'à' HH:mm", { locale: fr })}</p>
      </section>

      <header className="flex flex-wrap items-end justify-between gap-3">
        <div className="min-w-0">
          <p className="text-2xl font-bold break-words sm:text-3xl">{name}</p>
          <h1 className="text-lg font-semibold">
            Santé financière <span className="font-normal text-muted-foreground">| Tableau de bord</span>
          </h1>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <div role="group" aria-label="Période" className="flex flex-wrap gap-1">
            {financialPeriods.map((entry) => (
              <Button
                key={entry.key}
                size="sm"
                className="h-8 px-2 text-xs"
                variant={entry.key === period ? "default" : "outline"}
                aria-pressed={entry.key === period}
                onClick={() => setPeriod(entry.key)}
              >
                {entry.label}
              </Button>
            ))}
          </div>
          <Button
            size="icon"
            variant="outline"
            className="size-8"
            aria-label="Imprimer le rapport"
            onClick={() => toast({ title: "Bientôt disponible", description: "L'impression des rapports financiers arrive bientôt." })}
          >
            <Printer />
          </Button>
        </div>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-6">
        {KPI_CARDS.map((card) => (
          <KpiCard key={card.key} title={card.title} value={kpi?.[card.key]} icon={card.icon} color={card.color} currency={card.money ? symbol : undefined} />
        ))}
      </div>

      <Card data-slot="revenue-card">
        <CardContent className="space-y-4 px-4 sm:px-5">
          <div className="flex flex-wrap items-end justify-between gap-4">
            <div className="min-w-0">
              <p className="flex items-center gap-1.5 text-sm text-muted-foreground">
                <TrendingUp className="size-4" />
                Revenus de la période
              </p>
              <p className="text-3xl">
                <Amount value={kpi?.totalRevenue} currency={symbol} />
              </p>
              <Badge variant="secondary" className="mt-1">
                <Wallet />
                REVENUS
              </Badge>
            </div>
            <div className="flex flex-wrap gap-6 text-sm">
              <div>
                <p className="text-muted-foreground">Bénéfice net</p>
                <Amount value={kpi?.netProfit} currency={symbol} />
              </div>
              <div>
                <p className="text-muted-foreground">Dépenses</p>
                <Amount value={kpi?.totalExpenses} currency={symbol} />
              </div>
            </div>
          </div>
          <ChartSlot className="h-64" shown={chartsDrawn > 0}>
            <RevenueChart rows={charted.monthlyChartData} config={config} symbol={symbol} />
          </ChartSlot>
          <div className="flex flex-wrap justify-center gap-4 text-xs text-muted-foreground">
            <span className="flex items-center gap-1.5">
              <span className="size-2.5 rounded-full" style={{ background: config.Revenus.colour }} />
              Revenus
            </span>
            <span className="flex items-center gap-1.5">
              <span className="w-4 border-t-2 border-dashed" style={{ borderColor: config.Dépenses.colour }} />
              Dépenses
            </span>
            <span className="flex items-center gap-1.5">
              <span className="size-2.5 rounded-full bg-green-600" />
              Profit
            </span>
          </div>
        </CardContent>
      </Card>

      <div className="grid gap-4 md:grid-cols-2">
        <Card>
          <CardHeader>
            <CardTitle>Dépenses par catégorie</CardTitle>
            <CardDescription>Quelle part pèse chaque catégorie de dépenses ?</CardDescription>
          </CardHeader>
          <CardContent className="px-2 sm:px-5">
            <ChartSlot className="h-72" shown={chartsDrawn > 1}>
              <SharePie entries={charted.expenseCategoryData} symbol={symbol} slot="category-chart" />
            </ChartSlot>
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Revenus par service</CardTitle>
            <CardDescription>Quels services rapportent le plus ?</CardDescription>
          </CardHeader>
          <CardContent className="px-2 sm:px-5">
            <ChartSlot className="h-40" shown={chartsDrawn > 2}>
              <ServiceBars entries={charted.serviceTypeData} symbol={symbol} />
            </ChartSlot>
          </CardContent>
        </Card>
      </div>

      {ranking && (
        <Card data-slot="workspace-ranking">
          <CardHeader>
            <div className="flex flex-wrap items-center justify-between gap-2">
              <CardTitle className="flex items-center gap-2">
                <TrendingUp className="size-5 text-primary" />
                Classement des départements
              </CardTitle>
              <Badge variant="outline" data-slot="ranking-count">
                {health.workspaceRevenues.length} départements
              </Badge>
            </div>
            <CardDescription data-slot="ranking-description">Revenus de chaque département sur la période ({label}).</CardDescription>
          </CardHeader>
          <CardContent className="grid gap-4 pt-2 md:grid-cols-2">
            {health.workspaceRevenues.map((entry) => (
              <WorkspaceRevenueCard key={entry.id} entry={entry} top={entry.id === health.topWorkspaceId} symbol={symbol} onSwitch={(id) => void openWorkspace(id)} />
            ))}
          </CardContent>
        </Card>
      )}
    </div>
  );
}
