// A shop that has used the application for a year (10,001 items, 5,000 clients, 10,000 sales with
// their profits and journal entries) on the built application in headless Chromium, every page on a
// phone's processor (CPU × 4), each screen timed in its page beside its goal and, where one exists,
// beside a floor measured in the same page. The first downloads use shops of their own (20,000 and
// 50,000 items). The shops are kept between runs (BENCH_FRESH=1 makes them again);
// YEAR_SHOP_ONLY=journal,clients,… measures only those.
import os from "node:os";
import type { BrowserContext, Page } from "playwright-core";
import { offlineSwitch, PHONE_VIEWPORT, signedInContext, storedSession, withBuiltApp, WIDE_VIEWPORT, type BuiltApp } from "../lib/benchSetup";
import { slowDown, waitInPage } from "../lib/chromium";
import { median, ms, seconds, verdict } from "../lib/figures";
import type { Fixture } from "../lib/fixtureCache";
import {
  addStoredCount,
  backToOverview,
  countOnScreen,
  hundredRowsRead,
  inFrame,
  longTasksBetween,
  newestRowsRead,
  oneRowWrite,
  timeLinkTap,
  timeQuickSales,
  timeStockList,
  untilQuiet,
  watchLongTasks,
} from "../lib/pageTimings";
import { createRate, replayRatios, replayRounds } from "../lib/queueReplay";
import { bareDownload, timeFirstDownload, watchStockDownload, type BareDownload } from "../lib/stockDownload";
import { SALE_ITEM, signInShopOwner, stockShopFixture, YEAR_SHOP, yearShopFixture, type ShopManifest, type YearShopManifest } from "../lib/yearShop";

export const title = "a year-old shop on a phone (CPU × 4): every screen, the first downloads and the write queue, beside their goals";

const MEASURES = ["journal", "overview", "clients", "dashboard", "stock", "sale", "download", "offline", "replay"] as const;
type Measure = (typeof MEASURES)[number];

