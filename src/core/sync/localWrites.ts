// Writes staged in one local transaction: the rows and their queue entries are stored together before
// the operation resolves, so a page closed at any moment keeps both or neither. The entries are sent
// after the transaction.
import type { ActivityLogEntry, StockItem, SyncAction } from "../db";
import type { FormattedPbError } from "../pb";
import { fitRecordTexts } from "../text";
import { applyMovement, applyPatch, changedFields, mergeObject, movedFieldsOf, type MovedField } from "./appliedOnce";
import { tableNameOf } from "./collections";
import { toStockServerPatch, toStockServerShape } from "./stockShape";
import type { SyncEnv } from "./syncContext";
import { keepOrNewId, queueEntry, toServerPayload, type WriteQueue } from "./writeQueue";

type AnyRecord = Record<string, unknown>;
type Row = AnyRecord & { id: string };

export type UpdateOptions = {
  /** The copy the caller loaded and edited: the fields that differ from it are what changed. Without it, the stored row. */
  base?: AnyRecord;
  /** The update brings a deleted record back: its deletion flags travel too. */
  restore?: boolean;
};

export type MoveOptions = {
  /** The movement's record id; made here when absent. */
  id?: string;
  /** Lowest count the change may leave (the change is cut to it). */
  min?: number;
  reason?: string;
  /** Display name of who made the change. */
  author?: string;
};

const round = (value: number) => Math.round(value * 1e6) / 1e6;
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);
const STOCK_COUNT = movedFieldsOf("stock")[0] as MovedField;
const countOf = (row: AnyRecord | undefined): number | undefined => {
  const value = row?.quantity ?? row?.currentQuantity;
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
};

/** What the staging functions of one transaction offer. */
export type Stage = ReturnType<typeof stageIn>;

