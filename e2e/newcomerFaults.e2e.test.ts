// What a new user met in the first days: a two-night stay saved at two nights, the tab of the mail's
// confirmation link showing its outcome while the first tab moves on by itself, and the offline and
// insecure-address notices at a phone's size leaving the page's buttons pressable.
import path from "node:path";
import type { Locator } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { createOwner } from "../test/pocketbase";
import { launchBrowser, newPage, pickDay, settled } from "./browser";
import { verificationLink } from "./mailLinks";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/** "yyyy-MM-dd" of `day` in the month after the current one. */
function nextMonthDay(day: number): string {
  // Date carries an overflowing month into the next year: in December the month index is 11, 11 +
  // 1 = 12, and the result is January of the following year.
  const now = new Date();
  const month = new Date(now.getFullYear(), now.getMonth() + 1, day);
  // The month and year come from the Date but the day is printed as passed in, so `day` has to
  // exist in every month (1 to 28). The callers use 2 and 4.
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/**
 * The shape Playwright's boundingBox() returns, measured in CSS pixels from the viewport's top
 * left corner.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a notice ending at y = 50
 * and a button starting at y = 50 give false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Neither notice lies over `target` once it is scrolled into view. */
async function expectUncovered(target: Locator, notices: Locator[]) {
  // Boxes are relative to the viewport, so scrolling has to come before any measuring.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // boundingBox() gives null for an element that is not visible. Checking here justifies the `!`
  // below and stops a hidden button from passing as uncovered.
  expect(box).not.toBeNull();
  for (const notice of notices) {
    const noticeBox = await notice.boundingBox();
    expect(noticeBox).not.toBeNull();
    // The notice's data-slot goes into the failure message, so a failed run tells which of the
    // notices is in the way.
    expect(overlaps(box!, noticeBox!), `${await notice.getAttribute("data-slot")} over the button`).toBe(false);
  }
}

describe("a hotel's two-night stay", () => {
  const env = setUpRecordServerBrowser();

  it("picked from the 2nd to the 4th with a room at 25 000 F CFA, saves two nights: 50 000 F CFA", async () => {
    const owner = await createOwner({ businessName: "Hôtel Wouri", type: "Hôtel / Auberge" });
    const scope = { businessId: owner.business.id, workspaceId: owner.workspace.id };
    // The room exists before the page opens, because the form offers it as a button named after
    // its number.
    await owner.pb.collection("rooms").create({ ...scope, roomNumber: "101", type: "Double", status: "available", price: 25_000 });
    const { context, page } = await newPage(env.browser, { width: 360, height: 740 });
    await signInWithStoredSession(context, owner);
    await page.goto("/reservations/new");
    await page.getByRole("heading", { name: "Nouvelle Réservation" }).waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Chambre 101" }).waitFor({ timeout: 20_000 });

    await page.getByLabel("Nom du client").fill("Awa Koné");
    // Days of next month are in the future whatever day the test runs. From the 2nd to the 4th is
    // 4 - 2 = 2 nights; counting calendar days would give 3 and a total of 75 000.
    await pickDay(page, "Début", nextMonthDay(2));
    await pickDay(page, "Fin", nextMonthDay(4));
    await page.getByRole("button", { name: "Chambre 101" }).click();
    // `\s` also matches the no-break spaces that French number formatting puts between thousands
    // and before the currency. The anchors refuse any other figure around the total.
    await expect.poll(() => page.locator('[data-slot="cart-total"]').textContent()).toMatch(/^50\s000\sF\sCFA$/);
    await page.getByRole("button", { name: "Enregistrer la réservation" }).click();
    await page.waitForURL("**/reservations", { timeout: 20_000 });

    // A function rather than a value, so that each poll sends a fresh query.
    const saved = () => owner.pb.collection("reservations").getFullList({ filter: owner.pb.filter("businessId = {:b}", { b: owner.business.id }) });
    // Reaching the list does not prove that the record server already has the reservation, hence
    // the separate and longer wait.
    await expect.poll(async () => (await saved()).length, { timeout: 30_000 }).toBe(1);
    const [stay] = await saved();
    expect(stay).toMatchObject({ guestName: "Awa Koné", totalAmount: 50_000, amountPaid: 0 });
    // The item's quantity is the number of nights and its price the rate for one night: 2 × 25 000
    // = 50 000, the total checked above.
    expect(stay.items).toEqual([expect.objectContaining({ name: expect.stringContaining("101"), quantity: 2, price: 25_000 })]);
    await context.close();
  });
});

describe("the mail's confirmation link", () => {
  const env = setUpRecordServerBrowser();

  it("shows its success in its own tab at once, and the first tab moves on when it comes back to the front", async () => {
    const owner = await createOwner();
    const { context, page } = await newPage(env.browser, { width: 360, height: 740 });
    await signInWithStoredSession(context, owner);
    await page.goto("/verify-email");
    // The first tab must be waiting on this page before the address gets verified, otherwise there
    // would be nothing for it to move on from.
    await page.getByRole("button", { name: "J'ai vérifié mon e-mail" }).waitFor({ timeout: 20_000 });
    // This request sends the mail whose link is looked up next by the same address, so it has to
    // come first.
    await owner.pb.collection("users").requestVerification(owner.email);

    // The new tab belongs to the same context and so shares the first tab's stored session, as two
    // tabs of one phone browser do.
    const mailTab = await context.newPage();
    await mailTab.goto(await verificationLink(owner.email));
    await mailTab.waitForURL("**/confirm-mail?status=success");
    // The short timeout is the actual check for "at once": an outcome that took longer than 1.5
    // seconds to appear would fail here.
    await mailTab.getByRole("heading", { name: "Adresse e-mail confirmée !" }).waitFor({ timeout: 1_500 });
    await expect.poll(() => mailTab.getByText("Vérification de votre e-mail en cours...").count()).toBe(0);
    const onward = mailTab.getByRole("link", { name: "Continuer" });
    await onward.waitFor();
    await settled(mailTab);
    await mailTab.screenshot({ path: path.join(OUT_DIR, "confirm-mail-success-phone.png") });

    // Back on the first tab, without a press of its button.
    // Headless pages are always visible and focused: the return to the tab is the event a phone's browser sends.
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await page.waitForURL("**/welcome", { timeout: 20_000 });
    // Waiting for "detached" also succeeds when the text is already gone, so this holds however
    // quickly the message goes.
    await page.getByText("Compte vérifié !").waitFor({ state: "detached" });

    await mailTab.bringToFront();
    await onward.click();
    // The destination is left open; the test asks only that the link leads away from the
    // confirmation page.
    await mailTab.waitForURL((url) => url.pathname !== "/confirm-mail", { timeout: 20_000 });
    await context.close();
  });
});

describe("the notices at 360 × 740", () => {
  /** A name resolved to loopback is not a secure address to the browser. */
  const host = "boutique-mirelo.test";

  it("leave the menu button and the form's save button pressable, offline at an insecure address, and close", async () => {
    // Host mapping is a launch flag, so this test needs a browser of its own and closes it itself
    // in the finally block.
    const browser = await launchBrowser([`--host-resolver-rules=MAP ${host} 127.0.0.1`]);
    try {
      const owner = await createOwner();
      const { context, page, problems } = await newPage(browser, { width: 360, height: 740, baseURL: inject("appUrl").replace("127.0.0.1", host) });
      // Requests that fail once the network is cut are logged by Chromium with this error, so it
      // is announced as expected before that happens.
      problems.expect(/ERR_INTERNET_DISCONNECTED/);
      await signInWithStoredSession(context, owner);
      await page.goto("/clients/new");
      // Checks the test's own premise: in a secure context the insecure-address notice would have
      // no reason to appear.
      expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
      await page.getByRole("heading", { name: "Nouveau client" }).waitFor({ timeout: 20_000 });

      const insecure = page.getByRole("alert").filter({ hasText: "Adresse non sécurisée" });
      const offline = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
      await insecure.waitFor({ timeout: 20_000 });
      // The page is loaded by now. From here on the menu, the save and the move to the client list
      // have to work without the network.
      await context.setOffline(true);
      await offline.waitFor();
      await settled(page);
      await page.screenshot({ path: path.join(OUT_DIR, "notices-new-client-phone.png") });

      const menuButton = page.getByRole("button", { name: "Afficher ou masquer le menu" }).first();
      await expectUncovered(menuButton, [insecure, offline]);
      // Playwright clicks only when the element itself would receive the pointer, so a notice
      // lying over the button would run into this timeout even if the boxes had been misjudged.
      await menuButton.click({ timeout: 5_000 });
      const menu = page.getByRole("dialog").filter({ hasText: "Menu" });
      await menu.waitFor();
      await page.keyboard.press("Escape");
      // The menu has to be gone before the form is filled, since an open dialog would stand
      // between the pointer and the save button.
      await menu.waitFor({ state: "detached" });

      await page.getByLabel("Nom complet").fill("Awa Diop");
      await page.getByLabel("Téléphone").fill("77 123 45 67");
      const save = page.getByRole("button", { name: "Enregistrer le client" });
      await expectUncovered(save, [insecure, offline]);
      await save.click({ timeout: 5_000 });
      await page.waitForURL("**/clients", { timeout: 10_000 });
      await page.getByText("Client ajouté", { exact: true }).first().waitFor();

      // Both stay until dismissed; then the page takes the room back.
      await expect.poll(() => Promise.all([insecure.isVisible(), offline.isVisible()])).toEqual([true, true]);
      // Both notices have a button with this same name, so each click is scoped to its own notice.
      await offline.getByRole("button", { name: "J'ai compris" }).click();
      await insecure.getByRole("button", { name: "J'ai compris" }).click();
      await offline.waitFor({ state: "detached" });
      await insecure.waitFor({ state: "detached" });
      // With both notices dismissed, the top bar must sit at the very top of the viewport, with no
      // space left reserved above it.
      await expect.poll(() => page.locator('[data-slot="dashboard-topbar"]').evaluate((bar) => bar.getBoundingClientRect().top)).toBe(0);
      await context.close();
    } finally {
      await browser.close();
    }
  });
});
