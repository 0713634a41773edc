// The games area on a phone: the games rule for an employee, and an admin playing 2048 and chess.
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { adminClient, createEmployee, createOwner, type TestOwner } from "../test/pocketbase";
import { expectNoOverflow, newPage, settled } from "./browser";
import { expectFitsWindow } from "./fitsWindow";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * Passed as the options of newPage, and so the size of each phone opened here.
 */
const PHONE = { width: 360, height: 780 };

/** A phone signed in as `who` on `route`; its console errors and failed requests fail the test (see newPage). */
async function openAs(browser: Browser, who: Pick<TestOwner, "pb">, route: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, PHONE);
  // The session is stored before the first navigation, so the application finds it when it loads.
  // The cast lets an employee, asked here for its pb client alone, pass where an owner is typed.
  await signInWithStoredSession(context, who as TestOwner);
  await page.goto(route);
  // The frame is awaited on a refused route as well, so callers get a page whose menu can be used
  // at once.
  await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
  return { context, page };
}

/** Moves to `route` inside the running application, keeping its session and live subscriptions. */
async function navigateInApp(page: Page, route: string) {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the router to follow. The function runs in the browser and cannot see the variables of the
  // test, which is why the route is passed as an argument.
  await page.evaluate((to) => {
    history.pushState({}, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, route);
  // This proves the new address only; callers still wait for the content they need.
  await page.waitForURL(`**${route}`);
}

const menuToggle = (page: Page) => page.getByRole("button", { name: "Afficher ou masquer le menu" }).first();

/**
 * Opens the menu, reads its link names and closes it again, so it must be called with the menu
 * closed and leaves it so. allTextContents does not wait for anything, hence the wait for a known
 * link before reading.
 */
async function menuLinks(page: Page): Promise<string[]> {
  await menuToggle(page).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("link", { name: "Tableau de bord" }).waitFor();
  const names = await sheet.getByRole("link").allTextContents();
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "hidden" });
  return names.map((n) => n.trim());
}

/** Waits until `selector` is on screen at full opacity, past the page's entry transition. */
async function shownFully(page: Page, selector: string) {
  // An ancestor's fade does not show in the element's own computed opacity, so the check climbs to
  // the root. When nothing matches the selector the loop is skipped and the last line returns
  // false, which keeps the wait going.
  await page.waitForFunction((sel) => {
    for (let el = document.querySelector(sel); el; el = el.parentElement) if (getComputedStyle(el).opacity !== "1") return false;
    return document.querySelector(sel) !== null;
  }, selector);
  await settled(page);
}

/**
 * Reads the cells in document order in a single browser call, so the values belong to one moment
 * of the board. An empty cell counts as 0.
 */
const tileValues = (page: Page) => page.locator('[data-slot="tile-2048"]').evaluateAll((cells) => cells.map((c) => Number((c as HTMLElement).dataset.value)));

