// The active workspace's reservations month by month and by room type, read from the record server.
import { useMemo } from "react";
import { BarChart3, CircleDollarSign, Star, Users } from "lucide-react";
import { CartesianGrid, Cell, Legend, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { useSession, useWorkspaceRead } from "@/core/session";
import { formatMoney } from "@/core/utils";
import { useLoading } from "@/shell";
import { AnalyticsEmpty, AnalyticsHeader, AnalyticsPlaceholder, ChartCard, FigureCard, FigureGrid } from "@/ui";
import {
  compactAmount,
  computeReservationStatistics,
  COUNT_SERIES,
  fetchAnalyticsReservations,
  REVENUE_SERIES,
  sliceColour,
  sliceLabel,
  type AnalyticsReservation,
} from "./reservationAnalytics";

/**
 * Each line shares its colour with its own axis, which tells the reader which scale to use.
 */
const COUNT_COLOUR = "hsl(var(--primary))";
const REVENUE_COLOUR = "hsl(var(--destructive))";
/**
 * Keyed by the series' data keys, which is what the chart hands to the tooltip and legend
 * formatters; an unknown key is shown as it is.
 */
const SERIES_LABELS: Record<string, string> = { [COUNT_SERIES]: "Prestations", [REVENUE_SERIES]: "Chiffre d'affaires" };
/**
 * A name of exactly 20 characters stays whole; one of 21 keeps its first 20 and gains the
 * ellipsis.
 */
const SHORT_NAME = 20;
/** A slice name cut for the chart and its legend; the tooltip shows it whole. */
const shortName = (name: string) => (name.length > SHORT_NAME ? `${name.slice(0, SHORT_NAME)}…` : name);

/**
 * The tests find the cards by this slot and expect four of them.
 */
const FIGURE = "analytics-figure";
/**
 * Kept outside the component so that its reference is stable: a literal in the hook call would be
 * a new array at each render, and the statistics memo depends on array identity.
 */
const NO_RESERVATIONS: AnalyticsReservation[] = [];
const FAILURE = "[Reservations] Analyse des prestations indisponible:";

/**
 * Shared by the empty state and the full page, so the way back is the same in both.
 */
function Header({ onLeave }: { onLeave: () => void }) {
  return <AnalyticsHeader title="Analyse des prestations" backTo="/reservations" backLabel="Retour aux prestations" onLeave={onLeave} />;
}

/**
 * What the pie passes to its label for one slice: angles in degrees, lengths in pixels, `percent`
 * as a fraction from 0 to 1.
 */
type SliceLabelProps = { cx?: number; cy?: number; midAngle?: number; innerRadius?: number; outerRadius?: number; name?: unknown; percent?: number };

/** A slice's name and share, inside the slice so that it never passes the chart's edge. */
function SliceText({ cx = 0, cy = 0, midAngle = 0, outerRadius = 0, name, percent = 0 }: SliceLabelProps) {
  // Chart angles grow counter-clockwise while the SVG y axis points down, hence the minus sign. A
  // `midAngle` of 90 gives -π/2, whose sine is -1, and the text lands above the centre.
  const angle = (-midAngle * Math.PI) / 180;
  // A slice that fills the whole pie has its text at the centre. Otherwise the text sits at 60% of
  // the radius: 66 px for the pie's 110.
  const radius = percent >= 1 ? 0 : outerRadius * 0.6;
  return (
    <text x={cx + radius * Math.cos(angle)} y={cy + radius * Math.sin(angle)} fill="#fff" fontSize={11} fontWeight={600} textAnchor="middle" dominantBaseline="central">
      {sliceLabel(shortName(String(name ?? "")), percent)}
    </text>
  );
}

/**
 * The hooks all run before the two early returns, because React needs them in the same order at
 * each render. After that the page shows the placeholder, the empty state or the charts, in that
 * order of precedence.
 */
export function ReservationAnalyticsPage() {
  const { getCurrencySymbol } = useSession();
  const { showLoader } = useLoading();
  // The fallback list stands in until records arrive and remains after a failed read, which is why
  // a failure ends in the empty state.
  const { data: reservations, loading } = useWorkspaceRead(fetchAnalyticsReservations, NO_RESERVATIONS, FAILURE);
  const symbol = getCurrencySymbol();

  // Recomputed only when the read hands over another array, not when the session or the loader
  // causes a render.
  const stats = useMemo(() => computeReservationStatistics(reservations), [reservations]);

  // Has to come before the empty check: the list is still the empty fallback at this point, and
  // the page would announce that there is nothing to analyse while the read is pending.
  if (loading) return <AnalyticsPlaceholder figures={4} className="p-4 md:p-6" />;

  // Tests the computed count and not the length of `reservations`, since a list holding only
  // cancelled records is not empty but still has nothing to chart.
  if (stats.totalReservations === 0) {
    return (
      <div className="space-y-6 p-4 md:p-6">
        <Header onLeave={showLoader} />
        <AnalyticsEmpty
          title="Aucune prestation à analyser"
          text="Enregistrez vos prestations : leur évolution mois par mois et leur répartition par type s'afficheront ici."
          actionTo="/reservations/new"
          actionLabel="Nouvelle prestation"
          onAction={showLoader}
        />
      </div>
    );
  }

  // A single month has no line to draw: its points show.
  const dots = stats.monthlyData.length === 1;

  // Count and revenue have an axis each, because on a common scale 2 reservations beside 15 000 of
  // revenue would lie flat on the baseline; each `yAxisId` must match one of the two axes. The
  // fixed 300 px height is needed as well: the responsive container takes 100% of its parent and
  // would have no height to fill without it. The pie's 220 px diameter leaves room in that height
  // for the legend.
  return (
    <div data-slot="reservation-analytics" className="animate-page-in space-y-6 p-4 md:p-6">
      <Header onLeave={showLoader} />
      <FigureGrid columns={4}>
        <FigureCard slot={FIGURE} title="Nombre de prestations" value={String(stats.totalReservations)} icon={BarChart3} />
        <FigureCard slot={FIGURE} title="Chiffre d'affaires total" value={formatMoney(stats.totalRevenue, symbol)} icon={CircleDollarSign} />
        <FigureCard slot={FIGURE} title="Moyenne de personnes" value={stats.avgGuests.toFixed(1)} icon={Users} />
        <FigureCard slot={FIGURE} title="Type le plus demandé" value={stats.mostPopularRoom} icon={Star} />
      </FigureGrid>
      <ChartCard title="Évolution mensuelle" description="Le nombre de prestations et le chiffre d'affaires, mois par mois.">
        <div data-slot="monthly-chart" className="h-[300px] w-full">
          <ResponsiveContainer width="100%" height="100%">
            <LineChart data={stats.monthlyData} margin={{ top: 20, right: 20, left: 0, bottom: 5 }}>
              <CartesianGrid vertical={false} strokeDasharray="3 3" />
              <XAxis dataKey="name" tickLine={false} axisLine={false} tickMargin={10} fontSize={11} />
              <YAxis yAxisId="count" stroke={COUNT_COLOUR} allowDecimals={false} fontSize={11} width={32} />
              <YAxis yAxisId="revenue" orientation="right" stroke={REVENUE_COLOUR} tickFormatter={compactAmount} fontSize={11} width={56} />
              <Tooltip formatter={(value, name) => [name === REVENUE_SERIES ? formatMoney(value, symbol) : String(value), SERIES_LABELS[String(name)] ?? String(name)]} />
              <Legend formatter={(value) => SERIES_LABELS[String(value)] ?? String(value)} wrapperStyle={{ fontSize: 12 }} />
              <Line yAxisId="count" type="monotone" dataKey={COUNT_SERIES} stroke={COUNT_COLOUR} strokeWidth={2} dot={dots} isAnimationActive={!dots} />
              <Line yAxisId="revenue" type="monotone" dataKey={REVENUE_SERIES} stroke={REVENUE_COLOUR} strokeWidth={2} dot={dots} isAnimationActive={!dots} />
            </LineChart>
          </ResponsiveContainer>
        </div>
      </ChartCard>
      <ChartCard title="Répartition par type" description="Comment vos prestations se répartissent entre les types de chambre ou de service.">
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
      </ChartCard>
    </div>
  );
}
