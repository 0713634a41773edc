import type PocketBase from "pocketbase";
import type { MireloDB } from "../db";
import { isOnline, onlineStatus } from "../platform/onlineStatus";
import { getEmployeeDisplayName } from "../utils/getEmployeeDisplayName";
import type { SessionRef } from "./sessionRef";

/** The part of local storage the sync engine uses. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The device's view of the network: whether it reports itself online, and its returns. */
export type Network = {
  isOnline(): boolean;
  /** Calls `listener` on every return of the network; answers the function that stops it. */
  onOnline(listener: () => void): () => void;
};

/** What one sync engine works on: a device's local database, record-server client, storage and network. */
export type SyncEnv = {
  db: MireloDB;
  pb: PocketBase;
  /** Local storage; null where the platform has none. */
  storage: KeyValueStorage | null;
  network: Network;
  /** Who is working and where (actor of the automatic activity entries). */
  session: () => SessionRef;
};

/** The platform's online indicator and its returns (browser events, the Android shell's network plugin). */
export const browserNetwork: Network = {
  isOnline,
  onOnline: (listener) => onlineStatus.onReturn(listener),
};

export function appStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage refused (private mode).
    return null;
  }
}

type AuthRecord = { id?: string; name?: string; username?: string; email?: string; businessId?: string; assignedWorkspaceId?: string };

/** The session of a client that the application's session context does not drive: its signed-in user. */
export function sessionOfClient(pb: PocketBase): () => SessionRef {
  return () => {
    const user = (pb.authStore.model ?? null) as AuthRecord | null;
    if (!user) return {};
    return {
      uid: user.id || undefined,
      displayName: user.name || user.username || (user.email ? getEmployeeDisplayName(user.email) : "") || undefined,
      businessId: user.businessId || undefined,
      workspaceId: user.assignedWorkspaceId || undefined,
    };
  };
}

/** Storage reads that never throw (a refused storage reads as empty). */
export function readKey(storage: KeyValueStorage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** A failure because the device's database was closed (page closing, another tab upgrading it): the work stops there. */
function isDatabaseClosed(err: unknown): boolean {
  const e = err as { name?: unknown; inner?: { name?: unknown } } | null;
  return e?.name === "DatabaseClosedError" || e?.inner?.name === "DatabaseClosedError";
}

/** Logs a failure of background work as an error, unless it only stopped because the database closed. */
export function logUnlessClosed(message: string, err: unknown): void {
  if (!isDatabaseClosed(err)) console.error(message, err);
}
