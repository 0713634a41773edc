// Caller identification: the PocketBase token of the request, proved by reading the caller's own user record with it.
import { createHash } from "node:crypto";
import type { MiddlewareHandler } from "hono";
import { HttpError, MESSAGES, forbidden } from "./errors";

export type Caller = {
  id: string;
  email: string;
  role: string;
  businessId: string;
  assignedWorkspaceId: string;
  disabledPages: string[];
  isDeleted: boolean;
  verified: boolean;
};

/**
 * requireCaller sets both variables, so a handler can rely on them only when it runs behind that
 * middleware.
 */
export type AppEnv = {
  Variables: {
    caller: Caller;
    /** The raw token, for the few reads done with the caller's own rights. */
    callerToken: string;
  };
};

/**
 * `exp` is in seconds since the epoch, while the clock used below counts milliseconds.
 */
export type TokenPayload = { id: string; type: string; exp?: number; collectionId?: string };

/** Unverified decode of a JWT payload; null when the text is not a PocketBase record token. */
export function decodeTokenPayload(token: string): TokenPayload | null {
  const parts = token.split(".");
  if (parts.length !== 3 || !parts[1]) return null;
  let payload: unknown;
  try {
    payload = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
  } catch {
    return null;
  }
  // Arrays get past this test and are refused below, where their `type` is undefined.
  if (!payload || typeof payload !== "object") return null;
  const { id, type, exp, collectionId } = payload as Record<string, unknown>;
  // lookUp puts the id in a URL path, so dots and slashes are excluded: "../admins" gives null.
  if (type !== "authRecord" || typeof id !== "string" || !/^[A-Za-z0-9_-]{1,64}$/.test(id)) return null;
  return {
    id,
    type,
    exp: typeof exp === "number" ? exp : undefined,
    collectionId: typeof collectionId === "string" ? collectionId : undefined,
  };
}

/** The token of an Authorization header: "Bearer <token>" or the bare token. */
export function tokenFromHeader(header: string | undefined): string | null {
  const value = header?.trim();
  if (!value) return null;
  const token = /^bearer\s+/i.test(value) ? value.replace(/^bearer\s+/i, "").trim() : value;
  return token || null;
}

/**
 * Cache keys are digests, so the map does not hold raw tokens.
 */
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

const sessionExpired = () => new HttpError(401, MESSAGES.sessionExpired);
const pbUnreachable = () => new HttpError(503, MESSAGES.pbUnreachable);

export type TokenVerifier = {
  /** Resolves the caller of a token, or throws the 401/403/503 answer. */
  verify(token: string): Promise<Caller>;
  clear(): void;
};

