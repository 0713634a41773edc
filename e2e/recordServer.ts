// The built application talks to the record server at its build-time address; browser tests send
// those requests to the fresh PocketBase of the run through a small forward proxy, so that realtime
// streams, the offline cache and the browser's offline switch all behave as they do for users.
import { mkdirSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
import type { TestOwner } from "../test/pocketbase";
import { launchBrowser } from "./browser";

/** Where the browser tests leave their screenshots. */
export const OUT_DIR = path.resolve("test-results");

/** The record-server address the application was built with (the default build setting). */
export const BUILT_PB_URL = "http://127.0.0.1:8091";

export type RecordServerProxy = { port: number; close(): Promise<void> };

export async function startRecordServerProxy(): Promise<RecordServerProxy> {
  const target = new URL(inject("pbUrl"));
  const built = new URL(BUILT_PB_URL);
  const server = http.createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? "");
    } catch {
      res.writeHead(400).end();
      return;
    }
    const toPb = url.host === built.host;
    const host = toPb ? target.hostname : url.hostname;
    const port = toPb ? target.port : url.port || "80";
    const upstream = http.request(
      { host, port, method: req.method, path: `${url.pathname}${url.search}`, headers: { ...req.headers, host: `${host}:${port}` } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Headless system Chromium whose every request, loopback included, goes through the proxy. */
export async function launchBrowserThrough(proxy: RecordServerProxy): Promise<Browser> {
  return launchBrowser([`--proxy-server=http://127.0.0.1:${proxy.port}`, "--proxy-bypass-list=<-loopback>"]);
}

export type RecordServerBrowser = { readonly browser: Browser; readonly proxy: RecordServerProxy };

/**
 * For the tests of the calling file or suite: the proxy and a browser through it, opened before
 * the first test (with the screenshot folder) and closed after the last.
 */
export function setUpRecordServerBrowser(): RecordServerBrowser {
  let browser: Browser | undefined;
  let proxy: RecordServerProxy | undefined;
  beforeAll(async () => {
    proxy = await startRecordServerProxy();
    browser = await launchBrowserThrough(proxy);
    mkdirSync(OUT_DIR, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await proxy?.close();
  });
  const opened = <T>(value: T | undefined): T => {
    if (!value) throw new Error("the browser opens in beforeAll: use it inside a test or a hook");
    return value;
  };
  return {
    get browser() {
      return opened(browser);
    },
    get proxy() {
      return opened(proxy);
    },
  };
}

/** Stores the owner's sign-in in the page's storage, as a sign-in on this device would leave it. */
export async function signInWithStoredSession(context: BrowserContext, owner: TestOwner): Promise<void> {
  const auth = JSON.stringify({ token: owner.pb.authStore.token, model: owner.pb.authStore.model });
  await context.addInitScript((value) => {
    if (!localStorage.getItem("pocketbase_auth")) localStorage.setItem("pocketbase_auth", value);
  }, auth);
}
