// Business statistics from the web API, at most once a minute per business and browser tab.
import { getApiUrl } from "@/core/utils";

export type BusinessStats = { businessId: string; [key: string]: unknown };

export const STATS_THROTTLE_MS = 60_000;
const throttleKey = (businessId: string) => `lastStatsFetch_${businessId}`;

/** The `stats` of the answer, or null when skipped, refused or without a business id. Rejects on a network failure. */
export async function fetchBusinessStats(businessId: string, token: string): Promise<BusinessStats | null> {
  if (!token || !businessId) return null;
  let last = 0;
  try {
    last = Number(sessionStorage.getItem(throttleKey(businessId)) ?? 0) || 0;
  } catch {
    // Unreadable: counts as never asked.
  }
  const now = Date.now();
  if (now - last < STATS_THROTTLE_MS) return null;
  try {
    sessionStorage.setItem(throttleKey(businessId), String(now));
  } catch {
    // Storage refused: the throttle then lasts nothing.
  }
  const response = await fetch(getApiUrl("/api/business-stats"), {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) return null;
  const data = (await response.json().catch(() => null)) as { stats?: BusinessStats } | null;
  return data?.stats?.businessId ? data.stats : null;
}