/** The measures asked for by YEAR_SHOP_ONLY (a comma-separated list), every one without it. */
function wantedMeasures(): Set<Measure> {
  const asked = (process.env.YEAR_SHOP_ONLY ?? "").split(",").map((name) => name.trim()).filter(Boolean);
  const unknown = asked.filter((name) => !(MEASURES as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`unknown measure in YEAR_SHOP_ONLY: ${unknown.join(", ")} (measures: ${MEASURES.join(", ")})`);
  return new Set((asked.length > 0 ? asked : MEASURES) as Measure[]);
}

const RUNS = 3;
const STOCK_LIST_RUNS = 5;
const SALES = 50;
const REPLAY_ROUNDS = 5;
const REPLAYED = 300;
const DOWNLOADS = [20_000, 50_000] as const;
/** A delta download asks again for what changed in the minute before the previous download began. */
const DELTA_MARGIN_MS = 61_000;

const GOALS = {
  journalFirstRow: 300,
  journalScrollTask: 200,
  reopen: 1000,
  reopenTasks: 300,
  clientsFirstCard: 300,
  clientsTask: 100,
  dashboard: 400,
  dashboardTask: 100,
  stockList: 100,
  saleMedian: 16,
  saleP90: 25,
  downloadRatio: 1.1,
  downloadGrowth: 2.6,
  offline: 1000,
  heapMb: 64,
  replay: 0.9,
};

type Row = { measure: string; figure: string; goal: string; floor: string; held: boolean };

const runsOf = (values: number[], show: (value: number) => string) => `${show(median(values))} (runs ${values.map(show).join(", ")})`;
const NO_FLOOR = "—";
const goalMs = (value: number) => `${value} ms`;
const goalS = (value: number) => `${value / 1000} s`;

/** The page of the frame showing the screen at `path`, and the element that says it is drawn. */
const SCREENS = {
  journal: { href: "/activity-log", row: inFrame("/activity-log", '[data-slot="journal-row"]') },
  clients: { href: "/clients", row: inFrame("/clients", '[data-slot="client-card"]') },
  dashboard: { href: "/financial-health", row: inFrame("/financial-health", '[data-slot="kpi-card"]') },
};

const present = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;

/** The dashboard's figures are drawn once its revenue card shows the period's (non-zero) revenue. */
const FIGURES_DRAWN = `[...document.querySelectorAll(${JSON.stringify(SCREENS.dashboard.row)})].some((card) =>
  card.querySelector('[data-slot="card-title"]')?.textContent === "Chiffre d'affaires" && /[1-9]/.test(card.querySelector('[data-slot="card-content"]')?.textContent ?? ""))`;

/**
 * Notes in `window.tileShownAt` when the frame in which the sale item's quick-sale tile first shows
 * its quantity has been drawn (the next task after it), and in `window.tileFoundAt` that frame's start.
 */
const TILE_WATCH = `(() => {
  const check = () => {
    const button = document.querySelector('[data-slot="quick-sale-tile"] button[aria-label="Vendre 1 ${SALE_ITEM}"]');
    const badge = button?.closest('[data-slot="quick-sale-tile"]')?.querySelector('[data-slot="stock-badge"]');
    if (!badge || !/^-?\\d/.test(badge.textContent.trim())) return requestAnimationFrame(check);
    window.tileFoundAt = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (window.tileShownAt = performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
})();`;

/**
 * Scrolls the list holding the rows `rowSelector` (whichever element scrolls, else the document)
 * towards its end, a twentieth of its height (at least a screen) at a time, two frames apart, until
 * a row holding `text` is on screen. The list is newest first, so only its last rows are looked at,
 * each time in a task of its own (looking at every row of a list drawn whole would itself hold the
 * page). Resolves with the page time it started and the milliseconds taken.
 */
function scrollUntilRow(page: Page, rowSelector: string, text: string): Promise<{ started: number; ms: number; steps: number }> {
  return page.evaluate(`(async ({ rowSelector, text }) => {
    const visible = (box, area) => box.height > 0 && box.bottom > area.top && box.top < area.bottom;
    const found = (list) => {
      const area = list === document.scrollingElement ? { top: 0, bottom: innerHeight } : list.getBoundingClientRect();
      let row = document.querySelector(rowSelector)?.parentElement?.lastElementChild;
      for (let seen = 0; row && seen < 200; row = row.previousElementSibling, seen++) {
        if (!row.matches(rowSelector) || !row.textContent.includes(text)) continue;
        const box = row.getBoundingClientRect();
        if (visible(box, area) && visible(box, { top: 0, bottom: innerHeight })) return true;
      }
      return false;
    };
    const scroller = () => {
      for (let element = document.querySelector(rowSelector); element && element !== document.body; element = element.parentElement) {
        if (/(auto|scroll|overlay)/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight + 1) return element;
      }
      return document.scrollingElement;
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
    const started = performance.now();
    let steps = 0;
    let lastMove = started;
    for (let list = scroller(); !found(list); list = scroller()) {
      const before = [list.scrollTop, list.scrollHeight];
      list.scrollTop = Math.min(list.scrollHeight - list.clientHeight, list.scrollTop + Math.max(list.clientHeight, list.scrollHeight / 20));
      steps++;
      await frame();
      await frame();
      await nextTask();
      if (list.scrollTop !== before[0] || list.scrollHeight !== before[1]) lastMove = performance.now();
      else if (performance.now() - lastMove > 5000) throw new Error("the list's end is reached and no row holds " + JSON.stringify(text));
    }
    return { started, ms: performance.now() - started, steps };
  })(${JSON.stringify({ rowSelector, text })})`);
}

type Reopen = { tileMs: number; foundMs: number; tasksBeforeTile: number; tasksInAll: number };

/**
 * The application opened again in a new tab on the overview, the previous tabs closed: from the
 * navigation to the sale item's tile with its quantity, and the long tasks until the page is quiet.
 * Resolves with the new tab (on a phone's processor) and the figures.
 */
async function reopenOverview(context: BrowserContext): Promise<{ page: Page; reopen: Reopen }> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await slowDown(page);
  await page.addInitScript(TILE_WATCH);
  await page.goto("/overview", { waitUntil: "commit" });
  await waitInPage(page, "window.tileShownAt !== undefined", { timeout: 120_000, every: 100 });
  const [tileAt, foundAt] = (await page.evaluate("[window.tileShownAt, window.tileFoundAt]")) as number[];
  const quietAt = await untilQuiet(page);
  const before = await longTasksBetween(page, 0, tileAt);
  const all = await longTasksBetween(page, 0, quietAt);
  return { page, reopen: { tileMs: tileAt, foundMs: foundAt, tasksBeforeTile: before.total, tasksInAll: all.total } };
}

