// The first load of "/login" on the built application in headless Chromium: the scripts fetched
// before its form takes input, a first visit on a slow phone network (400 ms latency, 400 kbps,
// CPU slowed four times) and a second visit offline from the offline cache (CPU × 4).
import { withBuiltApp } from "../lib/benchSetup";
import { slowDown } from "../lib/chromium";
import { LOGIN_JS_LIMIT_BYTES, measureLoginFirstLoad } from "../lib/firstLoad";
import { median, seconds, verdict } from "../lib/figures";

export const title = "first load of /login: scripts before the form takes input, slow first visit, offline second visit (median of 3)";

const RUNS = 3;
const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 };
const FIRST_VISIT_GOAL_MS = 6000;
const OFFLINE_VISIT_GOAL_MS = 1000;

export async function run() {
  return withBuiltApp(async ({ web, browser }) => {
    const firstVisits: number[] = [];
    const offlineVisits: number[] = [];
    let gzipBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      // First visit: an empty browser profile, no offline cache yet.
      const slow = await browser.newContext({ baseURL: web.url, viewport: { width: 390, height: 844 }, locale: "fr-FR" });
      const slowPage = await slow.newPage();
      await slowDown(slowPage, { network: SLOW_NETWORK });
      const first = await measureLoginFirstLoad(slowPage, { timeout: 120_000 });
      firstVisits.push(first.usableMs);
      gzipBytes = first.gzipBytes;
      await slow.close();

      // Second visit: the offline worker installed by a first visit, then no network at all.
      const context = await browser.newContext({ baseURL: web.url, viewport: { width: 390, height: 844 }, locale: "fr-FR" });
      const page = await context.newPage();
      await page.goto("/login");
      await page.locator("#admin-email").waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await context.setOffline(true);
      await slowDown(page);
      await page.goto("about:blank");
      offlineVisits.push((await measureLoginFirstLoad(page)).usableMs);
      await context.close();
    }
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB gzip`;
    const first = median(firstVisits);
    const offline = median(offlineVisits);
    return {
      "JS before /login is usable": `${kb(gzipBytes)} / limit ${kb(LOGIN_JS_LIMIT_BYTES)} = ${(gzipBytes / LOGIN_JS_LIMIT_BYTES).toFixed(2)} (goal ≤ 1: ${verdict(gzipBytes <= LOGIN_JS_LIMIT_BYTES)})`,
      "first visit, 400 ms, 400 kbps, CPU × 4": `${seconds(first)} / goal ${seconds(FIRST_VISIT_GOAL_MS)} = ${(first / FIRST_VISIT_GOAL_MS).toFixed(2)} (goal ≤ 1: ${verdict(first <= FIRST_VISIT_GOAL_MS)}; runs ${firstVisits.map(seconds).join(", ")})`,
      "second visit offline, CPU × 4": `${seconds(offline)} / goal ${seconds(OFFLINE_VISIT_GOAL_MS)} = ${(offline / OFFLINE_VISIT_GOAL_MS).toFixed(2)} (goal < 1: ${verdict(offline < OFFLINE_VISIT_GOAL_MS)}; runs ${offlineVisits.map(seconds).join(", ")})`,
    };
  });
}
