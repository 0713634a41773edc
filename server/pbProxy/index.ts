// /pb/*: the record server behind the web server, so that one address serves everything; /zone/*:
// the community zone's record server, the same way. Only the record API that browsers use passes,
// with limits on sign-in, mail and sign-up requests.
import type { Context, Hono } from "hono";
import { cors } from "hono/cors";
import type { AppEnv } from "../auth";
import { decodeTokenPayload, tokenFromHeader } from "../auth";
import type { RouteContext } from "../context";
import { HttpError, MESSAGES, badRequest } from "../errors";
import { HOUR, MINUTE, type RateLimiter, clientIp, createRateLimiter, enforce } from "../rateLimit";
import { noSoonerThan } from "../signInLimits";
import { forwardToRecordServer } from "./forward";
import { PB_PREFIX, ZONE_PREFIX, accountWrittenBy, classifyPbPath } from "./paths";

export { PB_PREFIX, ZONE_PREFIX, isUnderPrefix } from "./paths";

/** Largest body of the requests read here before they are forwarded (sign-in, mail requests). */
const CHECKED_BODY_LIMIT = 64 * 1024;

export const PB_LIMITS = {
  mailPerAddress: { limit: 3, windowMs: HOUR },
  mailPerClient: { limit: 10, windowMs: HOUR },
  emailChangePerUser: { limit: 3, windowMs: HOUR },
  signUpPerClient: { limit: 10, windowMs: HOUR },
  confirmationsPerClient: { limit: 30, windowMs: MINUTE },
} as const;

const notFound = () => new HttpError(404, MESSAGES.unknownRoute);

/**
 * The value of `name` in a JSON object body, matched the way the record server binds it (keys
 * compared without case); a body naming it twice in different cases is refused, since which one
 * the record server keeps is not ours to guess.
 */
function bodyField(body: Record<string, unknown>, name: string): string {
  // Go's case folding also maps the long s and the Kelvin sign onto s and k.
  const fold = (key: string) => key.toLowerCase().replace(/\u017f/g, "s").replace(/\u212a/g, "k");
  const keys = Object.keys(body).filter((key) => fold(key) === name);
  if (keys.length > 1) throw badRequest();
  const value = keys.length ? body[keys[0]] : undefined;
  return typeof value === "string" ? value : "";
}

/** A JSON object body, read whole: the record server also takes form bodies, which would hide the fields checked here. */
async function readCheckedBody(c: Context): Promise<{ raw: ArrayBuffer; fields: Record<string, unknown> }> {
  if (!(c.req.header("content-type") ?? "").startsWith("application/json")) throw badRequest();
  const declared = Number(c.req.header("content-length") ?? 0);
  if (declared > CHECKED_BODY_LIMIT) throw new HttpError(413, MESSAGES.tooLarge);
  const raw = await c.req.arrayBuffer();
  if (raw.byteLength > CHECKED_BODY_LIMIT) throw new HttpError(413, MESSAGES.tooLarge);
  let fields: unknown;
  try {
    fields = JSON.parse(new TextDecoder().decode(raw));
  } catch {
    throw badRequest();
  }
  if (!fields || typeof fields !== "object" || Array.isArray(fields)) throw badRequest();
  return { raw, fields: fields as Record<string, unknown> };
}

/**
 * A record server forwarded under `prefix`; without an address every request answers 503
 * `unreachable`. `allowHeaders`: the request headers that pages of the allowed origins may send.
 */
type ForwardedServer = {
  prefix: string;
  upstreamUrl: string | undefined;
  unreachable: string;
  allowHeaders: string[];
  /** Told of each user account the record server accepted to change or remove. */
  afterAccountWrite?: (userId: string) => void;
};

const RECORD_API_HEADERS = ["Content-Type", "Authorization"];

export function registerPbProxy(app: Hono<AppEnv>, ctx: RouteContext, afterAccountWrite?: (userId: string) => void): void {
  registerForward(app, ctx, {
    prefix: PB_PREFIX,
    upstreamUrl: ctx.config.pbUrl,
    unreachable: MESSAGES.pbUnreachable,
    allowHeaders: RECORD_API_HEADERS,
    afterAccountWrite,
  });
}

