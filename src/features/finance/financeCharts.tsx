// Pieces shared by the charts of the financial pages: colours, series labels, tick and slice labels, the tooltip.
import { formatMoney } from "@/core/utils";

/** Six colours used by position for slices and bars. */
export const CHART_PALETTE = [
  "hsl(var(--chart-1))",
  "hsl(var(--chart-2))",
  "hsl(var(--chart-3))",
  "hsl(var(--chart-4))",
  "hsl(var(--chart-5))",
  "hsl(var(--success))",
];

export const paletteColour = (index: number) => CHART_PALETTE[index % CHART_PALETTE.length];

export type SeriesConfig = Record<string, { label: string; colour: string }>;

/** The financial dashboard's three series: revenue, expenses and profit. */
export function financialChartConfig(symbol: string): SeriesConfig {
  return {
    Revenus: { label: `Revenus (${symbol})`, colour: "hsl(var(--primary))" },
    Dépenses: { label: `Dépenses (${symbol})`, colour: "hsl(var(--destructive))" },
    Profit: { label: `Profit (${symbol})`, colour: "hsl(var(--success))" },
  };
}

/** A vertical-axis tick in thousands: 25000 → "25k". */
export function thousandsTick(value: number): string {
  return `${(value / 1000).toLocaleString()}k`;
}

/** An axis name cut to 12 characters. */
export function shortName(name: string): string {
  return name.length > 12 ? `${name.slice(0, 12)}...` : name;
}

/** A slice label: its name and its share of the whole in whole percent. */
export function sliceLabel(name: string, value: number, total: number): string {
  const share = total > 0 ? Math.round((value / total) * 100) : 0;
  return `${name} ${share}%`;
}

type TooltipEntry = { dataKey?: unknown; name?: unknown; value?: unknown; color?: string };

/** The tooltip of a series chart: each series under its configured label, amounts with the symbol. */
export function SeriesTooltip({
  active,
  payload,
  label,
  config,
  symbol,
  byName = false,
}: {
  active?: boolean;
  payload?: readonly TooltipEntry[];
  label?: unknown;
  config: SeriesConfig;
  symbol: string;
  /** Slices and bars: each entry is named by its own `name`. */
  byName?: boolean;
}) {
  if (!active || !payload || payload.length === 0) return null;
  return (
    <div data-slot="chart-tooltip" className="rounded-md border bg-popover px-3 py-2 text-xs text-popover-foreground shadow-md">
      {label !== undefined && label !== "" && <p className="mb-1 font-medium">{String(label)}</p>}
      {payload.map((entry) => {
        const key = String((byName ? entry.name : entry.dataKey) ?? "");
        const series = config[key];
        return (
          <p key={key} className="flex items-center gap-2">
            <span aria-hidden="true" className="size-2 shrink-0 rounded-full" style={{ background: series?.colour ?? entry.color }} />
            <span>{series?.label ?? key}</span>
            <span className="ml-auto font-semibold">{formatMoney(entry.value, symbol)}</span>
          </p>
        );
      })}
    </div>
  );
}