export function createTokenVerifier(opts: {
  pbUrl: string;
  fetch?: typeof fetch;
  now?: () => number;
  ttlMs?: number;
  timeoutMs?: number;
}): TokenVerifier {
  const doFetch = opts.fetch ?? fetch;
  const now = opts.now ?? Date.now;
  const ttlMs = opts.ttlMs ?? 60_000;
  // Entries belong to a token, not a user: two tokens of one user are looked up and expire
  // separately.
  const cache = new Map<string, { caller: Caller; expiresAt: number }>();

  function remember(key: string, caller: Caller, exp: number | undefined) {
    const t = now();
    // Bounds memory at 5,000 entries. Expired ones go first; if all are still live the whole map
    // is emptied, which costs only new lookups.
    if (cache.size >= 5_000) {
      for (const [k, entry] of cache) if (entry.expiresAt <= t) cache.delete(k);
      if (cache.size >= 5_000) cache.clear();
    }
    // An entry never outlives its token: with the default 60 s lifetime and a token that ends in
    // 20 s, it lasts 20 s. Without `exp`, the lifetime alone decides.
    const expiresAt = Math.min(t + ttlMs, exp ? exp * 1000 : Infinity);
    cache.set(key, { caller, expiresAt });
  }

  // The unverified id only chooses which record to ask for; the record server decides whether this
  // token may read it.
  async function lookUp(token: string, payload: TokenPayload): Promise<Caller> {
    let res: Response;
    try {
      res = await doFetch(`${opts.pbUrl}/api/collections/users/records/${encodeURIComponent(payload.id)}`, {
        headers: { Authorization: token },
        signal: AbortSignal.timeout(opts.timeoutMs ?? 10_000),
      });
    } catch {
      // A network failure or timeout gives 503 rather than 401, so an outage does not tell users
      // that their session has ended.
      throw pbUnreachable();
    }
    if (res.status === 401 || res.status === 403 || res.status === 404) throw sessionExpired();
    if (!res.ok) throw pbUnreachable();
    let record: Record<string, unknown>;
    try {
      record = (await res.json()) as Record<string, unknown>;
    } catch {
      throw pbUnreachable();
    }
    // The answer must be the very record the token names before its fields are taken as the
    // caller's.
    if (record.id !== payload.id) throw sessionExpired();
    // A missing or non-text field becomes "", so the text fields of Caller are always strings.
    const str = (v: unknown) => (typeof v === "string" ? v : "");
    return {
      id: payload.id,
      email: str(record.email),
      role: str(record.role),
      businessId: str(record.businessId),
      assignedWorkspaceId: str(record.assignedWorkspaceId),
      disabledPages: Array.isArray(record.disabledPages) ? record.disabledPages.filter((p): p is string => typeof p === "string") : [],
      isDeleted: record.isDeleted === true,
      verified: record.verified === true,
    };
  }

  return {
    // Cheap local checks come first, then the cache, then the record server. A cached caller can
    // lag behind its record by up to the cache lifetime, so a changed role may take that long to
    // show.
    async verify(token) {
      const payload = decodeTokenPayload(token);
      if (!payload) throw sessionExpired();
      // Checked before the cache; a token whose `exp` equals the current time already counts as
      // expired.
      if (payload.exp !== undefined && payload.exp * 1000 <= now()) throw sessionExpired();
      const key = sha256(token);
      const hit = cache.get(key);
      let caller: Caller;
      if (hit && hit.expiresAt > now()) {
        caller = hit.caller;
      } else {
        // A failed lookup throws before `remember`, so errors are not cached and the next request
        // tries again.
        caller = await lookUp(token, payload);
        remember(key, caller, payload.exp);
      }
      // Tested after the cache, so a deleted account is refused with 403 on cached answers as
      // well.
      if (caller.isDeleted) throw forbidden();
      return caller;
    },
    clear() {
      cache.clear();
    },
  };
}

/** Middleware of the token routes: puts the verified caller on the context. */
export function requireCaller(verifier: TokenVerifier): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = tokenFromHeader(c.req.header("authorization"));
    if (!token) throw sessionExpired();
    const caller = await verifier.verify(token);
    c.set("caller", caller);
    c.set("callerToken", token);
    // Runs only once the caller is set; a missing or refused token throws earlier and the route
    // handler is not reached.
    await next();
  };
}

/** A body `businessId` that is present must be the caller's own business. */
export function assertSameBusiness(caller: Caller, body: unknown): void {
  if (!body || typeof body !== "object") return;
  const businessId = (body as { businessId?: unknown }).businessId;
  if (businessId === undefined || businessId === null) return;
  // Strict comparison without conversion, so a number never equals the caller's text id.
  if (businessId !== caller.businessId) throw forbidden();
}

/** Case-insensitive e-mail comparison; an empty address never matches. */
export function sameEmail(a: unknown, b: string): boolean {
  return typeof a === "string" && a.trim() !== "" && b !== "" && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** An employee pseudo-account's address, "employee…@<employee e-mail domain>": it receives no mail. */
export function isEmployeeAddress(email: string, domain: string | undefined): boolean {
  const address = email.trim().toLowerCase();
  return !!domain && address.startsWith("employee") && address.endsWith(`@${domain.trim().toLowerCase()}`);
}
