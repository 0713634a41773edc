// The profitability page's figures: the day's and the month's profit with their tithe, and each
// item's margin on its purchase price.
import type { Profit, StockItem } from "@/core/db";

/** Share of the profit set aside as the tithe. */
export const TITHE_RATE = 0.1;

export type PeriodFigures = { profitToday: number; profitMonth: number; dimeToday: number; dimeMonth: number };

const amountOf = (entry: Profit) => (typeof entry.amount === "number" && Number.isFinite(entry.amount) ? entry.amount : 0);
// Dividing keeps 1555 → 155.5 exact, where multiplying by 0.1 can leave a trailing digit.
const titheOf = (profit: number) => profit / (1 / TITHE_RATE);

/**
 * Profits dated on or after the local midnight of today, and of the month's first day; no upper
 * bound, so an entry dated later than now counts too.
 */
export function periodFigures(entries: readonly Profit[], now = new Date()): PeriodFigures {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  let profitMonth = 0;
  let profitToday = 0;
  for (const entry of entries) {
    if (entry.isDeleted) continue;
    const at = entry.date ? new Date(entry.date).getTime() : Number.NaN;
    if (!(at >= monthStart)) continue;
    profitMonth += amountOf(entry);
    if (at >= todayStart) profitToday += amountOf(entry);
  }
  return { profitToday, profitMonth, dimeToday: titheOf(profitToday), dimeMonth: titheOf(profitMonth) };
}

export type ProfitabilityRow = StockItem & { buyPrice: number; sellPrice: number; margin?: number; profitPerUnit: number };

/**
 * The items for sale that have a price, best margin first; items without a purchase price have no
 * margin and come last. Equal margins keep the table's order.
 */
export function profitabilityRows(items: readonly StockItem[]): ProfitabilityRow[] {
  const rows = items
    .filter((item) => !item.isDeleted && item.isForSale && item.price !== undefined && item.price !== null)
    .map((item): ProfitabilityRow => {
      const buyPrice = item.purchasePrice ? Number(item.purchasePrice) || 0 : 0;
      const sellPrice = Number(item.price) || 0;
      return { ...item, buyPrice, sellPrice, profitPerUnit: sellPrice - buyPrice, ...(buyPrice > 0 && { margin: ((sellPrice - buyPrice) / buyPrice) * 100 }) };
    });
  const rank = (row: ProfitabilityRow) => row.margin ?? Number.NEGATIVE_INFINITY;
  return rows.sort((a, b) => (rank(a) === rank(b) ? 0 : rank(b) - rank(a)));
}

export type MarginBand = "green" | "yellow" | "red";

export const marginBand = (margin: number): MarginBand => (margin >= 20 ? "green" : margin > 0 ? "yellow" : "red");

/** One decimal and a point, whatever the locale: "25.0%". */
export const marginText = (margin: number) => `${margin.toFixed(1)}%`;
