// How the benchmarks reduce and print their timings.

/** The middle value (the upper one of the two middles for an even count). */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The value below which `share` of the sorted `values` lie. */
export const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
export const verdict = (held: boolean) => (held ? "held" : "NOT held");

/**
 * Loads a module of the application whose import switches the console off (the session module
 * does), keeping the console as it was.
 */
export async function importKeepingConsole<T>(load: () => Promise<T>): Promise<T> {
  const levels = ["log", "info", "warn", "error", "debug"] as const;
  const kept = levels.map((level) => console[level]);
  try {
    return await load();
  } finally {
    levels.forEach((level, i) => (console[level] = kept[i]));
  }
}
