// The record-server settings applied by the start script, on a PocketBase of its own (the shared test server keeps its settings).
import { mkdtemp, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import PocketBase from "pocketbase";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { configFromEnv } from "../../server/config";
import { createMailer } from "../../server/mailer";
import { configurePocketBase, parseMailFrom, pocketBaseSenderAddress } from "./configurePocketBase";
import { listMessages, parseMessage, startMailCatcher, type MailCatcher } from "./mailCatcher";
import { ensureSuperuser, freePort, startPocketBase, type RunningPocketBase } from "./pocketbase";

/**
 * Runs the configuration code against a real PocketBase and reads the outcome back through a
 * separate superuser client. One server serves the whole suite, so settings written by one test
 * are still there when the next begins, and the tests that depend on settings apply their own
 * first. The nested group adds a mail catcher and points SMTP at it, which lets the test compare
 * mails PocketBase sends with one sent by the web API's mailer.
 */
const ADMIN_EMAIL = "config-admin@mirelo.test";
const ADMIN_PASSWORD = "config-admin-password-0123";

describe("configurePocketBase", () => {
  let root: string;
  let server: RunningPocketBase;
  let admin: PocketBase;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), "mirelo-pbconf-"));
    // The data folder, and later the outbox, sit inside `root`, so removing that one folder cleans
    // up both.
    const dir = path.join(root, "pb");
    server = await startPocketBase({ dir, port: await freePort(), quiet: true });
    // The superuser has to exist before the client below can sign in with its password.
    await ensureSuperuser(server.url, dir, ADMIN_EMAIL, ADMIN_PASSWORD);
    admin = new PocketBase(server.url);
    await admin.admins.authWithPassword(ADMIN_EMAIL, ADMIN_PASSWORD);
  });

  afterAll(async () => {
    // `server` and `root` are still unset when the set-up failed early, hence the guards. The
    // server stops before its data folder is deleted.
    await server?.stop();
    if (root) await rm(root, { recursive: true, force: true });
  });

  it("sets the application URL, the sender, SMTP, the mail action URLs and Google sign-in", async () => {
    // Two inputs are meant to come back changed: the trailing slash of `appUrl` is dropped, and
    // the sender's dotless domain becomes localhost.localdomain.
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
    // The placeholder must be stored as it stands, because PocketBase puts the link in only when
    // it sends the mail.
    expect(settings.meta.verificationTemplate.body).toContain("{ACTION_URL}");
    expect(settings.smtp).toMatchObject({ enabled: true, host: "127.0.0.1", port: 2525, username: "mailer", tls: false });
    expect(settings.googleAuth).toMatchObject({ enabled: true, clientId: "client-id" });
    const users = await admin.collections.getOne("users");
    expect(users.options).toMatchObject({ allowEmailAuth: true, allowOAuth2Auth: true, allowUsernameAuth: false, minPasswordLength: 8, onlyVerified: false, requireEmail: true, manageRule: null });
  });

  it("turns SMTP and Google sign-in off when they are not given", async () => {
    // A client id without its secret counts as no Google sign-in, so even the id is stored empty.
    // The previous test left SMTP and Google enabled, so this also shows that a later run switches
    // them off and clears the old values.
    await configurePocketBase({ pbUrl: server.url, adminEmail: ADMIN_EMAIL, adminPassword: ADMIN_PASSWORD, appUrl: "http://127.0.0.1:3000", googleClientId: "only-id" });
    const settings = await admin.settings.getAll();
    expect(settings.smtp).toMatchObject({ enabled: false, username: "" });
    expect(settings.googleAuth).toMatchObject({ enabled: false, clientId: "" });
    expect(settings.meta.appUrl).toBe("http://127.0.0.1:3000");
  });

  it("reads the sender from MAIL_FROM", () => {
    // Covers a named sender, a bare address, no value at all, and a quoted name whose quotes are
    // removed.
    expect([parseMailFrom("Boutique <a@b.example>"), parseMailFrom("a@b.example"), parseMailFrom(undefined), parseMailFrom('"Mirelo" <x@y.example>')]).toEqual([
      { name: "Boutique", address: "a@b.example" },
      { address: "a@b.example" },
      {},
      { name: "Mirelo", address: "x@y.example" },
    ]);
    expect([pocketBaseSenderAddress("no-reply@localhost"), pocketBaseSenderAddress("no-reply@mirelo.app")]).toEqual(["no-reply@localhost.localdomain", "no-reply@mirelo.app"]);
  });

  describe("mails, caught by the local catcher", () => {
    let catcher: MailCatcher;
    let outbox: string;
    // The outer set-up has already run by now, so `root` is defined.
    beforeAll(async () => {
      outbox = path.join(root, "outbox");
      catcher = await startMailCatcher({ outboxDir: outbox });
    });
    afterAll(() => catcher?.stop());

    /** The mails caught so far, oldest first. */
    async function caught() {
      const names = await listMessages(outbox);
      return Promise.all(names.map(async (name) => parseMessage(await readFile(path.join(outbox, name), "utf8"))));
    }

    it("come from the web API's sender without MAIL_FROM, in French: verification, password reset and e-mail change", async () => {
      // Without `mailFrom` the sender falls back to the default, replacing the one the first test
      // stored.
      await configurePocketBase({
        pbUrl: server.url,
        adminEmail: ADMIN_EMAIL,
        adminPassword: ADMIN_PASSWORD,
        appUrl: "http://127.0.0.1:3000",
        smtp: { host: "127.0.0.1", port: catcher.port, tls: false },
      });
      // The web API's own mails, with its default settings.
      const webApi = configFromEnv({ SMTP_HOST: "127.0.0.1", SMTP_PORT: String(catcher.port) });
      // This mail bypasses PocketBase and gives the sender that the other three are compared with.
      await createMailer({ smtp: webApi.smtp, from: webApi.mailFrom }).send("awa@mirelo.test", { subject: "Bienvenue", html: "<p>Bonjour</p>", text: "Bonjour" });

      const user = new PocketBase(server.url);
      // The timestamp in base 36 keeps the address short and different from one run to the next.
      const email = `mails-${Date.now().toString(36)}@mirelo.test`;
      await user.collection("users").create({ email, password: "motdepasse-1234", passwordConfirm: "motdepasse-1234" });
      await user.collection("users").requestVerification(email);
      await user.collection("users").requestPasswordReset(email);
      // Verification and password reset take just an address, but an e-mail change is requested by
      // a signed-in user. The sign-in works on an unverified address because `onlyVerified` is
      // false.
      await user.collection("users").authWithPassword(email, "motdepasse-1234");
      await user.collection("users").requestEmailChange(`nouvelle-${email}`);

      // Mails arrive asynchronously, so the outbox is polled until it holds four: the welcome, the
      // verification, the reset and the address change.
      await expect.poll(async () => (await caught()).length, { timeout: 15_000 }).toBe(4);
      const mails = await caught();
      // Takes the address between angle brackets, or the whole header when there are none, so a
      // difference in display name doesn't matter. The set shrinks to one entry when the senders
      // agree.
      const senders = new Set(mails.map((mail) => /<([^>]+)>/.exec(mail.headers.from ?? "")?.[1] ?? mail.headers.from));
      expect([...senders]).toEqual([parseMailFrom(webApi.mailFrom).address]);
      // Both lists are sorted since the order of arrival isn't fixed.
      const subjects = mails.map((mail) => mail.headers.subject).sort();
      expect(subjects).toEqual(
        ["Bienvenue", "Confirmez votre adresse e-mail Mirelo Gestion", "Confirmez votre nouvelle adresse e-mail Mirelo Gestion", "Réinitialisation de votre mot de passe Mirelo Gestion"].sort(),
      );
      // The welcome mail is left out because its text was written by this test, not taken from a
      // template.
      for (const mail of mails.filter((m) => m.headers.subject !== "Bienvenue")) {
        expect(mail.html).toContain("Bonjour,");
        // These are phrases of English mail text; finding one would mean a template had not been
        // replaced.
        expect(`${mail.html}${mail.text}`).not.toMatch(/Thanks|Hello|Click on the button/);
      }
    });
  });
});
