// Timings taken inside the application's page, so that they hold nothing of the test driver's round
// trips. Page-side code is written as text: the compiler's helpers for named functions do not exist
// in the page.
import type { BrowserContext, Page } from "playwright-core";
import { percentile } from "./figures";

/** Rows of a table of the device's database (0 when it or the database is missing), as `storedCount(table)` in the page. */
export const STORED_COUNT = `(table) => new Promise((resolve) => {
  const open = indexedDB.open("MireloGestionDB");
  open.onsuccess = () => {
    const database = open.result;
    if (!database.objectStoreNames.contains(table)) { database.close(); return resolve(0); }
    const count = database.transaction(table).objectStore(table).count();
    count.onsuccess = () => { database.close(); resolve(count.result); };
    count.onerror = () => { database.close(); resolve(0); };
  };
  open.onerror = () => resolve(0);
})`;

/** Gives every page of `context` `storedCount(table)`. */
export async function addStoredCount(context: BrowserContext): Promise<void> {
  await context.addInitScript(`window.storedCount = ${STORED_COUNT};`);
}

/** Makes every page of `context` note its long tasks, from its start, as `[start, duration]` in `window.longTasks`. */
export async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(`window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: "longtask", buffered: true });`);
}

export type LongTasks = { longest: number; total: number };

/** The page's long tasks (see `watchLongTasks`) that ran between the page times `from` and `to` (now when absent). */
export function longTasksBetween(page: Page, from: number, to?: number): Promise<LongTasks> {
  return page.evaluate(`(() => {
    const to = ${to ?? "performance.now()"};
    const tasks = window.longTasks.filter(([start, duration]) => start + duration > ${from} && start < to);
    return { longest: Math.max(0, ...tasks.map(([, duration]) => duration)), total: tasks.reduce((sum, [, duration]) => sum + duration, 0) };
  })()`);
}

const QUIET_MS = 1000;

/**
 * Resolves once the page has gone `QUIET_MS` without a long task or a record-server request (at
 * the latest after 20 s), with the page time then.
 */
export function untilQuiet(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    const watch = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.entryType === "longtask" || entry.name.includes("/pb/")) last = performance.now();
    });
    watch.observe({ entryTypes: ["longtask", "resource"] });
    const check = () => {
      const now = performance.now();
      if (now - last < ${QUIET_MS} && now - started < 20000) return setTimeout(check, 100);
      watch.disconnect();
      resolve(now);
    };
    setTimeout(check, ${QUIET_MS});
  })`);
}

export type LinkTap = { tappedAt: number; ms: number; drawnMs: number };

/**
 * Taps the frame's visible link to `href` in the page. Resolves with the page time of the tap, the
 * milliseconds until `ready` (a page expression, checked at every frame) holds, and those until the
 * frame in which it first held has been drawn (the next task after it: its layout and paint are in).
 */
export function timeLinkTap(page: Page, href: string, ready: string): Promise<LinkTap> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const link = [...document.querySelectorAll('a[href="${href}"]')].find((a) => a.getClientRects().length > 0);
    if (!link) return reject(new Error("no visible link to ${href}"));
    const started = performance.now();
    const drawn = (ms) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ tappedAt: started, ms, drawnMs: performance.now() - started });
      channel.port2.postMessage(null);
    };
    const check = () => (${ready}) ? drawn(performance.now() - started) : requestAnimationFrame(check);
    link.click();
    check();
  })`);
}

/** A page frame's element: the page at `path`, once shown. */
export const inFrame = (path: string, selector: string) => `[data-slot="page-transition"][data-path="${path}"] ${selector}`;

/** Back on the overview by the frame's link, once the page is quiet. */
export async function backToOverview(page: Page): Promise<void> {
  await page.locator('a[href="/overview"]:visible').first().click();
  await page.locator('[data-slot="page-transition"][data-path="/overview"]').waitFor();
  await untilQuiet(page);
}

/** The stock list's first row of items. */
export const STOCK_FIRST_ROW = `document.querySelector('${inFrame("/stock", "tbody tr:not([data-placeholder])")}')`;

/**
 * From the overview, the tap on the frame's stock link to the list's first row. The overview's own
 * download of what changed (and the previous visit's) is over before the link is tapped.
 */
export async function timeStockList(page: Page): Promise<number> {
  await backToOverview(page);
  await page.locator('a[href="/stock"]:visible').first().waitFor();
  return (await timeLinkTap(page, "/stock", STOCK_FIRST_ROW)).ms;
}

/** Page-side: opens the database `name` (`upgrade` shapes a new one). */
const OPEN_DATABASE = `(name, version, upgrade) => new Promise((resolve, reject) => {
  const open = version ? indexedDB.open(name, version) : indexedDB.open(name);
  if (upgrade) open.onupgradeneeded = () => upgrade(open.result);
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
})`;

/** Page-side: the median time of `runs` runs of `work` (an async function). */
const MEDIAN_TIME = `async (runs, work) => {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await work(i);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}`;

