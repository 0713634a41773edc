/*
 * Drives the administration of a business's users through two browser contexts at once, the
 * owner's and an employee's, with a further test for the wide layout. The first test is one long
 * chain: the invitation link read on the owner's page is opened on the employee's, and the account
 * made there is then restricted, messaged and deactivated, so its steps cannot be reordered or run
 * alone. Changes made on one side are checked on the other, after a reload or navigation for
 * permissions and removal, and on the open page for a message. The helpers open the user list,
 * read the menu and take the screenshots.
 */
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner } from "../test/pocketbase";
import { closeToasts, newPage, settled } from "./browser";
import { expectFitsWindow } from "./fitsWindow";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/**
 * It captures whatever is on show at that moment. Callers first wait for the page to settle, and
 * ask for the full page where a list can run past the window.
 */
const shot = (page: Page, name: string, fullPage = false) => page.screenshot({ path: path.join(OUT_DIR, `${name}.png`), fullPage });

async function openUsers(page: Page) {
  await page.goto("/admin/users");
  await page.getByRole("heading", { name: "Utilisateurs", exact: true }).waitFor({ timeout: 20_000 });
  // The heading can be there before the records are. Waiting for one row as well lets callers work
  // on a loaded list; the signed-in owner alone is enough to provide it.
  await page.locator('[data-slot="user-row"]').first().waitFor({ timeout: 20_000 });
}

/**
 * Reads the menu by opening its drawer and leaves it closed again, so it can be called repeatedly
 * inside a poll. The dashboard must already be showing, with no other dialog open.
 */
async function menuLabels(page: Page): Promise<string[]> {
  await page.getByRole("button", { name: "Afficher ou masquer le menu" }).first().click();
  const drawer = page.getByRole("dialog");
  // Reading all the link texts does not wait for anything, so a known entry is awaited first;
  // otherwise a drawer still being filled could give an empty list.
  await drawer.getByText("Tableau de bord", { exact: true }).waitFor();
  const labels = await drawer.locator("a").allTextContents();
  await page.keyboard.press("Escape");
  // Waiting until the drawer has left the document keeps the next call from finding the old one
  // while it closes.
  await drawer.waitFor({ state: "detached" });
  return labels.map((l) => l.trim());
}