const tileFigure = (runs: Reopen[]) => `${runsOf(runs.map((r) => r.tileMs), seconds)}; in the document at ${runsOf(runs.map((r) => r.foundMs), seconds)}`;

type ScreenOpen = { drawnMs: number; readyMs: number; longestTask: number };

/**
 * From the overview, the tap on the frame's link to a screen until `ready` holds (and until that
 * frame is drawn), and its longest task until the page is quiet.
 */
async function openScreen(page: Page, href: string, ready: string): Promise<ScreenOpen> {
  await backToOverview(page);
  const tap = await timeLinkTap(page, href, ready);
  const quietAt = await untilQuiet(page);
  return { drawnMs: tap.drawnMs, readyMs: tap.ms, longestTask: (await longTasksBetween(page, tap.tappedAt, quietAt)).longest };
}

/** A screen's time to drawn, and to its element in the document at a frame (before that frame's layout and paint). */
const drawnFigure = (opens: ScreenOpen[]) => `${runsOf(opens.map((o) => o.drawnMs), ms)}; in the document at ${runsOf(opens.map((o) => o.readyMs), ms)}`;

const allRowsStored = (rows: Record<string, number>) =>
  `Promise.all(${JSON.stringify(Object.entries(rows))}.map(([table, count]) => storedCount(table).then((n) => n >= count))).then((held) => held.every(Boolean))`;

