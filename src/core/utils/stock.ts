// Stock item rules shared by every screen: the name, the quantity and the low-stock test.
import type { StockItem } from "@/core/db";

/** `itemName`, else `name`; an empty text moves on. */
export function stockDisplayName(item: Pick<StockItem, "itemName" | "name">): string {
  return item.itemName || item.name || "";
}

/** `quantity`, else `currentQuantity`, else 0; a stored 0 counts. */
export function stockQuantity(item: Pick<StockItem, "quantity" | "currentQuantity">): number {
  return item.quantity ?? item.currentQuantity ?? 0;
}

export type LowStockOptions = {
  /** Threshold of an item that holds none (default 0). */
  fallback?: number;
  /** A stored 0 counts as no threshold, so the fallback applies. */
  zeroIsUnset?: boolean;
  /** After `lowStockThreshold`, the older fields `alertThreshold` and `low_stock_threshold`. */
  olderFields?: boolean;
  /** After `lowStockThreshold`, the older field `lowStockAlert`. */
  alertField?: boolean;
};

/** Where screens differ on the threshold: each screen takes its own line. */
export const LOW_STOCK_RULES = {
  /** The stock list: the threshold fields in turn, else 0; a stored 0 counts. */
  list: { olderFields: true },
  /** The overview's count and the low-stock notifier: `lowStockThreshold`, else 5; a stored 0 counts. */
  overview: { fallback: 5 },
  notifier: { fallback: 5 },
  /** The quick-sale badge and the alert after a take-out: an absent or zero threshold counts as 5. */
  quickSale: { fallback: 5, zeroIsUnset: true },
  adjustment: { fallback: 5, zeroIsUnset: true },
  /** The planning board's alerts: `lowStockThreshold`, else 0; a stored 0 counts. */
  planning: {},
  /** The assistant's stock list: `lowStockThreshold`, else `lowStockAlert`, else 0; a stored 0 counts. */
  assistant: { alertField: true },
} as const satisfies Record<string, LowStockOptions>;

/** The item's low-stock threshold; a value that is no number counts as none. */
export function stockThreshold(item: StockItem, { fallback = 0, zeroIsUnset = false, olderFields = false, alertField = false }: LowStockOptions = {}): number {
  let stored = olderFields ? (item.lowStockThreshold ?? item.alertThreshold ?? item.low_stock_threshold) : item.lowStockThreshold;
  if (alertField) stored ??= item.lowStockAlert;
  if (stored === undefined || stored === null) return fallback;
  const value = typeof stored === "number" ? stored : Number(stored);
  if (!Number.isFinite(value) || (zeroIsUnset && value === 0)) return fallback;
  return value;
}

/** Low at a quantity at or below the threshold (equality counts). */
export function isLowStock(item: StockItem, options: LowStockOptions = {}): boolean {
  return stockQuantity(item) <= stockThreshold(item, options);
}

/** Unit suggestions of the stock item forms; the unit field takes any text. */
export const stockUnits = [
  "pièces",
  "tas",
  "sac",
  "bouteille",
  "carton",
  "paquet",
  "lot",
  "douzaine",
  "kilo",
  "gramme",
  "litre",
  "mètre",
] as const;

/** Unit a new item starts with. */
export const DEFAULT_STOCK_UNIT = stockUnits[0];
