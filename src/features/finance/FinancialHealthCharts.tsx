// The financial dashboard's three charts: revenue, expenses and profit over time, expenses by category, revenue by service.
import { Area, AreaChart, Bar, BarChart, CartesianGrid, Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { paletteColour, SeriesTooltip, shortName, sliceLabel, thousandsTick, type SeriesConfig } from "./financeCharts";
import type { ChartRow, NamedValue } from "./financialHealth";

export function financialChartConfig(symbol: string): SeriesConfig {
  return {
    Revenus: { label: `Revenus (${symbol})`, colour: "hsl(var(--primary))" },
    Dépenses: { label: `Dépenses (${symbol})`, colour: "hsl(var(--destructive))" },
    Profit: { label: `Profit (${symbol})`, colour: "hsl(var(--success))" },
  };
}

export function RevenueChart({ rows, config, symbol }: { rows: ChartRow[]; config: SeriesConfig; symbol: string }) {
  return (
    <div data-slot="revenue-chart" className="h-64 w-full">
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={rows} margin={{ top: 8, right: 8, left: -8, bottom: 0 }}>
          <defs>
            <linearGradient id="revenue-fill" x1="0" y1="0" x2="0" y2="1">
              <stop offset="5%" stopColor={config.Revenus.colour} stopOpacity={0.35} />
              <stop offset="95%" stopColor={config.Revenus.colour} stopOpacity={0} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} strokeDasharray="3 3" />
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

export function SharePie({ entries, symbol, slot }: { entries: NamedValue[]; symbol: string; slot: string }) {
  const total = entries.reduce((sum, entry) => sum + entry.value, 0);
  return (
    <div data-slot={slot} className="h-72 w-full">
      <ResponsiveContainer width="100%" height="100%">
        <PieChart>
          <Pie
            data={entries}
            dataKey="value"
            nameKey="name"
            outerRadius="55%"
            labelLine={false}
            isAnimationActive={false}
            label={({ name, value }: { name?: unknown; value?: unknown }) => sliceLabel(String(name ?? ""), Number(value) || 0, total)}
            fontSize={11}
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

export function ServiceBars({ entries, symbol }: { entries: NamedValue[]; symbol: string }) {
  return (
    <div data-slot="service-chart" className="w-full" style={{ height: Math.max(160, entries.length * 44) }}>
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
