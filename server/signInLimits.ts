// Limits on password sign-ins, shared by the forwarded record API and the phone sign-in route, and the
// minimum answer time of a failed sign-in.
import { DAY, HOUR, MINUTE, type RateLimiter, createRateLimiter, tooManyRequests } from "./rateLimit";

/** A failed sign-in answers no sooner than this after the request came in. */
export const FAILED_SIGN_IN_MIN_MS = 1_000;

export const SIGN_IN_LIMITS = {
  /** Failed tries of one identity from one address. */
  perIdentityAndAddress: { limit: 5, windowMs: 15 * MINUTE },
  /** Failed tries of one identity from every address that has not signed in to it lately. */
  perIdentity: { limit: 30, windowMs: HOUR },
  /** Every try from one address, whatever the identity. */
  perAddress: { limit: 20, windowMs: MINUTE },
  /** An address that signed in to an identity is spared that identity's overall limit this long. */
  trustedFor: 30 * DAY,
} as const;

export type SignInTry = {
  succeeded(): void;
  failed(): void;
  /** The record server did not decide (unreachable, error): the try does not count against the identity. */
  undecided(): void;
};

export type SignInLimits = {
  /** Counts a try before it is made; throws the 429 answer when a limit refuses it. */
  begin(identity: string, ip: string): SignInTry;
};

export const identityKey = (identity: string) => identity.trim().toLowerCase();

export function createSignInLimits(now: () => number = Date.now): SignInLimits {
  const make = (o: { limit: number; windowMs: number }): RateLimiter => createRateLimiter({ ...o, now });
  const byPair = make(SIGN_IN_LIMITS.perIdentityAndAddress);
  const byIdentity = make(SIGN_IN_LIMITS.perIdentity);
  const byAddress = make(SIGN_IN_LIMITS.perAddress);
  const trustedSince = new Map<string, number>();
  let lastSweep = now();

  const isTrusted = (pair: string, t: number) => (trustedSince.get(pair) ?? -Infinity) > t - SIGN_IN_LIMITS.trustedFor;

  function sweep(t: number) {
    if (t - lastSweep < HOUR) return;
    lastSweep = t;
    for (const [pair, at] of trustedSince) if (at <= t - SIGN_IN_LIMITS.trustedFor) trustedSince.delete(pair);
  }

  return {
    begin(identity, ip) {
      const t = now();
      sweep(t);
      const who = identityKey(identity);
      const pair = `${who}\n${ip}`;
      const refuse = (result: ReturnType<RateLimiter["hit"]>) => {
        if (!result.ok) throw tooManyRequests(result.retryAfterSec);
      };
      refuse(byAddress.hit(ip));
      // Counted as failures up front, so that tries sent together cannot slip past the count.
      refuse(byPair.hit(pair));
      const trusted = isTrusted(pair, t);
      if (!trusted) {
        const overall = byIdentity.hit(who);
        if (!overall.ok) byPair.undo(pair);
        refuse(overall);
      }
      const takeBack = () => {
        byPair.undo(pair);
        if (!trusted) byIdentity.undo(who);
      };
      return {
        succeeded() {
          if (!trusted) byIdentity.undo(who);
          byPair.clear(pair);
          trustedSince.set(pair, now());
        },
        failed() {},
        undecided: takeBack,
      };
    },
  };
}

/** Resolves once `minMs` have passed since `startedAt` (on the `now` clock). */
export function noSoonerThan(startedAt: number, minMs: number, now: () => number = Date.now): Promise<void> {
  const wait = startedAt + minMs - now();
  return wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)) : Promise.resolve();
}
