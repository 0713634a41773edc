// What every route module receives: settings, the shared clients and the caller middleware.
import type { MiddlewareHandler } from "hono";
import { type AppEnv, type TokenVerifier, createTokenVerifier, requireCaller } from "./auth";
import type { ServerConfig } from "./config";
import { type Mailer, createMailer } from "./mailer";
import { type PbAdmin, createPbAdmin } from "./pbAdmin";
import { FAILED_SIGN_IN_MIN_MS, type SignInLimits, createSignInLimits } from "./signInLimits";

export type AppDeps = {
  /** Folder of the built front end; default `<repo>/dist`. */
  distDir?: string;
  /** Clock of caches and rate limits (ms). */
  now?: () => number;
  /** Request log sink; default console.log. */
  log?: (line: string) => void;
  fetch?: typeof fetch;
  pbAdmin?: PbAdmin;
  mailer?: Mailer;
  verifier?: TokenVerifier;
  /** Minimum answer time of a failed password sign-in; default FAILED_SIGN_IN_MIN_MS. */
  failedSignInMinMs?: number;
  /** Host-name lookup of the image proxy; default the system resolver. */
  resolveHost?: (hostname: string) => Promise<string[]>;
  /** Runs the image host's clean-up pass; default: a timer every few hours. */
  scheduleImageCleanup?: (sweep: () => Promise<number>) => void;
};

export type RouteContext = {
  config: ServerConfig;
  now: () => number;
  fetch: typeof fetch;
  pbAdmin: PbAdmin;
  mailer: Mailer;
  verifier: TokenVerifier;
  /** Middleware of the token routes. */
  auth: MiddlewareHandler<AppEnv>;
  /** Password sign-in limits, shared by every route that signs in with a password. */
  signInLimits: SignInLimits;
  failedSignInMinMs: number;
};

export function createRouteContext(config: ServerConfig, deps: AppDeps = {}): RouteContext {
  const now = deps.now ?? Date.now;
  const doFetch = deps.fetch ?? fetch;
  const verifier = deps.verifier ?? createTokenVerifier({ pbUrl: config.pbUrl, fetch: doFetch, now });
  return {
    config,
    now,
    fetch: doFetch,
    pbAdmin: deps.pbAdmin ?? createPbAdmin({ pbUrl: config.pbUrl, credentials: config.pbAdmin }),
    mailer: deps.mailer ?? createMailer({ smtp: config.smtp, from: config.mailFrom }),
    verifier,
    auth: requireCaller(verifier),
    signInLimits: createSignInLimits(now),
    failedSignInMinMs: deps.failedSignInMinMs ?? FAILED_SIGN_IN_MIN_MS,
  };
}
