// The session context in slices, so that a screen renders again only for what it reads: the
// session itself, the syncing flag, the notification list and the pending receipts. `useAuth()`
// gives them all at once, with the device's online state.
import { createContext, useContext, useMemo } from "react";
import { useOnlineStatus } from "@/core/platform/onlineStatus";
import type { AppNotification, BusinessProfile } from "@/core/services";
import type { LogoutOptions, LogoutResult, SignupInput } from "./authActions";
import type { BusinessStats } from "./businessStats";
import type { SessionUser } from "./sessionUser";

export type Settings = Record<string, unknown>;

export type SessionValue = {
  currentUser: SessionUser | null;
  businessId: string | null;
  activeWorkspaceId: string | null;
  businessProfile: BusinessProfile | null;
  personalizationSettings: Settings | null;
  workspaceSettings: Settings | null;
  businessStats: BusinessStats | null;
  loading: boolean;
  isRateLimited: boolean;
  isOfflineContinued: boolean;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  isPinLocked: boolean;
  setIsRateLimited: (value: boolean) => void;
  setIsOfflineContinued: (value: boolean) => void;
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
};

export type SyncStatusValue = {
  isSyncing: boolean;
  setIsSyncing: (value: boolean) => void;
};

export type NotificationsValue = {
  notifications: AppNotification[];
  addNotification: (notification: AppNotification) => void;
  markAsRead: (id: string) => void;
  clearNotifications: () => Promise<void>;
  deleteNotification: (id: string) => Promise<void>;
};

export type PendingReceipt = {
  id: string;
  /** Active workspace when the receipt was added; absent: the receipt belongs to every workspace. */
  workspaceId?: string | null;
  type?: string;
  description?: string;
  amount?: number;
  [key: string]: unknown;
};

export type PendingReceiptsValue = {
  /** Receipts of the active workspace and those without a workspace. */
  pendingReceipts: PendingReceipt[];
  addPendingReceipt: (receipt: Partial<PendingReceipt>) => void;
  removePendingReceipt: (id: string) => void;
  clearPendingReceipts: () => void;
};

export type AuthContextValue = SessionValue & SyncStatusValue & NotificationsValue & PendingReceiptsValue & { isOnline: boolean };

/** Everything of the context but the online state, which is the device's own. */
export type StaticSessionValue = Omit<AuthContextValue, "isOnline">;

export const SessionContext = createContext<SessionValue | null>(null);
export const SyncStatusContext = createContext<SyncStatusValue | null>(null);
export const NotificationsContext = createContext<NotificationsValue | null>(null);

/** Filled by the receipts store of the documents feature; without it, no receipt is kept. */
export const PendingReceiptsContext = createContext<PendingReceiptsValue>({
  pendingReceipts: [],
  addPendingReceipt: () => console.warn("[Auth] Reçu en attente ignoré : aucun magasin de reçus monté"),
  removePendingReceipt: () => {},
  clearPendingReceipts: () => {},
});

const OUTSIDE = "useAuth must be used within a PocketBaseAuthProvider";

function required<T>(value: T | null): T {
  if (!value) throw new Error(OUTSIDE);
  return value;
}

/** Who is signed in, for which business and workspace, and the session's operations. */
export function useSession(): SessionValue {
  return required(useContext(SessionContext));
}

export function useSyncStatus(): SyncStatusValue {
  return required(useContext(SyncStatusContext));
}

export function useNotifications(): NotificationsValue {
  return required(useContext(NotificationsContext));
}

export function usePendingReceipts(): PendingReceiptsValue {
  return useContext(PendingReceiptsContext);
}

/** The whole session context. A screen that reads only part of it takes the narrow hook instead. */
export function useAuth(): AuthContextValue {
  const session = useContext(SessionContext);
  const sync = useContext(SyncStatusContext);
  const notifications = useContext(NotificationsContext);
  const receipts = useContext(PendingReceiptsContext);
  const isOnline = useOnlineStatus();
  if (!session || !sync || !notifications) throw new Error(OUTSIDE);
  return useMemo(() => ({ ...session, ...sync, ...notifications, ...receipts, isOnline }), [session, sync, notifications, receipts, isOnline]);
}
