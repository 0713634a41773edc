import { db, type StockItem } from "@/core/db";
import type { ListOrder } from "@/core/lists";
import { stockDisplayName } from "@/core/utils";
import * as pages from "@/core/utils/paging";

export const STOCK_PAGE_SIZE = 100;
export const CHIP_LONG_PRESS_MS = 1100;
export const CHIP_SCROLL_STEP_PX = 250;
/** The chip that filters nothing. */
export const ALL_CHIP = "Tous";
/** Name shown for an item that has none. */
export const UNNAMED_ITEM = "Article sans nom";

type Profile = { softwareModules?: Record<string, unknown>; personalization?: Record<string, unknown>; [key: string]: unknown } | null | undefined;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

export function stockSupplierName(item: StockItem): string {
  const fromMetadata = item.metadata?.supplierName;
  return item.supplierName || (typeof fromMetadata === "string" ? fromMetadata : "");
}

/** The custom-features object inside the profile's personalization (also copied to the profile's top level). */
function customFeatures(profile: Profile): Record<string, unknown> {
  if (!profile) return {};
  const inside = profile.personalization?.customFeatures;
  if (isObject(inside)) return inside;
  return isObject(profile.customFeatures) ? profile.customFeatures : {};
}

/** The stock list's haberdashery switch: on in `softwareModules` or in the personalization copy. */
export function isHaberdasheryListOn(profile: Profile): boolean {
  return profile?.softwareModules?.mercerieStockFilters === true || customFeatures(profile).mercerieStockFilters === true;
}

/** The stock forms' haberdashery switch: the personalization copy only. */
export function isHaberdasheryFormOn(profile: Profile): boolean {
  return customFeatures(profile).mercerieStockFilters === true;
}

/** The business's custom category names, or null when the profile holds no list. */
export function customStockCategories(profile: Profile): string[] | null {
  const list = profile?.softwareModules?.customStockFiltersList;
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === "string") : null;
}

export type StockListFilter = { search: string; chip: string; haberdashery: boolean };

/** The plain list: no search, no category. */
export const PLAIN_STOCK_LIST: StockListFilter = { search: "", chip: ALL_CHIP, haberdashery: false };

/**
 * The rows the list shows: not deleted, of the active chip while the haberdashery mode is on, matching
 * the search (name or barcode, case-insensitive, untrimmed), newest first with undated rows last,
 * equal dates in table order.
 */
export function stockListOrder(workspaceId: string | null | undefined, { search, chip, haberdashery }: StockListFilter = PLAIN_STOCK_LIST): ListOrder<StockItem> | null {
  if (!workspaceId) return null;
  const needle = search.toLowerCase();
  const category = haberdashery && chip !== ALL_CHIP ? chip : null;
  return {
    key: `stock|${workspaceId}|${search}|${category ?? ""}`,
    table: db.stock,
    workspaceId,
    field: "createdAt",
    sortKey: (item) => item.createdAt ?? 0,
    keep: (item) => {
      if (item.isDeleted) return false;
      if (category !== null && item.category !== category) return false;
      if (!needle) return true;
      if (stockDisplayName(item).toLowerCase().includes(needle)) return true;
      return typeof item.barcode === "string" && item.barcode.toLowerCase().includes(needle);
    },
  };
}

export const pageCount = (count: number) => pages.pageCount(count, STOCK_PAGE_SIZE);

/** A page past the end (the list shrank) becomes the last page that has rows. */
export const clampPage = (page: number, count: number) => pages.clampPage(page, count, STOCK_PAGE_SIZE);

export const pageSlice = <T>(list: readonly T[], page: number) => pages.pageSlice(list, page, STOCK_PAGE_SIZE);

/** First and last row numbers of a page, 1-based. */
export const pageRange = (page: number, count: number) => pages.pageRange(page, count, STOCK_PAGE_SIZE);
