export {
  PocketBaseAuthProvider,
  SIGNED_OUT_GRACE_MS,
  type PocketBaseAuthProviderProps,
  type SessionUser,
  type BusinessStats,
  type LogoutOptions,
  type LogoutResult,
  type SignupInput,
} from "./AuthProvider";
export {
  useAuth,
  useSession,
  useSyncStatus,
  useNotifications,
  usePendingReceipts,
  PendingReceiptsContext,
  type AuthContextValue,
  type SessionValue,
  type SyncStatusValue,
  type NotificationsValue,
  type PendingReceipt,
  type PendingReceiptsValue,
  type StaticSessionValue,
} from "./sessionContext";
export { refreshSession, type RefreshOutcome } from "./refreshSession";
export { useSectorTerms } from "./useSectorTerms";
export { useWorkspaceRead } from "./useWorkspaceRead";
export { safeHref, isWebAddress } from "@/core/utils/safeHref";
export { getCurrencySymbol } from "./currency";
export { computeIsAdmin, isEmployeePseudoEmail, employeeEmailForPhone, employeePhone } from "./roles";
export { onSessionRestore } from "./restoreWarmUp";
export { hashPin, verifyPinHash } from "./pinHash";
export { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, NEW_PASSWORD_TOO_SHORT, PASSWORD_TOO_LONG, PasswordChangedSignInError } from "./passwordRules";
export { PIN_RESET_FAILED } from "./pinLock";
export { NO_ACCOUNT_FOR_PHONE, confirmPasswordReset, changePasswordAndSignOut, type PasswordChangeInput } from "./authActions";
export { log, redact } from "@/core/utils/log";
export { describeDevice } from "./deviceLabel";