async function measureYearShop(fixture: Fixture<YearShopManifest>, wanted: Set<Measure>, notes: Record<string, string>): Promise<Row[]> {
  const shop = fixture.manifest;
  const rows: Row[] = [];
  return withBuiltApp(
    async ({ server, web, browser }) => {
      const owner = await signInShopOwner(server.url, shop);
      const context = await signedInContext(browser, web.url, storedSession(owner.client));
      const network = await offlineSwitch(context, web.url);
      await addStoredCount(context);
      await watchLongTasks(context);

      // The device's first download of the year, at this machine's speed.
      let page = await context.newPage();
      const started = performance.now();
      await page.goto("/overview");
      await waitInPage(page, allRowsStored(shop.rows), { timeout: 600_000, every: 1000 });
      notes["year shop's first download on the device (CPU × 1)"] = seconds(performance.now() - started);
      await untilQuiet(page);
      // Each measure's share of the run, the way back to the overview included.
      const times: string[] = [];
      let since = performance.now();
      const spent = (measure: Measure) => {
        if (wanted.has(measure)) times.push(`${measure} ${((performance.now() - since) / 1000).toFixed(0)} s`);
        since = performance.now();
      };

      const reopenRuns = async () => {
        const runs: Reopen[] = [];
        for (let run = 0; run < RUNS; run++) {
          const reopened = await reopenOverview(context);
          page = reopened.page;
          runs.push(reopened.reopen);
        }
        return runs;
      };

      if (wanted.has("overview")) {
        const runs = await reopenRuns();
        const tile = median(runs.map((r) => r.tileMs));
        const tasks = median(runs.map((r) => r.tasksInAll));
        rows.push(
          { measure: "overview reopened in a new tab → quick-sale tile with its quantity", figure: tileFigure(runs), goal: `≤ ${goalS(GOALS.reopen)}`, floor: NO_FLOOR, held: tile <= GOALS.reopen },
          {
            measure: "overview reopened: long tasks in all (until quiet)",
            figure: `${runsOf(runs.map((r) => r.tasksInAll), ms)}; before the tile ${runsOf(runs.map((r) => r.tasksBeforeTile), ms)}`,
            goal: `≤ ${goalMs(GOALS.reopenTasks)}`,
            floor: NO_FLOOR,
            held: tasks <= GOALS.reopenTasks,
          },
        );
      } else {
        for (const open of context.pages()) await open.close();
        page = await context.newPage();
        await slowDown(page);
        await page.goto("/overview");
      }
      await page.locator('[data-slot="page-transition"][data-path="/overview"]').waitFor({ timeout: 60_000 });
      await untilQuiet(page);
      spent("overview");

      // The screens opened from the frame's links, on a wide screen where they are on show.
      await page.setViewportSize(WIDE_VIEWPORT);
      if (wanted.has("journal")) {
        const opens: ScreenOpen[] = [];
        const scrolls: { ms: number; longest: number }[] = [];
        let onScreen = 0;
        for (let run = 0; run < RUNS; run++) {
          opens.push(await openScreen(page, SCREENS.journal.href, present(SCREENS.journal.row)));
          if (run === 0) onScreen = await countOnScreen(page, SCREENS.journal.row);
          const scroll = await scrollUntilRow(page, SCREENS.journal.row, shop.oldestEntry);
          scrolls.push({ ms: scroll.ms, longest: (await longTasksBetween(page, scroll.started, scroll.started + scroll.ms)).longest });
        }
        const floor = await newestRowsRead(page, { table: "activityLog", sortField: "deviceTimestamp", workspaceId: shop.workspaceId, count: onScreen });
        const first = median(opens.map((o) => o.drawnMs));
        const longest = median(scrolls.map((s) => s.longest));
        rows.push(
          {
            measure: `activity journal (${shop.rows.activityLog} entries) → first row drawn`,
            figure: drawnFigure(opens),
            goal: `≤ ${goalMs(GOALS.journalFirstRow)}`,
            floor: `${onScreen} rows on screen read by index: ${ms(floor)}`,
            held: first <= GOALS.journalFirstRow,
          },
          {
            measure: "activity journal: longest task scrolling to the year's first entry",
            figure: `${runsOf(scrolls.map((s) => s.longest), ms)}; reached in ${runsOf(scrolls.map((s) => s.ms), seconds)}`,
            goal: `≤ ${goalMs(GOALS.journalScrollTask)}`,
            floor: NO_FLOOR,
            held: longest <= GOALS.journalScrollTask,
          },
        );
      }
      spent("journal");
      if (wanted.has("clients")) {
        const opens: ScreenOpen[] = [];
        let onScreen = 0;
        for (let run = 0; run < RUNS; run++) {
          opens.push(await openScreen(page, SCREENS.clients.href, present(SCREENS.clients.row)));
          if (run === 0) onScreen = await countOnScreen(page, SCREENS.clients.row);
        }
        const floor = await newestRowsRead(page, { table: "clients", sortField: "updatedAt", workspaceId: shop.workspaceId, count: onScreen });
        const first = median(opens.map((o) => o.drawnMs));
        const longest = median(opens.map((o) => o.longestTask));
        rows.push(
          {
            measure: `client list (${YEAR_SHOP.clients}) → first card`,
            figure: drawnFigure(opens),
            goal: `≤ ${goalMs(GOALS.clientsFirstCard)}`,
            floor: `${onScreen} cards on screen read by index: ${ms(floor)}`,
            held: first <= GOALS.clientsFirstCard,
          },
          { measure: "client list: longest task (tap to quiet)", figure: runsOf(opens.map((o) => o.longestTask), ms), goal: `≤ ${goalMs(GOALS.clientsTask)}`, floor: NO_FLOOR, held: longest <= GOALS.clientsTask },
        );
      }
      spent("clients");
      if (wanted.has("dashboard")) {
        const opens: ScreenOpen[] = [];
        for (let run = 0; run < RUNS; run++) opens.push(await openScreen(page, SCREENS.dashboard.href, FIGURES_DRAWN));
        const first = median(opens.map((o) => o.drawnMs));
        const longest = median(opens.map((o) => o.longestTask));
        rows.push(
          { measure: "financial dashboard (a year of sales) → figures drawn", figure: drawnFigure(opens), goal: `≤ ${goalMs(GOALS.dashboard)}`, floor: NO_FLOOR, held: first <= GOALS.dashboard },
          { measure: "financial dashboard: longest task (tap to quiet)", figure: runsOf(opens.map((o) => o.longestTask), ms), goal: `≤ ${goalMs(GOALS.dashboardTask)}`, floor: NO_FLOOR, held: longest <= GOALS.dashboardTask },
        );
      }
      spent("dashboard");
      if (wanted.has("stock")) {
        const floor = await hundredRowsRead(page, shop.workspaceId);
        const times: number[] = [];
        for (let run = 0; run < STOCK_LIST_RUNS; run++) times.push(await timeStockList(page));
        const first = median(times);
        rows.push({
          measure: `stock list (${shop.rows.stock}) → first row`,
          figure: runsOf(times, ms),
          goal: `≤ ${goalMs(GOALS.stockList)}`,
          floor: `100 rows read by index: ${ms(floor)}`,
          held: first <= GOALS.stockList,
        });
      }
      spent("stock");
      await backToOverview(page);
      await page.setViewportSize(PHONE_VIEWPORT);

      if (wanted.has("sale")) {
        await page.getByRole("button", { name: `Vendre 1 ${SALE_ITEM}` }).waitFor();
        await page.waitForTimeout(1000);
        const floor = await oneRowWrite(page);
        const sales = await timeQuickSales(page, SALE_ITEM, SALES);
        rows.push(
          { measure: `quick sale tap → new quantity, median of ${SALES}`, figure: ms(sales.median), goal: `≤ ${goalMs(GOALS.saleMedian)}`, floor: `one row written: ${ms(floor)}`, held: sales.median <= GOALS.saleMedian },
          { measure: "quick sale tap → new quantity, 90th percentile", figure: `${ms(sales.p90)} (longest ${ms(sales.sorted[sales.sorted.length - 1])})`, goal: `≤ ${goalMs(GOALS.saleP90)}`, floor: NO_FLOOR, held: sales.p90 <= GOALS.saleP90 },
        );
      }
      spent("sale");

      if (wanted.has("offline")) {
        await network.set(true);
        const runs = await reopenRuns();
        await network.set(false);
        const tile = median(runs.map((r) => r.tileMs));
        rows.push({
          measure: "return visit offline in a new tab → quick-sale tile with its quantity",
          figure: `${tileFigure(runs)}; long tasks before the tile ${runsOf(runs.map((r) => r.tasksBeforeTile), ms)}`,
          goal: `< ${goalS(GOALS.offline)}`,
          floor: NO_FLOOR,
          held: tile < GOALS.offline,
        });
      }
      spent("offline");

      if (wanted.has("replay")) {
        for (const open of context.pages()) await open.close();
        page = await context.newPage();
        await slowDown(page);
        await page.goto("/overview");
        await page.locator('[data-slot="page-transition"][data-path="/overview"]').waitFor({ timeout: 60_000 });
        const rounds = await replayRounds(page, context, owner, REPLAY_ROUNDS, REPLAYED);
        const ratios = replayRatios(rounds);
        const ratio = median(ratios);
        rows.push({
          measure: `queue replay in the page vs direct sends (${REPLAYED} creates each way, ${REPLAY_ROUNDS} rounds)`,
          figure: `${ratio.toFixed(2)} × (rounds ${ratios.map((r) => r.toFixed(2)).join(", ")})`,
          goal: `≥ ${GOALS.replay} ×`,
          floor: `direct sends: ${createRate(REPLAYED, median(rounds.map((r) => r.directMs)))}`,
          held: ratio >= GOALS.replay,
        });
      }
      spent("replay");
      await context.close();
      notes["time of each measure"] = times.join(", ");
      return rows;
    },
    { from: fixture.dir },
  );
}

