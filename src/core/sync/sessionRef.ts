import { pb } from "../pb";
import { getEmployeeDisplayName } from "../utils/getEmployeeDisplayName";

/** Who is working and where, as the session context last set it. */
export type SessionRef = {
  uid?: string;
  displayName?: string;
  businessId?: string;
  workspaceId?: string;
};

let current: SessionRef | null = null;

/** Set by the session context on sign-in, workspace switch and sign-out (null). */
export function setSessionRef(ref: SessionRef | null): void {
  current = ref ? { ...ref } : null;
}

type AuthRecord = {
  id?: string;
  name?: string;
  username?: string;
  email?: string;
  businessId?: string;
  assignedWorkspaceId?: string;
};

/** The session as set, each missing value taken from the record-server client's signed-in user. */
export function getSessionRef(): SessionRef {
  const user = (pb.authStore.model ?? null) as AuthRecord | null;
  const ref = current ?? {};
  const displayName =
    ref.displayName || user?.name || user?.username || (user?.email ? getEmployeeDisplayName(user.email) : "") || undefined;
  return {
    uid: ref.uid || user?.id || undefined,
    displayName,
    businessId: ref.businessId || user?.businessId || undefined,
    workspaceId: ref.workspaceId || user?.assignedWorkspaceId || undefined,
  };
}
