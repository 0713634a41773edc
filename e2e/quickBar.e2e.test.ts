// The quick bar, the quick income dialog and the hotel rooms board in the built application, against
// the record server of the run; phone-sized pictures of each land in test-results/.
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, recordId, type TestOwner } from "../test/pocketbase";
import { newPage, pickDay, pressAndHoldUntil, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/**
 * The first test also checks the bar against these numbers, so the window size and the expected
 * box cannot drift apart.
 */
const PHONE = { width: 390, height: 844 };

const bar = (page: Page) => page.locator('[data-slot="quick-sale-launcher"]');

async function openOverview(browser: Browser, owner: TestOwner, size: { width: number; height: number }) {
  const { context, page } = await newPage(browser, size);
  // The session has to be in the context before the first navigation, so that the overview opens
  // signed in.
  await signInWithStoredSession(context, owner);
  await page.goto("/overview");
  // The frame shows the bar at once, then takes it down again while the device registers: the
  // registration's mark comes first, and the first download after it.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), "mirelo_device_registered_at"), { timeout: 20_000 }).not.toBeNull();
  await bar(page).waitFor({ timeout: 30_000 });
  // The first download is over: the frame no longer changes under the bar.
  await expect
    .poll(() => page.locator('[data-slot="network-status"]').first().getAttribute("data-status"), { timeout: 20_000 })
    .toBe("online");
  // Late fonts change text widths; waiting for them keeps the boxes and pictures taken afterwards
  // stable.
  await page.evaluate(() => document.fonts.ready);
  return { context, page };
}

/** The bar's box once it has stayed in place for 500 ms (the frame shows its sync progress briefly at start). */
async function settledBox(page: Page) {
  // The empty start value equals no reading, so at least two identical boxes, 500 ms apart, are
  // needed. A missing bar reads as null and is never accepted, even twice in a row. Sixty rounds
  // give it about 30 s.
  let last = "";
  for (let i = 0; i < 60; i++) {
    const box = await bar(page).boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await page.waitForTimeout(500);
  }
  throw new Error("the quick bar never settled");
}

/**
 * Each test creates its own business, so this filter keeps out records that other tests left on
 * the same server.
 */
const byBusiness = (owner: TestOwner, collection: string) =>
  owner.pb.collection(collection).getFullList({ filter: owner.pb.filter("businessId = {:b}", { b: owner.business.id }) });

describe("quick bar, quick income and rooms board", () => {
  const env = setUpRecordServerBrowser();

  it("records a quick income on a phone, counts its receipt on the bar and leads through the bar", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin", businessName: "Boutique Awa" });
    const { context, page } = await openOverview(env.browser, owner, PHONE);
    await page.screenshot({ path: path.join(OUT_DIR, "quick-bar-phone.png") });
    // `evaluateAll` does not wait for elements; it relies on `openOverview` having waited for the
    // bar. The labels come in document order, so the comparison below also fixes the order of the
    // entries.
    const labels = await bar(page).locator("a, button").evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")));
    expect(labels).toEqual(["Pub", "Clients", "Vente Rapide", "Trésorerie", "Nuvra"]);
    const barBox = (await bar(page).boundingBox())!;
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel: the bar's lower edge
    // must sit at 844, the bottom of the window.
    expect(barBox.y + barBox.height).toBeCloseTo(PHONE.height, 0);
    expect(barBox.width).toBe(PHONE.width);

    await page.getByRole("button", { name: "Cash In" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Description").fill("Réparation de téléphone");
    await dialog.getByLabel(/^Montant/).fill("1500");
    await pickDay(dialog, "Date", "2026-03-14");
    await dialog.getByLabel("Date").getByText("14/03/2026").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "quick-income-dialog-phone.png") });
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await dialog.waitFor({ state: "detached" });

    await expect.poll(() => byBusiness(owner, "quickIncomes").then((list) => list.map((i) => [i.description, i.amount])), { timeout: 15_000 }).toEqual([
      ["Réparation de téléphone", 1500],
    ]);
    // The poll above has just seen exactly one income, so the first element exists. Its id then
    // shows that the profit record points to this very income.
    const [income] = await byBusiness(owner, "quickIncomes");
    await expect.poll(() => byBusiness(owner, "profits").then((list) => list.map((p) => [p.amount, p.relatedEntityId])), { timeout: 15_000 }).toEqual([
      [1500, income.id],
    ]);
    // The one income recorded above is the one receipt counted here.
    await expect(bar(page).locator('[data-tutorial="flash-badge"]').textContent()).resolves.toBe("1");

    // The links of the bar, then the centre button back to the quick-sale card.
    await bar(page).getByRole("link", { name: "Clients" }).click();
    await page.waitForURL("**/clients");
    await bar(page).getByRole("button", { name: "Vente Rapide" }).click();
    await page.waitForURL("**/overview#vente-rapide");
    await page.locator("#vente-rapide").waitFor();

    // A long press opens the receipts manager with the waiting receipt.
    const manager = page.locator('[data-slot="pending-receipts-manager"]');
    await pressAndHoldUntil(page, bar(page).getByRole("button", { name: "Vente Rapide" }), manager, 10_000);
    await manager.getByText("Réparation de téléphone").waitFor({ timeout: 10_000 });
    // The press must not also act as a navigation; `pathname` leaves out the #vente-rapide
    // fragment set by the earlier tap.
    expect(new URL(page.url()).pathname).toBe("/overview");
    await context.close();
  });

  it("shows a hotel's rooms and changes a status in two taps", async () => {
    const owner = await createOwner({ type: "Hôtel / Auberge", businessName: "Hôtel du Lac" });
    const now = Date.now();
    const rooms: Record<string, string> = {};
    // One room per status, so 101 is the only free room at the start. They are created before the
    // page opens and can come with its first download.
    for (const [roomNumber, type, status] of [
      ["101", "Double", "available"],
      ["102", "Simple", "occupied"],
      ["103", "Suite", "cleaning"],
      ["104", "Double", "maintenance"],
    ]) {
      const id = recordId();
      rooms[roomNumber] = id;
      await owner.pb.collection("rooms").create({
        id,
        businessId: owner.business.id,
        workspaceId: owner.workspace.id,
        roomNumber,
        type,
        status,
        isDeleted: false,
        createdAt: now,
        updatedAt: now,
      });
    }
    const { context, page } = await openOverview(env.browser, owner, PHONE);
    const board = page.locator('[data-slot="rooms-status-board"]');
    // `nth` counts from zero, so this waits for the fourth card, that is, for all the rooms
    // created above.
    await board.locator('[data-slot="room-card"]').nth(3).waitFor({ timeout: 30_000 });
    await board.evaluate((el) => el.scrollIntoView({ block: "start" }));
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "rooms-board-phone.png") });

    // Without `exact`, names match by substring and ignore case, so a badge named "Statut de la
    // chambre 101…" would match as well and the click would be ambiguous.
    await board.getByRole("button", { name: "Chambre 101", exact: true }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "Occuper" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => owner.pb.collection("rooms").getOne(rooms["101"]).then((r) => r.status), { timeout: 15_000 }).toBe("occupied");

    // The badge's menu changes the status without opening the dialog.
    await board.getByRole("button", { name: /^Statut de la chambre 102/ }).click();
    await page.getByRole("menuitem", { name: "Marquer libre" }).click();
    await expect.poll(() => owner.pb.collection("rooms").getOne(rooms["102"]).then((r) => r.status), { timeout: 15_000 }).toBe("available");
    // `count` answers at once, so a dialog that opens slightly late would go unnoticed without
    // this pause.
    await page.waitForTimeout(400);
    expect(await page.getByRole("dialog").count()).toBe(0);

    await board.getByRole("button", { name: "Libres" }).click();
    // By now 101 is occupied, 102 is free, 103 is in cleaning and 104 in maintenance, which leaves
    // one card under the filter.
    await expect.poll(() => board.locator('[data-slot="room-card"]').count()).toBe(1);
    await context.close();
  });

  it("drags the wide bar with the mouse and puts it back", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    const { context, page } = await openOverview(env.browser, owner, { width: 1280, height: 800 });
    // The drag is measured against this box, so it has to be taken once the bar is at rest.
    const start = await settledBox(page);
    // Half of the 1280-pixel window: the bar starts centred.
    expect(start.x + start.width / 2).toBeCloseTo(640, 0);
    expect(start.y).toBeCloseTo(11.2, 0);

    // Grab the bar on its edge, away from the entries.
    await page.mouse.move(start.x + 4, start.y + start.height / 2);
    await page.mouse.down();
    // The grab point is 4 pixels in from the left edge, so the two moves end 104 − 4 = 100 pixels
    // to the right and 100 down, the shift checked below. `steps` sends intermediate mouse moves,
    // as a real drag does.
    await page.mouse.move(start.x + 54, start.y + start.height / 2 + 100, { steps: 5 });
    await page.mouse.move(start.x + 104, start.y + start.height / 2 + 100, { steps: 5 });
    await page.mouse.up();
    expect(await bar(page).getAttribute("data-pinned")).toBe("true");
    const moved = (await bar(page).boundingBox())!;
    expect(moved.x - start.x).toBeCloseTo(100, 0);
    expect(moved.y - start.y).toBeCloseTo(100, 0);
    // Releasing the mouse must not count as a click on one of the bar's links.
    expect(new URL(page.url()).pathname).toBe("/overview");
    await page.screenshot({ path: path.join(OUT_DIR, "quick-bar-wide-moved.png") });

    await page.getByRole("button", { name: "Rétablir la position par défaut" }).click();
    // Null means that the attribute is gone altogether, not set to "false".
    await expect.poll(() => bar(page).getAttribute("data-pinned"), { timeout: 5_000 }).toBeNull();
    // Measured only once the bar has stopped moving, then held to the same position as at the
    // start.
    const back = await settledBox(page);
    expect(back.x + back.width / 2).toBeCloseTo(640, 0);
    expect(back.y).toBeCloseTo(11.2, 0);
    await context.close();
  });
});
