// What every route module receives: settings, the shared clients and the caller middleware.
import type { MiddlewareHandler } from "hono";
import { type AppEnv, type TokenVerifier, createTokenVerifier, requireCaller } from "./auth";
import type { ServerConfig } from "./config";
import { type Mailer, createMailer } from "./mailer";
import { type PbAdmin, createPbAdmin } from "./pbAdmin";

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
  };
}
