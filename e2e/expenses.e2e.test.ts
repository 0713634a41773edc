// Expenses and the ledger on a phone in Douala: the owner records an expense, then offline a quick
// income that reaches the server once online, trashes the expense; an employee sees the rows but
// cannot delete them.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { TEST_PASSWORD } from "../test/constants";
import { adminClient, createOwner, newClient, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * Given to each browser context, so dates on the page do not depend on the time zone of the
 * machine running the tests.
 */
const ZONE = "Africa/Douala";
/**
 * Amounts are compared character by character. Thousands are grouped with a narrow no-break space,
 * while CFA below uses ordinary no-break spaces, so a typed space in either place would make the
 * comparison fail.
 */
const NNBSP = "\u202f";
const CFA = "\u00a0F\u00a0CFA";
// The offline switch cuts requests, and so does leaving a page while they run.
const CUT = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_ABORTED/;

/**
 * Scrolls to the top and lets the page settle before measuring and taking the picture, so
 * full-page images start from the same position. A page wider than its window fails here, before
 * any image is written.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => window.scrollTo(0, 0));
  await settled(page);
  await expectNoOverflow(page);
  await page.screenshot({ path: path.join(OUT_DIR, name), fullPage: true });
}

const balance = (page: Page) => page.locator('[data-slot="cash-balance"]');
/**
 * The label is matched as a substring of the row's text, ignoring case, so labels used in one test
 * must not contain each other.
 */
const row = (page: Page, label: string) => page.locator('[data-slot="transaction-row"]').filter({ hasText: label });

/**
 * An employee allowed on the ledger. Its pseudo-account address is at the domain the app was built
 * with (the default build setting), else the app takes it for an owner and tries to repair its role.
 */
async function ledgerEmployee(owner: TestOwner) {
  const admin = await adminClient();
  // The random part runs from 10000000 to 99999998, so it has eight digits and the whole number
  // eleven. With a draw of 0.5 it is 54999999, giving 22854999999. The same digits serve the
  // address and the phone number.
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
  // A separate client, because signing in fills the auth store of the client it is called on, and
  // the admin's session must stay as it is.
  const pb = newClient();
  await pb.collection("users").authWithPassword(email, TEST_PASSWORD);
  // Holds the signed-in client and nothing else. The test casts it to TestOwner for the sign-in
  // helper, so reading a business or workspace from it would give undefined.
  return { pb };
}

/**
 * Values go in through named placeholders, and the client library quotes them, so a text with
 * accents or an apostrophe needs no escaping by the caller. No match gives an empty array.
 */
async function serverRows(owner: TestOwner, collection: string, filter: string, params: Record<string, unknown>) {
  return owner.pb.collection(collection).getFullList({ filter: owner.pb.filter(filter, params) });
}

describe("expenses and the ledger", () => {
  const env = setUpRecordServerBrowser();

  it("an expense, an offline quick income and a deletion reach the server; an employee cannot delete", async () => {
    const owner = await createOwner({ businessName: "Boutique Awa" });
    const { context, page, problems } = await newPage(env.browser, { width: 360, timezoneId: ZONE });
    // This test goes offline halfway, so the request errors matched by CUT are part of its normal
    // course.
    problems.expect(CUT);
    await signInWithStoredSession(context, owner);

    await page.goto("/expenses/new");
    await page.getByRole("heading", { name: "Nouvelle dépense" }).waitFor({ timeout: 20_000 });
    await page.getByLabel("Article ou service").fill("Sac de riz 25 kg");
    await page.getByLabel("Montant (F CFA)").fill("5000");
    await page.getByLabel("Catégorie").click();
    await page.getByRole("option", { name: "Fournitures" }).click();
    await page.getByLabel("Description (facultatif)").fill("Pour la boutique");
    await shot(page, "expense-new-phone.png");
    await page.getByRole("button", { name: "Enregistrer la dépense" }).click();
    await page.waitForURL("**/expenses");
    await row(page, "Sac de riz 25 kg").waitFor();
    // The expense is the only entry so far, so the balance goes from 0 to -5000.
    await expect.poll(() => balance(page).textContent()).toBe(`-5${NNBSP}000${CFA}`);
    await page.getByText("Boutique Awa", { exact: true }).first().waitFor();
    await closeToasts(page);
    await shot(page, "expenses-ledger-phone.png");

    // From here until the switch is turned back, the page has no network, while the test's own
    // client still reaches the server and can look at what is stored there.
    await context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });
    await page.getByRole("button", { name: "Revenu rapide" }).click();
    const dialog = page.getByRole("dialog", { name: "Revenu rapide" });
    await dialog.getByLabel("Description").fill("Réparation de téléphone");
    await dialog.getByLabel("Montant (F CFA)").fill("2000");
    await shot(page, "expenses-quick-income-phone.png");
    await dialog.getByRole("button", { name: "Enregistrer le revenu" }).click();
    await dialog.waitFor({ state: "hidden" });
    await row(page, "Réparation de téléphone").waitFor();
    // The offline income counts at once: -5000 + 2000 = -3000.
    await expect.poll(() => balance(page).textContent()).toBe(`-3${NNBSP}000${CFA}`);
    // Has to be asked before the network returns. The row is already on screen while the server
    // knows nothing of it, which shows that it was saved on the device.
    expect(await serverRows(owner, "quickIncomes", "description = {:d}", { d: "Réparation de téléphone" })).toEqual([]);

    await context.setOffline(false);
    // Nothing is clicked to send the income; the app does it by itself after reconnecting, so the
    // server is polled for up to 30 seconds.
    await expect.poll(async () => (await serverRows(owner, "quickIncomes", "description = {:d}", { d: "Réparation de téléphone" })).length, { timeout: 30_000 }).toBe(1);
    const [expense] = await serverRows(owner, "expenses", "itemName = {:n}", { n: "Sac de riz 25 kg" });
    // The form was filled in with the French label Fournitures, but the stored category is
    // Supplies. The id of this record is also needed further down to follow its deletion.
    expect(expense).toMatchObject({ amount: 5000, category: "Supplies", workspaceId: owner.workspace.id, isDeleted: false });

    await closeToasts(page);
    await row(page, "Sac de riz 25 kg").getByRole("button", { name: "Supprimer « Sac de riz 25 kg »" }).click();
    const confirm = page.getByRole("alertdialog");
    // The dialog announces what the deletion gives back to the balance, the expense's 5000 with a
    // plus sign.
    await confirm.getByText(`+5${NNBSP}000${CFA}`).waitFor();
    await shot(page, "expenses-delete-phone.png");
    await confirm.getByRole("button", { name: "Supprimer" }).click();
    await row(page, "Sac de riz 25 kg").waitFor({ state: "detached" });
    // Without the expense only the income is left: -3000 + 5000 = 2000.
    await expect.poll(() => balance(page).textContent()).toBe(`2${NNBSP}000${CFA}`);
    // Deletion marks the record and keeps it, so getOne still finds it by id. The browser updates
    // first and the server follows, hence the poll.
    await expect.poll(async () => (await owner.pb.collection("expenses").getOne(expense.id)).isDeleted, { timeout: 30_000 }).toBe(true);
    // The deletion also leaves one history entry that points at the expense by its id.
    await expect.poll(async () => (await serverRows(owner, "deletionHistory", "entityId = {:id}", { id: expense.id })).length, { timeout: 30_000 }).toBe(1);

    await page.getByRole("tab", { name: "Ventes d'Articles" }).click();
    await page.getByText("Aucune vente d'article pour le moment.").waitFor();
    await closeToasts(page);
    await shot(page, "expenses-item-sales-phone.png");
    await context.close();

    // The employee comes last because the row looked for below is the income recorded offline,
    // which another device can load only once the server has it.
    const employee = await ledgerEmployee(owner);
    const staff = await newPage(env.browser, { width: 360, timezoneId: ZONE });
    staff.problems.expect(CUT);
    await signInWithStoredSession(staff.context, employee as unknown as TestOwner);
    await staff.page.goto("/expenses");
    await row(staff.page, "Réparation de téléphone").waitFor({ timeout: 20_000 });
    // The delete button is present but disabled for an employee, and the print button next to it
    // still works, so the restriction covers deleting and not the whole row.
    expect(await row(staff.page, "Réparation de téléphone").getByRole("button", { name: "Supprimer « Réparation de téléphone »" }).isDisabled()).toBe(true);
    expect(await row(staff.page, "Réparation de téléphone").getByRole("button", { name: "Imprimer « Réparation de téléphone »" }).isEnabled()).toBe(true);
    await closeToasts(staff.page);
    await shot(staff.page, "expenses-employee-phone.png");
    await staff.context.close();
  });
});
