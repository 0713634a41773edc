// The writes committed to the local tables, on this device and in its other tabs, as they happen.
import Dexie from "dexie";
import { db } from "./db";
import { DB_NAME } from "./schema";

const counts = new Map<string, number>();
// Each opening of the database (after a sign-out deleted it, say) counts as a write to every table.
let openings = 0;
const listeners = new Map<string, Set<() => void>>();
let watching = false;
const PREFIX = `idb://${DB_NAME}/`;

function watch() {
  if (watching) return;
  watching = true;
  // Dexie also calls a listener for the opening already done; that one is no change.
  let openedBefore = db.isOpen();
  db.on(
    "ready",
    () => {
      if (openedBefore) openedBefore = false;
      else openings++;
    },
    true,
  );
  Dexie.on("storagemutated", (parts) => {
    const tables = new Set(Object.keys(parts).map((part) => (part.startsWith(PREFIX) ? part.slice(PREFIX.length).split("/")[0] : "")));
    for (const table of tables) {
      if (!table) continue;
      counts.set(table, (counts.get(table) ?? 0) + 1);
      for (const listener of listeners.get(table) ?? []) listener();
    }
  });
}

/**
 * A number that grows with each write committed to `table` since the page started watching (on the
 * first call), and with each opening of the database.
 */
export function writesTo(table: string): number {
  watch();
  return (counts.get(table) ?? 0) + openings;
}

/** Calls `listener` after each committed write to `table`; returns the undo. */
export function onTableWrites(table: string, listener: () => void): () => void {
  watch();
  const set = listeners.get(table) ?? new Set();
  listeners.set(table, set);
  set.add(listener);
  return () => set.delete(listener);
}
