// Set-up of the account-page tests: the web API's routes answered by the real server app, and a
// record server of their own whose mail goes to a catcher (the shared one sends none).
import { mkdtemp, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { configurePocketBase } from "../../scripts/lib/configurePocketBase";
import { listMessages, parseMessage, startMailCatcher } from "../../scripts/lib/mailCatcher";
import { ensureSuperuser, freePort, startPocketBase } from "../../scripts/lib/pocketbase";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN } from "../constants";
import { recordRequests } from "./authPages";

type RequestHandler = { request(url: string, init?: RequestInit): Response | Promise<Response> };

/** Sends the page's "/api/…" calls to `app` (the web API under test); the rest goes out as usual. Records every call. */
export function routeWebApiTo(app: RequestHandler) {
  const { sent, to } = recordRequests((url, init) => app.request(url, init));
  return { calls: sent, to };
}

export type MailingPocketBase = {
  url: string;
  /** The token of the newest password-reset mail sent to `email`, asked for now. */
  resetToken(email: string): Promise<string>;
  /** The first mail to `email` that has arrived or arrives within a few seconds. */
  mailTo(email: string): Promise<ReturnType<typeof parseMessage>>;
  stop(): Promise<void>;
};

/** A fresh PocketBase with the application's collections whose mail lands in a catcher of its own. */
export async function startMailingPocketBase(): Promise<MailingPocketBase> {
  const root = await mkdtemp(path.join(os.tmpdir(), "mirelo-pbmail-"));
  const dir = path.join(root, "pb");
  const outboxDir = path.join(root, "outbox");
  const server = await startPocketBase({ dir, port: await freePort(), quiet: true, env: { EMPLOYEE_EMAIL_DOMAIN: TEST_EMPLOYEE_DOMAIN } });
  await ensureSuperuser(server.url, dir, TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  const catcher = await startMailCatcher({ host: "127.0.0.1", port: 0, outboxDir });
  await configurePocketBase({
    pbUrl: server.url,
    adminEmail: TEST_ADMIN_EMAIL,
    adminPassword: TEST_ADMIN_PASSWORD,
    appUrl: "http://app.mirelo.test",
    smtp: { host: "127.0.0.1", port: catcher.port, tls: false },
  });
  return {
    url: server.url,
    async resetToken(email) {
      const before = new Set(await listMessages(outboxDir));
      const res = await fetch(`${server.url}/api/collections/users/request-password-reset`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email }),
      });
      if (res.status !== 204) throw new Error(`reset request refused: ${res.status}`);
      for (let i = 0; i < 100; i++) {
        for (const file of await listMessages(outboxDir)) {
          if (before.has(file)) continue;
          const mail = parseMessage(await readFile(path.join(outboxDir, file), "utf8"));
          const token = /reset-password\?token=([\w.-]+)/.exec(mail.html || mail.text);
          if (token && mail.headers.to?.includes(email)) return token[1];
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error("no reset mail");
    },
    async mailTo(email) {
      for (let i = 0; i < 100; i++) {
        for (const file of await listMessages(outboxDir)) {
          const mail = parseMessage(await readFile(path.join(outboxDir, file), "utf8"));
          if (mail.headers.to?.includes(email)) return mail;
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`no mail to ${email}`);
    },
    async stop() {
      await server.stop();
      await catcher.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}