type DownloadRuns = { appMs: number[]; floors: BareDownload[]; heapBytes: number[] };

type DownloadShop = { runs: DownloadRuns; next(run: number): Promise<void>; close(): Promise<void> };

/**
 * A stock shop's devices: each `next` is a fresh device's first download in a new tab, with the heap
 * after it when `heap` is set and, in the first `floors` runs, the bare keyed download in the same
 * tab (on a phone's processor too) once the application has left it, so that the floor holds none
 * of its rows.
 */
async function downloadShop(app: BuiltApp, shop: ShopManifest, options: { heap: boolean; floors: number }): Promise<DownloadShop> {
  const items = shop.rows.stock;
  const owner = await signInShopOwner(app.server.url, shop);
  const context = await signedInContext(app.browser, app.web.url, storedSession(owner.client));
  await watchStockDownload(context);
  const filter = owner.client.filter("businessId = {:businessId} && workspaceId = {:workspaceId} && isDeleted = false", { businessId: shop.businessId, workspaceId: shop.workspaceId });
  const runs: DownloadRuns = { appMs: [], floors: [], heapBytes: [] };
  return {
    runs,
    async next(run) {
      const { page, ms: appMs, cdp } = await timeFirstDownload(context, items, { slow: true });
      runs.appMs.push(appMs);
      if (options.heap) {
        await untilQuiet(page);
        await cdp!.send("HeapProfiler.collectGarbage");
        runs.heapBytes.push((await cdp!.send("Runtime.getHeapUsage")).usedSize);
      }
      if (run < options.floors) {
        await page.goto("/manifest.json");
        const bare = await bareDownload(page, filter);
        if (bare.rows !== items) throw new Error(`expected ${items} rows in the bare download, found ${bare.rows}`);
        runs.floors.push(bare);
      }
      await page.close();
    },
    close: () => context.close(),
  };
}

