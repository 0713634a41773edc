/*
 * Follows stock items between the page, the device's local data and a real record server, and
 * checks the pictures shown for them. The tests create an owner on the server, store a session in
 * a fresh browser context and then open the stock page, so the sign-in screen is not involved. The
 * first test compares what the page shows with what the server holds, offline and then online, and
 * brings in a second context as another device. The second reduces the pictures on a page to short
 * words and expects the same list on two pages and again offline.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, createStockItem, type TestOwner } from "../test/pocketbase";
import { appUrl, closeToasts, newPage, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * The path is resolved from the working directory, so the tests have to be started from the
 * project root.
 */
const PHOTO = readFileSync(path.resolve("public/logo-mirelo.png"));

/**
 * The session goes into the context before the first navigation, so the application finds it when
 * it starts. The caller owns the returned context and closes it.
 */
async function openStock(browser: Browser, owner: TestOwner) {
  const { context, page } = await newPage(browser);
  await signInWithStoredSession(context, owner);
  await page.goto("/stock");
  await page.getByRole("heading", { name: "Stock", exact: true }).waitFor({ timeout: 20_000 });
  return { context, page };
}

/**
 * hasText matches part of the row's text, so item names in a test must not contain one another.
 */
const rowOf = (page: Page, name: string) => page.getByRole("row").filter({ hasText: name });

/**
 * Reads the server directly, past the page. The name is bound as a parameter, which takes care of
 * quoting, and null means the item has not arrived.
 */
async function serverItem(owner: TestOwner, name: string) {
  const list = await owner.pb.collection("stock").getFullList({ filter: owner.pb.filter("name = {:name}", { name }) });
  return list[0] ?? null;
}

describe("stock journey", () => {
  const env = setUpRecordServerBrowser();

  it("creates an item with a photo offline, sends both once online, and a take-out marks it low on two devices", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    const first = await openStock(env.browser, owner);
    // The business name has to be on screen before the network is cut, since it could not be
    // fetched afterwards.
    const { page } = first;
    // The business profile has loaded: the heading carries its name.
    await page.getByText("Boutique Test", { exact: true }).waitFor();

    await first.context.setOffline(true);
    // The frame's offline notice sits over the bottom of the page until it is dismissed.
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });
    await page.getByRole("link", { name: "Nouvel article" }).click();
    await page.getByRole("heading", { name: "Nouvel article" }).waitFor();

    await page.getByTestId("stock-photo-input").setInputFiles({ name: "riz.png", mimeType: "image/png", buffer: PHOTO });
    await page.getByRole("button", { name: "Retirer la photo" }).waitFor();
    await page.getByLabel("Nom de l'article").fill("Riz 25kg");
    await page.getByLabel("Unité").click();
    await page.getByLabel("Saisie libre").fill("sac");
    await page.getByRole("button", { name: "Valider" }).click();
    await page.getByLabel("Quantité en stock").fill("20");
    await page.getByLabel("Seuil d'alerte").fill("5");
    await page.getByRole("switch", { name: "Article en vente" }).click();
    await page.getByLabel("Prix d'achat (F CFA)").fill("12000");
    await page.getByLabel("Prix de vente (F CFA)").fill("15000");
    // 15000 − 12000 = 3000 per unit. `\s` also matches the no-break spaces that French number
    // formatting puts between thousands.
    await page.getByText(/Marge unitaire : 3\s000\sF\sCFA/).waitFor();
    await settled(page);
    await closeToasts(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: path.join(OUT_DIR, "stock-new-phone.png"), fullPage: true });

    await page.getByRole("button", { name: "Enregistrer l'article" }).click();
    await page.waitForURL("**/stock");
    const row = rowOf(page, "Riz 25kg");
    await row.waitFor();
    // A blob: address means the row draws the photo from data held in the browser, which is the
    // only source while offline.
    await expect.poll(() => row.locator("img").first().getAttribute("src"), { timeout: 10_000 }).toMatch(/^blob:/);
    await expect.poll(() => row.getByRole("cell").nth(2).textContent()).toBe("20");
    // The counterpart of the row above: the item is visible on the device while the server still
    // knows nothing of it.
    expect(await serverItem(owner, "Riz 25kg")).toBeNull();

    await first.context.setOffline(false);
    // The fallback to "" covers both a missing item and an item without its photo address, so the
    // poll goes on until record and upload have both landed.
    await expect
      .poll(async () => (await serverItem(owner, "Riz 25kg"))?.imageUrl ?? "", { timeout: 30_000 })
      .toMatch(/\/api\/image-host\/files\/[a-f0-9]{32}\.png$/);
    const created = await serverItem(owner, "Riz 25kg");
    expect(created).toMatchObject({ unit: "sac", quantity: 20, lowStockThreshold: 5, purchasePrice: 12000, price: 15000, isForSale: true });
    // Fetching the address proves that the file itself is hosted, not just that a link was stored.
    const hosted = await page.request.get(created!.imageUrl);
    expect(hosted.status()).toBe(200);

    // The second device is opened before the take-out, so it first shows the item as in stock (20
    // against a threshold of 5) and has an old state to replace.
    const second = await openStock(env.browser, owner);
    await rowOf(second.page, "Riz 25kg").waitFor({ timeout: 20_000 });
    expect(await rowOf(second.page, "Riz 25kg").getByText("En stock").count()).toBe(1);

    await row.getByRole("button", { name: "Ajuster" }).click();
    const dialog = page.getByRole("dialog", { name: "Ajuster le stock" });
    // Taking 16 from 20 leaves 4, which is below the alert threshold of 5, so the badge must turn
    // to "Stock bas".
    await dialog.getByLabel("Quantité").fill("16");
    await dialog.getByRole("button", { name: "Retirer" }).click();
    await dialog.waitFor({ state: "hidden" });
    await row.getByText("Stock bas").waitFor();
    await expect.poll(async () => (await serverItem(owner, "Riz 25kg"))?.quantity, { timeout: 15_000 }).toBe(4);
    await closeToasts(page);
    // The table scrolls inside its own box, which scrolling the window does not reset; without
    // this the screenshot could show it shifted.
    await page.locator('[data-slot="table-container"]').evaluate((box) => box.scrollTo(0, 0));
    await page.screenshot({ path: path.join(OUT_DIR, "stock-list-phone.png"), fullPage: true });

    await second.page.reload();
    const seen = rowOf(second.page, "Riz 25kg");
    await seen.getByText("Stock bas").waitFor({ timeout: 20_000 });
    // The low badge awaited just before shows that the row is up to date, so one read of the
    // quantity cell is enough.
    expect(await seen.getByRole("cell").nth(2).textContent()).toBe("4");

    await second.context.close();
    await first.context.close();
  });
});

