import { useCallback, useEffect, useMemo, useState } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { countRows, readRows, readWindow, type ListOrder } from "./listOrder";
import { listScan, type ListScan, type ScanState } from "./listScan";

type Row = { id: string };

/** A list as far as it is known: its length (undefined until something is read), and how to reach its rows. */
export type ListView<T extends Row> = {
  order: ListOrder<T> | null;
  /** Rows known so far, the whole list once `done`; undefined while nothing is read yet. */
  length: number | undefined;
  done: boolean;
  /** The ids in order when the list was scanned; without them rows are read by position from the index. */
  ids?: readonly string[];
  head?: ReadonlyMap<string, T>;
};

const NO_SCAN: ScanState<Row> = { ids: [], head: new Map<string, Row>(), done: false };

/**
 * The scan's state as it is when drawn, then as it changes. Not an external store: a scan that
 * moves on while the page is being drawn (its first rows come in) then draws again once the page
 * is on screen, instead of throwing that drawing away and starting again at once.
 */
function useScanState<T extends Row>(scan: ListScan<T> | null): ScanState<T> {
  const [seen, setSeen] = useState<{ scan: ListScan<T> | null; state: ScanState<T> }>(() => ({ scan, state: scan?.get() ?? (NO_SCAN as ScanState<T>) }));
  useEffect(() => {
    if (!scan) return;
    const update = () => setSeen((last) => (last.scan === scan && last.state === scan.get() ? last : { scan, state: scan.get() }));
    update();
    return scan.subscribe(update);
  }, [scan]);
  if (seen.scan === scan) return seen.state;
  return scan?.get() ?? (NO_SCAN as ScanState<T>);
}

/**
 * The list of `order`, live. A list without a filter whose rows are all in its index is read by
 * position, as the screen needs; any other is scanned in order, its first rows shown as they come.
 * Without an order (no workspace) the list is empty.
 */
export function useOrderedList<T extends Row>(order: ListOrder<T> | null): ListView<T> {
  const key = order?.key ?? null;
  const maybeDirect = !!order?.field && !order.keep;
  const counts = useLiveQuery(async () => (order && maybeDirect ? { key: order.key, ...(await countRows(order)) } : null), [key, maybeDirect]);
  const counted = !!order && counts?.key === order.key;
  const direct = maybeDirect && counted && counts.all === counts.indexed;
  const scanned = !!order && (!maybeDirect || (counted && counts.all !== counts.indexed));
  // The scan is one per list key: `order` is read once for it.
  const scan = useMemo(() => (scanned && order ? listScan(order) : null), [scanned, key]); // eslint-disable-line react-hooks/exhaustive-deps
  const state = useScanState(scan);
  if (!order) return { order, length: 0, done: true };
  if (direct) return { order, length: counts.indexed, done: true };
  if (!scan) return { order, length: undefined, done: false };
  return { order, length: state.done || state.ids.length > 0 ? state.ids.length : undefined, done: state.done, ids: state.ids, head: state.head };
}

const BLOCK = 25;

/**
 * The rows of `list` at positions `from` to `to` (excluded), live, read a block at a time; a row
 * not read yet is undefined (a scanned list's first rows are there at once).
 */
export function useListRows<T extends Row>(list: ListView<T>, from: number, to: number): (position: number) => T | undefined {
  const { order, ids, head } = list;
  const start = Math.floor(from / BLOCK) * BLOCK;
  const end = Math.min(Math.ceil(to / BLOCK) * BLOCK, list.length ?? 0);
  const wanted = ids?.slice(start, end);
  const readKey = order && end > start ? `${order.key}|${start}|${end}|${wanted ? wanted.join(",") : "index"}` : null;
  const read = useLiveQuery(async () => {
    if (!order || !readKey) return null;
    const rows = wanted ? await readRows(order, wanted) : await readWindow(order, start, end);
    return { key: order.key, start, rows };
  }, [readKey]);
  return useCallback(
    (position: number) => {
      // A block still being read: the last one read stands in where it holds the same row.
      const row = read && read.key === order?.key && position >= read.start ? read.rows[position - read.start] : undefined;
      if (row && (!ids || ids[position] === row.id)) return row;
      const id = ids?.[position];
      return id === undefined ? undefined : head?.get(id);
    },
    [read, order?.key, ids, head],
  );
}
