// Moving or copying stock items into another workspace of the business.
import type { StockItem } from "@/core/db";
import { generateId } from "@/core/utils";

export type TransferMode = "move" | "copy";

const MIN_MS = 30_000;
const MAX_MS = 90_000;

/** How long a run of `count` items lasts at least: 30 s for one, growing to 90 s at 100 and beyond. */
export function plannedDuration(count: number): number {
  const c = Math.min(100, Math.max(1, count));
  return MIN_MS + ((MAX_MS - MIN_MS) * (c - 1)) / 99;
}

/** The item as it leaves for `workspaceId`: same id and fields, a new `updatedAt`. */
export function movedRecord(item: StockItem, workspaceId: string, now: number): StockItem {
  return { ...item, workspaceId, updatedAt: now };
}

/** A new item in `workspaceId` with the same quantities and prices, without the fields the server sets. */
export function copiedRecord(item: StockItem, workspaceId: string, now: number): StockItem {
  const { created: _created, updated: _updated, collectionId: _collectionId, collectionName: _collectionName, ...fields } = item as StockItem & Record<string, unknown>;
  return { ...fields, id: generateId(), workspaceId, createdAt: now, updatedAt: now };
}

/** The selection's items in the order of `items`, skipping ids no longer there. */
export function itemsToTransfer(items: readonly StockItem[], selection: readonly string[]): StockItem[] {
  const chosen = new Set(selection);
  return items.filter((item) => chosen.has(item.id));
}
