// Vitest global set-up: one fresh PocketBase for the integration tests of a run, and one for the
// community zone.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { configurePocketBase } from "../scripts/lib/configurePocketBase";
import { ensureSuperuser, freePort, startPocketBase, startZonePocketBase } from "../scripts/lib/pocketbase";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN, TEST_SUPER_ADMIN_EMAIL, TEST_ZONE_ADMIN_EMAIL, TEST_ZONE_ADMIN_PASSWORD } from "./constants";

declare module "vitest" {
  export interface ProvidedContext {
    pbUrl: string;
    pbDir: string;
    /** The community zone's record server (tests put the tunnel stand-in in front of it). */
    zonePbUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const root = await mkdtemp(path.join(os.tmpdir(), "mirelo-pb-"));
  const dir = path.join(root, "pb");
  const zoneDir = path.join(root, "zone_pb");
  const [port, zonePort] = [await freePort(), await freePort()];
  const [server, zone] = await Promise.all([
    startPocketBase({
      dir,
      port,
      quiet: true,
      // PB_HOOK_FAULTS: requests may ask the hooks' lookups to fail (the stand-in for an overloaded server).
      env: { EMPLOYEE_EMAIL_DOMAIN: TEST_EMPLOYEE_DOMAIN, SUPER_ADMIN_EMAIL: TEST_SUPER_ADMIN_EMAIL, PB_HOOK_FAULTS: "1" },
    }),
    startZonePocketBase({ dir: zoneDir, port: zonePort, quiet: true }),
  ]);
  await ensureSuperuser(zone.url, zoneDir, TEST_ZONE_ADMIN_EMAIL, TEST_ZONE_ADMIN_PASSWORD);
  await ensureSuperuser(server.url, dir, TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  await configurePocketBase({ pbUrl: server.url, adminEmail: TEST_ADMIN_EMAIL, adminPassword: TEST_ADMIN_PASSWORD, appUrl: "http://127.0.0.1:3000" });
  project.provide("pbUrl", server.url);
  project.provide("pbDir", dir);
  project.provide("zonePbUrl", zone.url);
  return async () => {
    await Promise.all([server.stop(), zone.stop()]);
    await rm(root, { recursive: true, force: true });
  };
}
