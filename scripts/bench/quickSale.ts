// A shop of 10,001 items (one for sale) on the built application in headless Chromium. The quick
// sale: time from the tap on a tile's sell button to the lowered quantity on its badge, 50 sales
// online and 50 offline, beside one row written to a scratch database of the same page. The stock
// list: time from the tap on its link to its first page of rows, beside 100 rows read from the
// device's own database.
import type PocketBase from "pocketbase";
import type { Page } from "playwright-core";
import { waitInPage } from "../lib/chromium";
import { seedWorkspace, signUpBenchOwner, withBuiltApp } from "../lib/benchSetup";
import { generateId } from "../../src/core/utils/generateId";

export const title = "shop of 10,001 items: quick sale tap to the new quantity (median of 50), stock list link to its first page (median of 5)";

const SALES = 50;
const FRAME_MS = 16;
const OTHER_ITEMS = 10_000;

/** The owner, past the onboarding, with 10,000 items and one product for sale; resolves with the stored session. */
async function prepareOwner(url: string, admin: PocketBase): Promise<string> {
  const owner = await signUpBenchOwner(url);
  const { client, uid, businessId, workspaceId } = owner;
  await seedWorkspace(admin, owner, OTHER_ITEMS, ["stock"]);
  await client.collection("users").update(uid, { onboardingCompleted: true });
  await client.collection("users").authRefresh();
  const now = Date.now();
  await client.collection("stock").create({
    id: generateId(),
    businessId,
    workspaceId,
    itemName: "Savon",
    name: "Savon",
    quantity: 10_000,
    price: 500,
    purchasePrice: 300,
    isForSale: true,
    lowStockThreshold: 5,
    unit: "pièce",
    isDeleted: false,
    createdAt: now,
    updatedAt: now,
    metadata: { category: "", unit: "pièce", purchasePrice: 300, isPurged: false, createdAt: now, updatedAt: now },
  });
  return JSON.stringify({ token: client.authStore.token, model: client.authStore.model });
}

/** One sale: clicks the tile's sell button and resolves with the milliseconds until its badge changed. */
function timeOneSale(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const button = document.querySelector<HTMLButtonElement>('[data-slot="quick-sale-tile"] button[aria-label="Vendre 1 Savon"]');
        const badge = button?.closest('[data-slot="quick-sale-tile"]')?.querySelector('[data-slot="stock-badge"]');
        if (!button || !badge) return reject(new Error("no Savon tile"));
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
  );
}

async function measure(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SALES; i++) {
    times.push(await timeOneSale(page));
    // Let the sale's last writes (activity entry, queue) finish before the next tap.
    await page.waitForTimeout(30);
  }
  return times.sort((a, b) => a - b);
}

/** Milliseconds to write one small row into a scratch IndexedDB database of the page (median of 20). */
function oneRowWrite(page: Page): Promise<number> {
  return page.evaluate(`(async () => {
    const database = await new Promise((resolve, reject) => {
      const open = indexedDB.open("mirelo-bench-scratch", 1);
      open.onupgradeneeded = () => open.result.createObjectStore("rows", { keyPath: "id" });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const times = [];
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      await new Promise((resolve, reject) => {
        const tx = database.transaction("rows", "readwrite");
        tx.objectStore("rows").put({ id: "row" + i, quantity: i, updatedAt: Date.now() });
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      times.push(performance.now() - started);
    }
    database.close();
    indexedDB.deleteDatabase("mirelo-bench-scratch");
    return times.sort((a, b) => a - b)[10];
  })()`);
}

const STOCK_LIST_GOAL_MS = 100;
const STOCK_LIST_RUNS = 5;

/** Milliseconds to read the 100 newest rows of the workspace from the device's database (median of 10). */
function hundredRowsRead(page: Page, workspaceId: string): Promise<number> {
  return page.evaluate(`(async () => {
    const database = await new Promise((resolve, reject) => {
      const open = indexedDB.open("MireloGestionDB");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const times = [];
    for (let i = 0; i < 10; i++) {
      const started = performance.now();
      await new Promise((resolve, reject) => {
        const rows = [];
        const range = IDBKeyRange.bound([${JSON.stringify(workspaceId)}, -Infinity], [${JSON.stringify(workspaceId)}, Infinity]);
        const cursor = database.transaction("stock").objectStore("stock").index("[workspaceId+createdAt]").openCursor(range, "prev");
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (at && rows.length < 100) { rows.push(at.value); at.continue(); } else resolve(rows);
        };
        cursor.onerror = () => reject(cursor.error);
      });
      times.push(performance.now() - started);
    }
    database.close();
    return times.sort((a, b) => a - b)[5];
  })()`);
}

const QUIET_MS = 1000;

/**
 * Resolves once the page has gone `QUIET_MS` without a long task or a record-server request (at
 * the latest after 20 s).
 */
