// The session's operations as the context offers them, bound to the provider's state.
import type { LogoutOptions, SessionControl, SignupInput } from "./authActions";
import type { PinControl } from "./pinLock";
import type { SessionValue } from "./sessionContext";
import type { SessionUser } from "./sessionUser";

/**
 * What the provider supplies. `sessionOperations` splits it again: the actions get the
 * `SessionControl` part, the PIN lock gets a `PinControl` made from it and `updateUser`.
 */
type Bindings = SessionControl & {
  switchWorkspace: (workspaceId: string) => Promise<void>;
  /** Changes the shown user when it is still `uid`. */
  updateUser: (uid: string, changes: Partial<SessionUser>) => void;
};

/**
 * The part of `SessionValue` that is built here. A name added to this list must also be returned
 * by `sessionOperations`, or the type check fails.
 */
type Operations = Pick<
  SessionValue,
  | "refreshCurrentUser"
  | "refreshAuthContext"
  | "switchWorkspace"
  | "showLoader"
  | "checkWritePermission"
  | "login"
  | "loginWithGoogle"
  | "loginWithPhoneNumberAndPassword"
  | "signupAndCreateWorkspace"
  | "requestPasswordReset"
  | "logout"
  | "sendVerificationEmail"
  | "isMigratedAccount"
  | "fetchEmailVerified"
  | "changeUserPassword"
  | "verifyPin"
  | "setUserPin"
  | "resetPinWithPassword"
>;

// The actions, the PIN lock and the local database they use load on first call, not with the sign-in pages.
const actions = () => import("./authActions");
/**
 * A module is loaded once and later calls get the same one, so repeating the import costs little.
 * If loading fails, the operation that asked for it rejects.
 */
const pins = () => import("./pinLock");
const checks = () => import("./accountChecks");

export function sessionOperations(bindings: Bindings): Operations {
  // `control` is what remains once these two are taken out, and is handed to the actions as it is.
  const { switchWorkspace, updateUser, ...control } = bindings;
  // Functions rather than values: each PIN operation reads the user and business of that moment,
  // not those present when the operations were bound.
  const pinControl: PinControl = {
    user: () => control.current().user,
    businessId: () => control.current().businessId,
    updateUser,
    refreshAfterChange: control.refreshCurrentUser,
  };
  return {
    refreshCurrentUser: control.refreshCurrentUser,
    refreshAuthContext: control.refreshCurrentUser,
    switchWorkspace,
    showLoader: () => {},
    checkWritePermission: () => true,
    // Operations that need page state receive `control` first, the others only the caller's
    // arguments. Being async, each one answers a promise, so a failure reaches the caller as a
    // rejection.
    login: async (...args) => (await actions()).login(...args),
    loginWithGoogle: async () => (await actions()).loginWithGoogle(control),
    loginWithPhoneNumberAndPassword: async (...args) => (await actions()).loginWithPhoneNumberAndPassword(...args),
    signupAndCreateWorkspace: async (input: SignupInput) => (await actions()).signupAndCreateWorkspace(control, input),
    requestPasswordReset: async (...args) => (await actions()).requestPasswordReset(...args),
    logout: async (options?: LogoutOptions) => (await actions()).logout(control, options),
    sendVerificationEmail: async () => (await actions()).sendVerificationEmail(control),
    isMigratedAccount: async (...args) => (await checks()).isMigratedAccount(...args),
    fetchEmailVerified: async (...args) => (await checks()).fetchEmailVerified(...args),
    changeUserPassword: async (...args) => (await actions()).changeUserPassword(...args),
    verifyPin: async (pin: string) => (await pins()).verifyPin(pinControl, pin),
    setUserPin: async (pin: string) => (await pins()).setUserPin(pinControl, pin),
    resetPinWithPassword: async (password: string) => (await pins()).resetPinWithPassword(pinControl, password),
  };
}