/**
 * Three first downloads of each stock shop, the shops in turn so that a slower spell of the machine
 * weighs on both: the smaller shop's beside its floor, the larger one's with the heap after each
 * (its floor is shown, not judged: one run of it).
 */
function measureDownloads(small: Fixture<ShopManifest>, large: Fixture<ShopManifest>): Promise<[DownloadRuns, DownloadRuns]> {
  return withBuiltApp(
    (smallApp) =>
      withBuiltApp(
        async (largeApp) => {
          const shops = [await downloadShop(smallApp, small.manifest, { heap: false, floors: RUNS }), await downloadShop(largeApp, large.manifest, { heap: true, floors: 1 })];
          for (let run = 0; run < RUNS; run++) for (const shop of shops) await shop.next(run);
          for (const shop of shops) await shop.close();
          return [shops[0].runs, shops[1].runs] as [DownloadRuns, DownloadRuns];
        },
        { from: large.dir },
      ),
    { from: small.dir },
  );
}

// The floor writes into a store with the stock table's indexes; the plain one into a store without.
const floorMs = (floor: BareDownload) => floor.downloadMs + floor.writeMs;
const plainFloorMs = (floor: BareDownload) => floor.downloadMs + floor.plainWriteMs;

/** The floor's runs, and the median run's download and writes. */
function floorFigure(floors: BareDownload[]): string {
  const middle = [...floors].sort((a, b) => floorMs(a) - floorMs(b))[Math.floor(floors.length / 2)];
  return `${runsOf(floors.map(floorMs), seconds)}; pages ${seconds(middle.downloadMs)} + write ${seconds(middle.writeMs)} (into a store without indexes: ${seconds(middle.plainWriteMs)})`;
}

