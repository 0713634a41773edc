// Browser tests reach the fresh PocketBase of the run the way users do: through the web server at
// <page origin>/pb, realtime streams, the offline cache and the browser's offline switch included.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { TestOwner } from "../test/pocketbase";
import { appUrl, launchBrowser, type PageProblems } from "./browser";
import { BUILT_APP_BASE_URL } from "./shellAddresses";

/** Where the browser tests leave their screenshots. */
export const OUT_DIR = path.resolve("test-results");

export type RecordServerBrowser = { readonly browser: Browser };

/**
 * For the tests of the calling file or suite: a browser (and the screenshot folder), opened before
 * the first test and closed after the last; `extraArgs` go to the browser's command line.
 */
export function setUpRecordServerBrowser(extraArgs: string[] = []): RecordServerBrowser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
    mkdirSync(OUT_DIR, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error("the browser opens in beforeAll: use it inside a test or a hook");
      return browser;
    },
  };
}

/** Stores the owner's sign-in in the page's storage, as a sign-in on this device would leave it. */
export async function signInWithStoredSession(context: BrowserContext, owner: TestOwner): Promise<void> {
  const auth = JSON.stringify({ token: owner.pb.authStore.token, model: owner.pb.authStore.model });
  await context.addInitScript((value) => {
    // Frames inside the page (site previews, players, the built-in PDF viewer) have their own storage, or none when sandboxed.
    if (window !== window.top) return;
    try {
      if (!localStorage.getItem("pocketbase_auth")) localStorage.setItem("pocketbase_auth", value);
    } catch {
      // A page without storage of its own (a PDF opened by itself) is left alone.
    }
  }, auth);
}

/**
 * Inside the Android shell the application calls the web server at its build-time address: this sends
 * those calls to the run's server. The realtime stream is refused, as `problems` is told.
 */
export async function routeShellCallsToRun(context: BrowserContext, problems: PageProblems): Promise<void> {
  problems.expect(/\/pb\/api\/realtime failed: net::ERR_CONNECTION_REFUSED$/);
  await context.route(`${BUILT_APP_BASE_URL}/**`, async (route) => {
    const url = route.request().url().replace(BUILT_APP_BASE_URL, appUrl());
    // A realtime stream cannot pass a route; the pages do without it.
    if (new URL(url).pathname === "/pb/api/realtime") return route.abort("connectionrefused");
    try {
      await route.fulfill({ response: await route.fetch({ url }) });
    } catch {
      await route.abort("connectionrefused").catch(() => {});
    }
  });
}
