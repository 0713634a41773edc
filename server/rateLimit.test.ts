// @vitest-environment node
import { Hono } from "hono";
import { clientIp, createRateLimiter } from "./rateLimit";

describe("createRateLimiter", () => {
  it("allows `limit` hits per window and key, then says when to retry", () => {
    let t = 1_000_000;
    const limiter = createRateLimiter({ limit: 3, windowMs: 60_000, now: () => t });
    for (let i = 0; i < 3; i++, t += 10_000) expect(limiter.hit("a").ok).toBe(true);
    expect(limiter.hit("a")).toEqual({ ok: false, retryAfterSec: 30 });
    expect(limiter.hit("b").ok).toBe(true);
    t = 1_000_000 + 60_001;
    // Only the first hit left the window: exactly one place is free again.
    expect(limiter.hit("a").ok).toBe(true);
    expect(limiter.hit("a").ok).toBe(false);
  });

  it("does not count refused hits", () => {
    let t = 0;
    const limiter = createRateLimiter({ limit: 1, windowMs: 1_000, now: () => t });
    limiter.hit("k");
    for (let i = 0; i < 10; i++) limiter.hit("k");
    t = 1_001;
    expect(limiter.hit("k").ok).toBe(true);
  });
});

describe("clientIp", () => {
  const app = (trustProxy: boolean) => new Hono().get("/", (c) => c.text(clientIp(c, trustProxy)));
  const headers = { "X-Forwarded-For": "203.0.113.7, 10.0.0.1" };

  it("takes the first forwarded hop only behind a trusted proxy", async () => {
    expect(await (await app(true).request("/", { headers })).text()).toBe("203.0.113.7");
    expect(await (await app(false).request("/", { headers })).text()).toBe("unknown");
  });
});
