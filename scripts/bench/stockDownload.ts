// The first download of a shop of 20,000 items by the built application in headless Chromium: from
// its first request for the stock to the 20,000th row stored on the device (median of 3 fresh
// devices), beside what the same page does bare: the same keyed pages fetched four at a time, then
// one bulk write of every row into a scratch database.
import { seedWorkspace, signedInContext, signUpBenchOwner, storedSession, withBuiltApp } from "../lib/benchSetup";
import { median, seconds } from "../lib/figures";
import { bareDownload, timeFirstDownload, watchStockDownload } from "../lib/stockDownload";

export const title = "first download of 20,000 stock rows in the page vs bare keyed fetches + one bulk write";

const ITEMS = 20_000;
const ROUNDS = 3;
const GOAL = 1.2;

export async function run() {
  return withBuiltApp(async ({ server, admin, web, browser }) => {
    const owner = await signUpBenchOwner(server.url);
    await seedWorkspace(admin, owner, ITEMS, ["stock"]);
    await owner.client.collection("users").update(owner.uid, { onboardingCompleted: true });
    await owner.client.collection("users").authRefresh();

    const context = await signedInContext(browser, web.url, storedSession(owner.client));
    await watchStockDownload(context);

    const filter = owner.client.filter("businessId = {:businessId} && workspaceId = {:workspaceId} && isDeleted = false", { businessId: owner.businessId, workspaceId: owner.workspaceId });
    const syncMs: number[] = [];
    const bareMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { page, ms } = await timeFirstDownload(context, ITEMS);
      syncMs.push(ms);
      await page.waitForTimeout(1000);

      const bare = await bareDownload(page, filter);
      if (bare.rows !== ITEMS) throw new Error(`expected ${ITEMS} rows in the bare download, found ${bare.rows}`);
      bareMs.push(bare.downloadMs + bare.plainWriteMs);
      await page.close();
    }
    await context.close();

    const sync = median(syncMs);
    const limit = median(bareMs);
    const ratio = sync / limit;
    return {
      "first download in the application (median)": `${seconds(sync)} (runs ${syncMs.map(seconds).join(", ")})`,
      "bare: 4 pages in flight + one bulk write (median)": seconds(limit),
      "application / bare": `${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${ratio <= GOAL ? "held" : "NOT held"})`,
    };
  });
}
