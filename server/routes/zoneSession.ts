// POST /api/zone/session: signs the caller into the community zone's record server as the seller
// account of their user, made or brought up to date with the zone's superuser. The account's
// password is derived from the user id, so every device gets a session of its own and none ends
// another's; it is never stored, answered or logged.
import { createHmac } from "node:crypto";
import type { Hono } from "hono";
import { ClientResponseError, type RecordModel } from "pocketbase";
import { isPathDisabled } from "../../src/shell/access/pageAccess";
import type { AppEnv, Caller } from "../auth";
import type { RouteContext } from "../context";
import { HttpError, MESSAGES, forbidden } from "../errors";
import { HOUR, createRateLimiter, enforce } from "../rateLimit";
import type { ServerConfig } from "../config";
import { type PbAdmin, createPbAdmin } from "../pbAdmin";

export const ZONE_PAGE = "/brz";
/** The zone may sit behind a tunnelling service, which lets through only requests that carry this header. */
export const ZONE_TUNNEL_HEADERS = { "Bypass-Tunnel-Reminder": "mirelo" };
const SELLERS = "zone_sellers";

const zoneUnavailable = () => new HttpError(503, MESSAGES.zoneUnavailable);
const zoneRefused = () => new HttpError(502, MESSAGES.zoneUnavailable);

/** The superuser client of the zone's record server; null when its settings are missing. */
export function createZoneAdmin({ pbUrl, adminEmail, adminPassword }: ServerConfig["zone"]): PbAdmin | null {
  return pbUrl && adminEmail && adminPassword ? createPbAdmin({ pbUrl, credentials: { email: adminEmail, password: adminPassword }, headers: ZONE_TUNNEL_HEADERS }) : null;
}

/** The seller password of a user: HMAC-SHA256 of the user id under the zone session key. */
export function zonePassword(secret: string, userId: string): string {
  return createHmac("sha256", secret).update(userId).digest("base64url");
}

const statusOf = (err: unknown) => (err instanceof ClientResponseError ? err.status : -1);

/** Zone failures as answers: unreachable or unset is 503, any other refusal 502. */
function asZoneError(err: unknown): HttpError {
  if (err instanceof HttpError) return err.status === 503 ? zoneUnavailable() : err;
  if (err instanceof ClientResponseError) return err.status === 0 ? zoneUnavailable() : zoneRefused();
  return zoneRefused();
}

export function registerZoneSession(app: Hono<AppEnv>, ctx: RouteContext): void {
  const limiter = createRateLimiter({ limit: 20, windowMs: HOUR, now: ctx.now });
  const { pbUrl: zoneUrl, sessionSecret } = ctx.config.zone;
  const zoneAdmin = createZoneAdmin(ctx.config.zone);

  async function isAdmitted(caller: Caller): Promise<boolean> {
    if (!caller.businessId) return false;
    const business = await ctx.pbAdmin
      .run((pb) => pb.collection("businesses").getOne(caller.businessId, { fields: "id,brzEnabled" }))
      .catch((err: unknown) => {
        if (statusOf(err) === 404) return null;
        throw err;
      });
    return business?.brzEnabled === true;
  }

  /** The caller's seller account, created or moved to the caller's current business. */
  async function sellerOf(caller: Caller, password: string): Promise<RecordModel> {
    return zoneAdmin!.run(async (zpb) => {
      const find = () =>
        zpb
          .collection(SELLERS)
          .getFirstListItem(zpb.filter("username = {:u}", { u: caller.id }))
          .catch((err: unknown) => {
            if (statusOf(err) === 404) return null;
            throw err;
          });
      const found = await find();
      if (!found) {
        try {
          return await zpb.collection(SELLERS).create({
            username: caller.id,
            mirelo_id: caller.businessId,
            mirelo_user_id: caller.id,
            password,
            passwordConfirm: password,
          });
        } catch (err) {
          // Another device of the same user made it meanwhile.
          const made = statusOf(err) === 400 ? await find() : null;
          if (!made) throw err;
          return made;
        }
      }
      if (found.mirelo_id !== caller.businessId) return zpb.collection(SELLERS).update(found.id, { mirelo_id: caller.businessId });
      return found;
    });
  }

  async function signIn(userId: string, password: string): Promise<Response> {
    try {
      return await ctx.fetch(`${zoneUrl}/api/collections/${SELLERS}/auth-with-password`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...ZONE_TUNNEL_HEADERS },
        body: JSON.stringify({ identity: userId, password }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch {
      throw zoneUnavailable();
    }
  }

  app.post("/api/zone/session", ctx.auth, async (c) => {
    const caller = c.get("caller");
    enforce(limiter, caller.id);
    if (!(await isAdmitted(caller))) throw forbidden();
    if (caller.role !== "admin" && isPathDisabled(ZONE_PAGE, caller.disabledPages)) throw forbidden();
    if (!zoneAdmin || !sessionSecret) throw zoneUnavailable();
    const password = zonePassword(sessionSecret, caller.id);
    try {
      const seller = await sellerOf(caller, password);
      let answer = await signIn(caller.id, password);
      if (answer.status === 400) {
        // An account made before its password was derived: set it once.
        await zoneAdmin.run((zpb) => zpb.collection(SELLERS).update(seller.id, { password, passwordConfirm: password }));
        answer = await signIn(caller.id, password);
      }
      if (answer.status >= 500) throw zoneUnavailable();
      if (!answer.ok) throw zoneRefused();
      const { token, record } = (await answer.json()) as { token?: unknown; record?: unknown };
      if (typeof token !== "string" || !record) throw zoneRefused();
      return c.json({ token, record });
    } catch (err) {
      const answer = asZoneError(err);
      if (answer.status === 502) console.error(`[zone] session refusée par la zone (statut ${statusOf(err)}) caller=${caller.id}`);
      throw answer;
    }
  });
}
