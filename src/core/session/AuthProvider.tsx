// The session and business context: who is signed in, for which business and workspace, even offline.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { RecordModel } from "pocketbase";
import { db } from "@/core/db";
import { pb, pbErrorStatus } from "@/core/pb";
import { android, getAndroidBridge } from "@/core/platform";
import { dataService, toAppUser, toBusinessProfile, type AppNotification, type AppUser, type BusinessProfile } from "@/core/services";
import { isOnline as deviceIsOnline, setSessionRef } from "@/core/sync";
import { toast } from "@/core/toast";
import * as accountChecks from "./accountChecks";
import * as actions from "./authActions";
import type { LogoutOptions, LogoutResult, SessionControl, SignupInput } from "./authActions";
import { fetchBusinessStats, type BusinessStats } from "./businessStats";
import { getCurrencySymbol as currencySymbol } from "./currency";
import { repairIdentifiers } from "./identifierRepair";
import { installConsoleSwitch, log } from "./log";
import { announce, isForUser, realtimeItem } from "./notifications";
import {
  readPendingReceipts,
  receiptsOfWorkspace,
  withoutReceipt,
  withoutWorkspaceReceipts,
  withReceiptAdded,
  writePendingReceipts,
  type PendingReceipt,
} from "../../features/documents/pendingReceipts";
import * as pinLock from "./pinLock";
import { computeIsAdmin, computeIsSuperAdmin } from "./roles";
import { safeHref } from "./safeHref";
import { isPinUnlockedInTab, readLocalPin, sessionUserFromRecord, writeLocalPin, type SessionUser } from "./sessionUser";
import { isSessionEnding, resetSessionEnding } from "./sessionEnd";

installConsoleSwitch();

export type { PendingReceipt, SessionUser, BusinessStats, LogoutOptions, LogoutResult, SignupInput };

type Settings = Record<string, unknown>;

export type AuthContextValue = {
  currentUser: SessionUser | null;
  businessId: string | null;
  activeWorkspaceId: string | null;
  businessProfile: BusinessProfile | null;
  personalizationSettings: Settings | null;
  workspaceSettings: Settings | null;
  businessStats: BusinessStats | null;
  notifications: AppNotification[];
  loading: boolean;
  isOnline: boolean;
  isRateLimited: boolean;
  isSyncing: boolean;
  isOfflineContinued: boolean;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  isPinLocked: boolean;
  setIsRateLimited: (value: boolean) => void;
  setIsSyncing: (value: boolean) => void;
  setIsOfflineContinued: (value: boolean) => void;
  /** Receipts of the active workspace and those without a workspace. */
  pendingReceipts: PendingReceipt[];
  addPendingReceipt: (receipt: Partial<PendingReceipt>) => void;
  removePendingReceipt: (id: string) => void;
  clearPendingReceipts: () => void;
  refreshCurrentUser: () => Promise<void>;
  refreshAuthContext: () => Promise<void>;
  switchWorkspace: (workspaceId: string) => Promise<void>;
  getCurrencySymbol: (code?: string | null) => string;
  showLoader: () => void;
  checkWritePermission: () => boolean;
  login: (email: string, password: string) => Promise<void>;
  loginWithGoogle: () => Promise<void>;
  loginWithPhoneNumberAndPassword: (phone: string, password: string) => Promise<void>;
  signupAndCreateWorkspace: (input: SignupInput) => Promise<void>;
  requestPasswordReset: (email: string) => Promise<void>;
  logout: (options?: LogoutOptions) => Promise<LogoutResult>;
  sendVerificationEmail: () => Promise<void>;
  /** Whether the address belongs to an account moved to the new platform; false when the server cannot tell. */
  isMigratedAccount: (email: string) => Promise<boolean>;
  /** Renews the session and answers whether its e-mail address is verified; fails without session or server. */
  fetchEmailVerified: () => Promise<boolean>;
  changeUserPassword: (oldPassword: string, newPassword: string) => Promise<void>;
  verifyPin: (pin: string) => Promise<boolean>;
  setUserPin: (pin: string) => Promise<void>;
  resetPinWithPassword: (password: string) => Promise<void>;
  addNotification: (notification: AppNotification) => void;
  markAsRead: (id: string) => void;
  clearNotifications: () => Promise<void>;
  deleteNotification: (id: string) => Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error("useAuth must be used within a PocketBaseAuthProvider");
  return auth;
}