function untilQuiet(page: Page): Promise<unknown> {
  // A text: the compiler's helpers for named functions do not exist in the page.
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
      resolve(now - started);
    };
    setTimeout(check, ${QUIET_MS});
  })`);
}

/** From the overview, the tap on the frame's stock link to the list's first row, then back. */
async function timeStockList(page: Page): Promise<number> {
  await page.locator('a[href="/overview"]:visible').first().click();
  await page.locator('[data-slot="page-transition"][data-path="/overview"]').waitFor();
  // The overview's own download of what changed (and the previous visit's) is over before the stock
  // link is tapped: the shop's items were all written within the last minute, so each delta
  // download brings them all again.
  await untilQuiet(page);
  await page.locator('a[href="/stock"]:visible').first().waitFor();
  // The tap is given in the page, so that the time holds nothing of the driver's round trips.
  // A text: the compiler's helpers for named functions do not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const link = [...document.querySelectorAll('a[href="/stock"]')].find((a) => a.getClientRects().length > 0);
    const started = performance.now();
    const check = () => document.querySelector('[data-path="/stock"] tbody tr:not([data-placeholder])')
      ? resolve(performance.now() - started)
      : requestAnimationFrame(check);
    link.click();
    check();
  })`);
}

const at = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
const ms = (value: number) => `${value.toFixed(1)} ms`;
/** The workspace of the stored session's user. */
const shopWorkspace = (auth: string) => (JSON.parse(auth) as { model: { assignedWorkspaceId: string } }).model.assignedWorkspaceId;

export async function run() {
  return withBuiltApp(async ({ server, admin, web, browser }) => {
    const auth = await prepareOwner(server.url, admin);
    const context = await browser.newContext({ baseURL: web.url, viewport: { width: 390, height: 844 }, locale: "fr-FR" });
    let offline = false;
    // Offline, record-server requests fail in the context, the service worker's included.
    await context.route(`${web.url}/pb/**`, (route) => (offline ? route.abort("internetdisconnected") : route.fallback()));
    await context.addInitScript((value) => {
      if (!localStorage.getItem("pocketbase_auth")) localStorage.setItem("pocketbase_auth", value);
    }, auth);
    // Rows of a table of the device (a text: the compiler's helpers do not exist in the page).
    await context.addInitScript(`window.storedCount = (table) => new Promise((resolve) => {
      const open = indexedDB.open("MireloGestionDB");
      open.onsuccess = () => {
        const database = open.result;
        if (!database.objectStoreNames.contains(table)) { database.close(); return resolve(0); }
        const count = database.transaction(table).objectStore(table).count();
        count.onsuccess = () => { database.close(); resolve(count.result); };
        count.onerror = () => { database.close(); resolve(0); };
      };
      open.onerror = () => resolve(0);
    });`);
    const page = await context.newPage();
    await page.goto("/overview");
    await page.getByRole("button", { name: "Vendre 1 Savon" }).waitFor({ timeout: 60_000 });
    // The first download of the shop is over once the device holds every item.
    await waitInPage(page, `storedCount("stock").then((count) => count >= ${OTHER_ITEMS + 1})`, { timeout: 120_000, every: 500 });
    await page.waitForTimeout(1000);
    const rowWrite = await oneRowWrite(page);

    // The stock list first, on a wide screen where the frame's links are on show.
    await page.setViewportSize({ width: 1280, height: 800 });
    const hundredRows = await hundredRowsRead(page, shopWorkspace(auth));
    const listTimes: number[] = [];
    for (let i = 0; i < STOCK_LIST_RUNS; i++) listTimes.push(await timeStockList(page));
    listTimes.sort((a, b) => a - b);
    await page.locator('a[href="/overview"]:visible').first().click();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole("button", { name: "Vendre 1 Savon" }).waitFor();
    await page.waitForTimeout(1000);

    const online = await measure(page);
    offline = true;
    await context.setOffline(true);
    const offlineTimes = await measure(page);
    offline = false;
    await context.setOffline(false);
    await context.close();

    const verdict = (value: number) => `${(value / FRAME_MS).toFixed(2)} (goal ≤ 1: ${value <= FRAME_MS ? "held" : "NOT held"})`;
    return {
      "one row written in the page (median of 20)": ms(rowWrite),
      "online, median": ms(at(online, 0.5)),
      "online, 90th percentile": ms(at(online, 0.9)),
      "offline, median": ms(at(offlineTimes, 0.5)),
      "offline, 90th percentile": ms(at(offlineTimes, 0.9)),
      "one frame": `${FRAME_MS} ms`,
      "online median / one frame": verdict(at(online, 0.5)),
      "offline median / one frame": verdict(at(offlineTimes, 0.5)),
      "100 rows read in the page (median of 10)": ms(hundredRows),
      "stock list first page, median": ms(at(listTimes, 0.5)),
      "stock list first page / goal 100 ms": `${(at(listTimes, 0.5) / STOCK_LIST_GOAL_MS).toFixed(2)} (goal ≤ 1: ${at(listTimes, 0.5) <= STOCK_LIST_GOAL_MS ? "held" : "NOT held"})`,
    };
  });
}
