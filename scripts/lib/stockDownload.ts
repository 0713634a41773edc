// The first download of a shop's stock by the application in its page, and what the same page does
// bare: the same rows fetched four pages at a time, then one bulk write of every row into a scratch
// database. Page-side code is written as text: the compiler's helpers for named functions do not
// exist in the page.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { slowDown, waitInPage } from "./chromium";
import { STORED_COUNT } from "./pageTimings";
import { repoRoot } from "./pocketbase";

/** Gives every page of `context` `stockRows()` and keeps every request in its resource timings. */
export async function watchStockDownload(context: BrowserContext): Promise<void> {
  await context.addInitScript(`window.stockRows = () => (${STORED_COUNT})("stock"); performance.setResourceTimingBufferSize(100000);`);
}

export type FirstDownload = { page: Page; ms: number; cdp?: CDPSession };

/**
 * A fresh device's first download of the shop in a new page of `context` (see `watchStockDownload`):
 * from the first request for the stock to the `items`th row stored. With `slow`, the page runs on a
 * phone's processor (its devtools session is answered) and its rows are counted less often, each
 * count taking its share of the slowed page. The page stays open.
 */
export async function timeFirstDownload(context: BrowserContext, items: number, options: { slow?: boolean } = {}): Promise<FirstDownload> {
  const page = await context.newPage();
  const cdp = options.slow ? await slowDown(page) : undefined;
  // A fresh device: the application's database is deleted from a page that does not open it.
  await page.goto("/manifest.json");
  await page.evaluate(() => new Promise((resolve) => (indexedDB.deleteDatabase("MireloGestionDB").onsuccess = resolve)));
  await page.goto("/overview");
  await waitInPage(page, `stockRows().then((n) => n >= ${items})`, { timeout: 300_000, every: options.slow ? 100 : 50 });
  const doneAt = (await page.evaluate("performance.now()")) as number;
  const firstRequest = (await page.evaluate(
    `performance.getEntriesByType("resource").filter((e) => e.name.includes("/api/collections/stock/records")).map((e) => e.startTime).sort((a, b) => a - b)[0]`,
  )) as number | undefined;
  if (firstRequest === undefined) throw new Error("no stock request seen: " + (await page.evaluate(`performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.includes("/pb/")).join("\\n")`)));
  return { page, ms: doneAt - firstRequest, cdp };
}

export type BareDownload = { downloadMs: number; writeMs: number; rows: number };

/** The scratch write of every row, in one transaction (page-side code, after `rows` and `started` are set). */
const BULK_WRITE = `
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
  return { downloadMs, writeMs, rows: rows.length };`;

/** The stock pages by growing offsets, `inFlight` at a time after the first, then one bulk write. */
const BY_OFFSET = `async ({ filter, perPage, inFlight }) => {
  const { token } = JSON.parse(localStorage.getItem("pocketbase_auth"));
  const page = (n) => fetch(\`/pb/api/collections/stock/records?page=\${n}&perPage=\${perPage}&filter=\${filter}\${n > 1 ? "&skipTotal=1" : ""}\`, { headers: { Authorization: token } }).then((r) => r.json());
  let started = performance.now();
  const first = await page(1);
  const rows = [...first.items];
  for (let n = 2; n <= first.totalPages; n += inFlight) {
    const batch = [];
    for (let k = n; k < n + inFlight && k <= first.totalPages; k++) batch.push(page(k));
    for (const list of await Promise.all(batch)) rows.push(...list.items);
  }
  ${BULK_WRITE}
}`;

/** Key ranges of the record ids (15 characters over [a-z0-9], random), split by their first character. */
const KEY_BOUNDS = ["", "9", "i", "r", ""];

/**
 * The stock pages by key (`id` above the last one, sorted by `id`): the ids split into four ranges,
 * each paged on its own, all four in flight, then one bulk write. Filters are bound by the
 * record-server client, loaded into the page as `PocketBase`.
 */
const BY_KEY = `async ({ filter, perPage, bounds }) => {
  const { token } = JSON.parse(localStorage.getItem("pocketbase_auth"));
  const client = new PocketBase("/pb");
  const page = (condition) => fetch(\`/pb/api/collections/stock/records?perPage=\${perPage}&sort=id&skipTotal=1&filter=\${encodeURIComponent(condition)}\`, { headers: { Authorization: token } }).then((r) => r.json());
  let started = performance.now();
  const range = async (from, to) => {
    const found = [];
    for (let last = null; ; ) {
      const conditions = [filter];
      if (last !== null) conditions.push(client.filter("id > {:last}", { last }));
      else if (from) conditions.push(client.filter("id >= {:from}", { from }));
      if (to) conditions.push(client.filter("id < {:to}", { to }));
      const list = await page(conditions.join(" && "));
      found.push(...list.items);
      if (list.items.length < perPage) return found;
      last = list.items[list.items.length - 1].id;
    }
  };
  const ranges = await Promise.all(bounds.slice(0, -1).map((from, k) => range(from, bounds[k + 1])));
  const rows = ranges.flat();
  ${BULK_WRITE}
}`;

/** The record-server client's browser build, for binding filters in the page. */
const CLIENT_SCRIPT = path.join(repoRoot, "node_modules/pocketbase/dist/pocketbase.iife.js");

export const BARE_PAGE_SIZE = 500;
export const BARE_IN_FLIGHT = 4;

/**
 * The bare download of the stock rows matching `filter` (bound by the caller), in the page: by
 * offsets (four pages in flight) or by key (four key ranges in flight), then one bulk write.
 */
export async function bareDownload(page: Page, filter: string, paging: "offset" | "key"): Promise<BareDownload> {
  if (paging === "offset") {
    return page.evaluate(`(${BY_OFFSET})(${JSON.stringify({ filter: encodeURIComponent(filter), perPage: BARE_PAGE_SIZE, inFlight: BARE_IN_FLIGHT })})`);
  }
  // Evaluated rather than added as a script tag, which the page's content policy may refuse.
  await page.evaluate(`window.PocketBase = (() => { ${readFileSync(CLIENT_SCRIPT, "utf8")}; return PocketBase; })()`);
  return page.evaluate(`(${BY_KEY})(${JSON.stringify({ filter, perPage: BARE_PAGE_SIZE, bounds: KEY_BOUNDS })})`);
}
