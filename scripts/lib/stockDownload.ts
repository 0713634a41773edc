// The first download of a shop's stock by the application in its page, and what the same page does
// bare: the same keyed pages fetched four at a time, then one bulk write of every row into a scratch
// database. Page-side code is written as text: the compiler's helpers for named functions do not
// exist in the page.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { slowDown, waitInPage } from "./chromium";
import { STORED_COUNT } from "./pageTimings";
import { repoRoot } from "./pocketbase";
import { PAGE_SIZE, RANGES_IN_FLIGHT } from "../../src/core/sync/keyedDownload";
import { keyRanges, rangesAfter } from "../../src/core/sync/keyRanges";
import { SCHEMA_VERSIONS } from "../../src/core/db/schema";

/** The key paths of the local stock table's indexes, in the newest schema ("[a+b]" a compound one). */
function stockIndexes(): (string | string[])[] {
  const spec = [...SCHEMA_VERSIONS].reverse().find((step) => step.stores.stock)!.stores.stock;
  return spec
    .split(",")
    .map((part) => part.trim())
    .slice(1)
    .map((part) => (part.startsWith("[") ? part.slice(1, -1).split("+") : part));
}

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

/** `writeMs` into a store with the stock table's indexes; `plainWriteMs` into one without. */
export type BareDownload = { downloadMs: number; writeMs: number; plainWriteMs: number; rows: number };

/**
 * The scratch writes of every row, each in one transaction (page-side code, after `rows`, `started`
 * and `indexes` are set): into a store without indexes, and into one with the stock table's indexes,
 * each row given the derived keys the application stores with it (the low-stock one by a plain
 * threshold rather than the overview's rule). The second is the floor of the application's job.
 */
const BULK_WRITE = `
  const downloadMs = performance.now() - started;
  const write = async (keyPaths, rowsToWrite) => {
    const database = await new Promise((resolve, reject) => {
      const open = indexedDB.open("mirelo-bench-scratch", 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore("rows", { keyPath: "id" });
        keyPaths.forEach((keyPath, i) => store.createIndex("i" + i, keyPath));
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const began = performance.now();
    await new Promise((resolve, reject) => {
      const tx = database.transaction("rows", "readwrite");
      const store = tx.objectStore("rows");
      for (const row of rowsToWrite) store.put(row);
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    const ms = performance.now() - began;
    database.close();
    await new Promise((resolve) => (indexedDB.deleteDatabase("mirelo-bench-scratch").onsuccess = resolve));
    return ms;
  };
  const plainWriteMs = await write([], rows);
  const keyed = rows.map((row) => {
    const live = row.isDeleted !== true;
    return { ...row, ...(live && row.isForSale ? { liveForSale: 1 } : {}), ...(live && Number(row.quantity) <= 5 ? { liveLowStock: 1 } : {}) };
  });
  const writeMs = await write(indexes, keyed);
  return { downloadMs, writeMs, plainWriteMs, rows: rows.length };`;

/**
 * One page of stock by key (sorted by `id`, no totals), kept in the page for the bulk write; the
 * first one starts the clock. Answers how many rows it held and the last id.
 */
const KEYED_PAGE = `async ({ filter, perPage }) => {
  if (!window.benchRows) {
    window.benchStarted = performance.now();
    window.benchRows = [];
  }
  const { token } = JSON.parse(localStorage.getItem("pocketbase_auth"));
  const list = await fetch(\`/pb/api/collections/stock/records?page=1&perPage=\${perPage}&sort=id&skipTotal=1&filter=\${encodeURIComponent(filter)}\`, { headers: { Authorization: token } }).then((r) => r.json());
  window.benchRows.push(...list.items);
  return { count: list.items.length, last: list.items.length ? list.items[list.items.length - 1].id : "" };
}`;

/**
 * The key ranges left after the first page (`ranges`, as the application has them), each paged on
 * its own (`id` above the last one), all side by side, then one bulk write. Filters are bound by the
 * record-server client, loaded into the page as `PocketBase`.
 */
const KEY_RANGES = `async ({ filter, perPage, ranges, indexes }) => {
  const { token } = JSON.parse(localStorage.getItem("pocketbase_auth"));
  const client = new PocketBase("/pb");
  const page = (condition) => fetch(\`/pb/api/collections/stock/records?page=1&perPage=\${perPage}&sort=id&skipTotal=1&filter=\${encodeURIComponent(condition)}\`, { headers: { Authorization: token } }).then((r) => r.json());
  const follow = async ({ after, from, to, done }) => {
    for (let last = after; !done; ) {
      const conditions = [filter];
      if (last !== undefined) conditions.push(client.filter("id > {:last}", { last }));
      else if (from !== undefined) conditions.push(client.filter("id >= {:from}", { from }));
      if (to !== undefined) conditions.push(client.filter("id < {:to}", { to }));
      const list = await page(conditions.join(" && "));
      window.benchRows.push(...list.items);
      if (list.items.length) last = list.items[list.items.length - 1].id;
      done = list.items.length < perPage;
    }
  };
  await Promise.all(ranges.map(follow));
  const rows = window.benchRows;
  let started = window.benchStarted;
  window.benchRows = null;
  ${BULK_WRITE}
}`;

/** The record-server client's browser build, for binding filters in the page. */
const CLIENT_SCRIPT = path.join(repoRoot, "node_modules/pocketbase/dist/pocketbase.iife.js");

/**
 * The bare download of the stock rows matching `filter` (bound by the caller), in the page, by the
 * same keyed pages as the application: a first page over every id, then the key ranges left after
 * it, four side by side; then one bulk write.
 */
export async function bareDownload(page: Page, filter: string): Promise<BareDownload> {
  // Evaluated rather than added as a script tag, which the page's content policy may refuse.
  await page.evaluate(`window.PocketBase = (() => { ${readFileSync(CLIENT_SCRIPT, "utf8")}; return PocketBase; })(); window.benchRows = null;`);
  const first = (await page.evaluate(`(${KEYED_PAGE})(${JSON.stringify({ filter, perPage: PAGE_SIZE })})`)) as { count: number; last: string };
  const ranges = first.count < PAGE_SIZE ? [] : rangesAfter(keyRanges(RANGES_IN_FLIGHT), first.last).filter((range) => !range.done);
  return page.evaluate(`(${KEY_RANGES})(${JSON.stringify({ filter, perPage: PAGE_SIZE, ranges, indexes: stockIndexes() })})`);
}