/** Every picture of the page: drawn (loaded), initials drawn by the page, or the unavailable box; never a broken image. */
async function pictures(page: Page) {
  // evaluateAll takes the elements present at that moment and does not wait, so callers poll the
  // result.
  return page.locator('[data-slot="resolved-image"], [data-slot="stock-initials"]').evaluateAll((els) =>
    els.map((el) => {
      // `complete` is also true for an image that failed to load; a natural width of 0 is what
      // tells the broken one apart.
      if (el instanceof HTMLImageElement) return el.complete && el.naturalWidth > 0 ? "drawn" : "broken";
      const initials = el.querySelector<HTMLElement>("[data-initials]");
      // The initials are drawn by CSS in ::before and are not in the element's text. The computed
      // content comes back with its quotes, hence the comparison with `"SA"` rather than `SA`.
      if (initials) return getComputedStyle(initials, "::before").content === `"${initials.dataset.initials}"` ? `initials ${initials.dataset.initials}` : "no initials";
      return (el.textContent ?? "").trim();
    }),
  );
}

describe("pictures", () => {
  const env = setUpRecordServerBrowser();

  it("draws items without a photo itself and shows the unavailable box for a photo that cannot load, online and offline", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    for (const [name, imageUrl] of [
      ["Savon", ""],
      ["Riz parfumé", ""],
      ["Huile", "https://images.mirelo.invalid/huile.png"],
    ]) {
      await createStockItem(owner, { name, quantity: 8, price: 500, imageUrl });
    }
    const { context, page, problems } = await newPage(env.browser);
    // The photo on a host that does not exist is expected to fail; nothing else may.
    problems.expect(/images\.mirelo\.invalid\/huile\.png failed/);
    // Collects requests to any other host. Listening starts before the first navigation so that
    // start-up requests are covered too.
    const elsewhere: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      // Addresses such as blob: and data: do not reach a host, so they are left out of the check.
      if (!["http:", "https:"].includes(url.protocol)) return;
      if (url.origin !== new URL(appUrl()).origin && url.hostname !== "images.mirelo.invalid") elsewhere.push(request.url());
    });
    await signInWithStoredSession(context, owner);

    const expected = ["initials SA", "initials RP", "Image non disponible"];
    // Both sides are sorted because the order of the items differs from page to page; what counts
    // is that each kind appears once.
    const seen = async () => (await pictures(page)).sort();
    await page.goto("/stock");
    await rowOf(page, "Huile").waitFor({ timeout: 20_000 });
    await expect.poll(seen).toEqual(expected.sort());
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "stock-pictures-phone.png"), fullPage: true });

    await page.goto("/overview");
    // Index 2 is the third tile: waiting for it means all three items have been drawn.
    await page.locator('[data-slot="quick-sale-tile"]').nth(2).waitFor({ timeout: 20_000 });
    await expect.poll(seen).toEqual(expected.sort());
    await page.locator("#vente-rapide").scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "overview-pictures-phone.png") });

    // Offline, from the offline cache and the local database: the same pictures.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.goto("/stock");
    await rowOf(page, "Huile").waitFor({ timeout: 20_000 });
    await expect.poll(seen).toEqual(expected.sort());
    await page.screenshot({ path: path.join(OUT_DIR, "stock-pictures-offline-phone.png"), fullPage: true });
    // Checked at the end, so it covers both pages and the offline visit as well.
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});
