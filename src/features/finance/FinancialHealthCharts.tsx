// The financial dashboard's three charts: revenue, expenses and profit over time, expenses by category, revenue by service.
import { useEffect, useState } from "react";
import { Area, AreaChart, Bar, BarChart, CartesianGrid, Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { paletteColour, SeriesTooltip, shortName, sliceLabel, thousandsTick, type SeriesConfig } from "./financeCharts";
import type { ChartRow, NamedValue } from "./financialHealth";

// The grid draws no vertical lines: none are placed (placing them measures every label again).
const NO_LINES = () => [];

const NOTHING: never[] = [];

/**
 * The data a chart draws: none in its first drawing, then `data`, each time in the task after. A
 * chart's first drawing sets up its axes and series and draws them again as they register; drawing
 * the data in that same task makes one task too long for a slow phone.
 */
function useDataAfterMount<T>(data: T[]): T[] {
  const [shown, setShown] = useState<T[]>(NOTHING);
  useEffect(() => {
    const timer = setTimeout(() => setShown(data));
    return () => clearTimeout(timer);
  }, [data]);
  return shown;
}

export function RevenueChart({ rows, config, symbol }: { rows: ChartRow[]; config: SeriesConfig; symbol: string }) {
  const shown = useDataAfterMount(rows);
  return (
    <div data-slot="revenue-chart" className="h-64 w-full">
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={shown} margin={{ top: 8, right: 8, left: -8, bottom: 0 }}>
          <defs>
            <linearGradient id="revenue-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="5%" stopColor={config.Revenus.colour} stopOpacity={0.35} />
              <stop offset="95%" stopColor={config.Revenus.colour} stopOpacity={0} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} verticalCoordinatesGenerator={NO_LINES} strokeDasharray="3 3" />
          <XAxis dataKey="name" tickLine={false} axisLine={false} fontSize={11} />
          <YAxis tickFormatter={thousandsTick} tickLine={false} axisLine={false} fontSize={11} width={44} />
          <Tooltip content={<SeriesTooltip config={config} symbol={symbol} />} />
          <Area type="monotone" dataKey="Revenus" stroke={config.Revenus.colour} fill="url(#revenue-fill)" strokeWidth={2} dot={false} activeDot={{ r: 4 }} />
          <Area type="monotone" dataKey="Dépenses" stroke={config.Dépenses.colour} fill="none" strokeDasharray="5 5" strokeWidth={2} dot={false} activeDot={{ r: 4 }} />
          <Area type="monotone" dataKey="Profit" stroke={config.Profit.colour} fill="none" strokeWidth={2} dot={false} activeDot={{ r: 4 }} />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}

type SliceLabelProps = { cx?: number; cy?: number; midAngle?: number; outerRadius?: number; name?: unknown; value?: unknown; fill?: string };

const LABEL_FONT = 11;
// An average character of the label font, to keep a label inside the chart's width.
const CHAR_WIDTH = 6.2;

/**
 * A slice's name (cut to 12 characters; the legend has it whole) over its share, beside the slice and
 * moved back inside the chart when it would pass an edge.
 */
function SliceLabel({ cx = 0, cy = 0, midAngle = 0, outerRadius = 0, name, value, fill, total }: SliceLabelProps & { total: number }) {
  const [head, share] = splitSliceLabel(sliceLabel(shortName(String(name ?? "")), Number(value) || 0, total));
  const angle = (-midAngle * Math.PI) / 180;
  const x = cx + (outerRadius + 10) * Math.cos(angle);
  const y = cy + (outerRadius + 10) * Math.sin(angle);
  const width = Math.max(head.length, share.length) * CHAR_WIDTH;
  // The pie sits in the middle of the chart: its width is twice the centre's offset.
  const left = x >= cx ? Math.min(x, 2 * cx - width - 2) : Math.max(x - width, 2);
  return (
    <text y={y - LABEL_FONT / 2} fill={fill} fontSize={LABEL_FONT} textAnchor="start" dominantBaseline="central">
      <tspan x={left}>{head}</tspan>
      <tspan x={left} dy={LABEL_FONT + 2}>
        {` ${share}`}
      </tspan>
    </text>
  );
}

/** "Fournitures 30%" → ["Fournitures", "30%"]. */
function splitSliceLabel(label: string): [string, string] {
  const cut = label.lastIndexOf(" ");
  return [label.slice(0, cut), label.slice(cut + 1)];
}

export function SharePie({ entries: all, symbol, slot }: { entries: NamedValue[]; symbol: string; slot: string }) {
  const entries = useDataAfterMount(all);
  const total = entries.reduce((sum, entry) => sum + entry.value, 0);
  return (
    <div data-slot={slot} className="h-72 w-full">
      <ResponsiveContainer width="100%" height="100%">
        <PieChart>
          <Pie
            data={entries}
            dataKey="value"
            nameKey="name"
            outerRadius="45%"
            labelLine={false}
            isAnimationActive={false}
            label={(props: SliceLabelProps) => <SliceLabel {...props} total={total} />}
          >
            {entries.map((entry, index) => (
              <Cell key={entry.name} fill={paletteColour(index)} />
            ))}
          </Pie>
          <Tooltip content={<SeriesTooltip config={{}} symbol={symbol} byName />} />
          <Legend wrapperStyle={{ fontSize: 12 }} />
        </PieChart>
      </ResponsiveContainer>
    </div>
  );
}

export function ServiceBars({ entries: all, symbol }: { entries: NamedValue[]; symbol: string }) {
  const entries = useDataAfterMount(all);
  return (
    <div data-slot="service-chart" className="w-full" style={{ height: Math.max(160, all.length * 44) }}>
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={entries} layout="vertical" margin={{ top: 4, right: 12, left: 0, bottom: 4 }}>
          <XAxis type="number" hide />
          <YAxis type="category" dataKey="name" tickFormatter={shortName} width={104} tickLine={false} axisLine={false} fontSize={11} />
          <Tooltip content={<SeriesTooltip config={{}} symbol={symbol} byName />} cursor={{ fillOpacity: 0.1 }} />
          <Bar dataKey="value" radius={[0, 4, 4, 0]} isAnimationActive={false}>
            {entries.map((entry, index) => (
              <Cell key={entry.name} fill={paletteColour(index + 2)} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
