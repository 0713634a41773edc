// In-memory rate limits (one server process): a sliding window of hit times per key.
import type { Context, MiddlewareHandler } from "hono";
import { getConnInfo } from "@hono/node-server/conninfo";
import { HttpError, MESSAGES } from "./errors";

export type RateLimitResult = { ok: true } | { ok: false; retryAfterSec: number };

export type RateLimiter = {
  /** Counts one hit for `key`; refused hits are not counted. */
  hit(key: string): RateLimitResult;
  /** Takes back the newest hit of `key` (a try that turned out not to count). */
  undo(key: string): void;
  /** Forgets every hit of `key`. */
  clear(key: string): void;
  reset(): void;
};

export function createRateLimiter(opts: { limit: number; windowMs: number; now?: () => number }): RateLimiter {
  const now = opts.now ?? Date.now;
  const hits = new Map<string, number[]>();
  let lastSweep = now();

  function sweep(t: number) {
    if (t - lastSweep < opts.windowMs) return;
    lastSweep = t;
    for (const [key, times] of hits) if (times[times.length - 1] <= t - opts.windowMs) hits.delete(key);
  }

  return {
    hit(key) {
      const t = now();
      sweep(t);
      const times = (hits.get(key) ?? []).filter((at) => at > t - opts.windowMs);
      if (times.length >= opts.limit) {
        hits.set(key, times);
        return { ok: false, retryAfterSec: Math.max(1, Math.ceil((times[0] + opts.windowMs - t) / 1000)) };
      }
      times.push(t);
      hits.set(key, times);
      return { ok: true };
    },
    undo(key) {
      const times = hits.get(key);
      times?.pop();
      if (times && times.length === 0) hits.delete(key);
    },
    clear(key) {
      hits.delete(key);
    },
    reset() {
      hits.clear();
    },
  };
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export function tooManyRequests(retryAfterSec: number): HttpError {
  return new HttpError(429, MESSAGES.tooManyRequests, { headers: { "Retry-After": String(retryAfterSec) } });
}

/** Throws the 429 answer when the limiter refuses the key. */
export function enforce(limiter: RateLimiter, key: string): void {
  const result = limiter.hit(key);
  if (!result.ok) throw tooManyRequests(result.retryAfterSec);
}

/**
 * The socket address, or behind a trusted proxy the last X-Forwarded-For hop: the one that proxy
 * appended. Earlier hops are whatever the client sent.
 */
export function clientIp(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const hops = (c.req.header("x-forwarded-for") ?? "").split(",").map((hop) => hop.trim()).filter(Boolean);
    const last = hops[hops.length - 1];
    if (last) return last;
  }
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    // app.request() in tests has no socket.
    return "unknown";
  }
}

/** Per-IP limit for guest routes. */
export function limitByIp(limiter: RateLimiter, trustProxy: boolean): MiddlewareHandler {
  return async (c, next) => {
    enforce(limiter, clientIp(c, trustProxy));
    await next();
  };
}