export function registerZoneProxy(app: Hono<AppEnv>, ctx: RouteContext): void {
  // The zone's clients also send the header of its tunnelling service.
  registerForward(app, ctx, {
    prefix: ZONE_PREFIX,
    upstreamUrl: ctx.config.zone.pbUrl,
    unreachable: MESSAGES.zoneUnavailable,
    allowHeaders: [...RECORD_API_HEADERS, "Bypass-Tunnel-Reminder"],
  });
}

function registerForward(app: Hono<AppEnv>, ctx: RouteContext, server: ForwardedServer): void {
  const { prefix, upstreamUrl, unreachable, allowHeaders, afterAccountWrite } = server;
  const make = (o: { limit: number; windowMs: number }): RateLimiter => createRateLimiter({ ...o, now: ctx.now });
  const mailPerAddress = make(PB_LIMITS.mailPerAddress);
  const mailPerClient = make(PB_LIMITS.mailPerClient);
  const emailChangePerUser = make(PB_LIMITS.emailChangePerUser);
  const signUpPerClient = make(PB_LIMITS.signUpPerClient);
  const confirmationsPerClient = make(PB_LIMITS.confirmationsPerClient);

  if (ctx.config.corsOrigins.length) {
    app.use(
      `${prefix}/*`,
      cors({
        origin: (origin) => (ctx.config.corsOrigins.includes(origin) ? origin : null),
        allowMethods: ["GET", "POST", "PATCH", "DELETE", "OPTIONS"],
        allowHeaders,
        credentials: false,
      }),
    );
  }

  app.all(prefix, () => {
    throw notFound();
  });

  app.all(`${prefix}/*`, async (c) => {
    const url = new URL(c.req.url);
    // The raw path, as the record server will read it.
    const path = url.pathname.slice(prefix.length);
    const route = classifyPbPath(c.req.method, path);
    if (route.kind === "closed") throw notFound();
    if (!upstreamUrl) throw new HttpError(503, unreachable);
    const ip = clientIp(c, ctx.config.trustProxy);
    const forward = (body?: ArrayBuffer) =>
      forwardToRecordServer(c, { pbUrl: upstreamUrl, target: `${path}${url.search}`, clientIp: ip, fetch: ctx.fetch, body, unreachable });

    switch (route.kind) {
      case "open": {
        const answer = await forward();
        const account = afterAccountWrite && answer.ok ? accountWrittenBy(c.req.method, path) : null;
        if (account) afterAccountWrite!(account);
        return answer;
      }
      case "confirmation":
        enforce(confirmationsPerClient, ip);
        return forward();
      case "sign-up":
        enforce(signUpPerClient, ip);
        return forward();
      case "mail-request": {
        const { raw, fields } = await readCheckedBody(c);
        enforce(mailPerClient, `${route.action}\n${ip}`);
        enforce(mailPerAddress, `${route.action}\n${bodyField(fields, "email").trim().toLowerCase()}`);
        return forward(raw);
      }
      case "email-change-request": {
        const token = tokenFromHeader(c.req.header("authorization"));
        const payload = token ? decodeTokenPayload(token) : null;
        // Without a readable token the record server refuses the request itself.
        if (!payload) return forward();
        const user = `${payload.collectionId ?? ""}\n${payload.id}`;
        enforce(emailChangePerUser, user);
        const answer = await forward();
        // Only a request that reaches a mail counts against the user; a made-up token does not use up anyone's tries.
        if (!answer.ok) emailChangePerUser.undo(user);
        return answer;
      }
      case "password-sign-in": {
        const startedAt = ctx.now();
        const { raw, fields } = await readCheckedBody(c);
        const attempt = ctx.signInLimits.begin(bodyField(fields, "identity"), ip);
        let answer: Response;
        try {
          answer = await forward(raw);
        } catch (err) {
          attempt.undecided();
          throw err;
        }
        if (answer.ok) {
          attempt.succeeded();
          return answer;
        }
        if (answer.status >= 500) {
          attempt.undecided();
          return answer;
        }
        attempt.failed();
        // Known and unknown identities alike: the record server answers the latter much sooner.
        await noSoonerThan(startedAt, ctx.failedSignInMinMs, ctx.now);
        return answer;
      }
    }
  });
}
