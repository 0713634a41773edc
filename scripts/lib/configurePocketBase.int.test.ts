// The record-server settings applied by the start script, on a PocketBase of its own (the shared test server keeps its settings).
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import PocketBase from "pocketbase";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configurePocketBase, parseMailFrom, pocketBaseSenderAddress } from "./configurePocketBase";
import { ensureSuperuser, freePort, startPocketBase, type RunningPocketBase } from "./pocketbase";

const ADMIN_EMAIL = "config-admin@mirelo.test";
const ADMIN_PASSWORD = "config-admin-password-0123";

describe("configurePocketBase", () => {
  let root: string;
  let server: RunningPocketBase;
  let admin: PocketBase;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), "mirelo-pbconf-"));
    const dir = path.join(root, "pb");
    server = await startPocketBase({ dir, port: await freePort(), quiet: true });
    await ensureSuperuser(server.url, dir, ADMIN_EMAIL, ADMIN_PASSWORD);
    admin = new PocketBase(server.url);
    await admin.admins.authWithPassword(ADMIN_EMAIL, ADMIN_PASSWORD);
  });

  afterAll(async () => {
    await server?.stop();
    if (root) await rm(root, { recursive: true, force: true });
  });

  it("sets the application URL, the sender, SMTP, the mail action URLs and Google sign-in", async () => {
    await configurePocketBase({
      pbUrl: server.url,
      adminEmail: ADMIN_EMAIL,
      adminPassword: ADMIN_PASSWORD,
      appUrl: "https://gestion.example/",
      mailFrom: "Mirelo Gestion <no-reply@localhost>",
      smtp: { host: "127.0.0.1", port: 2525, username: "mailer", password: "secret", tls: false },
      googleClientId: "client-id",
      googleClientSecret: "client-secret",
    });
    const settings = await admin.settings.getAll();
    expect(settings.meta).toMatchObject({
      appUrl: "https://gestion.example",
      senderName: "Mirelo Gestion",
      senderAddress: "no-reply@localhost.localdomain",
      verificationTemplate: { actionUrl: "{APP_URL}/api/confirm-verification?token={TOKEN}" },
      resetPasswordTemplate: { actionUrl: "{APP_URL}/reset-password?token={TOKEN}" },
    });
    expect(settings.meta.verificationTemplate.body).toContain("{ACTION_URL}");
    expect(settings.smtp).toMatchObject({ enabled: true, host: "127.0.0.1", port: 2525, username: "mailer", tls: false });
    expect(settings.googleAuth).toMatchObject({ enabled: true, clientId: "client-id" });
    const users = await admin.collections.getOne("users");
    expect(users.options).toMatchObject({ allowEmailAuth: true, allowOAuth2Auth: true, allowUsernameAuth: false, minPasswordLength: 8, onlyVerified: false, requireEmail: true, manageRule: null });
  });

  it("turns SMTP and Google sign-in off when they are not given", async () => {
    await configurePocketBase({ pbUrl: server.url, adminEmail: ADMIN_EMAIL, adminPassword: ADMIN_PASSWORD, appUrl: "http://127.0.0.1:3000", googleClientId: "only-id" });
    const settings = await admin.settings.getAll();
    expect(settings.smtp).toMatchObject({ enabled: false, username: "" });
    expect(settings.googleAuth).toMatchObject({ enabled: false, clientId: "" });
    expect(settings.meta.appUrl).toBe("http://127.0.0.1:3000");
  });

  it("reads the sender from MAIL_FROM", () => {
    expect([parseMailFrom("Boutique <a@b.example>"), parseMailFrom("a@b.example"), parseMailFrom(undefined), parseMailFrom('"Mirelo" <x@y.example>')]).toEqual([
      { name: "Boutique", address: "a@b.example" },
      { address: "a@b.example" },
      {},
      { name: "Mirelo", address: "x@y.example" },
    ]);
    expect([pocketBaseSenderAddress("no-reply@localhost"), pocketBaseSenderAddress("no-reply@mirelo.app")]).toEqual(["no-reply@localhost.localdomain", "no-reply@mirelo.app"]);
  });
});
