// What the quick-sale panel shows: its category chips, its tiles and their badge colour.
import type { StockItem } from "@/core/db";
import { customStockCategories } from "@/features/stock";
import { stockDisplayName, stockQuantity, isLowStock, LOW_STOCK_RULES } from "@/core/utils";

/** The chip that filters nothing. */
export const ALL_SALE_CATEGORIES = "Tous";

type Profile = Parameters<typeof customStockCategories>[0];

/**
 * The business's custom category names and the categories of the for-sale items, in plain
 * code-unit order (upper case first, accented letters after "z").
 */
export function collectSaleCategories(items: readonly StockItem[], profile: Profile): string[] {
  const names = new Set<string>(customStockCategories(profile) ?? []);
  for (const item of items) {
    if (item.isForSale && typeof item.category === "string" && item.category !== "") names.add(item.category);
  }
  return [...names].sort();
}

/**
 * For-sale items (any quantity) of the category ("Tous": all) whose name contains the trimmed search,
 * case-insensitive and without accent folding; newest first.
 */
export function visibleSaleItems(items: readonly StockItem[], category: string, search: string): StockItem[] {
  const needle = search.trim().toLowerCase();
  return items
    .filter((item) => {
      if (!item.isForSale) return false;
      if (category !== ALL_SALE_CATEGORIES && item.category !== category) return false;
      if (!needle) return true;
      const name = stockDisplayName(item);
      return name !== "" && name.toLowerCase().includes(needle);
    })
    .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
}

export type BadgeTone = "empty" | "low" | "normal";

export function badgeTone(item: StockItem): BadgeTone {
  const quantity = stockQuantity(item);
  if (quantity <= 0) return "empty";
  return isLowStock(item, LOW_STOCK_RULES.quickSale) ? "low" : "normal";
}
