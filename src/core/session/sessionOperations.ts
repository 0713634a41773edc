// The session's operations as the context offers them, bound to the provider's state.
import * as accountChecks from "./accountChecks";
import * as actions from "./authActions";
import type { LogoutOptions, SessionControl, SignupInput } from "./authActions";
import * as pinLock from "./pinLock";
import type { SessionValue } from "./sessionContext";
import type { SessionUser } from "./sessionUser";

type Bindings = SessionControl & {
  switchWorkspace: (workspaceId: string) => Promise<void>;
  /** Changes the shown user when it is still `uid`. */
  updateUser: (uid: string, changes: Partial<SessionUser>) => void;
};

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

export function sessionOperations(bindings: Bindings): Operations {
  const { switchWorkspace, updateUser, ...control } = bindings;
  const pinControl: pinLock.PinControl = {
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
  };
}
