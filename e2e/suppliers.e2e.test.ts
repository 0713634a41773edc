// Suppliers and investments on a phone in Lomé: a supplier created offline reaches the server, its
// restocking link names it on a stock item, a supply expense becomes its order, whose status survives a
// reload; an investment created and then trashed is marked deleted on the server.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, recordId, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, queuedWrites, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * Given to the browser context, so the page's dates do not depend on the time zone of the machine
 * running the test.
 */
const ZONE = "Africa/Lome";
// The offline switch cuts requests, and so does leaving a page while they run.
const CUT = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_ABORTED/;
/**
 * The ampersand is deliberate test data here: the name passes through a form, server filters and
 * button labels, and must come out unchanged in each.
 */
const SUPPLIER = "Dupont & Fils";

/**
 * Each picture doubles as a layout check: the page must have settled and must not overflow
 * sideways before it is saved.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => window.scrollTo(0, 0));
  await settled(page);
  await expectNoOverflow(page);
  await page.screenshot({ path: path.join(OUT_DIR, name), fullPage: true });
}

/**
 * The values are bound to the filter rather than pasted in, so names with spaces, accents or an
 * ampersand need no escaping by the caller.
 */
async function serverRows(owner: TestOwner, collection: string, filter: string, params: Record<string, unknown>) {
  return owner.pb.collection(collection).getFullList({ filter: owner.pb.filter(filter, params) });
}

/** A page load cuts sends short and its replay would be refused as a duplicate: let the queue drain first. */
const drained = (page: Page) => expect.poll(async () => (await queuedWrites(page)).length, { timeout: 30_000 }).toBe(0);

/**
 * A locator is looked up anew on each use, so the same helper works after page changes and
 * reloads.
 */
const card = (page: Page) => page.locator('[data-slot="supplier-card"]').filter({ hasText: SUPPLIER });

