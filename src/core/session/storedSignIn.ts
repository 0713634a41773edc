// The stored sign-in, read from the device alone. The entry starts the reading, so that it is done
// by the time the router draws and the first drawing is already the signed-in page.
import type { RecordModel } from "pocketbase";
import type { BusinessProfile } from "@/core/services";
import { pb } from "@/core/pb";
import { log } from "@/core/utils/log";
import { warmUpRestore, type WarmUp } from "./restoreWarmUp";
import type { SessionUser } from "./sessionUser";

export type StoredSignIn = { user: SessionUser; profile: BusinessProfile | null };

/** How long the signed-in page waits for the reads its first drawing wants. */
export const WARM_UP_LIMIT_MS = 150;

type Reading = {
  token: string;
  uid: string;
  read: Promise<StoredSignIn>;
  /** The reading's answer, once it is in. */
  ready?: StoredSignIn;
  /** The session has shown it: no page waits for its warm-ups any more. */
  shown: boolean;
  warmedUp: Set<WarmUp>;
};

let reading: Reading | null = null;

/** The reading for the stored token, if it is still the one the device holds. */
function currentReading(): Reading | null {
  const model = pb.authStore.model as RecordModel | null;
  return reading && pb.authStore.isValid && reading.token === pb.authStore.token && reading.uid === model?.id ? reading : null;
}

/** The stored user and the device's copy of the business profile: one reading per stored token; null without a stored sign-in. */
export function readStoredSignIn(): Promise<StoredSignIn> | null {
  const model = pb.authStore.model as RecordModel | null;
  if (!pb.authStore.isValid || !model) return null;
  const existing = currentReading();
  if (existing) return existing.read;
  const cachedProfile = import("./refreshSession")
    .then(({ readCachedProfile }) => readCachedProfile())
    .catch((err) => {
      log.warn("[Auth] Erreur hydratation businessProfile offline:", err);
      return null;
    });
  const storedUser = import("./sessionUser").then(({ sessionUserFromRecord }) => sessionUserFromRecord(model));
  const next: Reading = { token: pb.authStore.token, uid: model.id, shown: false, warmedUp: new Set(), read: null as never };
  next.read = Promise.all([storedUser, cachedProfile]).then(([user, profile]) => (next.ready = { user, profile }));
  reading = next;
  return next.read;
}

/** The stored sign-in if its reading is already in and nothing has shown it yet: what a session mounting now starts with. */
export function readyStoredSignIn(): StoredSignIn | null {
  const current = currentReading();
  return current && !current.shown ? (current.ready ?? null) : null;
}

/** The session shows the stored sign-in: pages fetched from now on no longer wait for warm-ups. */
export function storedSignInShown(): void {
  const current = currentReading();
  if (current) current.shown = true;
}

/**
 * Runs the warm-ups registered since the last call for the stored sign-in being restored, and waits
 * for them `WARM_UP_LIMIT_MS` at most; at once when no restore is under way.
 */
export function warmUpStoredSignIn(): Promise<void> {
  const current = currentReading();
  if (!current || current.shown) return Promise.resolve();
  return current.read.then(
    ({ user, profile }) => (current.shown ? undefined : warmUpRestore(user, profile, WARM_UP_LIMIT_MS, current.warmedUp)),
    () => undefined,
  );
}
