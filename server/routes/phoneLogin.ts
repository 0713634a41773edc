// POST /api/auth/phone-login: employee sign-in by phone number; the lookup by number needs the superuser.
import type { Hono } from "hono";
import { ClientResponseError } from "pocketbase";
import type { AppEnv } from "../auth";
import type { RouteContext } from "../context";
import { HttpError, MESSAGES, badRequest } from "../errors";
import { MINUTE, clientIp, createRateLimiter, enforce } from "../rateLimit";
import { optionalText, readJsonObject, requiredText } from "../request";
import { noSoonerThan } from "../signInLimits";

/** One answer for an unknown number, an account without e-mail and a wrong password alike. */
export const PHONE_LOGIN_FAILURE = "Numéro ou mot de passe incorrect";

const USER_AGENT_MAX_LENGTH = 500;

const failure = () => new HttpError(400, PHONE_LOGIN_FAILURE);

/** Limiter key of a number: its digits, so that spacing or a "+" does not give fresh attempts. */
export const phoneKey = (phone: string) => phone.replace(/\D/g, "") || phone.trim();

export function registerPhoneLogin(app: Hono<AppEnv>, ctx: RouteContext): void {
  const byIp = createRateLimiter({ limit: 10, windowMs: 15 * MINUTE, now: ctx.now });
  const byPhone = createRateLimiter({ limit: 5, windowMs: 15 * MINUTE, now: ctx.now });

  async function emailOfPhone(phone: string): Promise<string | null> {
    return ctx.pbAdmin.run(async (pb) => {
      try {
        const user = await pb
          .collection("users")
          .getFirstListItem(pb.filter("phoneNumber = {:phone}", { phone }), { fields: "id,email" });
        return typeof user.email === "string" && user.email ? user.email : null;
      } catch (err) {
        if (err instanceof ClientResponseError && err.status === 404) return null;
        throw err;
      }
    });
  }

  app.post("/api/auth/phone-login", async (c) => {
    const startedAt = ctx.now();
    const ip = clientIp(c, ctx.config.trustProxy);
    enforce(byIp, ip);
    const body = await readJsonObject(c);
    const phone = requiredText(body, "phone", 40);
    const password = optionalText(body, "password", 200);
    if (!password) throw badRequest();
    enforce(byPhone, phoneKey(phone));

    // An unknown number counts under the address its account would have, so that the limits answer
    // alike for numbers that exist and numbers that do not.
    const email = await emailOfPhone(phone);
    const domain = ctx.config.employeeEmailDomain;
    const attempt = ctx.signInLimits.begin(email ?? (domain ? `employee+${phoneKey(phone)}@${domain}` : `phone:${phoneKey(phone)}`), ip);
    const failed = async () => {
      attempt.failed();
      await noSoonerThan(startedAt, ctx.failedSignInMinMs, ctx.now);
      return failure();
    };
    if (!email) throw await failed();
    const userAgent = (c.req.header("User-Agent") ?? "").slice(0, USER_AGENT_MAX_LENGTH);

    let res: Response;
    try {
      res = await ctx.fetch(`${ctx.config.pbUrl}/api/collections/users/auth-with-password`, {
        method: "POST",
        // The record server names the device of the sign-in from the caller's own agent.
        headers: { "Content-Type": "application/json", ...(userAgent && { "User-Agent": userAgent }) },
        body: JSON.stringify({ identity: email, password }),
        signal: AbortSignal.timeout(15_000),
      });
    } catch {
      attempt.undecided();
      throw new HttpError(503, MESSAGES.pbUnreachable);
    }
    if (res.ok) {
      const auth = (await res.json()) as { token?: unknown; record?: unknown };
      if (typeof auth.token !== "string" || !auth.record) {
        attempt.undecided();
        throw new HttpError(503, MESSAGES.pbUnreachable);
      }
      attempt.succeeded();
      return c.json({ token: auth.token, record: auth.record }, 200);
    }
    if (res.status >= 500 || res.status === 429) {
      attempt.undecided();
      throw new HttpError(503, MESSAGES.pbUnreachable);
    }
    throw await failed();
  });
}
