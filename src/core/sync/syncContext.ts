import type PocketBase from "pocketbase";
import { db as appDb, type MireloDB } from "../db";
import { pb as appPb } from "../pb";
import { syncToCloud } from "./writeQueue";

/** The part of local storage the sync engine uses. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** What the download, mirror and presence operations work on: by default the application's own. */
export type SyncContext = {
  db: MireloDB;
  pb: PocketBase;
  /** Local storage; null where the platform has none. */
  storage: KeyValueStorage | null;
  /** Replays the write queue before a download. */
  replayQueue: () => Promise<void>;
};

function appStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage refused (private mode).
    return null;
  }
}

const noReplay = async () => {};

/**
 * Fills the context with the application's singletons. The write queue belongs to the application's
 * database: another database (a second device in tests, tools) gets no replay unless one is given.
 */
export function resolveSyncContext(input: Partial<SyncContext> = {}): SyncContext {
  const database = input.db ?? appDb;
  return {
    db: database,
    pb: input.pb ?? appPb,
    storage: "storage" in input ? (input.storage ?? null) : appStorage(),
    replayQueue: input.replayQueue ?? (database === appDb ? syncToCloud : noReplay),
  };
}

/** Storage reads and writes that never throw (a refused storage reads as empty). */
export function readKey(storage: KeyValueStorage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
