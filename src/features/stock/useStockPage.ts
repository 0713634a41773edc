import Dexie from "dexie";
import { useLiveQuery } from "dexie-react-hooks";
import { useEffect, useState } from "react";
import { db, type StockItem } from "@/core/db";
import { whenIdle } from "./whenIdle";
import { ALL_CHIP, filterStockList, pageSlice, STOCK_PAGE_SIZE } from "./stockHelpers";

const isShown = (item: StockItem) => !item.isDeleted;

/**
 * One page of the workspace's items (deleted ones left out), newest first, read from the
 * `[workspaceId+createdAt]` index, only as far as the page. Rows without a creation date are not
 * in that index: the workspace is then read whole and sorted, as a filtered list is.
 */
export async function readStockPage(workspaceId: string, page: number): Promise<StockItem[]> {
  const all = db.stock.where("workspaceId").equals(workspaceId);
  const byDate = () => db.stock.where("[workspaceId+createdAt]").between([workspaceId, Dexie.minKey], [workspaceId, Dexie.maxKey]);
  const skip = (page - 1) * STOCK_PAGE_SIZE;
  const sliceAt = (from: number, size: number) => byDate().reverse().offset(from).limit(size).toArray();
  // The first slice is read beside the two counts, not after them.
  const [total, dated, first] = await Promise.all([all.count(), byDate().count(), sliceAt(0, skip + STOCK_PAGE_SIZE)]);
  if (dated !== total) return pageSlice(filterStockList(await all.toArray(), { search: "", chip: ALL_CHIP, haberdashery: false }), page);
  // Read in slices and skip deleted rows here: a query with a filter function is not followed live
  // for rows that come into its range.
  const rows: StockItem[] = [];
  let seen = 0;
  let read = 0;
  for (let size = skip + STOCK_PAGE_SIZE; rows.length < STOCK_PAGE_SIZE; size = STOCK_PAGE_SIZE) {
    const slice = read === 0 ? first : await sliceAt(read, size);
    read += slice.length;
    for (const item of slice) {
      if (!isShown(item)) continue;
      if (seen++ >= skip && rows.length < STOCK_PAGE_SIZE) rows.push(item);
    }
    if (slice.length < size) break;
  }
  return rows;
}

type Prefetch = { workspaceId: string; writes: number; rows: StockItem[] | null; read: Promise<void> };

// Writes to the stock table seen so far, on this device and in its other tabs.
let stockWrites = 0;
let prefetch: Prefetch | null = null;
let watchingWrites = false;

function watchStockWrites() {
  if (watchingWrites) return;
  watchingWrites = true;
  const table = `idb://${db.name}/stock/`;
  Dexie.on("storagemutated", (parts) => {
    if (Object.keys(parts).some((part) => part.startsWith(table))) stockWrites++;
  });
}

/**
 * Starts reading the first page of the workspace's list as a link to it is pressed, so that the
 * page can draw its rows as it mounts. A read for the workspace since the last stock write is kept.
 * Resolves once the read is over (it never fails).
 */
export function prefetchStockList(workspaceId: string): Promise<void> {
  watchStockWrites();
  if (prefetch?.workspaceId === workspaceId && prefetch.writes === stockWrites) return prefetch.read;
  const entry: Prefetch = { workspaceId, writes: stockWrites, rows: null, read: Promise.resolve() };
  prefetch = entry;
  entry.read = readStockPage(workspaceId, 1).then(
    (rows) => {
      entry.rows = rows;
    },
    () => {
      if (prefetch === entry) prefetch = null;
    },
  );
  return entry.read;
}

/** The prefetched first page of the workspace, once read, while no stock row was written since its read began. */
function prefetchedFirstPage(workspaceId: string): StockItem[] | undefined {
  const entry = prefetch;
  if (!entry || entry.workspaceId !== workspaceId || entry.rows === null || entry.writes !== stockWrites) return undefined;
  return entry.rows;
}

/** Items of the workspace the list counts (deleted ones left out). */
export async function countStockItems(workspaceId: string): Promise<number> {
  // Without a filter function, so that new rows are counted live.
  const rows = await db.stock.where("workspaceId").equals(workspaceId).toArray();
  return rows.filter(isShown).length;
}

/**
 * The page `page` of the workspace's stock and the number of items for the pager, each undefined
 * until read; the count is read once the first page is drawn. The page is not read while `readPage` is false.
 */
export function useStockPage(workspaceId: string | null | undefined, page: number, readPage = true) {
  const id = workspaceId ?? null;
  const pageKey = readPage && id ? `${id}|${page}` : null;
  const rows = useLiveQuery(async () => ({ key: pageKey, rows: pageKey && id ? await readStockPage(id, page) : [] }), [pageKey]);
  // A previous page's answer is not shown as this page's; until the first page's own read is in,
  // a prefetched copy of it stands in.
  const pageRows = rows && rows.key === pageKey ? rows.rows : pageKey && id && page === 1 ? prefetchedFirstPage(id) : undefined;
  // The count reads every row (a long task on a large shop): it starts once a first page of the
  // workspace is drawn and the browser has nothing else to do.
  const [counted, setCounted] = useState<string | null>(null);
  const firstPageIn = id !== null && (pageRows !== undefined || !readPage);
  useEffect(() => {
    if (!firstPageIn || counted === id) return;
    return whenIdle(() => setCounted(id));
  }, [firstPageIn, counted, id]);
  const countId = counted === id ? id : null;
  const count = useLiveQuery(async () => ({ key: countId, count: countId ? await countStockItems(countId) : 0 }), [countId]);
  return { rows: pageRows, count: count && countId && count.key === countId ? count.count : undefined };
}
