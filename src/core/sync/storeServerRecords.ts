import type { MireloDB } from "../db";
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

/**
 * Stores server records of one collection in its local table, in one transaction: a deleted record
 * removes its local copy, every other one is normalised over the local row with the same id.
 */
export async function storeServerRecords(database: MireloDB, collection: string, records: AnyRecord[], scope: StoreScope): Promise<StoreResult> {
  const table = database.table<Row, string>(tableNameOf(collection));
  const live: AnyRecord[] = [];
  const deletedIds: string[] = [];
  for (const record of records) {
    if (typeof record.id !== "string" || !record.id) continue;
    if (record.isDeleted === true) deletedIds.push(record.id);
    else live.push(record);
  }
  await database.transaction("rw", table, async () => {
    if (deletedIds.length) await table.bulkDelete(deletedIds);
    if (!live.length) return;
    // A first download into an empty table has nothing to merge with.
    const locals = (await table.count()) > 0 ? await table.bulkGet(live.map((record) => record.id as string)) : [];
    const rows = live.map((record, i) => {
      const moved = scope.oldWorkspaceId && record.workspaceId === scope.oldWorkspaceId ? { ...record, workspaceId: scope.workspaceId } : record;
      return normalizeRecord(moved, { businessId: scope.businessId, workspaceId: scope.workspaceId, local: locals[i] ?? null }) as Row;
    });
    await table.bulkPut(rows);
  });
  return { stored: live.length, removed: deletedIds.length };
}
