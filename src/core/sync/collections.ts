import { db } from "../db";
import type { Table } from "dexie";
import { MOVED_FIELDS } from "./appliedOnce";

/** The thirteen collections mirrored into local tables, in download order. */
export const SYNCED_COLLECTIONS = [
  "stock",
  "clients",
  "expenses",
  "quickIncomes",
  "reservations",
  "investments",
  "suppliers",
  "tasks",
  "profits",
  "activityLogs",
  "deletionHistory",
  "rooms",
  "roomSchedules",
] as const;

export type SyncedCollection = (typeof SYNCED_COLLECTIONS)[number];

/** Collections whose records are deleted outright instead of flagged. */
export const HARD_DELETE_COLLECTIONS: ReadonlySet<string> = new Set(["rooms", "roomSchedules"]);

/**
 * Collections whose update rule lets nobody change a record (append-only): an update answered 404
 * is refused for good and dropped at once, never kept behind the others.
 */
export const APPEND_ONLY_COLLECTIONS: ReadonlySet<string> = new Set(["activityLogs", ...MOVED_FIELDS.map((m) => m.movements)]);

/** Local table of a collection: the same name, except the activity log. */
export function tableNameOf(collection: string): string {
  return collection === "activityLogs" ? "activityLog" : collection;
}

export function tableOf(collection: string): Table<Record<string, unknown> & { id: string }, string> {
  return db.table(tableNameOf(collection));
}
