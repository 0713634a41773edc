// GET /api/confirm-verification?token=…: the action link of PocketBase's verification mail.
import type { Hono } from "hono";
import type { AppEnv } from "../auth";
import type { RouteContext } from "../context";
import { MINUTE, createRateLimiter, limitByIp } from "../rateLimit";

export function registerConfirmVerification(app: Hono<AppEnv>, ctx: RouteContext): void {
  const limiter = createRateLimiter({ limit: 30, windowMs: 15 * MINUTE, now: ctx.now });

  app.get("/api/confirm-verification", limitByIp(limiter, ctx.config.trustProxy), async (c) => {
    const token = c.req.query("token");
    let confirmed = false;
    if (token && token.length <= 4096) {
      try {
        const res = await ctx.fetch(`${ctx.config.pbUrl}/api/collections/users/confirm-verification`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ token }),
          signal: AbortSignal.timeout(15_000),
        });
        confirmed = res.status === 204;
      } catch {
        // The record server did not answer: the page tells the user the link did not work.
      }
    }
    return c.redirect(`/confirm-mail?status=${confirmed ? "success" : "invalid"}`, 302);
  });
}