function stageIn(env: SyncEnv, added: number[]) {
  const { db } = env;
  const table = (collection: string) => db.table<Row, string>(tableNameOf(collection));

  async function enqueue(collection: string, action: SyncAction, data: AnyRecord): Promise<void> {
    added.push((await db.syncQueue.add(queueEntry(collection, action, data))) as number);
  }

  /** Stores the record under a kept or new id and queues its create (in `serverForm` when given). */
  async function create<T extends { id?: string }>(collection: string, record: T, serverForm?: (row: Row) => AnyRecord): Promise<T & { id: string }> {
    const row = { ...record, id: keepOrNewId(record.id) } as T & Row;
    await table(collection).put(row);
    await enqueue(collection, "create", serverForm ? serverForm(row) : toServerPayload(collection, row));
    return row;
  }

  /**
   * Stores and queues the fields the caller changed; answers the stored row. A changed moved field
   * (a client's amountPaid) travels as a movement of its difference from the reference copy.
   */
  async function update(collection: string, record: Row, options: UpdateOptions = {}): Promise<Row | undefined> {
    // A record no longer stored here (a restore reads it from the server) is written over the copy given.
    const stored = (await table(collection).get(record.id)) ?? (options.base as Row | undefined);
    const reference = options.base ?? stored;
    const patch = changedFields(record, reference, options);
    const moves: { spec: MovedField; change: number }[] = [];
    // Without a reference the difference is unknown: the figure goes as given (a create takes it).
    if (reference) {
      for (const spec of movedFieldsOf(collection)) {
        if (!(spec.field in patch)) continue;
        const change = round(num(patch[spec.field]) - num(reference[spec.field]));
        delete patch[spec.field];
        if (change !== 0 && Number.isFinite(change)) moves.push({ spec, change });
      }
    }
    let row = stored;
    if (Object.keys(patch).length > 0) {
      row = (stored ? applyPatch(collection, stored, patch) : { ...record }) as Row;
      await table(collection).put(row);
      await enqueue(collection, "update", { id: record.id, ...toServerPayload(collection, patch) });
    }
    const author = typeof record.updatedBy === "string" ? record.updatedBy : undefined;
    const at = typeof record.updatedAt === "number" ? record.updatedAt : undefined;
    for (const { spec, change } of moves) row = (await moveField(spec, record.id, change, { reason: "edit", author, at })) ?? row;
    return row;
  }

  /** Marks the record deleted (plus `extra`, e.g. a status) and queues the deletion; false when it is not stored. */
  async function softDelete(collection: string, id: string, extra: AnyRecord = {}): Promise<boolean> {
    const row = await table(collection).get(id);
    if (!row) return false;
    const change = { updatedAt: Date.now(), ...extra };
    await table(collection).put({ ...row, ...change, isDeleted: true });
    await enqueue(collection, "delete", { id, ...change });
    return true;
  }

  /** Removes the local row and queues the server's deletion (a soft one except for rooms and schedules). */
  async function remove(collection: string, id: string): Promise<void> {
    await table(collection).delete(id);
    await enqueue(collection, "delete", { id, updatedAt: Date.now() });
  }

  async function hardDelete(collection: string, id: string): Promise<boolean> {
    if (!(await table(collection).get(id))) return false;
    await table(collection).delete(id);
    await enqueue(collection, "delete", { id });
    return true;
  }

  /**
   * Changes a moved field of a stored row by `change` (cut to `min`): the row is read and written
   * inside the transaction and the change is queued as a movement. Undefined when the row is not stored.
   */
  async function moveField(spec: MovedField, id: string, change: number, options: MoveOptions & { at?: number } = {}): Promise<Row | undefined> {
    const row = await table(spec.collection).get(id);
    if (!row) return undefined;
    const before = num(row[spec.field] ?? spec.aliases.map((alias) => row[alias]).find((value) => value !== undefined));
    const after = round(options.min === undefined ? before + change : Math.max(options.min, before + change));
    const delta = round(after - before);
    if (delta === 0 || !Number.isFinite(delta)) return row;
    const movement = {
      id: keepOrNewId(options.id),
      [spec.key]: id,
      change: delta,
      reason: options.reason ?? "adjustment",
      businessId: row.businessId,
      workspaceId: row.workspaceId,
      createdBy: options.author ?? env.session().displayName ?? "",
      createdAt: options.at ?? Date.now(),
    };
    const aligned: Row = { ...row, [spec.field]: before };
    for (const alias of spec.aliases) aligned[alias] = before;
    const next = applyMovement(aligned, spec, movement) as Row;
    await table(spec.collection).put(next);
    await enqueue(spec.movements, "create", movement);
    return next;
  }

  /** Changes a stock row's count by `change` (cut to `min`), as a movement. Undefined when the row is not stored. */
  const move = (stockId: string, change: number, options: MoveOptions = {}) => moveField(STOCK_COUNT, stockId, change, options) as Promise<StockItem | undefined>;

  /**
   * A stock item's changed fields in the collection's form. The count changes only when the caller
   * gave the copy it loaded: the difference from that count is a movement. An item with another id
   * than a record id is stored and created under a new one, and the old record retired.
   */
  async function updateStock(item: StockItem, options: UpdateOptions = {}): Promise<StockItem | undefined> {
    const id = keepOrNewId(item.id);
    if (item.id && item.id !== id) {
      const old = (await db.stock.get(item.id)) as StockItem | undefined;
      const shape = toStockServerShape({ ...old, ...item }, id, "update");
      const row: StockItem = { ...old, ...item, ...shape };
      await db.stock.delete(item.id);
      await db.stock.put(row);
      await enqueue("stock", "create", { ...shape });
      await enqueue("stock", "delete", { id: item.id, updatedAt: Date.now() });
      return row;
    }
    const stored = ((await db.stock.get(id)) ?? options.base) as StockItem | undefined;
    if (!stored) {
      // Unknown here: the whole item goes, so that a server that does not know it either creates it;
      // its deletion flag only with a restore.
      const shape: AnyRecord = { ...toStockServerShape(item, id, "update") };
      if (!options.restore) delete shape.isDeleted;
      const row = { ...item, ...shape } as StockItem;
      await db.stock.put(row);
      await enqueue("stock", "update", shape);
      return row;
    }
    const reference = options.base ?? stored;
    const patch = changedFields(item, reference, options);
    for (const moved of movedFieldsOf("stock")) for (const name of [moved.field, ...moved.aliases]) delete patch[name];
    let row: StockItem = stored;
    if (Object.keys(patch).length > 0) {
      const serverPatch = toStockServerPatch(patch, reference);
      row = { ...stored, ...patch, ...serverPatch, metadata: mergeObject(stored.metadata, serverPatch.metadata) as StockItem["metadata"] };
      await db.stock.put(row);
      if (Object.keys(serverPatch).length > 0) await enqueue("stock", "update", { id, ...serverPatch });
    }
    const loaded = options.base ? countOf(options.base) : undefined;
    const wanted = countOf(item);
    if (loaded !== undefined && wanted !== undefined && wanted !== loaded) {
      row = (await move(id, wanted - loaded, { reason: "count", author: item.updatedBy })) ?? row;
    }
    return row;
  }

  /** Stores an activity entry under a record id, its times filled in, and queues its create. */
  async function activity(entry: Partial<ActivityLogEntry>): Promise<ActivityLogEntry> {
    const now = Date.now();
    // The sentence may hold a long name: cut to what the server takes, on the device as in the queue.
    const row: ActivityLogEntry = {
      ...fitRecordTexts("activityLogs", entry),
      id: keepOrNewId(entry.id),
      deviceTimestamp: entry.deviceTimestamp ?? now,
      timestamp: typeof entry.timestamp === "number" ? entry.timestamp : now,
    };
    await db.activityLog.put(row);
    await enqueue("activityLogs", "create", toServerPayload("activityLogs", row));
    return row;
  }

  /** The automatic entry of an operation, for the session's user; without a workspace nothing is written. */
  async function autoActivity(action: string, details: AnyRecord, workspaceId?: string, businessId?: string): Promise<void> {
    const session = env.session();
    const workspace = workspaceId || session.workspaceId;
    if (!workspace) return;
    const business = businessId || session.businessId;
    const now = Date.now();
    await activity({
      workspaceId: workspace,
      ...(business && { businessId: business }),
      deviceTimestamp: now,
      timestamp: now,
      actorUid: session.uid || "Système",
      actorDisplayName: session.displayName || "Utilisateur",
      action,
      details,
    });
  }

  return { enqueue, create, update, softDelete, remove, hardDelete, move, updateStock, activity, autoActivity };
}

export type WriteMode = {
  /** Resolve only after the server has answered (or the device is offline). */
  wait: boolean;
  /** Called when a direct send failed and its entry stays queued. */
  onFailure?: (error: FormattedPbError) => void;
};

export type LocalWrites = ReturnType<typeof createLocalWrites>;

export function createLocalWrites(env: SyncEnv, queue: WriteQueue) {
  /**
   * Runs `body` in one transaction over the named collections' tables and the write queue, then
   * sends the entries it queued. Resolves with the body's result.
   */
  async function write<T>(collections: string[], mode: WriteMode, body: (stage: Stage) => Promise<T>): Promise<T> {
    const added: number[] = [];
    const tables = [...new Set([...collections.map(tableNameOf), "syncQueue"])];
    // The scope must itself be an async function for the database to follow its awaits.
    const result = await env.db.transaction("rw", tables, async () => await body(stageIn(env, added)));
    await queue.dispatch(added, mode);
    return result;
  }
  return { write };
}
