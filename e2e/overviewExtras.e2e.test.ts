// A shopkeeper's phone around the overview: a stock item added with the quick wizard, the edge menu's
// calculator and receipts, the closing cards, and a sale handed over from the quick-sale overlay.
import "fake-indexeddb/auto";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { pb, setRecordServerUrl } from "../src/core/pb";
import { syncService } from "../src/core/sync";
import { adminClient, createOwner, pbUrl, recordId } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/**
 * Used for the viewport and again for the pointer positions and the sheet's expected place, so
 * those follow when the size changes.
 */
const WIDTH = 360;
const HEIGHT = 740;

const saleButton = (page: Page, name: string) => page.getByRole("button", { name: `Vendre 1 ${name}` });
/**
 * The tile is found through the sale button inside it, then the badge is read within that tile.
 * This keeps the badges of different items apart.
 */
const badgeOf = (page: Page, name: string) =>
  page.locator('[data-slot="quick-sale-tile"]', { has: saleButton(page, name) }).locator('[data-slot="stock-badge"]').textContent();
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
};

describe("overview extras on a phone", () => {
  const env = setUpRecordServerBrowser();

  it("adds an item with the wizard, counts with the edge menu, and sells from the overlay once", async () => {
    const owner = await createOwner({ businessName: "Boutique Awa", type: "Boutique / Magasin" });
    // The application's own client and sync code run in the test process here, on the in-memory
    // IndexedDB imported at the top. The server address must be set before signing in.
    setRecordServerUrl(pbUrl());
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    // The id is chosen here so that the same stock record can be read back from the server after
    // the sale.
    const savonId = recordId();
    await syncService.createStockItem(
      { id: savonId, businessId: owner.business.id, workspaceId: owner.workspace.id, itemName: "Savon", name: "Savon", quantity: 10, currentQuantity: 10, price: 500, isForSale: true, unit: "pièces" },
      { silent: true },
    );
    // `pb` is shared by the whole module, so the owner's session is dropped once the item is
    // created. The page gets its own session from signInWithStoredSession.
    pb.authStore.clear();

    const { context, page } = await newPage(env.browser, { width: WIDTH, height: HEIGHT });
    await signInWithStoredSession(context, owner);
    await page.goto("/overview");
    await saleButton(page, "Savon").waitFor({ timeout: 30_000 });

    // A tile grows under the mouse and shrinks while pressed (released before a long press).
    const tile = page.locator('[data-slot="quick-sale-tile"]', { has: saleButton(page, "Savon") });
    // In a 2D transform matrix, `a` is the horizontal scale. An element without a transform gives
    // the identity matrix, so 1.
    const scaleOf = () => tile.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
    await tile.hover({ position: { x: 40, y: 40 } });
    // With two digits, toBeCloseTo accepts a difference below 0.005, here roughly 1.015 to 1.025.
    await expect.poll(scaleOf).toBeCloseTo(1.02, 2);
    await page.mouse.down();
    // Short polling lets the release follow soon after the shrink is seen, before the press counts
    // as a long one. This press must not sell anything either: the stock is expected to go from 10
    // to 9 later on.
    await expect.poll(scaleOf, { interval: 20 }).toBeLessThan(0.97);
    await page.mouse.up();
    await expect.poll(scaleOf).toBeCloseTo(1.02, 2);
    // The pointer leaves the tile so that the hover growth ends and the scale returns to 1.
    await page.mouse.move(0, 0);
    await expect.poll(scaleOf).toBeCloseTo(1, 2);

    // The wizard, one question per screen.
    await page.locator('[data-slot="quick-stock-add"]').click();
    const wizard = page.locator('[data-slot="quick-stock-wizard"]');
    await wizard.getByLabel("Quel article ajoutez-vous ?").fill("Huile");
    await wizard.getByRole("button", { name: "Suivant" }).click();
    await wizard.getByLabel("Quantité").fill("4");
    await shot(page, "quick-stock-step2");
    await expectNoOverflow(page);
    await wizard.getByRole("button", { name: "Suivant" }).click();
    await wizard.getByLabel(/^Achat/).fill("600");
    await wizard.getByLabel(/^Vente/).fill("900");
    // The margin is taken on the selling price: (900 - 600) / 900 = 33%. Taken on the purchase
    // price it would be 50%.
    await expect.poll(() => wizard.locator('[data-slot="margin-rate"]').textContent()).toBe("33%");
    await shot(page, "quick-stock-step3");
    await expectNoOverflow(page);
    await wizard.getByRole("button", { name: "Suivant" }).click();
    await wizard.getByText("Dernière étape").waitFor();
    await shot(page, "quick-stock-step4");
    await expectNoOverflow(page);
    await wizard.getByRole("button", { name: "ENREGISTRER" }).click();
    // Saving brings the wizard back to its first step, ready for another item, with the saved one
    // listed. The sheet stays open until it is closed by hand.
    await wizard.getByText("Étape 1/3").waitFor();
    await expect.poll(() => wizard.locator('[data-slot="session-item"]').count()).toBe(1);
    await closeToasts(page);
    await page.locator('[data-slot="bottom-sheet"]').getByRole("button", { name: "Fermer" }).click();
    await saleButton(page, "Huile").waitFor();
    expect(await badgeOf(page, "Huile")).toBe("4");
    const admin = await adminClient();
    // The tile can show the item before the server has it, so the server is polled separately.
    // Comparing the whole list also proves that a single record was made, priced at 900 and not at
    // the purchase price of 600.
    await expect
      .poll(async () => (await admin.collection("stock").getFullList({ filter: admin.filter("businessId = {:b} && name = {:n}", { b: owner.business.id, n: "Huile" }) })).map((row) => [row.quantity, row.price]), { timeout: 15_000 })
      .toEqual([[4, 900]]);

    // The edge menu and its calculator.
    await page.locator('[data-slot="floating-menu-grip"]').click();
    const card = page.locator('[data-slot="floating-menu-card"]');
    await card.waitFor();
    // A hint shown with the menu is acknowledged before the menu's own buttons are used.
    await page.getByRole("button", { name: "C'est noté !" }).click();
    await card.getByRole("button", { name: "Calculatrice" }).click();
    // `exact` stops a key such as "1" from matching a longer button name. The keys spell 12 × 500,
    // which the display writes with an asterisk.
    for (const key of ["1", "2", "×", "5", "0", "0", "="]) await card.getByRole("button", { name: key, exact: true }).click();
    await expect.poll(() => card.locator('[data-slot="calculator-display"]').textContent()).toBe("12*500 = 6000");
    await shot(page, "floating-menu-calculator");
    await expectNoOverflow(page);
    await page.keyboard.press("Escape");
    await card.waitFor({ state: "detached" });

    // The closing cards.
    const zone = page.locator('[data-slot="community-zone-promo"]');
    await zone.scrollIntoViewIfNeeded();
    await zone.getByRole("button", { name: "Afficher les chiffres" }).click();
    await page.locator('[data-slot="daily-quote"]').scrollIntoViewIfNeeded();
    await shot(page, "overview-closing-cards");
    await expectNoOverflow(page);

    // The overlay: a downward flick slides the sheet out and back, and the page stays.
    await page.goto("/magic-overlay");
    const sheet = page.locator('[data-slot="overlay-sheet"]');
    await page.getByRole("button", { name: "Vendre Savon" }).waitFor({ timeout: 30_000 });
    // The sheet's top rests at 55% of the height: 740 × 0.55 = 407. Rounding both sides absorbs
    // fractions of a pixel.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(HEIGHT * 0.55));
    await shot(page, "quick-sale-overlay");
    await expectNoOverflow(page);
    // The flick comes once the page has finished starting: a busy page measures a slower pointer.
    await page.waitForLoadState("networkidle");
    await settled(page);
    // The sheet is off the screen only for a moment, which polling from the test could miss. The
    // page therefore samples the sheet's top on each animation frame and keeps the largest value
    // seen.
    await page.evaluate(() => {
      const state = window as unknown as { lowestTop: number };
      state.lowestTop = 0;
      const sample = () => {
        const top = document.querySelector('[data-slot="overlay-sheet"]')?.getBoundingClientRect().top ?? 0;
        state.lowestTop = Math.max(state.lowestTop, top);
        // The sampling has no stop of its own and goes on for as long as this document lives.
        requestAnimationFrame(sample);
      };
      sample();
    });
    // 407 + 8 = 415, a point just inside the sheet's upper edge, where the drag begins.
    const handleY = HEIGHT * 0.55 + 8;
    await page.mouse.move(WIDTH / 2, handleY);
    await page.mouse.down();
    // The flick is 60 pixels in four pointer moves. Few steps keep it fast, since the sheet reacts
    // to the pointer's speed.
    await page.mouse.move(WIDTH / 2, handleY + 20, { steps: 2 });
    await page.mouse.move(WIDTH / 2, handleY + 60, { steps: 2 });
    await page.mouse.up();
    // A top of at least 739 means the sheet went fully below the 740-pixel viewport, with one
    // pixel of tolerance.
    await expect.poll(() => page.evaluate(() => (window as unknown as { lowestTop: number }).lowestTop)).toBeGreaterThanOrEqual(HEIGHT - 1);
    // Having left, the sheet must come back to 407 by itself, without the page changing its
    // address.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y), { timeout: 5000 }).toBe(Math.round(HEIGHT * 0.55));
    expect(new URL(page.url()).pathname).toBe("/magic-overlay");

    // A tap on the tile's button: the overview sells one unit, once.
    await page.getByRole("button", { name: "Vendre Savon" }).click();
    // The pattern is anchored at the end, so an address that still carried a query string would
    // not match.
    await page.waitForURL(/\/overview$/);
    await expect.poll(() => badgeOf(page, "Savon"), { timeout: 15_000 }).toBe("9");
    const incomes = () => admin.collection("quickIncomes").getFullList({ filter: admin.filter("businessId = {:b}", { b: owner.business.id }) });
    // One unit at 500 gives one income of 500. Comparing the full list would also expose a second
    // entry.
    await expect.poll(async () => (await incomes()).map((row) => [row.description, row.amount]), { timeout: 15_000 }).toEqual([["Vente: 1 x Savon", 500]]);
    await expect.poll(async () => (await admin.collection("stock").getOne(savonId)).quantity, { timeout: 15_000 }).toBe(9);
    // The polls above stop at the first match and would not notice a sale repeated a little later.
    // The pause gives a duplicate time to appear before the counts are read again.
    await page.waitForTimeout(1000);
    expect(await incomes()).toHaveLength(1);
    expect(await badgeOf(page, "Savon")).toBe("9");

    // The sale's receipt in the edge menu's own manager.
    await closeToasts(page).catch(() => undefined);
    await page.locator('[data-slot="floating-menu-grip"]').click();
    await page.locator('[data-slot="floating-menu-card"]').getByRole("button", { name: "Vente Rapide" }).click();
    const manager = page.locator('[data-slot="bottom-sheet"]');
    // The sale handed over from the overlay is the one pending operation; the item added with the
    // wizard does not count as one.
    await manager.getByText("1 opération(s) en attente").waitFor();
    // Choosing the receipt is what makes the button below read "Voir (1)".
    await manager.locator('[data-slot="pending-receipt"]').first().click();
    await shot(page, "floating-menu-receipts");
    await expectNoOverflow(page);
    await page.getByRole("button", { name: "Voir (1)" }).click();
    await page.getByText("REÇU DE PAIEMENT").waitFor();
    await shot(page, "floating-menu-combined-receipt");
    await expectNoOverflow(page);

    await context.close();
  });
});
