// A shop of 10,001 items (one for sale) on the built application in headless Chromium. The quick
// sale: time from the tap on a tile's sell button to the lowered quantity on its badge, 50 sales
// online and 50 offline, beside one row written to a scratch database of the same page. The stock
// list: time from the tap on its link to its first page of rows, beside 100 rows read from the
// device's own database.
import type PocketBase from "pocketbase";
import { waitInPage } from "../lib/chromium";
import { offlineSwitch, PHONE_VIEWPORT, seedWorkspace, signedInContext, signUpBenchOwner, storedSession, WIDE_VIEWPORT, withBuiltApp } from "../lib/benchSetup";
import { ms, percentile } from "../lib/figures";
import { addStoredCount, hundredRowsRead, oneRowWrite, timeQuickSales, timeStockList } from "../lib/pageTimings";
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
  return storedSession(client);
}

const STOCK_LIST_GOAL_MS = 100;
const STOCK_LIST_RUNS = 5;

/** The workspace of the stored session's user. */
const shopWorkspace = (auth: string) => (JSON.parse(auth) as { model: { assignedWorkspaceId: string } }).model.assignedWorkspaceId;

export async function run() {
  return withBuiltApp(async ({ server, admin, web, browser }) => {
    const auth = await prepareOwner(server.url, admin);
    const context = await signedInContext(browser, web.url, auth);
    const offline = await offlineSwitch(context, web.url);
    await addStoredCount(context);
    const page = await context.newPage();
    await page.goto("/overview");
    await page.getByRole("button", { name: "Vendre 1 Savon" }).waitFor({ timeout: 60_000 });
    // The first download of the shop is over once the device holds every item.
    await waitInPage(page, `storedCount("stock").then((count) => count >= ${OTHER_ITEMS + 1})`, { timeout: 120_000, every: 500 });
    await page.waitForTimeout(1000);
    const rowWrite = await oneRowWrite(page);

    // The stock list first, on a wide screen where the frame's links are on show.
    await page.setViewportSize(WIDE_VIEWPORT);
    const hundredRows = await hundredRowsRead(page, shopWorkspace(auth));
    const listTimes: number[] = [];
    for (let i = 0; i < STOCK_LIST_RUNS; i++) listTimes.push(await timeStockList(page));
    listTimes.sort((a, b) => a - b);
    await page.locator('a[href="/overview"]:visible').first().click();
    await page.setViewportSize(PHONE_VIEWPORT);
    await page.getByRole("button", { name: "Vendre 1 Savon" }).waitFor();
    await page.waitForTimeout(1000);

    const online = (await timeQuickSales(page, "Savon", SALES)).sorted;
    await offline.set(true);
    const offlineTimes = (await timeQuickSales(page, "Savon", SALES)).sorted;
    await offline.set(false);
    await context.close();

    const verdict = (value: number) => `${(value / FRAME_MS).toFixed(2)} (goal ≤ 1: ${value <= FRAME_MS ? "held" : "NOT held"})`;
    return {
      "one row written in the page (median of 20)": ms(rowWrite),
      "online, median": ms(percentile(online, 0.5)),
      "online, 90th percentile": ms(percentile(online, 0.9)),
      "offline, median": ms(percentile(offlineTimes, 0.5)),
      "offline, 90th percentile": ms(percentile(offlineTimes, 0.9)),
      "one frame": `${FRAME_MS} ms`,
      "online median / one frame": verdict(percentile(online, 0.5)),
      "offline median / one frame": verdict(percentile(offlineTimes, 0.5)),
      "100 rows read in the page (median of 10)": ms(hundredRows),
      "stock list first page, median": ms(percentile(listTimes, 0.5)),
      "stock list first page / goal 100 ms": `${(percentile(listTimes, 0.5) / STOCK_LIST_GOAL_MS).toFixed(2)} (goal ≤ 1: ${percentile(listTimes, 0.5) <= STOCK_LIST_GOAL_MS ? "held" : "NOT held"})`,
    };
  });
}
