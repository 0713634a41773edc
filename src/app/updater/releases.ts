// Releases published on the record server, and the choices the updater makes about them.
import { config } from "@/core/config";
import { pb } from "@/core/pb";
import type { AppPlatform } from "@/core/platform";

export const RELEASE_COLLECTION = "appReleases";

/** Dismissal flag of one version: the key is this prefix followed by the version. */
export const DISMISSED_RELEASE_KEY_PREFIX = "mirelo_ignore_update_v";
export const DISMISSED_FLAG = "true";

export type AppRelease = {
  version: string;
  url: string;
  forceUpdate: boolean;
  changelog: string[];
};

/** A list stays as it is; a non-empty text is split at every newline (an empty line stays an entry). */
export function parseChangelog(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((entry) => (typeof entry === "string" ? entry : String(entry ?? "")));
  if (typeof value === "string" && value !== "") return value.split("\n");
  return [];
}

export function toAppRelease(record: Record<string, unknown>): AppRelease {
  return {
    version: String(record.version ?? ""),
    url: typeof record.url === "string" ? record.url : "",
    forceUpdate: Boolean(record.forceUpdate),
    changelog: parseChangelog(record.changelog),
  };
}

/** The newest release published for the platform, or null when there is none. Failures reach the caller. */
export async function fetchLatestRelease(platform: AppPlatform): Promise<AppRelease | null> {
  const page = await pb.collection(RELEASE_COLLECTION).getList(1, 10, {
    filter: pb.filter("platform = {:p}", { p: platform }),
    sort: "-created",
  });
  const first = page.items[0];
  return first ? toAppRelease(first as unknown as Record<string, unknown>) : null;
}

export function dismissedReleaseKey(version: string): string {
  return DISMISSED_RELEASE_KEY_PREFIX + version;
}

export function isReleaseDismissed(version: string): boolean {
  try {
    return globalThis.localStorage?.getItem(dismissedReleaseKey(version)) === DISMISSED_FLAG;
  } catch {
    return false;
  }
}

export function dismissRelease(version: string): void {
  try {
    globalThis.localStorage?.setItem(dismissedReleaseKey(version), DISMISSED_FLAG);
  } catch {
    // Storage refused (private mode): the release is offered again at the next start.
  }
}

/** Offered when the version differs from the built-in one in any way; a forced release ignores the dismissal. */
export function shouldOfferRelease(release: AppRelease | null, currentVersion: string): boolean {
  if (!release || release.version === currentVersion) return false;
  return release.forceUpdate || !isReleaseDismissed(release.version);
}

/** Only https addresses on the configured release host are downloaded or opened. */
export function isAllowedReleaseUrl(url: string, host: string = config.releaseHost): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === "https:" && parsed.username === "" && parsed.password === "" && parsed.host.toLowerCase() === host.toLowerCase();
}
