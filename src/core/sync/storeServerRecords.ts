import type { Table } from "dexie";
import type { MireloDB, SyncQueueItem } from "../db";
import { applyMovement, applyPatch, MOVED_FIELDS, movementSpecOf } from "./appliedOnce";
import { tableNameOf } from "./collections";
import { normalizeRecord } from "./normalizeRecord";

type AnyRecord = Record<string, unknown>;
type Row = AnyRecord & { id: string };

/** The ids a device works under; records still carrying an old id are stored under the current one. */
export type StoreScope = {
  businessId: string;
  workspaceId: string;
  oldWorkspaceId?: string;
};

export type StoreResult = { stored: number; removed: number };

/** Records the server reported deleted during this page's life: "collection:id" → the server time of the deletion. */
export type Tombstones = Map<string, string>;

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);
const serverTime = (record: AnyRecord | undefined): string => (typeof record?.updated === "string" ? record.updated : "");

// Up to this many records, their writes are looked up by id; beyond, the collection's are read in one go.
const LOOKUP_BY_ID_UP_TO = 64;

/** This device's unanswered writes of a collection (movements included) for these records, oldest first, by record id. */
async function pendingWrites(database: MireloDB, collection: string, ids: string[]): Promise<Map<string, SyncQueueItem[]>> {
  const specs = MOVED_FIELDS.filter((m) => m.collection === collection);
  let items: SyncQueueItem[];
  if (ids.length <= LOOKUP_BY_ID_UP_TO) {
    const lists = await Promise.all([
      database.syncQueue.where("data.id").anyOf(ids).filter((item) => item.collection === collection).toArray(),
      ...specs.map((spec) => database.syncQueue.where(`data.${spec.key}`).anyOf(ids).filter((item) => item.collection === spec.movements).toArray()),
    ]);
    items = lists.flat();
  } else {
    items = await database.syncQueue.where("collection").anyOf([collection, ...specs.map((m) => m.movements)]).toArray();
  }
  items.sort((a, b) => a.id! - b.id!);
  const byId = new Map<string, SyncQueueItem[]>();
  for (const item of items) {
    const spec = movementSpecOf(item.collection);
    const id = spec ? item.data?.[spec.key] : item.data?.id;
    if (typeof id !== "string") continue;
    byId.set(id, [...(byId.get(id) ?? []), item]);
  }
  return byId;
}

/** Up to this many local keys per record, the keys between the records' first and last ids are read first. */
const SPAN_KEYS_PER_RECORD = 4;

/**
 * The local rows with these ids, in their order. A page of a download spans few local rows (none on
 * a first download), so the keys in its span are read first and only the rows found are fetched; a
 * span holding many other rows is looked up id by id.
 */
async function localCopies(table: Table<Row, string>, ids: string[]): Promise<(Row | undefined)[]> {
  if (ids.length <= LOOKUP_BY_ID_UP_TO) return table.bulkGet(ids);
  let first = ids[0];
  let last = ids[0];
  for (const id of ids) {
    if (id < first) first = id;
    if (id > last) last = id;
  }
  const limit = ids.length * SPAN_KEYS_PER_RECORD;
  const span = await table.where(":id").between(first, last, true, true).limit(limit).primaryKeys();
  if (span.length >= limit) return table.bulkGet(ids);
  if (span.length === 0) return ids.map(() => undefined);
  const present = new Set(span);
  const found = await table.bulkGet(ids.filter((id) => present.has(id)));
  const byId = new Map(found.filter((row): row is Row => !!row).map((row) => [row.id, row]));
  return ids.map((id) => byId.get(id));
}

/**
 * Rows whose server time was set by an answered movement (see `settleMovement`) rather than by a
 * copy from the server, with the movements still unanswered then: the row counts each of them once,
 * as the server's copy at that time does, so their answers take nothing back. A copy stored since
 * ends the mark.
 */
const settledMarks = new Map<string, { at: string; countedOnce: Set<string> }>();
const markKey = (collection: string, id: string) => `${collection}:${id}`;

/** The server record with this device's unanswered writes laid over it, as the server will apply them. */
function withPending(collection: string, record: AnyRecord, pending: SyncQueueItem[]): AnyRecord {
  let out = record;
  for (const item of pending) {
    const spec = movementSpecOf(item.collection);
    if (spec) out = applyMovement(out, spec, item.data ?? {});
    else if (item.action === "update") out = applyPatch(collection, out, item.data ?? {});
    else if (item.action === "delete") out = { ...out, isDeleted: true };
  }
  return out;
}

