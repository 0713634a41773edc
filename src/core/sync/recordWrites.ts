// The four write families: local table first, then the record server, a failed call queued.
import { pb } from "../pb";
import { tableOf } from "./collections";
import { deliver, keepOrNewId, toServerPayload } from "./writeQueue";

type Row = Record<string, unknown> & { id: string };

/** Stores the record under a kept or new id and sends it; resolves with the stored row. */
export async function createRecord<T extends { id?: string }>(collection: string, record: T, wait: boolean): Promise<T & { id: string }> {
  const row = { ...record, id: keepOrNewId(record.id) };
  await tableOf(collection).put(row as unknown as Row);
  await deliver({
    collection,
    action: "create",
    id: row.id,
    send: () => pb.collection(collection).create(toServerPayload(collection, row as unknown as Row)),
    queued: row as unknown as Row,
    wait,
  });
  return row;
}

export async function updateRecord<T extends { id: string }>(collection: string, record: T, wait: boolean): Promise<T> {
  await tableOf(collection).put(record as unknown as Row);
  await deliver({
    collection,
    action: "update",
    id: record.id,
    send: () => pb.collection(collection).update(record.id, toServerPayload(collection, record as unknown as Row)),
    queued: record as unknown as Row,
    wait,
  });
  return record;
}

/** Flags the record deleted (plus `extra`, e.g. a status), locally and on the server; unknown ids do nothing. */
export async function softDeleteRecord(collection: string, id: string, wait: boolean, extra: Record<string, unknown> = {}): Promise<void> {
  const table = tableOf(collection);
  const row = await table.get(id);
  if (!row) return;
  const now = Date.now();
  const change = { isDeleted: true, updatedAt: now, ...extra };
  await table.put({ ...row, ...change });
  await deliver({
    collection,
    action: "delete",
    id,
    send: () => pb.collection(collection).update(id, change),
    queued: { id },
    wait,
  });
}

/** Deletes the record outright, locally and on the server; unknown ids do nothing. */
export async function hardDeleteRecord(collection: string, id: string, wait: boolean): Promise<void> {
  const table = tableOf(collection);
  if (!(await table.get(id))) return;
  await table.delete(id);
  await deliver({
    collection,
    action: "delete",
    id,
    send: () => pb.collection(collection).delete(id),
    queued: { id },
    wait,
  });
}
