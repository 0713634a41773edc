/** Largest tolerated gap between the device clock and the web server's clock. */
export const CLOCK_SKEW_LIMIT_MS = 300_000;
export const CLOCK_RECHECK_MS = 900_000;

/** A static file of the application. The query keeps the offline cache from answering with a stale Date. */
export const CLOCK_PROBE_PATH = "/manifest.json";

export type ClockProbeResult =
  | { kind: "measured"; offset: number; networkTime: number; deviceTime: number; isRight: boolean }
  /** The server answered without a readable Date header. */
  | { kind: "unmeasured" }
  /** No answer. */
  | { kind: "failed" };

type Fetch = (input: string, init?: RequestInit) => Promise<Pick<Response, "headers">>;

/** Asks the web server for its time and compares it with the device clock, half the round trip added. */
export async function probeServerClock(fetchFn: Fetch = (input, init) => fetch(input, init), now: () => number = Date.now): Promise<ClockProbeResult> {
  try {
    const t0 = now();
    const response = await fetchFn(`${CLOCK_PROBE_PATH}?clock=${t0}`, { method: "GET", cache: "no-store" });
    const t1 = now();
    const header = response.headers.get("date");
    const serverTime = header ? Date.parse(header) : Number.NaN;
    // An unreadable header cannot prove the clock wrong.
    if (!Number.isFinite(serverTime)) return { kind: "unmeasured" };
    const networkTime = serverTime + (t1 - t0) / 2;
    const deviceTime = now();
    const offset = networkTime - deviceTime;
    return { kind: "measured", offset, networkTime, deviceTime, isRight: Math.abs(offset) <= CLOCK_SKEW_LIMIT_MS };
  } catch {
    return { kind: "failed" };
  }
}
