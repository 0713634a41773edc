import { useEffect, useRef } from "react";
import type { RecordModel } from "pocketbase";
import type { BusinessProfile } from "@/core/services";
import { pb } from "@/core/pb";
import { log } from "@/core/utils/log";
import { warmUpRestore } from "./restoreWarmUp";
import { resetSessionEnding } from "./sessionEnd";
import type { SessionUser } from "./sessionUser";

/** A sign-out shows no user only after this delay, so that a sign-in following it does not flicker. */
export const SIGNED_OUT_GRACE_MS = 2000;

/** How long the signed-in page waits for the reads its first drawing wants. */
const WARM_UP_LIMIT_MS = 150;

type Handlers = {
  refresh: () => Promise<void>;
  /** The stored sign-in, shown at once (what a refresh has already set stays). */
  restore: (user: SessionUser) => void;
  restoreProfile: (profile: BusinessProfile) => void;
  /** Nobody is signed in any more. */
  clear: () => void;
  /** The session has settled: restored, signed in or known to be absent. */
  settle: () => void;
};

/** Restores the stored sign-in at mount from the device alone, then follows sign-ins and sign-outs. */
export function useStoredSignIn(handlers: Handlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const hydrated = useRef(false);

  useEffect(() => {
    const on = () => latest.current;
    let clearTimer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (clearTimer) clearTimeout(clearTimer);
      clearTimer = null;
    };
    // A provider mounting is a new application start.
    resetSessionEnding();
    const removeListener = pb.authStore.onChange((_token, model) => {
      stopTimer();
      if (model) {
        // A new sign-in in the same page (sign-out normally ends with a full load).
        resetSessionEnding();
        void on().refresh();
      } else {
        clearTimer = setTimeout(() => {
          clearTimer = null;
          if (!pb.authStore.isValid) on().clear();
        }, SIGNED_OUT_GRACE_MS);
      }
      on().settle();
    });

    const hasSession = pb.authStore.isValid && !!pb.authStore.model;
    if (hasSession && !hydrated.current) {
      hydrated.current = true;
      log.info("[Auth] Session valide détectée au montage, hydratation locale rapide...");
      // The cached profile and the user come in together: one render of the signed-in page, not two.
      const cachedProfile = import("./refreshSession")
        .then(({ readCachedProfile }) => readCachedProfile())
        .catch((err) => {
          log.warn("[Auth] Erreur hydratation businessProfile offline:", err);
          return null;
        });
      const model = pb.authStore.model as RecordModel;
      const storedUser = import("./sessionUser").then(({ sessionUserFromRecord }) => sessionUserFromRecord(model));
      void Promise.all([storedUser, cachedProfile]).then(async ([user, cached]) => {
        await warmUpRestore(user, cached, WARM_UP_LIMIT_MS);
        if (cached) on().restoreProfile(cached);
        // A sign-in or sign-out may have happened meanwhile; the refresh then has the last word.
        if (pb.authStore.model?.id === user.uid) on().restore(user);
        on().settle();
        void on().refresh();
      });
    } else if (!hasSession) {
      log.info("[Auth] Aucune session valide au montage.");
      on().settle();
    }

    return () => {
      removeListener();
      stopTimer();
    };
  }, []);
}