describe("suppliers and investments", () => {
  const env = setUpRecordServerBrowser();

  it("a supplier made offline, its restocking, its order's status, and an investment trashed", async () => {
    const owner = await createOwner({ businessName: "Boutique Awa" });
    // The item starts without a supplier name, so the name found on it later can only come from
    // the restocking link.
    const rice = await owner.pb.collection("stock").create({
      id: recordId(),
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
      name: "Riz",
      itemName: "Riz",
      quantity: 12,
      price: 1500,
    });
    const { context, page, problems } = await newPage(env.browser, { width: 360, timezoneId: ZONE });
    // Registered before the network is cut, so that the aborted requests do not count as page
    // problems.
    problems.expect(CUT);
    await signInWithStoredSession(context, owner);

    await page.goto("/suppliers");
    await page.getByText("Aucun fournisseur").waitFor({ timeout: 20_000 });
    await shot(page, "suppliers-empty-phone.png");

    await context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });
    // Offline, the form is reached through a link inside the running application rather than by a
    // fresh page load.
    await page.getByRole("link", { name: "Nouveau fournisseur" }).click();
    await page.getByText("Détails Administratifs").waitFor();
    // Typed with a space at both ends. The server lookups below compare the exact name, so they
    // find the supplier only if the spaces were trimmed on saving.
    await page.getByLabel("Nom du fournisseur").fill(` ${SUPPLIER} `);
    await page.getByLabel("Téléphone *").fill("+228 90 00 00 00");
    await page.getByLabel("Email").fill("achat@dupont.tg");
    await page.getByLabel("Modalités de Paiement").click();
    await page.getByRole("option", { name: "Avance de 50 %" }).click();
    await page.getByLabel("Catégorie").fill("Céréales");
    await shot(page, "supplier-new-phone.png");
    await page.getByRole("button", { name: "Enregistrer" }).click();
    await page.waitForURL("**/suppliers");
    await card(page).waitFor();
    // The card is already on the page, while the server must have nothing: the record so far lives
    // on the device.
    expect(await serverRows(owner, "suppliers", "name = {:n}", { n: SUPPLIER })).toEqual([]);

    await context.setOffline(false);
    // Back online nothing is pressed; the queued supplier has to leave by itself within the time
    // limit.
    await expect.poll(async () => (await serverRows(owner, "suppliers", "name = {:n}", { n: SUPPLIER })).length, { timeout: 30_000 }).toBe(1);
    const [stored] = await serverRows(owner, "suppliers", "name = {:n}", { n: SUPPLIER });
    // The form shows "Avance de 50 %", but the record holds the key avance_50. The workspace must
    // be filled in too, although the form was completed offline.
    expect(stored).toMatchObject({ status: "active", paymentTerms: "avance_50", category: "Céréales", workspaceId: owner.workspace.id });
    await closeToasts(page);
    await shot(page, "suppliers-list-phone.png");
    await page.getByRole("button", { name: "Prochainement pour les fournisseurs" }).click();
    await page.getByRole("dialog", { name: "Feuille de route fournisseurs" }).waitFor();
    await shot(page, "suppliers-roadmap-phone.png");
    await page.keyboard.press("Escape");
    await card(page).getByRole("button", { name: `Actions sur ${SUPPLIER}` }).click();
    await page.getByRole("menuitem", { name: "Modifier" }).click();
    // The edit form labels the field "E-mail" and the creation form "Email"; the two names do not
    // match each other, so each form needs its own.
    await page.getByLabel("E-mail").waitFor();
    expect(await page.getByLabel("E-mail").inputValue()).toBe("achat@dupont.tg");
    await shot(page, "supplier-edit-phone.png");
    await page.getByRole("link", { name: "Retour aux fournisseurs" }).click();
    await card(page).waitFor();

    await card(page).getByRole("link", { name: "Commander" }).click();
    await page.getByRole("heading", { name: "Nouvelle dépense" }).waitFor();
    await page.getByRole("button", { name: "Lier à un article du stock" }).click();
    await page.getByRole("dialog", { name: "Choisir un article du stock" }).getByRole("button", { name: /Riz/ }).click();
    // The supplier's name reaches the stock item as soon as the article is linked, before the
    // expense is filled in or saved.
    await expect.poll(async () => (await owner.pb.collection("stock").getOne(rice.id)).supplierName, { timeout: 30_000 }).toBe(SUPPLIER);
    await page.getByLabel("Article ou service").fill(`Riz ${SUPPLIER}`);
    await page.getByLabel("Montant (F CFA)").fill("25000");
    await page.getByLabel("Catégorie").click();
    await page.getByRole("option", { name: "Fournitures" }).click();
    await page.getByRole("button", { name: "Enregistrer la dépense" }).click();
    await page.waitForURL("**/expenses");
    await drained(page);
    // With the queue empty a single read will do, and a length of 1 also rules out a duplicate
    // expense.
    expect(await serverRows(owner, "expenses", "itemName = {:n}", { n: `Riz ${SUPPLIER}` })).toHaveLength(1);

    await page.goto("/suppliers");
    // The new expense must be counted as an order on the supplier's card; its name contains the
    // supplier's and it was started from that card.
    await card(page).getByText("1 cmd").waitFor({ timeout: 20_000 });
    await card(page).getByText("N° fiscal").click();
    const sheet = page.getByRole("dialog", { name: SUPPLIER });
    await sheet.getByText("Commandes (1)").waitFor();
    // The button's accessible name includes the current status, so finding it under "Annulée"
    // afterwards proves the change without reading colours or icons.
    await sheet.getByRole("button", { name: `Statut de « Riz ${SUPPLIER} » : En attente` }).click();
    await page.getByRole("menuitem", { name: "Annulée" }).click();
    await sheet.getByRole("button", { name: `Statut de « Riz ${SUPPLIER} » : Annulée` }).waitFor();
    await closeToasts(page);
    await shot(page, "supplier-sheet-phone.png");

    // The new status may still be waiting to be sent, and a reload would cut it short.
    await drained(page);
    await page.reload();
    await card(page).getByText("1 cmd").waitFor({ timeout: 20_000 });
    await card(page).getByText("N° fiscal").click();
    // After the reload the sheet is built again from stored data, so the status can no longer come
    // from the earlier page's memory.
    await page.getByRole("dialog", { name: SUPPLIER }).getByRole("button", { name: `Statut de « Riz ${SUPPLIER} » : Annulée` }).waitFor();
    await page.keyboard.press("Escape");
    await drained(page);

    await page.goto("/investments/new");
    await page.getByText("Détails du projet").waitFor({ timeout: 20_000 });
    await page.getByLabel("Nom du projet").fill("Moulin à maïs");
    await page.getByLabel("Montant initial (F CFA)").fill("500000");
    await page.getByLabel("Retour attendu (F CFA)").fill("800000");
    await page.getByLabel("Statut").click();
    await page.getByRole("option", { name: "Actif" }).click();
    await shot(page, "investment-new-phone.png");
    await page.getByRole("button", { name: "Enregistrer le projet" }).click();
    await page.waitForURL("**/investments");
    const project = page.locator('[data-slot="investment-card"]').filter({ hasText: "Moulin à maïs" });
    // The expected return is measured against the amount invested: (800000 − 500000) / 500000 =
    // 60.0%.
    await project.getByText("60.0%").waitFor();
    // The project must exist on the server before it is deleted, so that the final check sees a
    // stored row change rather than one that was never sent.
    await expect.poll(async () => (await serverRows(owner, "investments", "name = {:n}", { n: "Moulin à maïs" })).length, { timeout: 30_000 }).toBe(1);
    await closeToasts(page);
    await shot(page, "investments-list-phone.png");
    await project.getByRole("link", { name: "Modifier" }).click();
    await page.getByLabel("Montant Initial (en F CFA)").waitFor();
    await shot(page, "investment-edit-phone.png");
    await page.getByRole("link", { name: "Retour aux investissements" }).click();
    await project.waitFor();
    await project.getByRole("button", { name: "Supprimer" }).click();
    const confirm = page.getByRole("alertdialog");
    // The dialog repeats the initial amount. The thousands are split by a narrow no-break space,
    // written as an escape because it looks like an ordinary space in the source.
    await confirm.getByText("+500\u202f000 F CFA").waitFor();
    await shot(page, "investment-delete-phone.png");
    // Searched within the dialog, because the card behind it has a button with the same name.
    await confirm.getByRole("button", { name: "Supprimer" }).click();
    await project.waitFor({ state: "detached" });
    // Deleting keeps the row and sets a flag. If the row were really removed, the optional access
    // would give undefined and the poll would never reach true.
    await expect
      .poll(async () => (await serverRows(owner, "investments", "name = {:n}", { n: "Moulin à maïs" }))[0]?.isDeleted, { timeout: 30_000 })
      .toBe(true);
    await context.close();
  });
});
