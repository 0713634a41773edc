// Long lists read from the local database by index, largest key first, as far as they are needed.
import type { EntityTable } from "dexie";

type Row = { id: string };

/**
 * What a list shows and in which order: the workspace's rows, largest `sortKey` first, rows with
 * equal keys in table (`id`) order, as a stable sort of the workspace's rows gives them.
 */
export type ListOrder<T extends Row> = {
  /** Names the rows and their order: two orders with one key show the same list. */
  key: string;
  table: EntityTable<T, "id">;
  workspaceId: string;
  /**
   * The number field of the table's `[workspaceId+field]` index, read backwards. Rows whose field
   * is no finite number are not in that part of the index: they are read apart and merged in.
   * Without a field the workspace is read in table order and sorted.
   */
  field?: keyof T & string;
  /** The order's key, largest first; for a row in the index, its field. */
  sortKey: (row: T) => number;
  /** The rows shown; every row when absent. */
  keep?: (row: T) => boolean;
  /** The line logged when the list cannot be read. */
  readFailure?: string;
};

/** Rows read at once after the first ones. */
export const SCAN_CHUNK = 500;
/** Rows read first, enough for a screen. */
export const FIRST_CHUNK = 50;
const TIE_MARGIN = 8;
const TOP = Number.MAX_VALUE;

/** Largest key first; keys that do not compare (NaN) count as equal, as in a sort. */
const byKey = (a: number, b: number) => {
  const difference = b - a;
  return difference > 0 ? 1 : difference < 0 ? -1 : 0;
};

/** The list's order: largest key first, equal keys by id. */
export function rowOrder<T extends Row>(sortKey: (row: T) => number): (a: T, b: T) => number {
  return (a, b) => byKey(sortKey(a), sortKey(b)) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

const workspaceRows = <T extends Row>(order: ListOrder<T>) => order.table.where("workspaceId").equals(order.workspaceId);

/** The index's rows whose field is a finite number up to `upper`. */
function indexed<T extends Row>(order: ListOrder<T>, upper = TOP) {
  return order.table.where(`[workspaceId+${order.field}]`).between([order.workspaceId, -TOP], [order.workspaceId, upper], true, true);
}

const fieldOf = <T extends Row>(order: ListOrder<T>, row: T) => row[order.field as keyof T] as number;

/** Rows of the workspace, and those of them the index orders. */
export async function countRows<T extends Row>(order: ListOrder<T>): Promise<{ all: number; indexed: number }> {
  const [all, inIndex] = await Promise.all([workspaceRows(order).count(), order.field ? indexed(order).count() : 0]);
  return { all, indexed: inIndex };
}

/** The workspace's rows outside the index's numbers (no field, not a finite number), in the list's order. */
async function readLooseRows<T extends Row>(order: ListOrder<T>): Promise<T[]> {
  const counts = await countRows(order);
  if (counts.all === counts.indexed) return [];
  const [ids, inIndex] = await Promise.all([workspaceRows(order).primaryKeys(), indexed(order).primaryKeys()]);
  const known = new Set(inIndex);
  const rows = await order.table.bulkGet(ids.filter((id) => !known.has(id)));
  return rows.filter((row): row is T => row !== undefined).sort(rowOrder(order.sortKey));
}

/** The rows of these ids, undefined for one no longer stored. */
export function readRows<T extends Row>(order: ListOrder<T>, ids: readonly string[]): Promise<(T | undefined)[]> {
  return order.table.bulkGet(ids as never[]);
}

/**
 * The rows at positions `from` to `to` (excluded) of a list whose rows are all in the index and all
 * shown. The index gives equal keys in reverse id order: the read reaches past the window until
 * the groups of equal keys at its edges are whole, and sorts them.
 */
export async function readWindow<T extends Row>(order: ListOrder<T>, from: number, to: number): Promise<T[]> {
  if (!order.field || to <= from) return [];
  for (let margin = TIE_MARGIN; ; margin *= 4) {
    const start = Math.max(0, from - margin);
    const size = to - start + margin;
    const rows = await indexed(order).reverse().offset(start).limit(size).toArray();
    const last = Math.min(to, start + rows.length) - 1;
    if (last < from) return [];
    const key = (position: number) => fieldOf(order, rows[position - start]);
    const leftWhole = start === 0 || key(start) !== key(from);
    const rightWhole = rows.length < size || key(start + rows.length - 1) !== key(last);
    if (leftWhole && rightWhole) return rows.sort(rowOrder(order.sortKey)).slice(from - start, to - start);
  }
}

/** A run of the list's rows in order: their ids, and the rows themselves when they were kept. */
export type ScannedRun<T> = { ids: string[]; rows?: T[] };

/**
 * Reads the list in its order, a chunk at a time, and hands each run of shown rows to `take` as
 * soon as its place is sure; `done` with the last. Stops, resolving false, once `stopped` says so.
 */
export async function scanList<T extends Row>(order: ListOrder<T>, take: (run: ScannedRun<T>, done: boolean) => void, stopped: () => boolean): Promise<boolean> {
  const keep = order.keep ?? (() => true);
  const compare = rowOrder(order.sortKey);
  if (!order.field) {
    // Table order, then one stable sort on the keys alone.
    const found: { id: string; key: number }[] = [];
    for (let offset = 0; ; offset += SCAN_CHUNK) {
      const rows = await workspaceRows(order).offset(offset).limit(SCAN_CHUNK).toArray();
      if (stopped()) return false;
      for (const row of rows) if (keep(row)) found.push({ id: row.id, key: order.sortKey(row) });
      if (rows.length < SCAN_CHUNK) break;
    }
    // Array.prototype.sort is stable: equal keys keep the table's order.
    found.sort((a, b) => byKey(a.key, b.key));
    take({ ids: found.map(({ id }) => id) }, true);
    return true;
  }
  const chunk = (upper: number, skip: number, size: number) => indexed(order, upper).reverse().offset(skip).limit(size).toArray();
  // The first chunk is read beside the rows outside the index, not after them.
  const [loose, firstRows] = await Promise.all([readLooseRows(order), chunk(TOP, 0, FIRST_CHUNK)]);
  if (stopped()) return false;
  let upper = TOP;
  // Rows read with the key `upper`: their group may go on in the next chunk.
  let pending: T[] = [];
  let looseAt = 0;
  for (let size = FIRST_CHUNK; ; size = SCAN_CHUNK) {
    const rows = upper === TOP && pending.length === 0 ? firstRows : await chunk(upper, pending.length, size);
    if (stopped()) return false;
    const done = rows.length < size;
    const read = pending.concat(rows);
    let ready = read;
    pending = [];
    let looseEnd = loose.length;
    if (!done) {
      const lastKey = fieldOf(order, rows[rows.length - 1]);
      let cut = read.length;
      while (cut > 0 && fieldOf(order, read[cut - 1]) === lastKey) cut--;
      ready = read.slice(0, cut);
      pending = read.slice(cut);
      upper = lastKey;
      looseEnd = looseAt;
      while (looseEnd < loose.length && order.sortKey(loose[looseEnd]) > lastKey) looseEnd++;
    }
    const batch = ready.concat(loose.slice(looseAt, looseEnd)).sort(compare).filter(keep);
    looseAt = looseEnd;
    take({ ids: batch.map((row) => row.id), rows: batch }, done);
    if (done) return true;
  }
}
