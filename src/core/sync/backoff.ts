/** Waits before trying a failing server again: 1 s, 2 s, 4 s … at most 60 s. */
const FIRST_MS = 1000;
const MOST_MS = 60_000;
/** Each wait is drawn within this share of its step, so that devices that failed together spread out. */
const JITTER = 0.2;

/** The wait after `failures` failures in a row (1 for the first), jittered by `random` (0 ≤ random() < 1). */
export function backoffMs(failures: number, random: () => number = Math.random): number {
  const step = Math.min(MOST_MS, FIRST_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(Math.min(MOST_MS, step * (1 - JITTER + 2 * JITTER * random())));
}

/** Steps up to the longest wait: 1, 2, 4, 8, 16, 32, then 60 s. */
const STEPS = Math.ceil(Math.log2(MOST_MS / FIRST_MS)) + 1;

/** The waits of a realtime client's reconnections after its stream dropped, one per try (the last one repeats). */
export function reconnectWaits(random: () => number = Math.random): number[] {
  return Array.from({ length: STEPS }, (_, i) => backoffMs(i + 1, random));
}