function downloadRows(small: DownloadRuns, large: DownloadRuns): Row[] {
  const smallFloors = small.floors.map(floorMs);
  const ratios = small.appMs.map((app, i) => app / smallFloors[i]);
  const ratio = median(small.appMs) / median(smallFloors);
  const plainRatio = median(small.appMs) / median(small.floors.map(plainFloorMs));
  const growth = median(large.appMs) / median(small.appMs);
  const heap = median(large.heapBytes) / 1024 / 1024;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return [
    {
      measure: `first download, ${DOWNLOADS[0].toLocaleString("en")} stock rows`,
      figure: `${ratio.toFixed(2)} × the floor: ${runsOf(small.appMs, seconds)}; per run ${ratios.map((r) => r.toFixed(2)).join(", ")}; ${plainRatio.toFixed(2)} × a floor writing without indexes`,
      goal: `≤ ${GOALS.downloadRatio} × the floor`,
      floor: `keyed pages, 4 in flight + one bulk write into the stock table's indexes: ${floorFigure(small.floors)}`,
      held: ratio <= GOALS.downloadRatio,
    },
    {
      measure: `first download, ${DOWNLOADS[1].toLocaleString("en")} vs ${DOWNLOADS[0].toLocaleString("en")} stock rows`,
      figure: `${growth.toFixed(2)} × the time: ${runsOf(large.appMs, seconds)}`,
      goal: `≤ ${GOALS.downloadGrowth} ×`,
      floor: `keyed floor (one run): ${floorFigure(large.floors)}`,
      held: growth <= GOALS.downloadGrowth,
    },
    {
      measure: `page heap after the ${DOWNLOADS[1].toLocaleString("en")}-row download (after a garbage collection)`,
      figure: `${heap.toFixed(1)} MB (runs ${large.heapBytes.map(mb).join(", ")})`,
      goal: `≤ ${GOALS.heapMb} MB`,
      floor: NO_FLOOR,
      held: heap <= GOALS.heapMb,
    },
  ];
}

const fixtureNote = (fixture: Fixture<object>) =>
  fixture.madeInMs !== undefined ? `made in ${seconds(fixture.madeInMs)}` : `cached, made ${((Date.now() - fixture.manifest.madeAt) / 3_600_000).toFixed(1)} h ago`;

const cell = (text: string) => text.replace(/\|/g, "/");

export async function run() {
  const wanted = wantedMeasures();
  const load = os.loadavg();
  const figures: Record<string, string> = {};
  const yearMeasures = [...wanted].filter((name) => name !== "download");

  // Every shop first. A year shop made now has its records' server times within the minute before
  // its device's first download, which each later delta download would then fetch again: its
  // measures wait for that minute to pass (the download shops' devices never download a delta).
  const year = yearMeasures.length > 0 ? await yearShopFixture() : undefined;
  const stockShops = wanted.has("download") ? [await stockShopFixture(DOWNLOADS[0]), await stockShopFixture(DOWNLOADS[1])] : [];
  if (year) figures["year shop"] = fixtureNote(year);
  stockShops.forEach((shop, i) => (figures[`shop of ${DOWNLOADS[i].toLocaleString("en")} items`] = fixtureNote(shop)));
  const unsettled = year?.madeInMs !== undefined ? year.manifest.madeAt + DELTA_MARGIN_MS - Date.now() : 0;
  if (unsettled > 0) await new Promise((resolve) => setTimeout(resolve, unsettled));

  const rows: Row[] = [];
  if (year) rows.push(...(await measureYearShop(year, wanted, figures)));
  if (stockShops.length > 0) {
    const started = performance.now();
    const [small, large] = await measureDownloads(stockShops[0], stockShops[1]);
    figures["time of the downloads"] = seconds(performance.now() - started);
    rows.push(...downloadRows(small, large));
  }

  console.log("\n  | measure | figure (runs) | goal | floor | verdict |\n  |---|---|---|---|---|");
  for (const row of rows) console.log(`  | ${[row.measure, row.figure, row.goal, row.floor, verdict(row.held)].map(cell).join(" | ")} |`);
  console.log();
  figures["held"] = `${rows.filter((row) => row.held).length} of ${rows.length}`;
  figures["load average at the start, at the end"] = `${load.map((n) => n.toFixed(2)).join(" ")}; ${os.loadavg().map((n) => n.toFixed(2)).join(" ")}`;
  return figures;
}
