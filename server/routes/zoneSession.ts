// POST /api/zone/session: signs the caller into the community zone's record server as the seller
// account of their user, made or brought up to date with the zone's superuser. The account's
// password is derived from the user id, so every device gets a session of its own and none ends
// another's; it is never stored, answered or logged. Zone tokens are short and the zone refuses to
// refresh them, so a device renews here, where the main account is read again; an account closed to
// the zone has its seller's password replaced, which ends every token the zone gave that seller.
import { createHmac, randomBytes } from "node:crypto";
import type { Hono } from "hono";
import type PocketBase from "pocketbase";
import { ClientResponseError, type RecordModel } from "pocketbase";
import { isPathDisabled } from "../../src/core/access/pageAccess";
import type { AppEnv } from "../auth";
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

const orNullWhenMissing = (err: unknown) => {
  if (statusOf(err) === 404) return null;
  throw err;
};

/** Zone failures as answers: unreachable or unset is 503, any other refusal 502. */
function asZoneError(err: unknown): HttpError {
  if (err instanceof HttpError) return err.status === 503 ? zoneUnavailable() : err;
  if (err instanceof ClientResponseError) return err.status === 0 ? zoneUnavailable() : zoneRefused();
  return zoneRefused();
}

type Account = { id: string; role: string; businessId: string; disabledPages: string[]; isDeleted: boolean };

/** Deactivated, or an employee without the zone page. */
const closedToZone = (account: Account) =>
  account.isDeleted || (account.role !== "admin" && isPathDisabled(ZONE_PAGE, account.disabledPages));

/** The zone's seller accounts, as seen from the main accounts. */
export type ZoneSellers = {
  /** Reads the user's main account afresh; when it is closed to the zone, ends its seller's sessions. */
  review(userId: string): Promise<void>;
};

export function registerZoneSession(app: Hono<AppEnv>, ctx: RouteContext): ZoneSellers {
  const limiter = createRateLimiter({ limit: 20, windowMs: HOUR, now: ctx.now });
  const { pbUrl: zoneUrl, sessionSecret } = ctx.config.zone;
  const zoneAdmin = createZoneAdmin(ctx.config.zone);

  /** The main account, read with the superuser: the caller check of a token may be a minute old. */
  async function accountOf(userId: string): Promise<Account | null> {
    const record = await ctx.pbAdmin
      .run((pb) => pb.collection("users").getOne(userId, { fields: "id,role,businessId,disabledPages,isDeleted" }))
      .catch(orNullWhenMissing);
    if (!record) return null;
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    const pages: unknown = record.disabledPages;
    return {
      id: record.id,
      role: text(record.role),
      businessId: text(record.businessId),
      disabledPages: Array.isArray(pages) ? pages.filter((p): p is string => typeof p === "string") : [],
      isDeleted: record.isDeleted === true,
    };
  }

  async function isAdmitted(account: Account): Promise<boolean> {
    if (!account.businessId) return false;
    const business = await ctx.pbAdmin
      .run((pb) => pb.collection("businesses").getOne(account.businessId, { fields: "id,brzEnabled" }))
      .catch(orNullWhenMissing);
    return business?.brzEnabled === true;
  }

  const findSeller = (zpb: PocketBase, userId: string) =>
    zpb
      .collection(SELLERS)
      .getFirstListItem(zpb.filter("username = {:u}", { u: userId }))
      .catch(orNullWhenMissing);

  /** The account's seller, created or moved to the account's current business. */
  async function sellerOf(account: Account, password: string): Promise<RecordModel> {
    return zoneAdmin!.run(async (zpb) => {
      const found = await findSeller(zpb, account.id);
      if (!found) {
        try {
          return await zpb.collection(SELLERS).create({
            username: account.id,
            mirelo_id: account.businessId,
            mirelo_user_id: account.id,
            password,
            passwordConfirm: password,
          });
        } catch (err) {
          // Another device of the same user made it meanwhile.
          const made = statusOf(err) === 400 ? await findSeller(zpb, account.id) : null;
          if (!made) throw err;
          return made;
        }
      }
      if (found.mirelo_id !== account.businessId) return zpb.collection(SELLERS).update(found.id, { mirelo_id: account.businessId });
      return found;
    });
  }

  /**
   * Gives the seller a random password, kept nowhere: the zone then refuses every token it issued
   * that seller, and only a session request of a reopened account sets the derived one again.
   */
  async function endSessions(userId: string): Promise<void> {
    await zoneAdmin!.run(async (zpb) => {
      const seller = await findSeller(zpb, userId);
      if (!seller) return;
      const password = randomBytes(32).toString("base64url");
      await zpb.collection(SELLERS).update(seller.id, { password, passwordConfirm: password });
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
    const account = await accountOf(caller.id);
    if (!account || closedToZone(account)) {
      if (zoneAdmin) await endSessions(caller.id).catch((err: unknown) => console.error(`[zone] fin des sessions impossible (statut ${statusOf(err)}) user=${caller.id}`));
      throw forbidden();
    }
    if (!(await isAdmitted(account))) throw forbidden();
    if (!zoneAdmin || !sessionSecret) throw zoneUnavailable();
    const password = zonePassword(sessionSecret, account.id);
    try {
      const seller = await sellerOf(account, password);
      let answer = await signIn(account.id, password);
      if (answer.status === 400) {
        // An account made before its password was derived, or closed and opened again: set it once.
        await zoneAdmin.run((zpb) => zpb.collection(SELLERS).update(seller.id, { password, passwordConfirm: password }));
        answer = await signIn(account.id, password);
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

  return {
    async review(userId) {
      if (!zoneAdmin) return;
      const account = await accountOf(userId);
      if (!account || closedToZone(account)) await endSessions(userId);
    },
  };
}
