// The built application talks to the record server at its build-time address; browser tests point
// those requests at the fresh PocketBase of the run.
import type { BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";
import type { TestOwner } from "../test/pocketbase";

/** The record-server address the application was built with (the default build setting). */
export const BUILT_PB_URL = "http://127.0.0.1:8091";

export type RecordServerRoute = {
  /** While set, record-server requests fail as they would without a network. */
  setOffline(offline: boolean): void;
};

/**
 * Forwards the application's record-server requests to the test PocketBase. Realtime streams cannot
 * pass through a route, so they are refused: the application then runs on its requests alone.
 */
export async function routeRecordServer(target: BrowserContext | Page): Promise<RecordServerRoute> {
  const pbUrl = inject("pbUrl");
  let offline = false;
  await target.route(`${BUILT_PB_URL}/**`, async (route) => {
    const request = route.request();
    if (offline) return route.abort("internetdisconnected");
    const url = request.url().replace(BUILT_PB_URL, pbUrl);
    if (new URL(url).pathname === "/api/realtime") return route.abort("connectionrefused");
    try {
      const response = await route.fetch({ url });
      await route.fulfill({ response });
    } catch {
      await route.abort("connectionrefused").catch(() => {});
    }
  });
  return { setOffline: (value) => void (offline = value) };
}

/** Stores the owner's sign-in in the page's storage, as a sign-in on this device would leave it. */
export async function signInWithStoredSession(target: BrowserContext | Page, owner: TestOwner): Promise<void> {
  const auth = JSON.stringify({ token: owner.pb.authStore.token, model: owner.pb.authStore.model });
  await target.addInitScript((value) => {
    if (!localStorage.getItem("pocketbase_auth")) localStorage.setItem("pocketbase_auth", value);
  }, auth);
}