/** Page-side: the `count` newest rows of the workspace through `index` (on workspaceId, then the order) of `store`, in one transaction. */
const NEWEST_ROWS = `(database, store, index, workspaceId, count) => new Promise((resolve, reject) => {
  const rows = [];
  const range = IDBKeyRange.bound([workspaceId, -Infinity], [workspaceId, Infinity]);
  const cursor = database.transaction(store).objectStore(store).index(index).openCursor(range, "prev");
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (at && rows.length < count) { rows.push(at.value); at.continue(); } else resolve(rows);
  };
  cursor.onerror = () => reject(cursor.error);
})`;

/** Milliseconds to write one small row into a scratch IndexedDB database of the page (median of 20). */
export function oneRowWrite(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const database = await (${OPEN_DATABASE})("mirelo-bench-scratch", 1, (db) => db.createObjectStore("rows", { keyPath: "id" }));
    const time = await (${MEDIAN_TIME})(20, (i) => new Promise((resolve, reject) => {
      const tx = database.transaction("rows", "readwrite");
      tx.objectStore("rows").put({ id: "row" + i, quantity: i, updatedAt: Date.now() });
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    }));
    database.close();
    indexedDB.deleteDatabase("mirelo-bench-scratch");
    return time;
  })()`);
}

/** Milliseconds to read the 100 newest rows of the workspace from the device's database (median of 10). */
export function hundredRowsRead(page: Page, workspaceId: string): Promise<number> {
  return page.evaluate(`(async (workspaceId) => {
    const database = await (${OPEN_DATABASE})("MireloGestionDB");
    const time = await (${MEDIAN_TIME})(10, () => (${NEWEST_ROWS})(database, "stock", "[workspaceId+createdAt]", workspaceId, 100));
    database.close();
    return time;
  })(${JSON.stringify(workspaceId)})`);
}

/**
 * Milliseconds to read, in one transaction, the `count` newest rows of the workspace by `sortField`
 * through an index on (workspaceId, sortField) (median of 10): the device table's rows are copied
 * into a scratch database that has that index, whichever indexes the device's own table has.
 */
export function newestRowsRead(page: Page, options: { table: string; sortField: string; workspaceId: string; count: number }): Promise<number> {
  return page.evaluate(`(async ({ table, sortField, workspaceId, count }) => {
    const device = await (${OPEN_DATABASE})("MireloGestionDB");
    const rows = await new Promise((resolve, reject) => {
      const all = device.transaction(table).objectStore(table).getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    device.close();
    const scratch = await (${OPEN_DATABASE})("mirelo-bench-floor", 1, (db) => db.createObjectStore("rows", { keyPath: "id" }).createIndex("scope", ["workspaceId", sortField]));
    await new Promise((resolve, reject) => {
      const fill = scratch.transaction("rows", "readwrite");
      for (const row of rows) fill.objectStore("rows").put(row);
      fill.oncomplete = resolve;
      fill.onerror = () => reject(fill.error);
    });
    const time = await (${MEDIAN_TIME})(10, () => (${NEWEST_ROWS})(scratch, "rows", "scope", workspaceId, count));
    scratch.close();
    indexedDB.deleteDatabase("mirelo-bench-floor");
    return time;
  })(${JSON.stringify(options)})`);
}

/** How many of the elements matched by `selector` are inside the window. */
export function countOnScreen(page: Page, selector: string): Promise<number> {
  return page.evaluate(`[...document.querySelectorAll(${JSON.stringify(selector)})].filter((element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  }).length`);
}

/** One sale: clicks the tile's sell button of `item` and resolves with the milliseconds until its badge changed. */
function timeOneSale(page: Page, item: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const button = document.querySelector<HTMLButtonElement>(`[data-slot="quick-sale-tile"] button[aria-label="Vendre 1 ${name}"]`);
        const badge = button?.closest('[data-slot="quick-sale-tile"]')?.querySelector('[data-slot="stock-badge"]');
        if (!button || !badge) return reject(new Error(`no ${name} tile`));
        const before = badge.textContent;
        const timeout = setTimeout(() => reject(new Error("the quantity did not change")), 5000);
        let started = 0;
        const observer = new MutationObserver(() => {
          if (badge.textContent === before) return;
          observer.disconnect();
          clearTimeout(timeout);
          resolve(performance.now() - started);
        });
        observer.observe(badge, { childList: true, characterData: true, subtree: true });
        started = performance.now();
        button.click();
      }),
    item,
  );
}

export type SaleTimes = { sorted: number[]; median: number; p90: number };

/** `count` quick sales of `item` on the overview, each from the tap to the lowered quantity on its badge. */
export async function timeQuickSales(page: Page, item: string, count: number): Promise<SaleTimes> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    times.push(await timeOneSale(page, item));
    // Let the sale's last writes (activity entry, queue) finish before the next tap.
    await page.waitForTimeout(30);
  }
  const sorted = times.sort((a, b) => a - b);
  return { sorted, median: percentile(sorted, 0.5), p90: percentile(sorted, 0.9) };
}
