// Prepares a signed-in session for work when the dashboard frame comes up: registers the device,
// resolves the workspace, downloads it and starts realtime mirroring.
import { isOnline } from "@/core/platform";
import { log } from "@/core/session";
import type { BusinessProfile } from "@/core/services";
import { syncService } from "@/core/sync";

export const DEVICE_REGISTERED_AT_KEY = "mirelo_device_registered_at";
export const REGISTRATION_FRESH_MS = 12 * 60 * 60 * 1000;
export const REGISTRATION_SAFETY_MS = 5000;
/** Runs allowed for the same user, business and workspace during one mount of the layout. */
export const MAX_RUNS_PER_INPUTS = 5;

/** Values that live as long as the layout: the loop guard, the in-progress mark and the running chain. */
export type BootstrapState = {
  runKey: string | null;
  runs: number;
  inProgress: symbol | null;
  /** Settles once the asynchronous part of the last started run has ended. */
  running: Promise<void> | null;
  /** The last run stopped because the device was offline. */
  waitingForNetwork: boolean;
};

export function createBootstrapState(): BootstrapState {
  return { runKey: null, runs: 0, inProgress: null, running: null, waitingForNetwork: false };
}

export type BootstrapInput = {
  state: BootstrapState;
  userId: string | null | undefined;
  businessId: string | null | undefined;
  activeWorkspaceId: string | null | undefined;
  businessProfile: BusinessProfile | null;
  /** The session context's online flag. */
  isOnline: boolean;
  /** The session context's syncing flag as it stands now. */
  isSyncing: () => boolean;
  setIsSyncing: (value: boolean) => void;
  setWidgetsPending: (value: boolean) => void;
};

/** The 12-hour rule: the global widgets start shown when the device was registered less than 12 hours ago. */
export function widgetsPendingAtMount(now = Date.now()): boolean {
  let stored: string | null;
  try {
    stored = localStorage.getItem(DEVICE_REGISTERED_AT_KEY);
  } catch {
    return true;
  }
  if (stored === null || !/^\s*[+-]?\d/.test(stored)) return true;
  const at = Number.parseInt(stored, 10);
  if (!Number.isFinite(at)) return true;
  return now - at >= REGISTRATION_FRESH_MS;
}

const userAgent = () => (typeof navigator === "undefined" ? "" : navigator.userAgent ?? "");

/**
 * One run of the session bootstrap. Returns its clean-up when the asynchronous part started.
 * A cleaned-up run changes nothing after its next await and leaves no mirroring behind.
 */
export function bootstrapSession(input: BootstrapInput): (() => void) | undefined {
  const { state, userId, businessId, activeWorkspaceId, businessProfile } = input;
  log.info("[Layout] Bootstrap", { hasUser: !!userId, businessId, activeWorkspaceId, isOnline: isOnline() });

  if (!userId || !businessId || !activeWorkspaceId || !isOnline()) {
    state.waitingForNetwork = !!userId && !!businessId && !!activeWorkspaceId;
    input.setWidgetsPending(false);
    return undefined;
  }
  state.waitingForNetwork = false;
  if (!businessProfile) {
    log.info("[Layout] En attente du profil de l'entreprise");
    return undefined;
  }

  const key = `${userId}|${businessId}|${activeWorkspaceId}`;
  if (state.runKey !== key) {
    state.runKey = key;
    state.runs = 0;
  }
  state.runs += 1;
  if (state.runs > MAX_RUNS_PER_INPUTS) {
    log.warn("[Layout] Bootstrap relancé trop de fois, ignoré");
    return undefined;
  }
  if (state.inProgress) {
    log.info("[Layout] Bootstrap déjà en cours");
    return undefined;
  }

  let alive = true;
  let stopMirroring: (() => void) | null = null;
  let safetyTimer: ReturnType<typeof setTimeout> | null = null;
  const token = Symbol("bootstrap");
  const previous = state.running;
  const oldBusinessId = typeof businessProfile.oldId === "string" && businessProfile.oldId !== "" ? businessProfile.oldId : undefined;

  const run = async () => {
    // A run started while an earlier one still downloads waits for it (a workspace switch mid-sync).
    if (previous) await previous;
    if (!alive) return;
    if (!input.isOnline) {
      state.waitingForNetwork = true;
      return;
    }
    if (input.isSyncing()) return;

    state.inProgress = token;
    input.setWidgetsPending(true);
    safetyTimer = setTimeout(() => {
      safetyTimer = null;
      if (!alive) return;
      log.info("[Layout] Délai d'enregistrement dépassé, affichage des widgets");
      input.setWidgetsPending(false);
    }, REGISTRATION_SAFETY_MS);

    let registered = false;
    try {
      const answer = await syncService.initializePresence(businessId, userAgent());
      registered = answer?.success === true;
    } catch {
      // Presence never throws; a surprise counts as a failed registration.
    }
    if (safetyTimer) clearTimeout(safetyTimer);
    safetyTimer = null;
    if (!alive) return;
    if (registered) {
      try {
        localStorage.setItem(DEVICE_REGISTERED_AT_KEY, String(Date.now()));
      } catch {
        // Storage refused: the widgets wait again at the next mount.
      }
    }
    input.setWidgetsPending(false);

    input.setIsSyncing(true);
    try {
      const { workspaceId, oldWorkspaceId } = await syncService.resolveWorkspace(userId, businessId, activeWorkspaceId);
      if (!alive) return;
      await syncService.initialSync({ businessId, workspaceId, oldBusinessId, oldWorkspaceId }, (progress: number) => {
        if (progress >= 100 && alive) input.setIsSyncing(false);
      });
      if (!alive) return;
      const stop = syncService.initializeRealTimeSync({ businessId, workspaceId, oldBusinessId });
      if (!alive) {
        void stop();
        return;
      }
      stopMirroring = () => void stop();
    } finally {
      input.setIsSyncing(false);
    }
  };

  const chain = run()
    .catch((err) => log.warn("[Layout] Erreur du bootstrap", err))
    .finally(() => {
      if (state.inProgress === token) state.inProgress = null;
      if (state.running === chain) state.running = null;
    });
  state.running = chain;

  return () => {
    alive = false;
    if (safetyTimer) clearTimeout(safetyTimer);
    safetyTimer = null;
    if (state.inProgress === token) state.inProgress = null;
    const stop = stopMirroring;
    stopMirroring = null;
    stop?.();
  };
}
