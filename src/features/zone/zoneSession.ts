// The zone session: the web API signs the main user in on the zone's record server, and both zone
// clients carry that session. It is kept in memory for the main user it was made for, asked again
// before its token runs out (the zone refreshes none) and after the zone answers 401, and dropped
// with the chat's realtime when the main user signs out or another user signs in.
import { ClientResponseError } from "pocketbase";
import { pb, pbErrorStatus } from "@/core/pb";
import { getApiUrl } from "@/core/utils";
import { log } from "@/core/utils/log";
import { brzChatClient, brzSyncClient } from "./zoneClients";

export const ZONE_SESSION_PATH = "/api/zone/session";

/** The web API refused a zone session (status 0: it could not be reached). */
export class ZoneSessionError extends Error {
  constructor(readonly status: number) {
    super(`Session de la zone refusée (${status})`);
    this.name = "ZoneSessionError";
  }
}

/**
 * Zone tokens live ten minutes: the session is asked again after eight in use, counted on this
 * device from the answer (its clock may be far from the zone's, which the token's own expiry is not).
 */
export const ZONE_SESSION_RENEW_MS = 8 * 60_000;

/** `renewAt` stays unbounded while the session is on its way. */
type Session = { userId: string; ready: Promise<void>; renewAt: number };
let current: Session | null = null;

const mainUserId = (): string | null => {
  const id = pb.authStore.model?.id;
  return typeof id === "string" && id ? id : null;
};

async function requestSession(entry: Session): Promise<void> {
  let res: Response;
  try {
    res = await fetch(getApiUrl(ZONE_SESSION_PATH), { method: "POST", headers: { Authorization: `Bearer ${pb.authStore.token}` } });
  } catch {
    throw new ZoneSessionError(0);
  }
  if (!res.ok) throw new ZoneSessionError(res.status);
  const { token, record } = (await res.json()) as { token: string; record: Record<string, unknown> };
  // The main user changed while the answer was on its way: it is not theirs.
  if (current !== entry) throw new ZoneSessionError(401);
  brzSyncClient.authStore.save(token, record as never);
  brzChatClient.authStore.save(token, record as never);
  entry.renewAt = performance.now() + ZONE_SESSION_RENEW_MS;
}

/** Ends the zone session on both clients, and the chat's live subscriptions with it. */
export function clearZoneSession(): void {
  current = null;
  brzSyncClient.authStore.clear();
  brzChatClient.authStore.clear();
  void brzChatClient.realtime.unsubscribe().catch(() => {});
}

/** Makes sure both zone clients carry a session of the signed-in main user. */
export function ensureZoneSession(): Promise<void> {
  const userId = mainUserId();
  if (!userId || !pb.authStore.token) return Promise.reject(new ZoneSessionError(401));
  if (current?.userId === userId && current.renewAt > performance.now()) return current.ready;
  const entry: Session = { userId, ready: Promise.resolve(), renewAt: Infinity };
  current = entry;
  entry.ready = requestSession(entry);
  entry.ready.catch((err: unknown) => {
    log.warn("[Zone] Session de la zone impossible:", err);
    // A refusal is not kept: the next zone call asks again.
    if (current === entry) current = null;
  });
  return entry.ready;
}

/** Runs a zone call with the session; after a 401 of the zone, asks for a new session and runs it once more. */
export async function withZoneSession<T>(call: () => Promise<T>): Promise<T> {
  await ensureZoneSession();
  try {
    return await call();
  } catch (err) {
    if (!(err instanceof ClientResponseError) || pbErrorStatus(err) !== 401) throw err;
    clearZoneSession();
    await ensureZoneSession();
    return call();
  }
}

pb.authStore.onChange((_token, model) => {
  if (current && (!model || model.id !== current.userId)) clearZoneSession();
});
