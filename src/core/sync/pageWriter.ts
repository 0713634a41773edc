import type { MireloDB } from "../db";
import { tableNameOf } from "./collections";
import type { PageSink, RangeMarks } from "./keyedDownload";
import { storeServerRecords, type StoreResult, type StoreScope, type Tombstones } from "./storeServerRecords";

type AnyRecord = Record<string, unknown>;

/** A full download's progress in one collection, kept in `syncMetadata` until the whole pass is in. */
export type DownloadMark = { startedAt: number; ranges: RangeMarks };

const MARK_PREFIX = "fullDownload_";
const markKey = (workspaceId: string, collection: string) => `${MARK_PREFIX}${workspaceId}_${collection}`;
const markPrefix = (workspaceId?: string) => (workspaceId === undefined ? MARK_PREFIX : `${MARK_PREFIX}${workspaceId}_`);

const isDownloadMark = (value: unknown): value is DownloadMark => {
  const mark = value as DownloadMark | null;
  return typeof mark?.startedAt === "number" && Array.isArray(mark.ranges) && mark.ranges.every((range) => typeof range === "object" && range !== null);
};

/** The stored progress of a workspace's cut full download, by collection. */
export async function readDownloadMarks(db: MireloDB, workspaceId: string): Promise<Map<string, DownloadMark>> {
  const prefix = markPrefix(workspaceId);
  const entries = await db.syncMetadata.where("key").startsWith(prefix).toArray();
  return new Map(entries.filter((entry) => isDownloadMark(entry.value)).map((entry) => [entry.key.slice(prefix.length), entry.value as DownloadMark]));
}

/** Forgets the progress of a workspace's full download (of every workspace's without one). */
export async function clearDownloadMarks(db: MireloDB, workspaceId?: string): Promise<void> {
  await db.syncMetadata.where("key").startsWith(markPrefix(workspaceId)).delete();
}

export const isCollectionComplete = (mark: DownloadMark | undefined) => !!mark && mark.ranges.length > 0 && mark.ranges.every((range) => range.done);

/** Most rows held at once, downloaded and not yet stored: downloads wait beyond it. */
const HELD_ROWS = 50_000;
/** Most rows stored in one transaction (the table is locked meanwhile). */
const ROWS_PER_WRITE = 25_000;

type Waiting = { rows: AnyRecord[]; advance: (ranges: RangeMarks) => RangeMarks; settle: (err?: unknown) => void; order: number };

type Sink = { collection: string; waiting: Waiting[]; failed: unknown };

export type PageWriterOptions = {
  scope: StoreScope;
  tombstones: Tombstones;
  /** The progress to keep up to date (a full download), or null (a delta one keeps none). */
  marks: Map<string, DownloadMark> | null;
  /** When this pass started, for the collections it starts. */
  startedAt: number;
};

/**
 * Stores downloaded pages as they arrive, one transaction at a time: each takes every page waiting
 * for the table of the oldest one (up to a limit), and the pages that come meanwhile wait for the
 * next. The screens' live reads of a table run again after each write, so they run once per write
 * rather than once per page. A full download's progress is stored with its rows.
 */
export function createPageWriter(db: MireloDB, { scope, tombstones, marks, startedAt }: PageWriterOptions) {
  const sinks = new Set<Sink>();
  const ranges = new Map<string, RangeMarks>();
  const results = new Map<string, StoreResult>();
  let held = 0;
  let writing = false;
  let roomWaiters: (() => void)[] = [];

  let order = 0;

  const write = async (collection: string, pages: Waiting[]) => {
    const next = pages.reduce((current, page) => page.advance(current), ranges.get(collection) ?? marks?.get(collection)?.ranges ?? []);
    const table = db.table(tableNameOf(collection));
    const mark: DownloadMark | undefined = marks ? { startedAt: marks.get(collection)?.startedAt ?? startedAt, ranges: next } : undefined;
    const result: StoreResult = { stored: 0, removed: 0 };
    await db.transaction("rw", [table, db.syncQueue, ...(mark ? [db.syncMetadata] : [])], async () => {
      // A page at a time: its ids lie next to one another, so its lookups of local rows stay narrow.
      for (const page of pages) {
        if (page.rows.length === 0) continue;
        const step = await storeServerRecords(db, collection, page.rows, scope, tombstones);
        result.stored += step.stored;
        result.removed += step.removed;
      }
      if (mark) await db.syncMetadata.put({ key: markKey(scope.workspaceId, collection), value: mark, updatedAt: Date.now() });
    });
    ranges.set(collection, next);
    if (mark) marks!.set(collection, mark);
    const total = results.get(collection) ?? { stored: 0, removed: 0 };
    results.set(collection, { stored: total.stored + result.stored, removed: total.removed + result.removed });
  };

  const freeRoom = () => {
    if (held >= HELD_ROWS) return;
    const waiters = roomWaiters;
    roomWaiters = [];
    for (const wake of waiters) wake();
  };

  // The collection whose oldest waiting page came first.
  const next = () => {
    let first: Sink | undefined;
    for (const sink of sinks) if (sink.waiting.length > 0 && (!first || sink.waiting[0].order < first.waiting[0].order)) first = sink;
    return first;
  };

  const drain = async () => {
    if (writing) return;
    writing = true;
    for (let sink = next(); sink; sink = next()) {
      const pages: Waiting[] = [];
      let count = 0;
      while (sink.waiting.length > 0 && (pages.length === 0 || count + sink.waiting[0].rows.length <= ROWS_PER_WRITE)) {
        const page = sink.waiting.shift()!;
        pages.push(page);
        count += page.rows.length;
      }
      try {
        await write(sink.collection, pages);
        for (const page of pages) page.settle();
      } catch (err) {
        // Later pages must not be stored past the ones that failed: the sink takes no more.
        sink.failed = err;
        const dropped = sink.waiting.splice(0);
        for (const page of dropped) count += page.rows.length;
        for (const page of [...pages, ...dropped]) page.settle(err);
      }
      held -= count;
      freeRoom();
    }
    writing = false;
  };

  return {
    /** Where one download of a collection puts its pages. */
    sinkOf(collection: string): PageSink {
      const sink: Sink = { collection, waiting: [], failed: undefined };
      sinks.add(sink);
      return {
        store: (rows, advance) =>
          new Promise<void>((resolve, reject) => {
            if (sink.failed !== undefined) return reject(sink.failed);
            sink.waiting.push({ rows, advance, settle: (err) => (err === undefined ? resolve() : reject(err)), order: order++ });
            held += rows.length;
            void drain();
          }),
        room: () => (held < HELD_ROWS ? Promise.resolve() : new Promise<void>((resolve) => roomWaiters.push(resolve))),
      };
    },
    /** A collection's ranges as stored so far (from the earlier pass's progress until this one stores a page). */
    rangesOf(collection: string): RangeMarks {
      return ranges.get(collection) ?? marks?.get(collection)?.ranges ?? [];
    },
    /** Rows stored and removed in a collection so far. */
    resultOf(collection: string): StoreResult {
      return results.get(collection) ?? { stored: 0, removed: 0 };
    },
  };
}

export type PageWriter = ReturnType<typeof createPageWriter>;