describe("games", () => {
  const env = setUpRecordServerBrowser();

  it("keeps an employee of a business with games off out of the menu entry and the page", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    // Set before the employee's page opens, so the rule already holds at its first load.
    await owner.pb.collection("businesses").update(owner.business.id, { personalization: { gamesForEmployeesEnabled: false } });
    const employee = await createEmployee(owner);
    const { context, page } = await openAs(env.browser, employee, "/games");
    await page.getByRole("heading", { name: "Accès refusé" }).waitFor({ timeout: 20_000 });
    expect(await menuLinks(page)).not.toContain("Jeux");

    // Another field of the business changes and comes in live: the games stay closed.
    const admin = await adminClient();
    // The name is changed rather than the games setting, while the employee's page is open. Seeing
    // the new name on that page proves that the live update has arrived before the game routes are
    // tried.
    await admin.collection("businesses").update(owner.business.id, { name: "Boutique Renommée" });
    // A full page load would read the business again and no longer test the record received live.
    await navigateInApp(page, "/stock");
    await page.getByText("Boutique Renommée", { exact: true }).waitFor({ timeout: 20_000 });
    // The pages of single games are tried by address as well, since hiding the menu entry does not
    // by itself close them.
    for (const route of ["/games/2048", "/games/chess"]) {
      await navigateInApp(page, route);
      await page.getByRole("heading", { name: "Accès refusé" }).waitFor();
    }
    await shownFully(page, '[data-slot="access-denied"]');
    await page.screenshot({ path: path.join(OUT_DIR, "games-denied-phone.png") });
    expect(await menuLinks(page)).not.toContain("Jeux");
    await context.close();
  });

  it("lets an admin play a 2048 move with an arrow key and e2-e4 in chess against NUVRA", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    // Games are off for employees here too, so the entry found below shows that the setting does
    // not bind the owner.
    await owner.pb.collection("businesses").update(owner.business.id, { personalization: { gamesForEmployeesEnabled: false } });
    const { context, page } = await openAs(env.browser, owner, "/overview");
    expect(await menuLinks(page)).toContain("Jeux");
    await menuToggle(page).click();
    await page.getByRole("dialog").getByRole("link", { name: "Jeux" }).click();
    await page.getByRole("heading", { name: "Espace Jeux" }).waitFor();
    // count() answers at once, so it is polled until the cards are rendered.
    await expect.poll(() => page.locator('[data-slot="game-card"]').count()).toBe(10);
    await expectFitsWindow(page, "games-hub");
    await expectNoOverflow(page, '[data-slot="dashboard-page"]');

    await page.getByRole("article", { name: "2048" }).getByRole("link", { name: "Jouer" }).click();
    await page.getByRole("heading", { name: "2048 PRO" }).waitFor();
    // The opening position must be complete before it is copied, or a tile appearing late would
    // pass for a move.
    await expect.poll(async () => (await tileValues(page)).filter((v) => v !== 0).length).toBe(2);
    const before = await tileValues(page);
    // Some arrow moves the two opening tiles; the first that does adds a tile.
    for (const key of ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"]) {
      await page.keyboard.press(key);
      // Arrays are compared by content through their JSON text. With both tiles in the left column
      // and of different values, ArrowLeft changes nothing and the loop goes on to ArrowRight,
      // which moves them. Stopping there leaves a single effective move.
      if (JSON.stringify(await tileValues(page)) !== JSON.stringify(before)) break;
    }
    // Fails when none of the four arrows changed the board.
    expect(await tileValues(page)).not.toEqual(before);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expectFitsWindow(page, "games-2048");
    await expectNoOverflow(page, '[data-slot="dashboard-page"]');

    await page.getByRole("link", { name: "Retour aux jeux" }).click();
    await page.getByRole("article", { name: "Échecs" }).getByRole("link", { name: "Jouer" }).click();
    await page.getByRole("heading", { name: "Échecs Royal" }).waitFor();
    // The game must stand at its starting position before a piece is dragged.
    await page.getByText(/^Aucun coup/).waitFor();
    const from = page.locator("#nuvra-board-square-e2");
    const to = page.locator("#nuvra-board-square-e4");
    // boundingBox gives null for an element that is not visible, so the assertions rely on the
    // board being shown by now. Its coordinates are relative to the viewport, as those of the
    // mouse are, so nothing may scroll between here and the drop.
    const start = (await from.boundingBox())!;
    const end = (await to.boundingBox())!;
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // Twelve intermediate moves give the board a drag to follow instead of a single jump from one
    // square to the other.
    await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 12 });
    await page.mouse.up();
    const moves = page.locator('[data-slot="chess-moves"] li');
    await expect.poll(() => moves.first().textContent()).toBe("1.W e4");
    // White's move and the reply are separate entries. The reply comes by itself after a while,
    // hence the longer limit.
    await expect.poll(() => moves.count(), { timeout: 20_000 }).toBe(2);
    // Only the move number and the side are fixed; which move the opponent picks may differ from
    // run to run.
    expect(await moves.nth(1).textContent()).toMatch(/^1\.B \S+$/);
    await page.locator('[data-slot="chess-status"]').filter({ hasText: "À vous de jouer" }).waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));
    await expectFitsWindow(page, "games-chess");
    await expectNoOverflow(page, '[data-slot="dashboard-page"]');
    await context.close();
  });
});
