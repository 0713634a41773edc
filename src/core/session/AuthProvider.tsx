// The session and business context: who is signed in, for which business and workspace, even offline.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { RecordModel } from "pocketbase";
import { pb } from "@/core/pb";
import { useOnlineStatus } from "@/core/platform/onlineStatus";
import type { BusinessProfile } from "@/core/services";
import { setSessionRef } from "@/core/sync/sessionRef";
import type { LogoutOptions, SignupInput } from "./authActions";
import type { BusinessStats } from "./businessStats";
import { getCurrencySymbol as currencySymbol } from "./currency";
import { installConsoleSwitch, log } from "@/core/utils/log";
import { NotificationsProvider } from "./NotificationsProvider";
import type { RefreshOutcome } from "./refreshSession";
import { computeIsAdmin, computeIsSuperAdmin } from "./roles";
import { SessionContext, SyncStatusContext, type SessionValue, type Settings } from "./sessionContext";
import { isPinUnlockedInTab } from "./pinUnlock";
import type { SessionUser } from "./sessionUser";
import { sessionOperations } from "./sessionOperations";
import { readyStoredSignIn } from "./storedSignIn";
import { useLiveBusiness } from "./useLiveBusiness";
import { useStoredSignIn } from "./useStoredSignIn";

installConsoleSwitch();

export { StaticAuthProvider } from "./StaticAuthProvider";
export { useAuth, type AuthContextValue, type PendingReceipt } from "./sessionContext";
export type { SessionUser, BusinessStats, LogoutOptions, SignupInput };
export type { LogoutResult } from "./authActions";

export { SIGNED_OUT_GRACE_MS } from "./useStoredSignIn";

const personalizationOf = (profile: BusinessProfile | null): Settings | null =>
  (profile?.personalization as Settings | undefined) ?? (profile?.personalizationSettings as Settings | undefined) ?? null;

export type PocketBaseAuthProviderProps = {
  children?: ReactNode;
  /** In-app navigation (the router's); a full page load when absent. */
  navigate?: (path: string) => void;
  /** Full page load; `window.location.assign` when absent. */
  loadPage?: (path: string) => void;
};

const defaultLoadPage = (path: string) => window.location.assign(path);

/** The shown value when the new one holds the same data: what reads it is not drawn again for nothing. */
function sameOr<T>(shown: T, next: T): T {
  if (shown === next || shown === null || next === null || typeof shown !== "object") return next;
  return JSON.stringify(shown) === JSON.stringify(next) ? shown : next;
}