describe("users administration", () => {
  const env = setUpRecordServerBrowser();

  it("invites an employee by link, withholds a page from them, messages them live and deactivates them", async () => {
    const owner = await createOwner({ name: "Awa Diop", businessName: "Boutique Awa", type: "Boutique / Magasin" });
    const ownerTab = await newPage(env.browser, { width: 360, height: 780 });
    // The test reads the clipboard back from within the page, which the browser allows only with
    // this permission.
    await ownerTab.context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const ownerPage = ownerTab.page;
    await signInWithStoredSession(ownerTab.context, owner);
    await openUsers(ownerPage);
    await settled(ownerPage);
    await shot(ownerPage, "users-phone", true);
    await expectFitsWindow(ownerPage, "users-list");

    // The invitation: dial code, number, the active workspace by default; then the link is copied.
    await ownerPage.getByRole("button", { name: "Inviter un employé" }).click();
    // The dial code and the number are entered apart. Joined, +228 and 90123456 give +22890123456,
    // the form expected later on the invitation page, in the user row and in the record lookup.
    await ownerPage.getByLabel("Indicatif").selectOption("+228");
    await ownerPage.getByLabel("Téléphone de l'employé").fill("90123456");
    await ownerPage.getByRole("button", { name: "Générer le lien d'invitation" }).click();
    const linkField = ownerPage.getByLabel("Lien d'invitation");
    await linkField.waitFor({ timeout: 20_000 });
    const link = await linkField.inputValue();
    // The expected start of the link is the page's own address with /admin/users cut off, so the
    // test does not depend on the port in use. The token must be exactly 22 digits or lower-case
    // letters; the closing $ rejects anything after it.
    expect(link).toMatch(new RegExp(`^${ownerTab.page.url().replace(/\/admin\/users$/, "")}/invite\\?token=[0-9a-z]{22}$`));
    await ownerPage.getByRole("button", { name: "Copier le lien" }).click();
    await ownerPage.locator('[data-slot="toast-title"]').filter({ hasText: /^Lien copié !$/ }).waitFor();
    // The clipboard itself is compared with the field, as the toast alone would not show what had
    // been copied.
    expect(await ownerPage.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await settled(ownerPage);
    await shot(ownerPage, "users-invitation-link-phone");
    await ownerPage.keyboard.press("Escape");

    // The employee opens the link on their own device and creates the account.
    const employeeTab = await newPage(env.browser, { width: 360, height: 780 });
    const employeePage = employeeTab.page;
    await employeePage.goto(link);
    await employeePage.getByText("Rejoindre Boutique Awa").waitFor({ timeout: 20_000 });
    expect(await employeePage.getByLabel("Votre numéro de téléphone").inputValue()).toBe("+22890123456");
    await employeePage.getByLabel("Votre nom").fill("Koffi Mensah");
    // Label matching ignores case and accepts part of a label, so without exact this would also
    // match the confirmation field and Playwright would refuse the ambiguous fill.
    await employeePage.getByLabel("Mot de passe", { exact: true }).fill("motdepasse8");
    await employeePage.getByLabel("Confirmez le mot de passe").fill("motdepasse8");
    await employeePage.getByRole("button", { name: /Créer mon compte/ }).click();
    await employeePage.waitForURL("**/overview", { timeout: 30_000 });
    await employeePage.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 30_000 });
    // This is the starting point for the later check: the entry's absence from the menu means
    // something only because it was there before.
    expect(await menuLabels(employeePage)).toContain("Stock");

    // Back on the owner's device: the employee is listed; "Stock" is switched off for them.
    await openUsers(ownerPage);
    // A locator is looked up afresh at each use, so this one row can be followed through the
    // updates of the list until it is awaited as detached at the end.
    const employeeRow = ownerPage.locator('[data-slot="user-row"]').filter({ hasText: "Koffi Mensah" });
    await employeeRow.getByText("+22890123456").waitFor();
    await settled(ownerPage);
    await shot(ownerPage, "users-with-employee-phone", true);
    await expectFitsWindow(ownerPage, "users-with-employee");
    await employeeRow.getByRole("button", { name: "Gérer les permissions" }).click();
    const permissions = ownerPage.getByRole("dialog");
    const stock = permissions.getByRole("switch", { name: "Stock" });
    // The two switches record the defaults for an invited employee: the stock page is open and the
    // activity log is closed. The click below therefore withdraws an access rather than granting
    // one.
    expect(await stock.getAttribute("aria-checked")).toBe("true");
    expect(await permissions.getByRole("switch", { name: "Journal d'activité" }).getAttribute("aria-checked")).toBe("false");
    await stock.click();
    // The attribute is polled because the switch may turn a moment after the click; the message
    // that follows confirms the change in words.
    await expect.poll(() => stock.getAttribute("aria-checked")).toBe("false");
    await ownerPage.getByText(/^Koffi Mensah n'a plus accès à « Stock »\.$/).waitFor();
    await closeToasts(ownerPage);
    await settled(ownerPage);
    await shot(ownerPage, "users-permissions-phone");
    await ownerPage.keyboard.press("Escape");

    // The details, in the bottom sheet on a phone.
    await employeeRow.getByRole("button", { name: "Voir les détails de Koffi Mensah" }).click();
    const details = ownerPage.getByRole("dialog");
    await details.getByText("Pages interdites").waitFor();
    // The withheld page must be named in the details. The exact match keeps longer texts that
    // merely contain the word from satisfying the wait.
    await details.getByText("Stock", { exact: true }).waitFor();
    await settled(ownerPage);
    await shot(ownerPage, "users-details-phone");
    await details.getByRole("button", { name: "Fermer" }).first().click();
    await details.waitFor({ state: "detached" });

    // The employee's next start: no "Stock" in the menu, and the page itself is refused.
    await employeePage.reload();
    await employeePage.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 30_000 });
    // The restriction may reach the menu some time after the frame is drawn, so the whole open,
    // read and close cycle is repeated until the entry is gone.
    await expect.poll(async () => (await menuLabels(employeePage)).includes("Stock"), { timeout: 20_000 }).toBe(false);
    // The address is entered directly because a missing menu entry alone would still leave the
    // page reachable.
    await employeePage.goto("/stock");
    await employeePage.getByRole("heading", { name: "Accès refusé" }).waitFor({ timeout: 20_000 });
    await settled(employeePage);
    await shot(employeePage, "users-employee-stock-denied-phone");

    // An in-app message addressed to the employee shows on their open page at once.
    const employeeRecord = await owner.pb.collection("users").getFirstListItem(owner.pb.filter("phoneNumber = {:phone}", { phone: "+22890123456" }));
    // The record is written through the owner's client, not the interface, and the employee's page
    // is not reloaded afterwards, so the toast has to come from a live update.
    await owner.pb.collection("appNotifications").create({
      userId: employeeRecord.id,
      title: "Bonjour",
      description: "Réunion demain",
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
    });
    await employeePage.locator('[data-slot="toast"]').filter({ hasText: "Réunion demain" }).waitFor({ timeout: 20_000 });
    await settled(employeePage);
    await shot(employeePage, "users-employee-message-phone");

    // Deactivation, confirmed; the row goes, and the employee's next start ends on the removal page.
    await employeeRow.getByRole("button", { name: "Désactiver Koffi Mensah" }).click();
    // The confirmation has the role alertdialog, unlike the permissions and details panels, which
    // are found as dialog.
    const confirm = ownerPage.getByRole("alertdialog");
    await confirm.getByText("Désactiver l'utilisateur ?").waitFor();
    await settled(ownerPage);
    await shot(ownerPage, "users-deactivate-confirm-phone");
    await confirm.getByRole("button", { name: "Désactiver" }).click();
    await ownerPage.getByText(/^Le compte de Koffi Mensah a été désactivé/).waitFor({ timeout: 20_000 });
    // The row's removal is awaited before the employee's page moves on, so that start takes place
    // after the deactivation.
    await employeeRow.waitFor({ state: "detached", timeout: 20_000 });

    // That start may announce the device and read its workspace before it learns of the removal:
    // the record server refuses them.
    employeeTab.problems.expect(/^POST \S+\/pb\/api\/collections\/devices\/records → 400 /);
    // Both patterns name the method, the collections and the status, so any other failed request
    // falls outside them. They are declared before the navigation that may cause these answers.
    employeeTab.problems.expect(/^GET \S+\/pb\/api\/collections\/(workspaces|businesses)\/records\/\w+ → 404 /);
    await employeePage.goto("/overview");
    await employeePage.waitForURL("**/deleted-account", { timeout: 30_000 });
    await employeePage.getByText("L'administrateur vous a retiré(e) de son entreprise.", { exact: false }).waitFor();
    await settled(employeePage);
    await shot(employeePage, "users-employee-deleted-phone");

    await Promise.all([ownerTab.context.close(), employeeTab.context.close()]);
  });

  // The same details that open from the bottom on a phone are looked for here as a sheet at 1280
  // px. The owner's own row is enough, so no employee is invited.
  it("shows the details in a side sheet on a wide screen", async () => {
    const owner = await createOwner({ name: "Awa Diop", businessName: "Boutique Large" });
    const { context, page } = await newPage(env.browser, { width: 1280, height: 800 });
    await signInWithStoredSession(context, owner);
    await openUsers(page);
    await page.getByRole("button", { name: "Voir les détails de Awa Diop" }).click();
    const sheet = page.locator('[data-slot="sheet-content"]');
    await sheet.getByText("Dernière mise à jour").waitFor();
    await settled(page);
    await shot(page, "users-details-desktop");
    await context.close();
  });
});