export const SIGNED_OUT_GRACE_MS = 2000;
export const ONLINE_POLL_MS = 3000;
const PROFILE_CACHE_KEY = "businessProfile";

const personalizationOf = (profile: BusinessProfile | null): Settings | null =>
  (profile?.personalization as Settings | undefined) ?? (profile?.personalizationSettings as Settings | undefined) ?? null;

const text = (value: unknown) => (typeof value === "string" ? value : "");

async function readCachedProfile(): Promise<BusinessProfile | null> {
  const entry = await db.syncMetadata.get(PROFILE_CACHE_KEY);
  return (entry?.value as BusinessProfile | undefined) ?? null;
}

/** Resolves false when the server does not answer, with `status` 429 when it refused for load. */
async function serverAnswers(): Promise<{ up: boolean; status: number }> {
  try {
    await pb.health.check();
    return { up: true, status: 200 };
  } catch (err) {
    return { up: false, status: pbErrorStatus(err) };
  }
}

type UserFetch = { user: AppUser; deactivated: boolean } | { user: null; status: number };

async function fetchUser(uid: string): Promise<UserFetch> {
  try {
    const record = await pb.collection("users").getOne(uid);
    return { user: toAppUser(record), deactivated: record.isDeleted === true };
  } catch (err) {
    return { user: null, status: pbErrorStatus(err) };
  }
}

export type PocketBaseAuthProviderProps = {
  children?: ReactNode;
  /** In-app navigation (the router's); a full page load when absent. */
  navigate?: (path: string) => void;
  /** Full page load; `window.location.assign` when absent. */
  loadPage?: (path: string) => void;
};

const defaultLoadPage = (path: string) => window.location.assign(path);