export function PocketBaseAuthProvider({ children, navigate, loadPage }: PocketBaseAuthProviderProps) {
  // A stored sign-in read before the mount is drawn at once, with no signed-out drawing first.
  const [restored] = useState(readyStoredSignIn);
  const [currentUser, setCurrentUser] = useState<SessionUser | null>(restored?.user ?? null);
  const [businessId, setBusinessId] = useState<string | null>(restored?.user.businessId || null);
  const [activeWorkspaceId, setActiveWorkspaceId] = useState<string | null>(restored?.user.assignedWorkspaceId || null);
  const [businessProfile, setBusinessProfile] = useState<BusinessProfile | null>(restored?.profile ?? null);
  const [workspaceSettings, setWorkspaceSettings] = useState<Settings | null>(null);
  const [businessStats, setBusinessStats] = useState<BusinessStats | null>(null);
  const [loading, setLoading] = useState(!restored);
  const [isRateLimited, setIsRateLimited] = useState(false);
  const [isSyncing, setIsSyncing] = useState(false);
  const [isOfflineContinued, setIsOfflineContinued] = useState(false);
  const isOnline = useOnlineStatus();

  const runningRefresh = useRef<Promise<void> | null>(null);
  const followingRefresh = useRef<Promise<void> | null>(null);
  const repairDone = useRef(false);
  const current = useRef({ user: currentUser, businessId, activeWorkspaceId });
  current.current = { user: currentUser, businessId, activeWorkspaceId };

  const pages = useRef({ navigate, loadPage });
  pages.current = { navigate, loadPage };
  const goTo = useCallback((path: string) => (pages.current.navigate ?? pages.current.loadPage ?? defaultLoadPage)(path), []);
  const fullLoad = useCallback((path: string) => (pages.current.loadPage ?? defaultLoadPage)(path), []);

  /** The server's user over the one shown; the PIN stays unlocked for the same user. */
  const showUser = useCallback((user: Omit<SessionUser, "isPinVerified">, uid: string) => {
    setCurrentUser((prev) => sameOr(prev, { ...user, isPinVerified: (prev?.uid === uid && prev.isPinVerified) || isPinUnlockedInTab(uid) }));
  }, []);

  const apply = useCallback(
    (uid: string, outcome: RefreshOutcome) => {
      switch (outcome.kind) {
        case "signed-out":
          pb.authStore.clear();
          goTo("/login");
          return;
        case "stored":
          if (outcome.rateLimited) setIsRateLimited(true);
          setCurrentUser(outcome.user);
          if (outcome.user.businessId) setBusinessId(outcome.user.businessId);
          if (outcome.user.assignedWorkspaceId) setActiveWorkspaceId(outcome.user.assignedWorkspaceId);
          if (outcome.profile) setBusinessProfile(outcome.profile);
          return;
        case "deactivated":
          // The record server refuses the business data of a deactivated account.
          setCurrentUser((prev) => ({ ...outcome.user, isPinVerified: prev?.uid === uid ? prev.isPinVerified : false }));
          goTo("/deleted-account");
          return;
        case "loaded": {
          if (outcome.repairTried) repairDone.current = true;
          showUser(outcome.user, uid);
          setBusinessId(outcome.businessId);
          setActiveWorkspaceId(outcome.activeWorkspaceId);
          const { profile, businessStats: stats, workspaceSettings: settings } = outcome;
          if (!profile) return;
          // A refresh that finds what the device already showed draws nothing again.
          setBusinessProfile((prev) => sameOr(prev, profile));
          setIsRateLimited(false);
          if (stats) setBusinessStats((prev) => sameOr(prev, stats));
          if (settings !== undefined) setWorkspaceSettings((prev) => sameOr(prev, settings));
          return;
        }
      }
    },
    [goTo, showUser],
  );

  const refreshCurrentUser = useCallback(async () => {
    if (!pb.authStore.isValid || !pb.authStore.model || runningRefresh.current) return;
    const uid = (pb.authStore.model as RecordModel).id;
    // The refresh and the local database load on the first signed-in use, not with the sign-in pages.
    const run = import("./refreshSession")
      .then(({ refreshSession }) => refreshSession(uid, { repair: !repairDone.current }))
      .then((outcome) => apply(uid, outcome))
      .catch((err) => log.error("[Auth] Erreur refreshCurrentUser:", err))
      .finally(() => {
        runningRefresh.current = null;
      });
    runningRefresh.current = run;
    await run;
  }, [apply]);

  /**
   * The refresh offered to screens: when one is already running (it may have read the user before
   * the caller's change), one more run follows it, shared by every caller that arrives meanwhile.
   */
  const refreshAfterChange = useCallback((): Promise<void> => {
    const running = runningRefresh.current;
    if (!running) return refreshCurrentUser();
    followingRefresh.current ??= running.then(() => {
      followingRefresh.current = null;
      return refreshCurrentUser();
    });
    return followingRefresh.current;
  }, [refreshCurrentUser]);

  useLiveBusiness(businessId, setBusinessProfile);

  useStoredSignIn({
    refresh: refreshCurrentUser,
    restore: (user) => {
      setCurrentUser((prev) => prev ?? user);
      if (user.businessId) setBusinessId((prev) => prev ?? user.businessId);
      if (user.assignedWorkspaceId) setActiveWorkspaceId((prev) => prev ?? user.assignedWorkspaceId);
    },
    // The device's copy fills in only what the server has not answered yet, never over a fresher profile.
    restoreProfile: (cached) => setBusinessProfile((prev) => prev ?? cached),
    clear: () => {
      setCurrentUser(null);
      setBusinessId(null);
      setBusinessProfile(null);
    },
    settle: () => setLoading(false),
  }, !!restored);

  // A session restored without a profile (first load cut off by the network) loads it when the network
  // returns, after the offline refresh if that one is still running.
  const wasOnline = useRef(isOnline);
  useEffect(() => {
    const cameOnline = isOnline && !wasOnline.current;
    wasOnline.current = isOnline;
    if (cameOnline && current.current.user && !businessProfile) void refreshAfterChange();
  }, [isOnline, businessProfile, refreshAfterChange]);

  // The sync engine learns who writes and where.
  useEffect(() => {
    setSessionRef(
      currentUser
        ? { uid: currentUser.uid, displayName: currentUser.displayName, businessId: businessId ?? undefined, workspaceId: activeWorkspaceId ?? undefined }
        : null,
    );
  }, [currentUser, businessId, activeWorkspaceId]);

  const switchWorkspace = useCallback(async (workspaceId: string) => {
    const user = current.current.user;
    if (user) {
      try {
        await pb.collection("users").update(user.uid, { assignedWorkspaceId: workspaceId });
      } catch (err) {
        log.warn("Failed to persist switchWorkspace:", err);
      }
    }
    setCurrentUser((prev) => (prev ? { ...prev, assignedWorkspaceId: workspaceId } : prev));
    setActiveWorkspaceId(workspaceId);
  }, []);

  const operations = useMemo(
    () =>
      sessionOperations({
        navigate: goTo,
        loadPage: fullLoad,
        current: () => current.current,
        refreshCurrentUser: refreshAfterChange,
        switchWorkspace,
        updateUser: (id, changes) => setCurrentUser((prev) => (prev && prev.uid === id ? { ...prev, ...changes } : prev)),
        resetState: () => {
          setCurrentUser(null);
          setBusinessId(null);
          setActiveWorkspaceId(null);
          setBusinessProfile(null);
        },
      }),
    [goTo, fullLoad, refreshAfterChange, switchWorkspace],
  );

  const profileCurrency = typeof businessProfile?.currency === "string" ? businessProfile.currency : "";
  const getCurrencySymbol = useCallback((code?: string | null) => currencySymbol(code, profileCurrency), [profileCurrency]);

  const session = useMemo<SessionValue>(
    () => ({
      currentUser,
      businessId,
      activeWorkspaceId,
      businessProfile,
      personalizationSettings: personalizationOf(businessProfile),
      workspaceSettings,
      businessStats,
      loading,
      isRateLimited,
      isOfflineContinued,
      isAdmin: computeIsAdmin(currentUser),
      isSuperAdmin: computeIsSuperAdmin(currentUser),
      isPinLocked: !!currentUser?.pinHash && !currentUser.isPinVerified,
      setIsRateLimited,
      setIsOfflineContinued,
      getCurrencySymbol,
      ...operations,
    }),
    [currentUser, businessId, activeWorkspaceId, businessProfile, workspaceSettings, businessStats, loading, isRateLimited, isOfflineContinued, getCurrencySymbol, operations],
  );
  const sync = useMemo(() => ({ isSyncing, setIsSyncing }), [isSyncing]);

  return (
    <SessionContext.Provider value={session}>
      <SyncStatusContext.Provider value={sync}>
        <NotificationsProvider>{children}</NotificationsProvider>
      </SyncStatusContext.Provider>
    </SessionContext.Provider>
  );
}
