// Two devices of one business on the overview: the employee's quick sales reach the owner's screen
// through the record server, online at once and after an offline spell.
import "fake-indexeddb/auto";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pb, setRecordServerUrl } from "../src/core/pb";
import { SYNCED_COLLECTIONS, syncService } from "../src/core/sync";
import { adminClient, createEmployee, createOwner, pbUrl, recordId, type TestOwner } from "../test/pocketbase";
import { appUrl, newPage, queuedWrites, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

const tileOf = (page: Page, name: string) =>
  page.locator('[data-slot="quick-sale-tile"]', { has: page.getByRole("button", { name: `Vendre 1 ${name}` }) });
const badgeOf = (page: Page, name: string) => tileOf(page, name).locator('[data-slot="stock-badge"]').textContent();
/** The day's sales as the tile shows them now: the amount, the count on the alternate turn, or the rise of a new sale. */
const daySales = (page: Page) =>
  page
    .locator('[data-slot="stat-tile"][data-title="Ventes du Jour"] [data-slot="stat-value"] > div:not([aria-hidden])')
    .first()
    .textContent()
    .then((text) => (text ?? "").replace(/\s+/g, " ").trim());

type Device = { context: BrowserContext; page: Page; offline: { on: boolean }; realtime: { topics: string[] } };

/** The record server's realtime topics of the page, as its last accepted subscription request set them. */
function watchRealtimeTopics(page: Page): { topics: string[] } {
  const realtime = { topics: [] as string[] };
  page.on("requestfinished", (request) => {
    if (request.method() !== "POST" || new URL(request.url()).pathname !== "/pb/api/realtime") return;
    void request.response().then((answer) => {
      if (!answer?.ok()) return;
      const body = request.postDataJSON() as { subscriptions?: string[] } | null;
      realtime.topics = body?.subscriptions ?? [];
    });
  });
  return realtime;
}

/** A phone on the overview, signed in with the account's session. */
async function openOverview(browser: Browser, account: { pb: TestOwner["pb"] }): Promise<Device> {
  const { context, page } = await newPage(browser);
  // Offline, record-server requests fail in the context, the service worker's included.
  const offline = { on: false };
  await context.route(`${appUrl()}/pb/**`, (route) => (offline.on ? route.abort("internetdisconnected") : route.fallback()));
  await signInWithStoredSession(context, account as TestOwner);
  const realtime = watchRealtimeTopics(page);
  await page.goto("/overview");
  await tileOf(page, "Savon").waitFor({ timeout: 30_000 });
  return { context, page, offline, realtime };
}

async function goOffline(device: Device, offline: boolean) {
  device.offline.on = offline;
  await device.context.setOffline(offline);
}

/** Collections of the write-queue items in the device's local database. */
const queuedCollections = async (page: Page) => (await queuedWrites(page)).map((item) => item.collection).sort();

/**
 * Offline reloads start from the service worker's cache. The worker does not take over the page that
 * installed it, so the page is loaded once more under it.
 */
async function waitForOfflineCache(page: Page) {
  const controlled = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return !!navigator.serviceWorker.controller;
  });
  if (controlled) return;
  await page.reload();
  await tileOf(page, "Savon").waitFor({ timeout: 30_000 });
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

describe("quick sale between two devices", () => {
  const env = setUpRecordServerBrowser();

  it("shows the employee's sales on the owner's overview, and the offline one once back online", async () => {
    const owner = await createOwner({ businessName: "Boutique du Marché", type: "Boutique / Magasin" });
    const employee = await createEmployee(owner);

    // The item comes from the sync engine, as a device would create it.
    setRecordServerUrl(pbUrl());
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    const itemId = recordId();
    await syncService.createStockItem(
      {
        id: itemId,
        businessId: owner.business.id,
        workspaceId: owner.workspace.id,
        itemName: "Savon",
        name: "Savon",
        quantity: 10,
        currentQuantity: 10,
        price: 500,
        purchasePrice: 300,
        isForSale: true,
        lowStockThreshold: 3,
        unit: "pièce",
      },
      { silent: true },
    );
    pb.authStore.clear();

    const seller = await openOverview(env.browser, employee);
    const boss = await openOverview(env.browser, owner);
    expect(await badgeOf(seller.page, "Savon")).toBe("10");
    // The owner's device subscribes to the business in the background after its first download.
    await expect
      .poll(() => [...boss.realtime.topics].sort(), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(SYNCED_COLLECTIONS.map((collection) => `${collection}/*`)));

    const sell = seller.page.getByRole("button", { name: "Vendre 1 Savon" });
    await sell.click();
    await sell.click();
    const soldAt = Date.now();
    await expect.poll(() => badgeOf(seller.page, "Savon")).toBe("8");
    // Within 3 seconds on the owner's phone.
    await expect.poll(() => badgeOf(boss.page, "Savon"), { timeout: 3000, interval: 100 }).toBe("8");
    await expect.poll(() => daySales(boss.page), { timeout: 3000, interval: 100 }).toMatch(/^(1 000 F CFA|2 ventes|\+ 500 F CFA)$/);
    expect(Date.now() - soldAt).toBeLessThan(3000);

    await seller.page.locator('[data-slot="sale-confirmation"]').waitFor();
    await settled(seller.page);
    await seller.page.screenshot({ path: path.join(OUT_DIR, "quick-sale-sold.png") });
    await settled(boss.page);
    await boss.page.screenshot({ path: path.join(OUT_DIR, "overview-owner.png"), fullPage: true });

    // The multi-quantity dialog, as the employee sees it.
    await seller.page.getByRole("button", { name: "Vendre plusieurs Savon" }).click();
    await seller.page.getByRole("dialog").waitFor();
    await settled(seller.page);
    await seller.page.screenshot({ path: path.join(OUT_DIR, "quick-sale-dialog.png") });
    await seller.page.keyboard.press("Escape");
    await seller.page.getByRole("dialog").waitFor({ state: "detached" });

    // Offline: the sale stays on the device, and a reload still shows it.
    await waitForOfflineCache(seller.page);
    await goOffline(seller, true);
    await seller.page.getByRole("button", { name: "Vendre 1 Savon" }).click();
    await expect.poll(() => badgeOf(seller.page, "Savon")).toBe("7");
    // The sale's four writes wait in the device's queue before the page goes.
    await expect.poll(() => queuedCollections(seller.page)).toEqual(["activityLogs", "profits", "quickIncomes", "stockMovements"]);
    await seller.page.reload();
    await tileOf(seller.page, "Savon").waitFor({ timeout: 30_000 });
    expect(await badgeOf(seller.page, "Savon")).toBe("7");
    expect(await badgeOf(boss.page, "Savon")).toBe("8");

    await goOffline(seller, false);
    await expect.poll(() => badgeOf(boss.page, "Savon"), { timeout: 15_000 }).toBe("7");
    await expect.poll(() => daySales(boss.page), { timeout: 15_000 }).toMatch(/^(1 500 F CFA|3 ventes|\+ 500 F CFA)$/);

    const admin = await adminClient();
    const incomes = await admin.collection("quickIncomes").getFullList({ filter: admin.filter("businessId = {:b}", { b: owner.business.id }) });
    expect(incomes.map((i) => [i.description, i.amount])).toEqual([
      ["Vente: 1 x Savon", 500],
      ["Vente: 1 x Savon", 500],
      ["Vente: 1 x Savon", 500],
    ]);
    expect((await admin.collection("stock").getOne(itemId)).quantity).toBe(7);

    await seller.context.close();
    await boss.context.close();
  });
});
