// One refresh of the signed-in session against the record server: the user, the PIN hash, the
// repaired identifiers, the business profile and what hangs on it. React-free; the provider
// applies the outcome.
import type { RecordModel } from "pocketbase";
import { db } from "@/core/db";
import { pb, pbErrorStatus } from "@/core/pb";
import { android, getAndroidBridge, isOnline } from "@/core/platform";
import { dataService, toAppUser, type AppUser, type BusinessProfile } from "@/core/services";
import { fetchBusinessStats, type BusinessStats } from "./businessStats";
import { repairIdentifiers } from "./identifierRepair";
import { log } from "@/core/utils/log";
import * as pinLock from "./pinLock";
import type { Settings } from "./sessionContext";
import { isSessionEnding } from "./sessionEnd";
import { readLocalPin, sessionUserFromRecord, writeLocalPin, type SessionUser } from "./sessionUser";

export const PROFILE_CACHE_KEY = "businessProfile";

export type RefreshOutcome =
  /** The token could not be renewed, or the user is gone from a healthy server: the session ends. */
  | { kind: "signed-out" }
  /** The server could not be asked: what the device holds. */
  | { kind: "stored"; user: SessionUser; profile: BusinessProfile | null; rateLimited: boolean }
  /** An administrator deactivated the account. */
  | { kind: "deactivated"; user: AppUser }
  | {
      kind: "loaded";
      /** The server's user with the current PIN hash (and the repaired identifiers once saved). */
      user: AppUser;
      businessId: string | null;
      activeWorkspaceId: string | null;
      /** Whether the identifier repair ran (it runs once per provider). */
      repairTried: boolean;
      /** Absent when the session started ending before the profile was asked for. */
      profile?: BusinessProfile | null;
      businessStats?: BusinessStats;
      /** Absent: the user has no workspace, the settings stay as they were. */
      workspaceSettings?: Settings | null;
    };

export type RefreshOptions = {
  /** Repair the user's business, workspace and role (the first refresh of a provider). */
  repair: boolean;
};

const text = (value: unknown) => (typeof value === "string" ? value : "");

export async function readCachedProfile(): Promise<BusinessProfile | null> {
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

const refused = (fetched: UserFetch) => !fetched.user && (fetched.status === 401 || fetched.status === 403);

/** The session user and the cached profile: what the device holds when the server cannot be asked. */
async function storedSession(rateLimited: boolean): Promise<RefreshOutcome> {
  const user = await sessionUserFromRecord(pb.authStore.model as RecordModel);
  let profile: BusinessProfile | null = null;
  try {
    profile = await readCachedProfile();
  } catch (err) {
    log.warn("[Auth] Erreur lors de la récupération locale du businessProfile", err);
  }
  return { kind: "stored", user, profile, rateLimited };
}

/** The server's hash is the current one: the device's copy is brought up to it. */
async function syncPinHash(user: AppUser): Promise<string> {
  try {
    const [serverHash, row] = await Promise.all([pinLock.readServerPinHash(user.uid), readLocalPin(user.uid)]);
    const localHash = row?.pinHash ?? "";
    if (serverHash !== undefined && serverHash !== localHash) {
      await writeLocalPin({ uid: user.uid, businessId: user.businessId, email: user.email, pinHash: serverHash, updatedAt: Date.now() });
    }
    return serverHash ?? localHash;
  } catch (err) {
    log.warn("[Auth] Erreur sync PIN local:", err);
    return user.pinHash;
  }
}

/** Keeps the profile for offline starts and hands the business name to the shell. */
async function keepProfile(profile: BusinessProfile, uid: string, businessId: string): Promise<void> {
  try {
    await db.syncMetadata.put({ key: PROFILE_CACHE_KEY, value: profile, updatedAt: Date.now() });
  } catch (err) {
    log.warn("[Auth] Erreur sauvegarde businessProfile offline:", err);
  }
  const name = text(profile.name);
  if (!name) return;
  try {
    localStorage.setItem("mirelo_business_name", name);
  } catch {
    // Storage refused.
  }
  if (!getAndroidBridge()) return;
  const prefs: [string, string][] = [
    ["business_name", name],
    ["pb_token", pb.authStore.token || ""],
    ["pb_user_id", uid],
    ["pb_business_id", businessId],
  ];
  await Promise.all(prefs.map(([key, value]) => android.preferences.set(key, value).catch(() => {})));
}

async function trackPlatform(user: AppUser, businessId: string, workspaceId: string): Promise<void> {
  try {
    const platform = await import("@/core/services/platformTracking");
    await platform
      .updateUserPlatformAndVersion(user.uid, user.displayName || "Utilisateur", businessId || undefined, workspaceId || undefined)
      .catch((err) => log.warn("updateUserPlatformAndVersion error", err));
  } catch (err) {
    log.warn("failed to import platform", err);
  }
}

/** Refreshes the session of `uid`, the user of the stored sign-in. */
export async function refreshSession(uid: string, { repair }: RefreshOptions): Promise<RefreshOutcome> {
  let fetched = await fetchUser(uid);
  if (refused(fetched)) {
    log.warn("[Auth] Token invalide détecté, tentative de renouvellement silencieux...");
    try {
      await pb.collection("users").authRefresh();
      log.info("[Auth] Token renouvelé avec succès, nouvelle tentative de chargement...");
      fetched = await fetchUser(uid);
      if (refused(fetched)) throw new Error("TOKEN_INVALID");
    } catch (err) {
      log.error("[Auth] Impossible de renouveler le token, déconnexion.", err);
      return { kind: "signed-out" };
    }
  }

  if (!fetched.user) {
    const { status } = fetched;
    // Only a missing record on a healthy server ends the session; load refusals, server errors
    // and network failures keep the stored session.
    const health = status === 404 ? await serverAnswers() : { up: false, status: 0 };
    if (status === 404 && health.up) {
      log.warn("[Auth] Utilisateur introuvable alors que le serveur est en ligne. Déconnexion...");
      return { kind: "signed-out" };
    }
    log.warn("[Auth] Erreur de chargement profil:", { status });
    return storedSession(status === 429 || health.status === 429);
  }

  if (fetched.deactivated) return { kind: "deactivated", user: fetched.user };
  let user: AppUser = { ...fetched.user, pinHash: await syncPinHash(fetched.user) };

  let business = user.businessId;
  let workspace = user.assignedWorkspaceId;
  let profile: BusinessProfile | null = null;
  if (!repair) {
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
        user = { ...user, ...changes };
      } catch (err) {
        log.error("[Auth] ÉCHEC de la mise à jour utilisateur dans PocketBase:", err);
      }
    }
  }

  const outcome: RefreshOutcome = {
    kind: "loaded",
    user,
    businessId: business || null,
    activeWorkspaceId: workspace || business || null,
    repairTried: repair,
  };
  if (isSessionEnding()) return outcome;
  outcome.profile = profile;
  if (profile) {
    await keepProfile(profile, uid, business || "");
    if (business && isOnline()) {
      try {
        const stats = await fetchBusinessStats(business, pb.authStore.token);
        if (stats) outcome.businessStats = stats;
      } catch {
        // Statistics are optional.
      }
    }
    if (workspace) {
      try {
        const ws = await pb.collection("workspaces").getOne(workspace);
        outcome.workspaceSettings = (ws.settings as Settings | undefined) || null;
      } catch {
        outcome.workspaceSettings = null;
      }
    }
  }
  if (!isSessionEnding()) await trackPlatform(user, business || "", workspace || "");
  return outcome;
}