export function PocketBaseAuthProvider({ children, navigate, loadPage }: PocketBaseAuthProviderProps) {
  const [currentUser, setCurrentUser] = useState<SessionUser | null>(null);
  const [businessId, setBusinessId] = useState<string | null>(null);
  const [activeWorkspaceId, setActiveWorkspaceId] = useState<string | null>(null);
  const [businessProfile, setBusinessProfile] = useState<BusinessProfile | null>(null);
  const [personalizationSettings, setPersonalizationSettings] = useState<Settings | null>(null);
  const [workspaceSettings, setWorkspaceSettings] = useState<Settings | null>(null);
  const [businessStats, setBusinessStats] = useState<BusinessStats | null>(null);
  const [notifications, setNotifications] = useState<AppNotification[]>([]);
  const [loading, setLoading] = useState(true);
  const [isOnline, setIsOnline] = useState(() => deviceIsOnline());
  const [isRateLimited, setIsRateLimited] = useState(false);
  const [isSyncing, setIsSyncing] = useState(false);
  const [isOfflineContinued, setIsOfflineContinued] = useState(false);
  const [allReceipts, setAllReceipts] = useState<PendingReceipt[]>(() => readPendingReceipts());

  const refreshRunning = useRef(false);
  const runningRefresh = useRef<Promise<void> | null>(null);
  const followingRefresh = useRef<Promise<void> | null>(null);
  const repairDone = useRef(false);
  const hydrated = useRef(false);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const userRef = useRef<SessionUser | null>(null);
  const businessRef = useRef<string | null>(null);
  const workspaceRef = useRef<string | null>(null);
  const onlineRef = useRef(isOnline);
  const notificationsRef = useRef<AppNotification[]>([]);
  userRef.current = currentUser;
  businessRef.current = businessId;
  workspaceRef.current = activeWorkspaceId;
  onlineRef.current = isOnline;
  notificationsRef.current = notifications;

  const navigateRef = useRef(navigate);
  const loadPageRef = useRef(loadPage);
  navigateRef.current = navigate;
  loadPageRef.current = loadPage;
  const goTo = useCallback((path: string) => (navigateRef.current ?? loadPageRef.current ?? defaultLoadPage)(path), []);
  const fullLoad = useCallback((path: string) => (loadPageRef.current ?? defaultLoadPage)(path), []);

  const applyProfile = useCallback((profile: BusinessProfile) => {
    setBusinessProfile(profile);
    setPersonalizationSettings(personalizationOf(profile));
  }, []);

  const signOutLocally = useCallback(() => {
    pb.authStore.clear();
    goTo("/login");
  }, [goTo]);

  /** Session user and cached profile: what the device holds when the server cannot be asked. */
  const keepStoredSession = useCallback(async (record: RecordModel) => {
    const user = await sessionUserFromRecord(record);
    setCurrentUser(user);
    if (user.businessId) setBusinessId(user.businessId);
    if (user.assignedWorkspaceId) setActiveWorkspaceId(user.assignedWorkspaceId);
    try {
      const cached = await readCachedProfile();
      if (cached) applyProfile(cached);
    } catch (err) {
      log.warn("[Auth] Erreur lors de la récupération locale du businessProfile", err);
    }
  }, [applyProfile]);

  const runRefresh = useCallback(async () => {
    const record = pb.authStore.model as RecordModel;
    const uid = record.id;

    let fetched = await fetchUser(uid);
    if (!fetched.user && (fetched.status === 401 || fetched.status === 403)) {
      log.warn("[Auth] Token invalide détecté, tentative de renouvellement silencieux...");
      try {
        await pb.collection("users").authRefresh();
        log.info("[Auth] Token renouvelé avec succès, nouvelle tentative de chargement...");
        fetched = await fetchUser(uid);
        if (!fetched.user && (fetched.status === 401 || fetched.status === 403)) throw new Error("TOKEN_INVALID");
      } catch (err) {
        log.error("[Auth] Impossible de renouveler le token, déconnexion.", err);
        signOutLocally();
        return;
      }
    }

    if (!fetched.user) {
      const { status } = fetched;
      // Only a missing record on a healthy server ends the session; load refusals, server errors
      // and network failures keep the stored session.
      const health = status === 404 ? await serverAnswers() : { up: false, status: 0 };
      if (status === 404 && health.up) {
        log.warn("[Auth] Utilisateur introuvable alors que le serveur est en ligne. Déconnexion...");
        signOutLocally();
        return;
      }
      log.warn("[Auth] Erreur de chargement profil:", { status });
      if (status === 429 || health.status === 429) setIsRateLimited(true);
      await keepStoredSession(record);
      return;
    }

    const user = fetched.user;
    if (fetched.deactivated) {
      // An administrator deactivated the account: the record server refuses its business data.
      setCurrentUser((prev) => ({ ...user, isPinVerified: prev?.uid === uid ? prev.isPinVerified : false }));
      goTo("/deleted-account");
      return;
    }
    let pinHash = "";
    try {
      const [serverHash, row] = await Promise.all([pinLock.readServerPinHash(uid), readLocalPin(uid)]);
      const localHash = row?.pinHash ?? "";
      if (serverHash !== undefined && serverHash !== localHash) {
        // The server's hash is the current one: bring the device's copy up to it.
        await writeLocalPin({ uid, businessId: user.businessId, email: user.email, pinHash: serverHash, updatedAt: Date.now() });
      }
      pinHash = serverHash ?? localHash;
    } catch (err) {
      log.warn("[Auth] Erreur sync PIN local:", err);
      pinHash = user.pinHash;
    }

    setCurrentUser((prev) => ({
      ...user,
      pinHash,
      isPinVerified: (prev?.uid === uid && prev.isPinVerified) || isPinUnlockedInTab(uid),
    }));

    let business = user.businessId;
    let workspace = user.assignedWorkspaceId;
    let profile: BusinessProfile | null = null;
    if (repairDone.current) {
      if (business) profile = await dataService.getBusinessProfile(business);
    } else {
      const repaired = await repairIdentifiers(user);
      ({ business, workspace, profile } = repaired);
      if (repaired.changed) {
        const changes = { businessId: business, assignedWorkspaceId: workspace, role: repaired.role };
        log.info("[Auth] Tentative de mise à jour utilisateur avec IDs réparés:", { businessId: business, workspaceId: workspace, role: repaired.role });
        try {
          // The SDK saves the returned record in the auth store with the current token.
          const saved = await pb.collection("users").update(uid, { ...changes, onboardingCompleted: true });
          log.info("[Auth] Mise à jour PocketBase réussie !", saved);
          setCurrentUser((prev) => (prev && prev.uid === uid ? { ...prev, ...changes } : prev));
        } catch (err) {
          log.error("[Auth] ÉCHEC de la mise à jour utilisateur dans PocketBase:", err);
        }
      }
      repairDone.current = true;
    }

    setBusinessId(business || null);
    setActiveWorkspaceId(workspace || business || null);

    if (isSessionEnding()) return;
    if (profile) {
      applyProfile(profile);
      setIsRateLimited(false);
      try {
        await db.syncMetadata.put({ key: PROFILE_CACHE_KEY, value: profile, updatedAt: Date.now() });
      } catch (err) {
        log.warn("[Auth] Erreur sauvegarde businessProfile offline:", err);
      }
      const name = text(profile.name);
      if (name) {
        try {
          localStorage.setItem("mirelo_business_name", name);
        } catch {
          // Storage refused.
        }
        if (getAndroidBridge()) {
          const prefs: [string, string][] = [
            ["business_name", name],
            ["pb_token", pb.authStore.token || ""],
            ["pb_user_id", uid],
            ["pb_business_id", business || ""],
          ];
          await Promise.all(prefs.map(([key, value]) => android.preferences.set(key, value).catch(() => {})));
        }
      }
      if (business && onlineRef.current) {
        try {
          const stats = await fetchBusinessStats(business, pb.authStore.token);
          if (stats) setBusinessStats(stats);
        } catch {
          // Statistics are optional.
        }
      }
      if (workspace) {
        try {
          const ws = await pb.collection("workspaces").getOne(workspace);
          setWorkspaceSettings((ws.settings as Settings | undefined) || null);
        } catch {
          setWorkspaceSettings(null);
        }
      }
    }

    if (isSessionEnding()) return;
    try {
      const platform = await import("@/core/services/platformTracking");
      await platform
        .updateUserPlatformAndVersion(uid, user.displayName || "Utilisateur", business || undefined, workspace || undefined)
        .catch((err) => log.warn("updateUserPlatformAndVersion error", err));
    } catch (err) {
      log.warn("failed to import platform", err);
    }
  }, [applyProfile, goTo, keepStoredSession, signOutLocally]);

  const refreshCurrentUser = useCallback(async () => {
    if (!pb.authStore.isValid || !pb.authStore.model || refreshRunning.current) return;
    refreshRunning.current = true;
    const run = (async () => {
      try {
        await runRefresh();
      } catch (err) {
        log.error("[Auth] Erreur refreshCurrentUser:", err);
      } finally {
        refreshRunning.current = false;
        runningRefresh.current = null;
      }
    })();
    runningRefresh.current = run;
    await run;
  }, [runRefresh]);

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

  // Pending receipts: the whole list, every workspace, after each change.
  useEffect(() => {
    writePendingReceipts(allReceipts);
  }, [allReceipts]);

  // The business record, live.
  useEffect(() => {
    if (!businessId) return;
    let closed = false;
    let unsubscribe: (() => Promise<void>) | null = null;
    pb.collection("businesses")
      .subscribe(businessId, (event) => {
        if (closed || event.action !== "update") return;
        // Same flattening as every profile read, so personalization keys are not dropped.
        applyProfile(toBusinessProfile(event.record));
      })
      .then((fn) => {
        if (closed) void fn().catch(() => {});
        else unsubscribe = fn;
      })
      .catch((err) => log.warn("[Auth] Abonnement à l'entreprise impossible:", err));
    return () => {
      closed = true;
      void unsubscribe?.().catch(() => {});
    };
  }, [businessId, applyProfile]);

  // Notifications: the loaded list, then live creations.
  const uid = currentUser?.uid ?? null;
  const userCreatedAt = currentUser?.createdAt ?? 0;
  useEffect(() => {
    if (!uid) return;
    let closed = false;
    let unsubscribe: (() => Promise<void>) | null = null;
    void dataService.getAppNotifications(businessId ?? undefined, userCreatedAt, uid).then((list) => {
      if (!closed) setNotifications(list.map((item) => ({ ...item, href: safeHref(item.href) })));
    });
    pb.collection("appNotifications")
      .subscribe("*", (event) => {
        if (closed || event.action !== "create") return;
        if (!isForUser(event.record, uid, businessId, userCreatedAt)) return;
        const item = realtimeItem(event.record);
        setNotifications((list) => [item, ...list]);
        toast({ title: item.title, description: item.description });
        void announce(item);
      })
      .then((fn) => {
        if (closed) void fn().catch(() => {});
        else unsubscribe = fn;
      })
      .catch((err) => log.warn("[Auth] Abonnement aux notifications impossible:", err));
    return () => {
      closed = true;
      void unsubscribe?.().catch(() => {});
    };
  }, [uid, businessId, userCreatedAt]);

  // Auth-store listener and mount hydration.
  useEffect(() => {
    // A provider mounting is a new application start.
    resetSessionEnding();
    const removeListener = pb.authStore.onChange((_token, model) => {
      if (model) {
        // A new sign-in in the same page (sign-out normally ends with a full load).
        resetSessionEnding();
        if (clearTimer.current) clearTimeout(clearTimer.current);
        clearTimer.current = null;
        void refreshCurrentUser();
      } else {
        if (clearTimer.current) clearTimeout(clearTimer.current);
        clearTimer.current = setTimeout(() => {
          clearTimer.current = null;
          if (pb.authStore.isValid) return;
          setCurrentUser(null);
          setBusinessId(null);
          setBusinessProfile(null);
          setNotifications([]);
        }, SIGNED_OUT_GRACE_MS);
      }
      setLoading(false);
    });

    const hasSession = pb.authStore.isValid && !!pb.authStore.model;
    if (hasSession && !hydrated.current) {
      hydrated.current = true;
      log.info("[Auth] Session valide détectée au montage, hydratation locale rapide...");
      const record = pb.authStore.model as RecordModel;
      readCachedProfile()
        .then((cached) => {
          if (cached) applyProfile(cached);
        })
        .catch((err) => log.warn("[Auth] Erreur hydratation businessProfile offline:", err));
      void sessionUserFromRecord(record).then((user) => {
        // A sign-in or sign-out may have happened meanwhile; the refresh then has the last word.
        if (pb.authStore.model?.id === user.uid) {
          setCurrentUser((prev) => prev ?? user);
          if (user.businessId) setBusinessId((prev) => prev ?? user.businessId);
          if (user.assignedWorkspaceId) setActiveWorkspaceId((prev) => prev ?? user.assignedWorkspaceId);
        }
        setLoading(false);
        void refreshCurrentUser();
      });
    } else if (!hasSession) {
      log.info("[Auth] Aucune session valide au montage.");
      setLoading(false);
    }

    return () => {
      removeListener();
      if (clearTimer.current) clearTimeout(clearTimer.current);
      clearTimer.current = null;
    };
  }, [applyProfile, refreshCurrentUser]);

  // Online flag: events, plus a poll of the same indicator (no request is sent).
  useEffect(() => {
    const read = () => setIsOnline(deviceIsOnline());
    read();
    const stopShell = getAndroidBridge() ? android.network.onChange((status) => setIsOnline(status.connected)) : () => {};
    const online = () => setIsOnline(true);
    const offline = () => setIsOnline(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    const poll = setInterval(read, ONLINE_POLL_MS);
    return () => {
      stopShell();
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
      clearInterval(poll);
    };
  }, []);

  // A session restored without a profile (first load cut off by the network) loads it when the network returns.
  const wasOnline = useRef(isOnline);
  useEffect(() => {
    const cameOnline = isOnline && !wasOnline.current;
    wasOnline.current = isOnline;
    if (cameOnline && currentUser && !businessProfile) void refreshCurrentUser();
  }, [isOnline, currentUser, businessProfile, refreshCurrentUser]);

  // The sync engine learns who writes and where.
  useEffect(() => {
    if (!currentUser) {
      setSessionRef(null);
      return;
    }
    setSessionRef({
      uid: currentUser.uid,
      displayName: currentUser.displayName,
      businessId: businessId ?? undefined,
      workspaceId: activeWorkspaceId ?? undefined,
    });
  }, [currentUser, businessId, activeWorkspaceId]);

  const switchWorkspace = useCallback(async (workspaceId: string) => {
    const user = userRef.current;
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

  const addPendingReceipt = useCallback((receipt: Partial<PendingReceipt>) => {
    setAllReceipts((list) => withReceiptAdded(list, receipt, workspaceRef.current));
  }, []);
  const removePendingReceipt = useCallback((id: string) => setAllReceipts((list) => withoutReceipt(list, id)), []);
  const clearPendingReceipts = useCallback(() => setAllReceipts((list) => withoutWorkspaceReceipts(list, workspaceRef.current)), []);

  const addNotification = useCallback((item: AppNotification) => setNotifications((list) => [item, ...list]), []);
  const markAsRead = useCallback((id: string) => {
    setNotifications((list) => list.map((item) => (id === "all" || item.id === id ? { ...item, read: true } : item)));
  }, []);
  const deleteNotification = useCallback(async (id: string) => {
    const user = userRef.current;
    if (!user) return;
    setNotifications((list) => list.filter((item) => item.id !== id));
    try {
      await pb.collection("appNotifications").update(id, { "deletedBy+": user.uid });
    } catch (err) {
      log.warn("Erreur deleteNotification PB:", err);
    }
  }, []);
  const clearNotifications = useCallback(async () => {
    const user = userRef.current;
    if (!user) return;
    const ids = notificationsRef.current.map((item) => item.id);
    setNotifications([]);
    try {
      for (const id of ids) {
        await pb
          .collection("appNotifications")
          .update(id, { "deletedBy+": user.uid })
          .catch(() => {});
      }
    } catch (err) {
      log.warn("Erreur clearNotifications PB:", err);
    }
  }, []);

  const control = useMemo<SessionControl>(
    () => ({
      navigate: goTo,
      loadPage: fullLoad,
      current: () => ({ user: userRef.current, businessId: businessRef.current, activeWorkspaceId: workspaceRef.current }),
      refreshCurrentUser: refreshAfterChange,
      resetState: () => {
        setAllReceipts([]);
        setCurrentUser(null);
        setBusinessId(null);
        setActiveWorkspaceId(null);
        setBusinessProfile(null);
      },
    }),
    [goTo, fullLoad, refreshAfterChange],
  );

  const pinControl = useMemo<pinLock.PinControl>(
    () => ({
      user: () => userRef.current,
      businessId: () => businessRef.current,
      updateUser: (id, changes) => setCurrentUser((prev) => (prev && prev.uid === id ? { ...prev, ...changes } : prev)),
    }),
    [],
  );

  const operations = useMemo(
    () => ({
      login: actions.login,
      loginWithGoogle: () => actions.loginWithGoogle(control),
      loginWithPhoneNumberAndPassword: actions.loginWithPhoneNumberAndPassword,
      signupAndCreateWorkspace: (input: SignupInput) => actions.signupAndCreateWorkspace(control, input),
      requestPasswordReset: actions.requestPasswordReset,
      logout: (options?: LogoutOptions) => actions.logout(control, options),
      sendVerificationEmail: () => actions.sendVerificationEmail(control),
      isMigratedAccount: accountChecks.isMigratedAccount,
      fetchEmailVerified: accountChecks.fetchEmailVerified,
      changeUserPassword: actions.changeUserPassword,
      verifyPin: (pin: string) => pinLock.verifyPin(pinControl, pin),
      setUserPin: (pin: string) => pinLock.setUserPin(pinControl, pin),
      resetPinWithPassword: (password: string) => pinLock.resetPinWithPassword(pinControl, password),
    }),
    [control, pinControl],
  );

  const profileCurrency = text(businessProfile?.currency);
  const getCurrencySymbol = useCallback((code?: string | null) => currencySymbol(code, profileCurrency), [profileCurrency]);

  const value = useMemo<AuthContextValue>(
    () => ({
      currentUser,
      businessId,
      activeWorkspaceId,
      businessProfile,
      personalizationSettings,
      workspaceSettings,
      businessStats,
      notifications,
      loading,
      isOnline,
      isRateLimited,
      isSyncing,
      isOfflineContinued,
      isAdmin: computeIsAdmin(currentUser),
      isSuperAdmin: computeIsSuperAdmin(currentUser),
      isPinLocked: !!currentUser?.pinHash && !currentUser.isPinVerified,
      setIsRateLimited,
      setIsSyncing,
      setIsOfflineContinued,
      pendingReceipts: receiptsOfWorkspace(allReceipts, activeWorkspaceId),
      addPendingReceipt,
      removePendingReceipt,
      clearPendingReceipts,
      refreshCurrentUser: refreshAfterChange,
      refreshAuthContext: refreshAfterChange,
      switchWorkspace,
      getCurrencySymbol,
      showLoader: () => {},
      checkWritePermission: () => true,
      ...operations,
      addNotification,
      markAsRead,
      clearNotifications,
      deleteNotification,
    }),
    [
      currentUser,
      businessId,
      activeWorkspaceId,
      businessProfile,
      personalizationSettings,
      workspaceSettings,
      businessStats,
      notifications,
      loading,
      isOnline,
      isRateLimited,
      isSyncing,
      isOfflineContinued,
      allReceipts,
      addPendingReceipt,
      removePendingReceipt,
      clearPendingReceipts,
      refreshAfterChange,
      switchWorkspace,
      getCurrencySymbol,
      operations,
      addNotification,
      markAsRead,
      clearNotifications,
      deleteNotification,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** Provides a given session value in place of the live one: for tests of screens that read the session. */
export function StaticAuthProvider({ value, children }: { value: AuthContextValue; children: ReactNode }) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
