// /zone/*: the community zone's record server behind the web server, here through the tunnel stand-in.
import { type ZoneFixture, startZoneFixture } from "../../test/zone";
import { createApp } from "../app";
import { configFromEnv } from "../config";

/**
 * The fixture provides a web server at `zone.origin` with the zone's record server behind a
 * tunnel, and the first test goes the whole way through it. The other two build their own app,
 * since they need other settings, and call it without a socket.
 */
let zone: ZoneFixture;
beforeAll(async () => {
  zone = await startZoneFixture();
});
afterAll(() => zone?.stop());

/**
 * The tunnel passes a request on only when this header is present, so requests meant to reach the
 * zone carry it.
 */
const REMINDER = { "Bypass-Tunnel-Reminder": "mirelo" };

describe("what /zone/ passes", () => {
  it("passes the record API with the caller's headers, and keeps the zone's administration private", async () => {
    const listed = await fetch(`${zone.origin}/zone/api/collections/vendeurs/records?perPage=1`, { headers: REMINDER });
    expect(listed.status).toBe(200);
    expect(await listed.json()).toMatchObject({ page: 1, perPage: 1 });
    // Without the header the tunnel answers its reminder page: the forward adds nothing of its own.
    expect((await fetch(`${zone.origin}/zone/api/collections/vendeurs/records`)).status).toBe(511);
    // The header is sent here too, so a 404 cannot be mistaken for the tunnel's 511. The path is
    // given to `expect` as its message, to show which round failed.
    for (const path of ["/zone/_/", "/zone/api/admins/auth-with-password", "/zone/api/collections", "/zone/api/settings"]) {
      const res = await fetch(`${zone.origin}${path}`, { method: path.includes("auth") ? "POST" : "GET", headers: REMINDER });
      expect(res.status, path).toBe(404);
    }
  });

  it("lets the Android shell's pages send the tunnel's header from their own origin", async () => {
    const app = createApp(configFromEnv({ ZONE_PB_URL: zone.tunnel.url, CORS_ORIGINS: "https://localhost" }), { log: () => undefined });
    const res = await app.request("/zone/api/collections/vendeurs/records", {
      method: "OPTIONS",
      headers: { Origin: "https://localhost", "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "bypass-tunnel-reminder,authorization" },
    });
    expect(res.headers.get("access-control-allow-origin")).toBe("https://localhost");
    // This header is not a standard one, so a browser sends it across origins only if the
    // preflight answer lists it. The list for `/pb/` does without it.
    expect(res.headers.get("access-control-allow-headers")).toBe("Content-Type,Authorization,Bypass-Tunnel-Reminder");
  });

  it("answers 503 in French when the zone is not set or unreachable", async () => {
    // No address at all and an address that cannot be reached give the same answer, so a page has
    // one case to handle.
    for (const env of [{}, { ZONE_PB_URL: "http://127.0.0.1:9" }]) {
      const app = createApp(configFromEnv(env), { log: () => undefined });
      const res = await app.request("/zone/api/health");
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: "La zone communautaire n'est pas disponible." });
    }
  });
});
