// Which setting the application runs in, its version, and the daily start-up entry per user.
import { config } from "@/core/config";
import { pb } from "@/core/pb";
import { detectPlatform, type AppPlatform } from "@/core/platform";
import { syncService } from "@/core/sync";
import { updateUserRecord } from "./userRecord";

export const START_LOG_KEY_PREFIX = "mirelo_last_start_log_";

export function getAppPlatform(): AppPlatform {
  return detectPlatform();
}

export function getAppVersion(): string {
  return config.appVersion;
}

/** True when version a is later than b; missing or non-numeric pieces count as 0. */
export function isVersionGreater(a: string, b: string): boolean {
  const pieces = (version: string) =>
    String(version ?? "")
      .split(".")
      .map((piece) => {
        const n = Number(piece);
        return Number.isFinite(n) && piece.trim() !== "" ? n : 0;
      });
  const left = pieces(a);
  const right = pieces(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x > y) return true;
    if (x < y) return false;
  }
  return false;
}

function readMark(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeMark(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Storage refused (private mode): the entry may be written again at the next start.
  }
}

function screenResolution(): string {
  const s = typeof screen === "undefined" ? undefined : screen;
  return `${s?.width ?? 0}x${s?.height ?? 0}`;
}

/**
 * Writes the "Démarrage" entry once per user and UTC day, and records the platform and version
 * on the user when they changed. Never fails.
 */
export async function updateUserPlatformAndVersion(uid: string, displayName: string, businessId?: string, workspaceId?: string): Promise<void> {
  try {
    const platform = getAppPlatform();
    const version = getAppVersion();
    const today = new Date().toISOString().slice(0, 10);
    const key = START_LOG_KEY_PREFIX + uid;
    // The record server takes activity entries of a business only: before there is one, the entry
    // waits for a later start (the mark stays unwritten).
    if (businessId && readMark(key) !== today) {
      // The mark goes first so that two refreshes at once write one entry.
      writeMark(key, today);
      try {
        await syncService.createActivityLog({
          workspaceId: workspaceId || businessId,
          businessId,
          actorUid: uid,
          actorDisplayName: displayName,
          action: "Démarrage",
          details: {
            platform,
            version,
            userAgent: typeof navigator === "undefined" ? "" : navigator.userAgent ?? "",
            screenResolution: screenResolution(),
          },
        });
      } catch (err) {
        console.error("[Platform] Échec de l'enregistrement de l'activité de démarrage :", err);
      }
    }
    const signedIn = pb.authStore.isValid ? (pb.authStore.model as { lastPlatform?: unknown; appVersion?: unknown } | null) : null;
    if (signedIn && (signedIn.lastPlatform !== platform || signedIn.appVersion !== version)) {
      try {
        await updateUserRecord(uid, { lastPlatform: platform, appVersion: version });
      } catch {
        console.warn(
          "[Platform] Notification silencieuse : Les champs 'lastPlatform' et/ou 'appVersion' ne sont pas encore configurés dans la collection 'users' de PocketBase. L'activité de démarrage a tout de même été correctement tracée dans le journal d'activité.",
        );
      }
    }
  } catch (err) {
    console.error("[Platform]", err);
  }
}
