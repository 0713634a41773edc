// The financial dashboard and the expense analytics on a phone in Douala: the owner's two workspaces
// ranked, the switch to the other one online (full load of its ledger) and offline (in-app, with a
// warning), an employee without the ranking; the analytics offline and after a quick workspace change.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { TEST_PASSWORD } from "../test/constants";
import { adminClient, createOwner, newClient, recordId, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

const ZONE = "Africa/Douala";
/**
 * Groups the thousands in displayed amounts. Expected texts must use it together with the ordinary
 * no-break spaces around F, or they will not match.
 */
const NNBSP = "\u202f";
// The offline switch can also report a changed network.
const CUT = /ERR_NETWORK_CHANGED/;
const DAY = 86_400_000;
/**
 * Counts back in steps of 24 hours from now and returns a UTC timestamp, so the records stay
 * recent whenever the tests run.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString();

/**
 * The overflow check comes before the picture, so a layout wider than the phone fails the test
 * instead of being saved as an image.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => window.scrollTo(0, 0));
  await settled(page);
  await expectNoOverflow(page);
  await page.screenshot({ path: path.join(OUT_DIR, name), fullPage: true });
}

/** In-app navigation, as a menu link does it (no page load, which the offline switch would refuse). */
const goInApp = (page: Page, to: string) =>
  page.evaluate((address) => {
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router read the new location. The document stays the same, and so does anything set on
    // window.
    window.history.pushState({}, "", address);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, to);

/** The owner's business with a second workspace, both in the profile's map, and a few records in each. */
async function twoWorkspaceBusiness() {
  const owner = await createOwner({ name: "Awa Diop", businessName: "Boutique Awa" });
  const admin = await adminClient();
  const annexe = await admin.collection("workspaces").create({ businessId: owner.business.id, name: "Annexe Akwa", type: "Boutique / Magasin" });
  // The profile's map is keyed by workspace id and repeats the id and name of each. Both
  // workspaces must be listed here as well as existing as records.
  await admin.collection("businesses").update(owner.business.id, {
    currency: "XOF",
    personalization: {
      workspaces: {
        [owner.workspace.id]: { id: owner.workspace.id, name: "Principal" },
        [annexe.id]: { id: annexe.id, name: "Annexe Akwa" },
      },
    },
  });
  // The given fields are spread last, so a caller can override a default such as isDeleted. Each
  // record gets its own id and belongs to the workspace passed in.
  const add = (collection: string, workspaceId: string, fields: Record<string, unknown>) =>
    admin.collection(collection).create({ id: recordId(), businessId: owner.business.id, workspaceId, isDeleted: false, createdBy: "Awa Diop", ...fields });
  const P = owner.workspace.id;
  // The amounts are picked so that each workspace has totals of its own. The main one has 15000
  // here plus 10000 paid on the reservation, so 25000 of turnover, against expenses of 4000 + 6000
  // = 10000.
  await add("quickIncomes", P, { description: "Vente de pagnes", amount: 15_000, date: daysAgo(2) });
  await add("expenses", P, { itemName: "Ciment", amount: 4_000, category: "Supplies", date: daysAgo(1) });
  await add("expenses", P, { itemName: "Affiches", amount: 6_000, category: "Marketing", date: daysAgo(3) });
  // Only the 10000 already paid counts in the expected turnover, not the 30000 total; otherwise
  // the dashboard would show 45000. The slice keeps the date part of the timestamp, as in
  // 2024-05-01.
  await add("reservations", P, { guestName: "Koné", status: "confirmed", checkInDate: daysAgo(4).slice(0, 10), totalAmount: 30_000, amountPaid: 10_000, roomType: "Chambre climatisée double" });
  // The annex has 40000 of income and 2500 of expenses, so it overtakes the main workspace as soon
  // as its records are on the device.
  await add("quickIncomes", annexe.id, { description: "Vente Annexe", amount: 40_000, date: daysAgo(1) });
  await add("expenses", annexe.id, { itemName: "Transport Annexe", amount: 2_500, category: "Other", date: daysAgo(1) });
  return { owner, annexe };
}

/** An employee of the business who may open the financial pages. */
async function financeEmployee(owner: TestOwner) {
  const admin = await adminClient();
  // Eight random digits follow the prefix, as the lowest draw is 10000000. They keep the address
  // and phone number of one employee apart from those of another run.
  const digits = `228${Math.floor(10_000_000 + Math.random() * 89_999_999)}`;
  const email = `employee+${digits}@employes.mirelo.app`;
  await admin.collection("users").create({
    email,
    password: TEST_PASSWORD,
    passwordConfirm: TEST_PASSWORD,
    name: "Koffi Employé",
    role: "employee",
    businessId: owner.business.id,
    assignedWorkspaceId: owner.workspace.id,
    phoneNumber: `+${digits}`,
    disabledPages: [],
    emailVisibility: true,
  });
  // Signs in on a fresh client, since the admin's client must keep its own session.
  const pb = newClient();
  await pb.collection("users").authWithPassword(email, TEST_PASSWORD);
  // The cast satisfies the sign-in helper's parameter type. Only pb is really there, so nothing
  // else may be read from the result.
  return { pb } as unknown as TestOwner;
}

const dashboard = (page: Page) => page.locator('[data-slot="financial-health"]');
/**
 * Cards are found by the title they contain, so the text read from one holds both the title and
 * the amount; the tests therefore look for the amount with toContain.
 */
const kpi = (page: Page, title: string) => page.locator('[data-slot="kpi-card"]').filter({ hasText: title });
const rankingCard = (page: Page, name: string) => page.locator('[data-slot="workspace-revenue"]').filter({ hasText: name });
const ledgerRow = (page: Page, label: string) => page.locator('[data-slot="transaction-row"]').filter({ hasText: label });

describe("financial pages", () => {
  const env = setUpRecordServerBrowser();

  it("ranks the workspaces, switches online and offline, and shows an employee the figures alone", async () => {
    const { owner, annexe } = await twoWorkspaceBusiness();
    const { context, page, problems } = await newPage(env.browser, { width: 360, timezoneId: ZONE });
    problems.expect(CUT);
    await signInWithStoredSession(context, owner);

    await page.goto("/financial-health");
    await dashboard(page).waitFor({ timeout: 30_000 });
    // The main workspace's turnover: 15000 of quick income plus 10000 paid on the reservation.
    await expect.poll(() => kpi(page, "Chiffre d'affaires").textContent(), { timeout: 20_000 }).toContain(`25${NNBSP}000\u00a0F\u00a0CFA`);
    // Each figure arrives on its own: the expenses may come a moment after the turnover.
    await expect.poll(() => kpi(page, "Dépenses").textContent()).toContain(`10${NNBSP}000\u00a0F\u00a0CFA`);
    await expect.poll(() => page.locator('[data-slot="workspace-revenue"]').count()).toBe(2);
    // The annex's records are not on this device yet: it ranks at 0.
    await rankingCard(page, "Principal").getByText("Top Performance").waitFor();
    expect(await rankingCard(page, "Annexe Akwa").textContent()).toContain("0\u00a0F\u00a0CFA");
    expect(await page.locator('[data-slot="ranking-count"]').textContent()).toBe("2 départements");
    // Ciment is the only expense in this category: 4000 of 10000 makes 40%.
    await page.locator('[data-slot="category-chart"]').getByText("Fournitures 40%").waitFor();
    await closeToasts(page);
    await shot(page, "financial-health-phone.png");

    // Online: the server keeps the choice, and the annex's ledger comes by a full load.
    await page.route("**/pb/api/collections/users/records/*", async (route) => {
      // Holds back the saving of the choice for 600 ms, so that the loading overlay stays up long
      // enough to be seen. Reads of the same record are not slowed.
      if (route.request().method() === "PATCH") await new Promise((resolve) => setTimeout(resolve, 600));
      await route.fallback();
    });
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // load that had already happened.
    const loaded = page.waitForEvent("load");
    await rankingCard(page, "Annexe Akwa").getByRole("button", { name: /Voir les transactions/ }).click();
    await page.locator('[data-slot="loading-overlay"]').waitFor();
    await loaded;
    await page.waitForURL("**/expenses");
    await ledgerRow(page, "Vente Annexe").waitFor({ timeout: 30_000 });
    // Counted once the annex's row is visible, so a zero means that the main workspace's entries
    // are really left out of this ledger.
    expect(await ledgerRow(page, "Ciment").count()).toBe(0);
    // The choice is on the server, not only in the browser: the user's assigned workspace is now
    // the annex.
    expect((await owner.pb.collection("users").getOne(owner.user.id)).assignedWorkspaceId).toBe(annexe.id);
    // Removes the delay, which was needed only to see the overlay.
    await page.unroute("**/pb/api/collections/users/records/*");

    // Offline: the ledger of the chosen workspace opens in the app, with the warning.
    await page.goto("/financial-health");
    await dashboard(page).waitFor({ timeout: 30_000 });
    // The dashboard now opens on the annex, with its 40000 of turnover. Loading that ledger also
    // brought its records to the device, so the annex ranks first with 40000 against 25000.
    await expect.poll(() => kpi(page, "Chiffre d'affaires").textContent(), { timeout: 20_000 }).toContain(`40${NNBSP}000\u00a0F\u00a0CFA`);
    await rankingCard(page, "Annexe Akwa").getByText("Top Performance").waitFor();
    await context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    // The notice may not show up in time, and the test does not depend on it, so a failed click is
    // ignored.
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click({ timeout: 10_000 }).catch(() => {});
    // Goes back to the main workspace, whose records were loaded at the start of the test and can
    // be shown without network.
    await rankingCard(page, "Principal").getByRole("button", { name: /Voir les transactions/ }).click();
    await page.waitForURL("**/expenses");
    await page.locator('[data-slot="toast-title"]').getByText("Choix non enregistré").waitFor();
    await ledgerRow(page, "Ciment").waitFor({ timeout: 20_000 });
    // The offline switch must change the displayed ledger completely, even though the choice could
    // not be saved.
    expect(await ledgerRow(page, "Vente Annexe").count()).toBe(0);
    await shot(page, "financial-switch-offline-phone.png");
    await context.setOffline(false);
    // The server still holds the annex: the choice made offline changed only what this device
    // shows, as the warning said.
    expect((await owner.pb.collection("users").getOne(owner.user.id)).assignedWorkspaceId).toBe(annexe.id);
    await context.close();

    // An employee sees the workspace's figures and no ranking.
    const staff = await newPage(env.browser, { width: 360, timezoneId: ZONE });
    staff.problems.expect(CUT);
    // The employee is assigned to the main workspace, so the 25000 expected below is independent
    // of the annex the owner chose last.
    await signInWithStoredSession(staff.context, await financeEmployee(owner));
    await staff.page.goto("/financial-health");
    await dashboard(staff.page).waitFor({ timeout: 30_000 });
    await expect.poll(() => kpi(staff.page, "Chiffre d'affaires").textContent(), { timeout: 20_000 }).toContain(`25${NNBSP}000\u00a0F\u00a0CFA`);
    // Checked after the turnover has arrived, so the ranking is missing from a page that has its
    // data, not from one still loading.
    expect(await staff.page.locator('[data-slot="workspace-ranking"]').count()).toBe(0);
    await closeToasts(staff.page);
    await shot(staff.page, "financial-health-employee-phone.png");
    await staff.context.close();
  });

  it("analytics: the empty state offline, and the figures of the workspace chosen last", async () => {
    const { owner } = await twoWorkspaceBusiness();
    const { context, page, problems } = await newPage(env.browser, { width: 360, timezoneId: ZONE });
    problems.expect(CUT);
    await signInWithStoredSession(context, owner);

    // The first load of the main workspace is held back until the annex has shown.
    const held: (() => Promise<void>)[] = [];
    // Must be in place before the page is opened, because the requests to hold back belong to its
    // first load.
    await page.route("**/pb/api/collections/*/records?*", async (route) => {
      const filter = new URL(route.request().url()).searchParams.get("filter") ?? "";
      // Picks only ledger reads of the main workspace that leave out deleted records, and at most
      // three of them. Requests for the annex, and later ones for the main workspace, go straight
      // through.
      if (held.length < 3 && /\/(expenses|reservations|quickIncomes)\/records/.test(route.request().url()) && filter.includes(owner.workspace.id) && filter.includes("isDeleted != true")) {
        // The handler waits here until the test calls the function it has put in the list; the
        // request has not yet gone to the server.
        await new Promise<void>((resolve) => held.push(async () => resolve()));
      }
      await route.fallback();
    });
    await page.goto("/expenses/analytics");
    await page.locator('[data-slot="analytics-placeholder"]').waitFor({ timeout: 30_000 });
    // All three requests must be waiting before the workspace is changed. Otherwise one could
    // still be answered early, and the late answers would not be tested.
    await expect.poll(() => held.length, { timeout: 20_000 }).toBe(3);
    await page.getByRole("button", { name: "Menu du compte" }).click();
    await page.getByRole("menuitem", { name: /^Changer de/ }).click();
    await page.getByRole("menuitem", { name: "Annexe Akwa" }).click({ timeout: 20_000 });
    const totals = page.locator('[data-slot="analytics-total"]');
    // The label and amount are read as one text with no space between them. 2500 is the annex's
    // only expense.
    await expect.poll(() => totals.nth(1).textContent(), { timeout: 20_000 }).toBe(`Dépenses totales2${NNBSP}500\u00a0F\u00a0CFA`);
    // The main workspace's answers are let through only now, after the annex's figures are on
    // screen. They arrive last but belong to the earlier choice, so they must not replace what is
    // shown.
    for (const release of held) await release();
    await page.unroute("**/pb/api/collections/*/records?*");
    await settled(page);
    // Both totals are read after the late answers were released: 40000 and 2500 are the annex's,
    // while the main workspace would give 25000 and 10000.
    expect(await totals.nth(0).textContent()).toBe(`Revenus totaux40${NNBSP}000\u00a0F\u00a0CFA`);
    expect(await totals.nth(1).textContent()).toBe(`Dépenses totales2${NNBSP}500\u00a0F\u00a0CFA`);
    await closeToasts(page);
    await shot(page, "expense-analytics-phone.png");

    // Offline: the placeholder, then the empty state, and no message.
    await goInApp(page, "/expenses");
    await page.getByRole("heading", { name: "Transactions" }).waitFor();
    await context.setOffline(true);
    // The placeholder may be gone before a locator could see it, so an observer notes it as it
    // appears. It has to be installed before the move to the analytics, and its flag survives
    // because that move loads no new document.
    await page.evaluate(() => {
      const seen = (window as { __placeholder?: boolean }).__placeholder;
      if (seen !== undefined) return;
      new MutationObserver(() => {
        if (document.querySelector('[data-slot="analytics-placeholder"]')) (window as { __placeholder?: boolean }).__placeholder = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Clears earlier messages, so any toast counted at the end was raised by opening the analytics
    // offline.
    await closeToasts(page);
    await goInApp(page, "/expenses/analytics");
    await page.locator('[data-slot="analytics-empty"]').waitFor({ timeout: 20_000 });
    // The empty state is already shown, and the flag tells that the placeholder came before it.
    expect(await page.evaluate(() => (window as { __placeholder?: boolean }).__placeholder)).toBe(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    // A notice that never appears is no failure here; it is closed when present so that it does
    // not cover the final picture.
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click({ timeout: 10_000 }).catch(() => {});
    // Being offline is not treated as an error on this page, so the empty state comes without a
    // toast.
    expect(await page.locator('[data-slot="toast-title"]').count()).toBe(0);
    await shot(page, "expense-analytics-offline-phone.png");
    await context.close();
  });
});
