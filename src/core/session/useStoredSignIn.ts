import { useEffect, useRef } from "react";
import type { RecordModel } from "pocketbase";
import type { BusinessProfile } from "@/core/services";
import { pb } from "@/core/pb";
import { log } from "@/core/utils/log";
import { resetSessionEnding } from "./sessionEnd";
import { readStoredSignIn, storedSignInShown, warmUpStoredSignIn } from "./storedSignIn";
import type { SessionUser } from "./sessionUser";

/** A sign-out shows no user only after this delay, so that a sign-in following it does not flicker. */
export const SIGNED_OUT_GRACE_MS = 2000;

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

/**
 * Restores the stored sign-in at mount from the device alone, then follows sign-ins and sign-outs.
 * `restoredAtMount`: the session was drawn with it already (its reading was in before the mount).
 */
export function useStoredSignIn(handlers: Handlers, restoredAtMount: boolean): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const hydrated = useRef(false);
  const restored = useRef(restoredAtMount);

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
      if (restored.current) {
        // The session was drawn with it: the server's answer follows.
        storedSignInShown();
        on().settle();
        void on().refresh();
      } else {
        log.info("[Auth] Session valide détectée au montage, hydratation locale rapide...");
        const uid = (pb.authStore.model as RecordModel).id;
        // The cached profile and the user come in together: one render of the signed-in page, not two.
        void readStoredSignIn()!
          .then(async ({ user, profile }) => {
            await warmUpStoredSignIn();
            storedSignInShown();
            if (profile) on().restoreProfile(profile);
            // A sign-in or sign-out may have happened meanwhile; the refresh then has the last word.
            if (pb.authStore.model?.id === uid) on().restore(user);
          })
          .catch((err) => log.warn("[Auth] Session locale illisible:", err))
          .finally(() => {
            on().settle();
            void on().refresh();
          });
      }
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
