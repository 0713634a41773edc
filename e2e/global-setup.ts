// Browser-test set-up: a fresh PocketBase and the web API serving the built application, both
// sending their mail to a local catcher whose outbox the tests read; and the community zone's
// PocketBase, which the web API reaches through the tunnel stand-in.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { builtAppState, TEST_BUILD_DIR } from "../scripts/lib/builtApp";
import { configurePocketBase } from "../scripts/lib/configurePocketBase";
import { startMailCatcher } from "../scripts/lib/mailCatcher";
import { ensureSuperuser, freePort, startPocketBase, startZonePocketBase } from "../scripts/lib/pocketbase";
import { startWebServer } from "../scripts/lib/webServer";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN, TEST_ZONE_ADMIN_EMAIL, TEST_ZONE_ADMIN_PASSWORD, zoneSettings } from "../test/constants";
import { startTunnelStandIn } from "../test/fakes/tunnelStandIn";
import { SHELL_HOST_SETTINGS } from "./shellAddresses";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    pbUrl: string;
    pbDir: string;
    /** Folder where every mail of the run lands as an .eml file. */
    outboxDir: string;
    /** Port of the mail catcher writing that folder. */
    smtpPort: number;
    /** The community zone's record server, straight (the application reaches it through /zone/ and the tunnel stand-in). */
    zonePbUrl: string;
  }
}

export default async function setup(project: TestProject) {
  // A stale build would be rebuilt by the npm start journey while the other files use it.
  const built = builtAppState(TEST_BUILD_DIR);
  if (built !== "fresh") throw new Error(`${TEST_BUILD_DIR}/ is ${built}: run npm run test:e2e, which builds it first`);
  const root = await mkdtemp(path.join(os.tmpdir(), "mirelo-e2e-"));
  const dir = path.join(root, "pb");
  const pbPort = await freePort();
  const pb = await startPocketBase({ dir, port: pbPort, quiet: true, env: { EMPLOYEE_EMAIL_DOMAIN: TEST_EMPLOYEE_DOMAIN } });
  await ensureSuperuser(pb.url, dir, TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  const zoneDir = path.join(root, "zone_pb");
  const zone = await startZonePocketBase({ dir: zoneDir, port: await freePort(), quiet: true });
  await ensureSuperuser(zone.url, zoneDir, TEST_ZONE_ADMIN_EMAIL, TEST_ZONE_ADMIN_PASSWORD);
  const tunnel = await startTunnelStandIn(zone.url);
  const webPort = await freePort();
  const appUrl = `http://127.0.0.1:${webPort}`;
  const outboxDir = path.join(root, "outbox");
  const mail = await startMailCatcher({ outboxDir });
  // Mail links (verification, password reset) lead to the application of the run.
  await configurePocketBase({
    pbUrl: pb.url,
    adminEmail: TEST_ADMIN_EMAIL,
    adminPassword: TEST_ADMIN_PASSWORD,
    appUrl,
    smtp: { host: "127.0.0.1", port: mail.port, tls: false },
  });
  const web = await startWebServer({
    DIST_DIR: TEST_BUILD_DIR,
    PORT: String(webPort),
    HOST: "127.0.0.1",
    PB_URL: pb.url,
    PB_ADMIN_EMAIL: TEST_ADMIN_EMAIL,
    PB_ADMIN_PASSWORD: TEST_ADMIN_PASSWORD,
    EMPLOYEE_EMAIL_DOMAIN: TEST_EMPLOYEE_DOMAIN,
    APP_PUBLIC_URL: appUrl,
    DATA_DIR: root,
    SMTP_HOST: "127.0.0.1",
    SMTP_PORT: String(mail.port),
    SMTP_SECURE: "false",
    ...zoneSettings(tunnel.url),
    // The emulated Android shell calls these; the page policy names only the hosts set.
    ...SHELL_HOST_SETTINGS,
  });
  project.provide("appUrl", web.url);
  project.provide("pbUrl", pb.url);
  project.provide("pbDir", dir);
  project.provide("outboxDir", outboxDir);
  project.provide("smtpPort", mail.port);
  project.provide("zonePbUrl", zone.url);
  return async () => {
    await web.stop();
    await tunnel.stop();
    await zone.stop();
    await pb.stop();
    await mail.stop();
    await rm(root, { recursive: true, force: true });
  };
}
