// The user as the session context holds it, built from the server or, offline, from the device.
import { db, type LocalUserPin } from "@/core/db";
import { workspaceIdList } from "@/core/services/dataService";
import type { AppUser } from "@/core/services/types";
import { serverTimeToMs } from "@/core/utils";
import { log } from "@/core/utils/log";
import { isPinUnlockedInTab } from "./pinUnlock";

/**
 * `isPinVerified` is not part of the server's record: it tells whether the PIN was already entered
 * in this tab.
 */
export type SessionUser = AppUser & { isPinVerified: boolean };

type StoredRecord = Record<string, unknown> & { id: string };

export async function readLocalPin(uid: string): Promise<LocalUserPin | undefined> {
  return db.users.get(uid);
}

export async function writeLocalPin(row: LocalUserPin): Promise<void> {
  await db.users.put(row);
}

/**
 * Anything but a string becomes "", which lets the `||` fallbacks below take over: without a name
 * and with username "awa", the display name is "awa"; without both it is "Utilisateur".
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The user of the auth store's record; the PIN hash falls back to the device's copy so the lock holds offline. */
export async function sessionUserFromRecord(record: StoredRecord): Promise<SessionUser> {
  const uid = record.id;
  let localHash = "";
  try {
    localHash = (await readLocalPin(uid))?.pinHash ?? "";
  } catch (err) {
    // A device database that cannot be read does not stop the sign-in: `localHash` stays "" and
    // the user is built from the record alone.
    log.warn("[Auth] Erreur sync PIN local:", err);
  }
  const workspaceIds = workspaceIdList(record.assignedWorkspaceIds);
  // Missing fields get the most modest value: role "employee", flags false unless exactly `true`,
  // times 0. `assignedWorkspaceIds` is left out entirely when there is no list, and a hash in the
  // record wins over the device's.
  return {
    uid,
    oldId: text(record.oldId) || undefined,
    email: text(record.email),
    emailVerified: record.verified === true,
    displayName: text(record.name) || text(record.username) || "Utilisateur",
    role: text(record.role) || "employee",
    businessId: text(record.businessId),
    assignedWorkspaceId: text(record.assignedWorkspaceId),
    ...(workspaceIds && { assignedWorkspaceIds: workspaceIds }),
    onboardingCompleted: record.onboardingCompleted === true,
    disabledPages: Array.isArray(record.disabledPages) ? (record.disabledPages as string[]) : [],
    phoneNumber: text(record.phoneNumber),
    createdAt: serverTimeToMs(record.created) ?? 0,
    updatedAt: serverTimeToMs(record.updated) ?? 0,
    pinHash: text(record.pinHash) || localHash,
    isPinVerified: isPinUnlockedInTab(uid),
  };
}
