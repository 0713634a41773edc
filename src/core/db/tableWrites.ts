import Dexie, { type Table } from "dexie";

/** Calls `listener` after each write to `table`, on this device and in its other tabs; returns the undo. */
export function onTableWrites(table: Pick<Table, "name" | "db">, listener: () => void): () => void {
  const part = `idb://${table.db.name}/${table.name}/`;
  const handler = (parts: Record<string, unknown>) => {
    if (Object.keys(parts).some((name) => name.startsWith(part))) listener();
  };
  Dexie.on("storagemutated", handler);
  return () => Dexie.on("storagemutated").unsubscribe(handler);
}
