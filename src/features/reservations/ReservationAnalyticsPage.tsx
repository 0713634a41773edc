// The active workspace's reservations month by month and by room type, read from the record server.
import { useEffect, useMemo, useRef, useState } from "react";
import { Link } from "react-router";
import { ArrowLeft, BarChart3, CircleDollarSign, Plus, Star, Users } from "lucide-react";
import { CartesianGrid, Cell, Legend, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { useSession } from "@/core/session";
import { formatMoney } from "@/core/utils";
import { useLoading } from "@/shell";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Skeleton } from "@/ui";
import {
  computeReservationStatistics,
  COUNT_SERIES,
  fetchAnalyticsReservations,
  REVENUE_SERIES,
  sliceColour,
  sliceLabel,
  type AnalyticsReservation,
} from "./reservationAnalytics";

const COUNT_COLOUR = "hsl(var(--primary))";
const REVENUE_COLOUR = "hsl(var(--destructive))";
const SERIES_LABELS: Record<string, string> = { [COUNT_SERIES]: "Prestations", [REVENUE_SERIES]: "Chiffre d'affaires" };
const SHORT_NAME = 20;
/** A slice name cut for the chart and its legend; the tooltip shows it whole. */
const shortName = (name: string) => (name.length > SHORT_NAME ? `${name.slice(0, SHORT_NAME)}…` : name);

type Scoped = { scope: string; reservations: AnalyticsReservation[] };
const NOTHING: Scoped = { scope: "", reservations: [] };

function Header({ onLeave }: { onLeave: () => void }) {
  return (
    <header className="flex items-center gap-3">
      <Button asChild variant="outline" size="icon" aria-label="Retour aux prestations">
        <Link to="/reservations" onClick={onLeave}>
          <ArrowLeft />
        </Link>
      </Button>
      <h1 className="min-w-0 text-2xl font-bold break-words">Analyse des prestations</h1>
    </header>
  );
}

function Placeholder() {
  return (
    <div data-slot="analytics-placeholder" aria-busy="true" className="space-y-6 p-4 md:p-6">
      <Skeleton className="h-8 w-56" />
      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-4">
        {Array.from({ length: 4 }, (_, n) => (
          <Skeleton key={n} className="h-24 rounded-xl" />
        ))}
      </div>
      <Skeleton className="h-80 rounded-xl" />
      <Skeleton className="h-80 rounded-xl" />
    </div>
  );
}

function Figure({ title, value, icon: Icon }: { title: string; value: string; icon: typeof Users }) {
  return (
    <Card data-slot="analytics-figure" className="min-w-0 gap-2 py-4">
      <CardHeader className="flex flex-row items-center justify-between gap-2 px-4">
        <CardTitle className="text-sm font-medium text-muted-foreground">{title}</CardTitle>
        <Icon className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
      </CardHeader>
      <CardContent className="px-4 text-xl font-bold [overflow-wrap:anywhere]">{value}</CardContent>
    </Card>
  );
}

type SliceLabelProps = { cx?: number; cy?: number; midAngle?: number; innerRadius?: number; outerRadius?: number; name?: unknown; percent?: number };

/** A slice's name and share, inside the slice so that it never passes the chart's edge. */
function SliceText({ cx = 0, cy = 0, midAngle = 0, outerRadius = 0, name, percent = 0 }: SliceLabelProps) {
  const angle = (-midAngle * Math.PI) / 180;
  const radius = percent >= 1 ? 0 : outerRadius * 0.6;
  return (
    <text x={cx + radius * Math.cos(angle)} y={cy + radius * Math.sin(angle)} fill="#fff" fontSize={11} fontWeight={600} textAnchor="middle" dominantBaseline="central">
      {sliceLabel(shortName(String(name ?? "")), percent)}
    </text>
  );
}

