// Integration-test fixture: the app against the test PocketBase, with mail going to a catcher on a free port.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type ParsedMessage, listMessages, parseMessage, readNewestMessage, startMailCatcher } from "../scripts/lib/mailCatcher";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN } from "../test/constants";
import { pbUrl } from "../test/pocketbase";
import { type AppDeps, createApp } from "./app";
import { type Env, configFromEnv } from "./config";

export const TEST_APP_URL = "https://app.mirelo.test";

export type TestServer = {
  app: ReturnType<typeof createApp>;
  /** The server's data folder (DATA_DIR). */
  dataDir: string;
  outboxDir: string;
  /** Calls the app as a signed-in user would (JSON body, token header). */
  post(url: string, token: string | null, body?: unknown): Promise<Response>;
  messageCount(): Promise<number>;
  newestMail(): Promise<ParsedMessage | null>;
  stop(): Promise<void>;
};

export async function startTestServer(env: Env = {}, deps: AppDeps = {}): Promise<TestServer> {
  const root = await mkdtemp(path.join(os.tmpdir(), "mirelo-server-"));
  const outboxDir = path.join(root, "outbox");
  const catcher = await startMailCatcher({ host: "127.0.0.1", port: 0, outboxDir });
  const config = configFromEnv({
    PB_URL: pbUrl(),
    PB_ADMIN_EMAIL: TEST_ADMIN_EMAIL,
    PB_ADMIN_PASSWORD: TEST_ADMIN_PASSWORD,
    APP_PUBLIC_URL: TEST_APP_URL,
    EMPLOYEE_EMAIL_DOMAIN: TEST_EMPLOYEE_DOMAIN,
    SMTP_HOST: "127.0.0.1",
    SMTP_PORT: String(catcher.port),
    DATA_DIR: root,
    ...env,
  });
  // Failed sign-ins answer at once unless a test asks for the minimum time; the image host's clean-up runs only when a test calls it.
  const app = createApp(config, { log: () => undefined, failedSignInMinMs: 0, scheduleImageCleanup: () => undefined, ...deps });
  return {
    app,
    dataDir: config.dataDir,
    outboxDir,
    post: async (url, token, body) =>
      app.request(url, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    messageCount: async () => (await listMessages(outboxDir)).length,
    newestMail: async () => {
      const raw = await readNewestMessage(outboxDir);
      return raw === null ? null : parseMessage(raw);
    },
    stop: async () => {
      await catcher.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/**
 * Under fake timers whose clock stands still while the record server works: sends the request, waits
 * in real time until `ready()` says the server has all it needs to answer, then shows that the answer
 * still waits until `minMs` have passed on the fake clock.
 */
export async function expectAnswerHeldFor(minMs: number, send: () => Response | Promise<Response>, ready: () => boolean, realSetTimeout: typeof setTimeout): Promise<Response> {
  let settled = false;
  const pending = Promise.resolve(send()).finally(() => (settled = true));
  while (!ready()) await new Promise((resolve) => realSetTimeout(resolve, 5));
  await vi.advanceTimersByTimeAsync(minMs - 1);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  return pending;
}
