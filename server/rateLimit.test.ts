// @vitest-environment node
import { Hono } from "hono";
import { clientIp, createRateLimiter } from "./rateLimit";

// The limiter reads its time from `now`, so these tests move a variable instead of waiting. Each
// key has its own hits, and a hit frees its place once it is older than the window.
describe("createRateLimiter", () => {
  it("allows `limit` hits per window and key, then says when to retry", () => {
    let t = 1_000_000;
    const limiter = createRateLimiter({ limit: 3, windowMs: 60_000, now: () => t });
    for (let i = 0; i < 3; i++, t += 10_000) expect(limiter.hit("a").ok).toBe(true);
    // The hits fell at 1,000,000, 1,010,000 and 1,020,000, and the clock now shows 1,030,000. The
    // oldest leaves at 1,060,000, so 30 seconds remain.
    expect(limiter.hit("a")).toEqual({ ok: false, retryAfterSec: 30 });
    expect(limiter.hit("b").ok).toBe(true);
    t = 1_000_000 + 60_001;
    // Only the first hit left the window: exactly one place is free again.
    expect(limiter.hit("a").ok).toBe(true);
    // The hits at 1,010,000 and 1,020,000 still count, and with the one just made the limit of
    // three is reached.
    expect(limiter.hit("a").ok).toBe(false);
  });

  it("takes back the newest hit, or all of a key's hits", () => {
    // The clock stands at 0, so places come free only through `undo` and `clear`.
    const limiter = createRateLimiter({ limit: 2, windowMs: 1_000, now: () => 0 });
    limiter.hit("k");
    limiter.hit("k");
    limiter.undo("k");
    expect(limiter.hit("k").ok).toBe(true);
    expect(limiter.hit("k").ok).toBe(false);
    limiter.clear("k");
    expect(limiter.hit("k").ok).toBe(true);
    // Taking back a hit for an unknown key must not throw.
    limiter.undo("never-seen");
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
  // A request made with `app.request` has no socket behind it, so falling back to the socket's
  // address gives "unknown" in these cases.
  const app = (trustProxy: boolean) => new Hono().get("/", (c) => c.text(clientIp(c, trustProxy)));

  it.each([
    { name: "the hop the proxy appended, not a forged first one", forwarded: "203.0.113.7, 198.51.100.20", trustProxy: true, ip: "198.51.100.20" },
    { name: "a single hop", forwarded: "198.51.100.20", trustProxy: true, ip: "198.51.100.20" },
    { name: "the last hop, empty ones skipped", forwarded: "10.0.0.1,  198.51.100.20 , ", trustProxy: true, ip: "198.51.100.20" },
    { name: "the socket when the header is empty", forwarded: " , ", trustProxy: true, ip: "unknown" },
    { name: "the socket without a trusted proxy", forwarded: "203.0.113.7, 198.51.100.20", trustProxy: false, ip: "unknown" },
  ])("takes $name", async ({ forwarded, trustProxy, ip }) => {
    expect(await (await app(trustProxy).request("/", { headers: { "X-Forwarded-For": forwarded } })).text()).toBe(ip);
  });
});