/**
 * Stores server records of one collection in its local table, in one transaction. A record older
 * than the local copy (by the server's `updated`) or than a deletion seen meanwhile changes
 * nothing; the others are stored as the server's record plus this device's unanswered writes of it
 * (a count is the server's plus the movements not yet answered), normalised over the local row. A
 * record that is, or will be, deleted removes its local copy.
 */
export async function storeServerRecords(
  database: MireloDB,
  collection: string,
  records: AnyRecord[],
  scope: StoreScope,
  tombstones?: Tombstones,
): Promise<StoreResult> {
  const table = database.table<Row, string>(tableNameOf(collection));
  const incoming = records.filter((record): record is Row => typeof record.id === "string" && record.id !== "");
  let stored = 0;
  let removed = 0;
  await database.transaction("rw", [table, database.syncQueue], async () => {
    const pending = await pendingWrites(database, collection, incoming.map((record) => record.id));
    const locals = await localCopies(table, incoming.map((record) => record.id));
    const rows: Row[] = [];
    const gone: string[] = [];
    incoming.forEach((record, i) => {
      const updated = serverTime(record);
      const local = locals[i];
      const tomb = tombstones?.get(`${collection}:${record.id}`);
      if (updated && ((tomb && tomb >= updated) || serverTime(local) > updated)) return;
      const moved = scope.oldWorkspaceId && record.workspaceId === scope.oldWorkspaceId ? { ...record, workspaceId: scope.workspaceId } : record;
      const merged = withPending(collection, moved, pending.get(record.id) ?? []);
      if (merged.isDeleted === true) {
        gone.push(record.id);
        if (record.isDeleted === true && updated) tombstones?.set(`${collection}:${record.id}`, updated);
        return;
      }
      rows.push(normalizeRecord(merged, { businessId: scope.businessId, workspaceId: scope.workspaceId, local: local ?? null }) as Row);
    });
    if (gone.length) await table.bulkDelete(gone);
    if (rows.length) await table.bulkPut(rows);
    if (settledMarks.size > 0) for (const id of [...gone, ...rows.map((row) => row.id)]) settledMarks.delete(markKey(collection, id));
    stored = rows.length;
    removed = gone.length;
  });
  return { stored, removed };
}

/** A record the server deleted outright: its local copy goes, and older copies of it are ignored from now on. */
export async function removeServerRecord(database: MireloDB, collection: string, record: AnyRecord, tombstones?: Tombstones): Promise<void> {
  if (typeof record.id !== "string" || !record.id) return;
  const updated = serverTime(record);
  if (updated) tombstones?.set(`${collection}:${record.id}`, updated);
  await database.table(tableNameOf(collection)).delete(record.id);
}

/**
 * A movement of this device answered (by its create, its realtime event, or a lookup): its queue
 * entry goes. `created` is the server's time of the movement ("" when unknown), null when the server refused it. The
 * local row counted the movement once; when its stored server copy already includes it (its
 * `updated` is not earlier), or the server refused it, that count is taken back; otherwise the row
 * counts from then on as the server's copy at `created`.
 */
export async function settleMovement(database: MireloDB, collection: string, id: unknown, created: string | null): Promise<void> {
  const spec = movementSpecOf(collection);
  if (!spec || typeof id !== "string" || !id) return;
  const table = database.table<Row, string>(tableNameOf(spec.collection));
  await database.transaction("rw", [table, database.syncQueue], async () => {
    const entries = await database.syncQueue
      .where("collection")
      .equals(collection)
      .filter((item) => item.action === "create" && item.data?.id === id)
      .toArray();
    if (entries.length === 0) return;
    await database.syncQueue.bulkDelete(entries.map((item) => item.id!));
    const data = entries[0].data ?? {};
    const rowId = String(data[spec.key] ?? "");
    const row = await table.get(rowId);
    if (!row) return;
    const stored = serverTime(row);
    const key = markKey(spec.collection, rowId);
    const mark = settledMarks.get(key);
    if (created !== null && created !== "" && mark && mark.at === stored && created <= stored && mark.countedOnce.delete(id)) return;
    if (created === null || (created !== "" && stored !== "" && created <= stored)) {
      await table.put(applyMovement(row, spec, { change: -num(data.change) }) as Row);
    } else if (created !== "" && created > stored) {
      // Answered before the record's echo: a copy older than the movement no longer counts it and
      // would undo it here. The row stands for the server's copy at `created`, so such copies are
      // ignored until the echo of the movement, which includes everything before it.
      await table.put({ ...row, updated: created });
      const unanswered = ((await pendingWrites(database, spec.collection, [rowId])).get(rowId) ?? []).filter((item) => item.collection === collection);
      settledMarks.set(key, { at: created, countedOnce: new Set(unanswered.map((item) => String(item.data?.id ?? ""))) });
    }
  });
}
