// The ids of a list, read in its order and kept up to date while someone shows the list.
import { onTableWrites } from "@/core/db";
import { scanList, type ListOrder } from "./listOrder";

type Row = { id: string };

/** Rows kept beside the first ids, so that a list draws its first screen without another read. */
export const HEAD_ROWS = 100;
const SHOW_EVERY_MS = 150;
const IDLE_SCANS = 3;

export type ScanState<T> = {
  ids: readonly string[];
  /** The first rows of the list, by id. */
  head: ReadonlyMap<string, T>;
  /** True once `ids` holds the whole list. */
  done: boolean;
};

export type ListScan<T> = {
  get: () => ScanState<T>;
  subscribe: (listener: () => void) => () => void;
  /** Reads the list unless a read since its table's last write is there; resolves once it is. */
  start: () => Promise<void>;
};

type OwnScan<T> = ListScan<T> & { isIdle: () => boolean; isStale: () => boolean; dispose: () => void };

function createListScan<T extends Row>(order: ListOrder<T>): OwnScan<T> {
  let state: ScanState<T> = { ids: [], head: new Map(), done: false };
  // The table was written since the last read began.
  let written = false;
  let running: Promise<void> | null = null;
  let disposed = false;
  const listeners = new Set<() => void>();

  const show = (next: ScanState<T>) => {
    state = next;
    for (const listener of listeners) listener();
  };

  async function readOnce() {
    // Until a whole list was shown, its parts show as they come; later the list shown stays until the new one is whole.
    const progressive = !state.done;
    const ids: string[] = [];
    const head = new Map<string, T>();
    let shownAt = 0;
    try {
      const finished = await scanList(
        order,
        (run, done) => {
          for (const id of run.ids) ids.push(id);
          for (const row of run.rows ?? []) if (head.size < HEAD_ROWS) head.set(row.id, row);
          if (!progressive) return;
          const now = performance.now();
          if (done || (shownAt === 0 && ids.length > 0) || now - shownAt >= SHOW_EVERY_MS) {
            shownAt = now;
            show({ ids: ids.slice(), head, done });
          }
        },
        () => disposed,
      );
      if (finished && !progressive) show({ ids, head, done: true });
    } catch (err) {
      console.error(order.readFailure ?? "[Listes] Lecture de la liste impossible", err);
    }
  }

  function read(): Promise<void> {
    // A write during a read makes it run again once over, while the list is shown.
    running ??= (async () => {
      do {
        written = false;
        await readOnce();
      } while (written && listeners.size > 0 && !disposed);
    })().finally(() => (running = null));
    return running;
  }

  const unwatch = onTableWrites(order.table, () => {
    written = true;
    if (listeners.size > 0) void read();
  });

  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener);
      if (!state.done || written) void read();
      return () => listeners.delete(listener);
    },
    start: () => (!state.done || written ? read() : Promise.resolve()),
    isIdle: () => listeners.size === 0,
    isStale: () => written,
    dispose() {
      disposed = true;
      unwatch();
      listeners.clear();
    },
  };
}

const scans = new Map<string, OwnScan<Row>>();

/**
 * The one scan of `order`, shared by whatever shows that list. A scan nobody shows is kept for a
 * return to the list (the last few), unless its table was written since: the list is then read anew.
 */
export function listScan<T extends Row>(order: ListOrder<T>): ListScan<T> {
  const kept = scans.get(order.key);
  if (kept && !(kept.isIdle() && kept.isStale())) return kept as unknown as ListScan<T>;
  kept?.dispose();
  scans.delete(order.key);
  const idle = [...scans].filter(([, scan]) => scan.isIdle());
  for (const [key, scan] of idle.slice(0, Math.max(0, idle.length - IDLE_SCANS + 1))) {
    scan.dispose();
    scans.delete(key);
  }
  const scan = createListScan(order);
  scans.set(order.key, scan as unknown as OwnScan<Row>);
  return scan;
}