export function ReservationAnalyticsPage() {
  const { businessId, activeWorkspaceId, loading: sessionLoading, getCurrencySymbol } = useSession();
  const { showLoader } = useLoading();
  const [loaded, setLoaded] = useState<Scoped>(NOTHING);
  const [loading, setLoading] = useState(true);
  const latestLoad = useRef(0);
  const symbol = getCurrencySymbol();

  useEffect(() => {
    if (sessionLoading || !businessId || !activeWorkspaceId) return;
    // Only the latest load may show its list: an earlier one may end after a change of workspace.
    const load = ++latestLoad.current;
    const scope = `${businessId}/${activeWorkspaceId}`;
    setLoading(true);
    fetchAnalyticsReservations(businessId, activeWorkspaceId)
      .then((reservations) => {
        if (load === latestLoad.current) setLoaded({ scope, reservations });
      })
      .catch((err: unknown) => {
        console.error("[Reservations] Analyse des prestations indisponible:", err);
        // A failed read keeps the list of the same workspace, never that of another one.
        if (load === latestLoad.current) setLoaded((held) => (held.scope === scope ? held : { scope, reservations: [] }));
      })
      .finally(() => {
        if (load === latestLoad.current) setLoading(false);
      });
  }, [sessionLoading, businessId, activeWorkspaceId]);

  const stats = useMemo(() => computeReservationStatistics(loaded.reservations), [loaded.reservations]);

  if (loading || sessionLoading) return <Placeholder />;

  if (stats.totalReservations === 0) {
    return (
      <div className="space-y-6 p-4 md:p-6">
        <Header onLeave={showLoader} />
        <div data-slot="analytics-empty" className="flex flex-col items-center gap-3 rounded-xl border border-dashed px-6 py-12 text-center">
          <BarChart3 className="size-10 text-muted-foreground" aria-hidden="true" />
          <h2 className="text-lg font-semibold">Aucune prestation à analyser</h2>
          <p className="max-w-md text-sm text-muted-foreground">Enregistrez vos prestations : leur évolution mois par mois et leur répartition par type s'afficheront ici.</p>
          <Button asChild>
            <Link to="/reservations/new" onClick={showLoader}>
              <Plus />
              Nouvelle prestation
            </Link>
          </Button>
        </div>
      </div>
    );
  }

  // A single month has no line to draw: its points show.
  const dots = stats.monthlyData.length === 1;

  return (
    <div data-slot="reservation-analytics" className="animate-page-in space-y-6 p-4 md:p-6">
      <Header onLeave={showLoader} />
      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-4">
        <Figure title="Nombre de prestations" value={String(stats.totalReservations)} icon={BarChart3} />
        <Figure title="Chiffre d'affaires total" value={formatMoney(stats.totalRevenue, symbol)} icon={CircleDollarSign} />
        <Figure title="Moyenne de personnes" value={stats.avgGuests.toFixed(1)} icon={Users} />
        <Figure title="Type le plus demandé" value={stats.mostPopularRoom} icon={Star} />
      </div>
      <Card>
        <CardHeader>
          <CardTitle>Évolution mensuelle</CardTitle>
          <CardDescription>Le nombre de prestations et le chiffre d'affaires, mois par mois.</CardDescription>
        </CardHeader>
        <CardContent className="px-2 sm:px-5">
          <div data-slot="monthly-chart" className="h-[300px] w-full">
            <ResponsiveContainer width="100%" height="100%">
              <LineChart data={stats.monthlyData} margin={{ top: 20, right: 20, left: 0, bottom: 5 }}>
                <CartesianGrid vertical={false} strokeDasharray="3 3" />
                <XAxis dataKey="name" tickLine={false} axisLine={false} tickMargin={10} fontSize={11} />
                <YAxis yAxisId="count" stroke={COUNT_COLOUR} allowDecimals={false} fontSize={11} width={32} />
                <YAxis yAxisId="revenue" orientation="right" stroke={REVENUE_COLOUR} fontSize={11} width={56} />
                <Tooltip formatter={(value, name) => [name === REVENUE_SERIES ? formatMoney(value, symbol) : String(value), SERIES_LABELS[String(name)] ?? String(name)]} />
                <Legend formatter={(value) => SERIES_LABELS[String(value)] ?? String(value)} wrapperStyle={{ fontSize: 12 }} />
                <Line yAxisId="count" type="monotone" dataKey={COUNT_SERIES} stroke={COUNT_COLOUR} strokeWidth={2} dot={dots} isAnimationActive={!dots} />
                <Line yAxisId="revenue" type="monotone" dataKey={REVENUE_SERIES} stroke={REVENUE_COLOUR} strokeWidth={2} dot={dots} isAnimationActive={!dots} />
              </LineChart>
            </ResponsiveContainer>
          </div>
        </CardContent>
      </Card>
      <Card>
        <CardHeader>
          <CardTitle>Répartition par type</CardTitle>
          <CardDescription>Comment vos prestations se répartissent entre les types de chambre ou de service.</CardDescription>
        </CardHeader>
        <CardContent className="px-2 sm:px-5">
          <div data-slot="room-type-chart" className="h-[300px] w-full">
            <ResponsiveContainer width="100%" height="100%">
              <PieChart>
                <Pie data={stats.roomTypeData} dataKey="value" nameKey="name" cx="50%" cy="50%" outerRadius={110} labelLine={false} label={SliceText} isAnimationActive={false}>
                  {stats.roomTypeData.map((slice, index) => (
                    <Cell key={slice.name} fill={sliceColour(index)} />
                  ))}
                </Pie>
                <Tooltip formatter={(value, name) => [String(value), String(name)]} />
                <Legend verticalAlign="bottom" formatter={(value) => shortName(String(value))} wrapperStyle={{ fontSize: 12 }} />
              </PieChart>
            </ResponsiveContainer>
          </div>
        </CardContent>
      </Card>
    </div>
  );
}
