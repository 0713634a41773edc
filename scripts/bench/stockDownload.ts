// The first download of a shop of 20,000 items by the built application in headless Chromium: from
// its first request for the stock to the 20,000th row stored on the device (median of 3 fresh
// devices), beside what the same page does bare: the same keyed pages fetched four at a time, then
// one bulk write of every row into a scratch database.
import { waitInPage } from "../lib/chromium";
import { seedWorkspace, signUpBenchOwner, withBuiltApp } from "../lib/benchSetup";
import { PAGE_SIZE, RANGES_IN_FLIGHT, rangeFilter } from "../../src/core/sync/keyedDownload";
import { keyRanges, rangesAfter } from "../../src/core/sync/keyRanges";

export const title = "first download of 20,000 stock rows in the page vs bare keyed fetches + one bulk write";

const ITEMS = 20_000;
const ROUNDS = 3;
const GOAL = 1.2;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

// Page-side code, as text: the compiler's helpers for named functions do not exist in the page.
const STOCK_ROWS = `() => new Promise((resolve) => {
  const open = indexedDB.open("MireloGestionDB");
  open.onsuccess = () => {
    const database = open.result;
    if (!database.objectStoreNames.contains("stock")) { database.close(); return resolve(0); }
    const count = database.transaction("stock").objectStore("stock").count();
    count.onsuccess = () => { database.close(); resolve(count.result); };
    count.onerror = () => { database.close(); resolve(0); };
  };
  open.onerror = () => resolve(0);
})`;

// One keyed page, kept in the page: the first one (no rows yet) starts the clock.
const PAGE = `async ({ filter, perPage }) => {
  if (!window.benchRows) {
    window.benchStarted = performance.now();
    window.benchRows = [];
  }
  const { token } = JSON.parse(localStorage.getItem("pocketbase_auth"));
  const list = await fetch(\`/pb/api/collections/stock/records?page=1&perPage=\${perPage}&sort=id&skipTotal=1&filter=\${encodeURIComponent(filter)}\`, { headers: { Authorization: token } }).then((r) => r.json());
  window.benchRows.push(...list.items);
  return { count: list.items.length, last: list.items.length ? list.items[list.items.length - 1].id : "" };
}`;

const BARE_WRITE = `async () => {
  const rows = window.benchRows;
  window.benchRows = null;
  let started = window.benchStarted;
  const downloadMs = performance.now() - started;
  const database = await new Promise((resolve, reject) => {
    const open = indexedDB.open("mirelo-bench-scratch", 1);
    open.onupgradeneeded = () => open.result.createObjectStore("rows", { keyPath: "id" });
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  started = performance.now();
  await new Promise((resolve, reject) => {
    const tx = database.transaction("rows", "readwrite");
    const store = tx.objectStore("rows");
    for (const row of rows) store.put(row);
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  const writeMs = performance.now() - started;
  database.close();
  indexedDB.deleteDatabase("mirelo-bench-scratch");
  return { downloadMs, writeMs, rows: rows.length };
}`;

export async function run() {
  return withBuiltApp(async ({ server, admin, web, browser }) => {
    const owner = await signUpBenchOwner(server.url);
    await seedWorkspace(admin, owner, ITEMS, ["stock"]);
    await owner.client.collection("users").update(owner.uid, { onboardingCompleted: true });
    await owner.client.collection("users").authRefresh();
    const auth = JSON.stringify({ token: owner.client.authStore.token, model: owner.client.authStore.model });

    const context = await browser.newContext({ baseURL: web.url, viewport: { width: 390, height: 844 }, locale: "fr-FR" });
    await context.addInitScript((value) => {
      if (!localStorage.getItem("pocketbase_auth")) localStorage.setItem("pocketbase_auth", value);
    }, auth);
    // Every request of the page is kept in its resource timings, the first of the stock among them.
    await context.addInitScript(`window.stockRows = ${STOCK_ROWS}; performance.setResourceTimingBufferSize(100000);`);

    const filter = owner.client.filter("businessId = {:businessId} && workspaceId = {:workspaceId} && isDeleted = false", { businessId: owner.businessId, workspaceId: owner.workspaceId });
    const syncMs: number[] = [];
    const bareMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const page = await context.newPage();
      // A fresh device: the application's database is deleted from a page that does not open it.
      await page.goto("/manifest.json");
      await page.evaluate(() => new Promise((resolve) => (indexedDB.deleteDatabase("MireloGestionDB").onsuccess = resolve)));
      await page.goto("/overview");
      await waitInPage(page, `stockRows().then((n) => n >= ${ITEMS})`, { timeout: 180_000, every: 50 });
      const doneAt = (await page.evaluate("performance.now()")) as number;
      const firstRequest = (await page.evaluate(
        `performance.getEntriesByType("resource").filter((e) => e.name.includes("/api/collections/stock/records")).map((e) => e.startTime).sort((a, b) => a - b)[0]`,
      )) as number | undefined;
      if (firstRequest === undefined) throw new Error("no stock request seen: " + (await page.evaluate(`performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.includes("/pb/")).join("\\n")`)));
      syncMs.push(doneAt - firstRequest);
      await page.waitForTimeout(1000);

      // The same keyed pages as the application's, each range's next filter bound here: a first page over
      // every id, then the ranges left after it, four side by side, then one bulk write.
      const fetchPage = async (pageFilter: string) =>
        (await page.evaluate(`(${PAGE})(${JSON.stringify({ filter: pageFilter, perPage: PAGE_SIZE })})`)) as { count: number; last: string };
      const first = await fetchPage(filter);
      const left = first.count < PAGE_SIZE ? [] : rangesAfter(keyRanges(RANGES_IN_FLIGHT), first.last);
      await Promise.all(
        left.map(async (range) => {
          for (let at = range; !at.done; ) {
            const { count, last } = await fetchPage(rangeFilter(owner.client, filter, at));
            at = { ...at, after: last, done: count < PAGE_SIZE || undefined };
          }
        }),
      );
      const bare = (await page.evaluate(`(${BARE_WRITE})()`)) as {
        downloadMs: number;
        writeMs: number;
        rows: number;
      };
      if (bare.rows !== ITEMS) throw new Error(`expected ${ITEMS} rows in the bare download, found ${bare.rows}`);
      bareMs.push(bare.downloadMs + bare.writeMs);
      await page.close();
    }
    await context.close();

    const sync = median(syncMs);
    const limit = median(bareMs);
    const ratio = sync / limit;
    return {
      "first download in the application (median)": `${seconds(sync)} (runs ${syncMs.map(seconds).join(", ")})`,
      "bare: 4 keyed pages in flight + one bulk write (median)": seconds(limit),
      "application / bare": `${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${ratio <= GOAL ? "held" : "NOT held"})`,
    };
  });
}
