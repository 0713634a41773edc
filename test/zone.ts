// Helpers of the community-zone integration tests: the zone's record server of the run behind a
// tunnel stand-in, the web API pointed at it, admitted businesses and their zone sessions.
import type { AddressInfo } from "node:net";
import { serve, type ServerType } from "@hono/node-server";
import PocketBase, { BaseAuthStore } from "pocketbase";
import { inject } from "vitest";
import { startTestServer, type TestServer } from "../server/testServer";
import { TEST_ZONE_ADMIN_EMAIL, TEST_ZONE_ADMIN_PASSWORD, zoneSettings } from "./constants";
import { startTunnelStandIn, type TunnelStandIn } from "./fakes/tunnelStandIn";
import { adminClient, type TestOwner } from "./pocketbase";

export { zoneSettings };

// In memory: the default store would share the main client's stored session.
class MemoryAuthStore extends BaseAuthStore {}

export const zonePbUrl = () => inject("zonePbUrl");

/** A superuser client of the zone's record server, straight to it. */
export async function zoneAdminClient(): Promise<PocketBase> {
  const zone = new PocketBase(zonePbUrl(), new MemoryAuthStore());
  zone.autoCancellation(false);
  await zone.admins.authWithPassword(TEST_ZONE_ADMIN_EMAIL, TEST_ZONE_ADMIN_PASSWORD);
  return zone;
}

export type ZoneFixture = {
  tunnel: TunnelStandIn;
  web: TestServer;
  /** Origin of the web API on a real socket. */
  origin: string;
  /** The web API's request log lines. */
  logs: string[];
  stop(): Promise<void>;
};

/** The tunnel stand-in in front of the zone, and the web API (on a socket) that reaches the zone through it. */
export async function startZoneFixture(): Promise<ZoneFixture> {
  const tunnel = await startTunnelStandIn(zonePbUrl());
  const logs: string[] = [];
  const web = await startTestServer(zoneSettings(tunnel.url), { log: (line) => logs.push(line) });
  const http: ServerType = serve({ fetch: web.app.fetch, hostname: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => http.once("listening", () => resolve()));
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return {
    tunnel,
    web,
    origin,
    logs,
    async stop() {
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await web.stop();
      await tunnel.stop();
    },
  };
}

/** Sets the business's zone flag as the platform does: with the superuser. */
export async function setZoneFlag(owner: TestOwner, enabled = true): Promise<void> {
  const admin = await adminClient();
  await admin.collection("businesses").update(owner.business.id, { brzEnabled: enabled });
}

export type ZoneSession = { token: string; record: { id: string; mirelo_id: string; mirelo_user_id: string; [key: string]: unknown } };

/** The zone session of a main-server client, from the web API. */
export async function zoneSessionOf(web: TestServer, main: PocketBase): Promise<ZoneSession> {
  const res = await web.post("/api/zone/session", main.authStore.token);
  if (res.status !== 200) throw new Error(`zone session refused: ${res.status} ${await res.text()}`);
  return (await res.json()) as ZoneSession;
}

/** A client of the zone signed in with a zone session, straight to the zone's record server. */
export function zoneClient(session?: ZoneSession): PocketBase {
  const zone = new PocketBase(zonePbUrl(), new MemoryAuthStore());
  zone.autoCancellation(false);
  if (session) zone.authStore.save(session.token, session.record);
  return zone;
}
