// Settings in the browser, phone-sized: the owner changes the business profile and its logo, which
// the receipts and the employee's menu follow; sets a PIN that a new tab asks for, removes it, and
// changes the password, with which the next sign-in works.
import path from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { createEmployee, createOwner, recordId, type TestEmployee, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/**
 * Once the last test has saved this, `owner.password` no longer signs the owner in, so tests that
 * need the old password have to run before it.
 */
const NEW_PASSWORD = "pagnes-2025-nouveau";
/**
 * Typed into the business dialog, then looked for unchanged in the stored record and in the
 * receipt.
 */
const TERMS = "Les pagnes vendus ne sont ni repris ni échangés.";

/**
 * The employees of the run have addresses at the test domain, which the built application does not
 * take for employee addresses: it tries to give such an account the admin role, which the record server refuses.
 */
const employeeRoleRepair = (employee: TestEmployee) => [new RegExp(`/pb/api/collections/users/records/${employee.user.id}`)];

/** The window as the user sees it; with `part`, that part of the page alone. */
async function shot(page: Page, name: string, part?: Locator) {
  // Waits first, so that the picture does not catch the page halfway through a transition.
  await settled(page);
  const file = path.join(OUT_DIR, `${name}.png`);
  if (part) await part.screenshot({ path: file });
  else await page.screenshot({ path: file });
}

/** Nothing wider than the window, once the page transition has ended. */
async function expectFits(page: Page) {
  await settled(page);
  await expectNoOverflow(page);
}

/**
 * `hasText` matches part of the text, ignoring case, so a toast that also carries a description is
 * still found by its title.
 */
const toastOf = (page: Page, title: string) => page.locator('[data-slot="toast"]').filter({ hasText: title });

/** A square picture as a phone's gallery gives it. */
async function logoPicture(browser: Browser): Promise<Buffer> {
  // A page opened straight from the browser has a context of its own, which closes with it; the
  // signed-in pages are not touched.
  const page = await browser.newPage();
  await page.setContent(
    '<div style="width:120px;height:120px;display:flex;align-items:center;justify-content:center;background:#b45309;color:#fff;font:bold 44px sans-serif;border-radius:24px">PA</div>',
  );
  // The shot is cropped to the div, so at the default scale the PNG is 120 by 120 pixels, without
  // the rest of the page.
  const png = await page.locator("div").screenshot();
  await page.close();
  return png;
}

/**
 * Opens a phone-sized page, 390 by 844 unless a width is given, with the session put in the
 * context before anything is loaded, so the first `goto` is already signed in. The `expected`
 * patterns are also registered before that first load, as the requests they cover may be sent
 * during it. The caller closes the context.
 */
async function signedIn(browser: Browser, who: TestOwner | TestEmployee, opts: { width?: number; expected?: RegExp[] } = {}) {
  const { context, page, problems } = await newPage(browser, { width: opts.width ?? 390, height: 844 });
  await signInWithStoredSession(context, who as TestOwner);
  for (const pattern of opts.expected ?? []) problems.expect(pattern);
  return { context, page };
}

/** The employee's menu, once the business's switches have reached it: no "Jeux" entry. */
async function expectEmployeeMenuWithoutGames(browser: Browser, employee: TestEmployee) {
  const { context, page } = await signedIn(browser, employee, { expected: employeeRoleRepair(employee) });
  await page.goto("/overview");
  await page.getByRole("button", { name: "Afficher ou masquer le menu" }).click({ timeout: 30_000 });
  // Picked by the link it contains, so that another element with the same slot but without the
  // menu's entries is not taken.
  const menu = page.locator('[data-slot="sidebar"]').filter({ has: page.getByRole("link", { name: "Paramètres" }) });
  // The menu has to be there before "Jeux" is looked for: waiting for a detached link succeeds at
  // once on a page that has no menu yet.
  await menu.getByRole("link", { name: "Paramètres" }).waitFor();
  // The menu follows the business profile as soon as it has loaded.
  await menu.getByRole("link", { name: "Jeux" }).waitFor({ state: "detached", timeout: 20_000 });
  // Another entry still shows, so "Jeux" is missing by itself and not because the whole menu went
  // away.
  await menu.getByRole("link", { name: "Clients" }).waitFor();
  await settled(page);
  await page.screenshot({ path: path.join(OUT_DIR, "settings-employee-menu-phone.png") });
  await context.close();
}

describe("settings", () => {
  const env = setUpRecordServerBrowser();
  let owner: TestOwner;
  let employee: TestEmployee;
  // The tests share this owner, employee and business, and changes made by one are still there for
  // the next. The owner comes first because the employee is created from it.
  beforeAll(async () => {
    owner = await createOwner({ businessName: "Pagnes Awa", type: "Boutique / Magasin" });
    employee = await createEmployee(owner);
    // The business's workspace map, which the danger zone names the current workspace from.
    await owner.pb.collection("businesses").update(owner.business.id, {
      personalization: { workspaces: { [owner.workspace.id]: { id: owner.workspace.id, name: "Boutique du marché" } } },
    });
    // The product sold in the first test: 2 of the 30 pieces go, which leaves 28, well above the
    // threshold of 2.
    const now = Date.now();
    await owner.pb.collection("stock").create({
      id: recordId(),
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
      itemName: "Pagne wax",
      name: "Pagne wax",
      quantity: 30,
      isForSale: true,
      lowStockThreshold: 2,
      purchasePrice: 4000,
      price: 6500,
      isDeleted: false,
      createdAt: now,
      updatedAt: now,
    });
  });

  it("edits the business profile and its logo; receipts and the employee's menu follow", async () => {
    const { context, page } = await signedIn(env.browser, owner);
    await page.goto("/settings");
    await page.getByRole("heading", { level: 1, name: "Pagnes Awa" }).waitFor({ timeout: 30_000 });
    await expectFits(page);
    await shot(page, "settings-hub-phone");
    // Several cards can share the slot, so the one wanted is told apart by a text inside it.
    await shot(page, "settings-hub-information-phone", page.locator('[data-slot="settings-card"]').filter({ hasText: "Nous contacter" }));
    const dangerZone = page.locator('[data-slot="danger-zone"]');
    await dangerZone.getByText('l\'espace de travail "Boutique du marché"').waitFor();
    await shot(page, "settings-hub-danger-zone-phone", dangerZone);

    await page.getByRole("button", { name: "Modifier" }).click();
    const dialog = page.getByRole("dialog", { name: "Modifier l'entreprise" });
    await dialog.getByRole("combobox", { name: "Secteur d'activité" }).click();
    // Options are looked up on the page, which finds them wherever the list is rendered. `exact`
    // keeps "Autre" from matching a longer option that contains the word.
    await page.getByRole("option", { name: "Autre", exact: true }).click();
    // This free text becomes the stored `type` in place of "Autre", as the check on the record
    // below shows.
    await dialog.getByLabel("Précisez votre secteur").fill("Vente de pagnes");
    await dialog.getByRole("combobox", { name: "Pays" }).click();
    await page.getByRole("option", { name: "Togo" }).click();
    await dialog.getByLabel("Téléphone").fill("+228 90 12 34 56");
    await dialog.getByLabel("Conditions générales (reçus)").fill(TERMS);
    // A click flips a switch whatever its state. Both settings are expected to be stored as false,
    // so both have to be on when the dialog opens.
    await dialog.getByRole("switch", { name: "Jeux pour les employés" }).click();
    await dialog.getByRole("switch", { name: "Filigrane sur les reçus" }).click();
    await shot(page, "settings-business-dialog-phone");
    await dialog.getByRole("button", { name: "Enregistrer" }).click();
    await toastOf(page, "Profil mis à jour").waitFor();
    await dialog.waitFor({ state: "detached" });

    // The picture is handed over as a buffer, so no file is needed on disk and no file chooser
    // opens.
    await page.getByTestId("business-logo-input").setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: await logoPicture(env.browser) });
    await toastOf(page, "Logo mis à jour !").waitFor({ timeout: 20_000 });
    await page.getByRole("button", { name: "Supprimer le logo" }).waitFor();

    // After a reload the card can no longer show what the form held in memory; it has to come from
    // what was saved.
    await page.reload();
    const card = page.locator('[data-slot="business-profile-card"]');
    await card.getByText("Vente de pagnes").waitFor({ timeout: 30_000 });
    await card.getByText("+228 90 12 34 56").waitFor();
    await card.getByText("Togo").waitFor();
    // `naturalWidth` stays 0 until the picture has loaded and if it fails to, so a broken logo
    // does not pass although its element is present. Polled because loading takes time.
    await expect.poll(() => card.getByRole("img", { name: "Logo de l'entreprise" }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, "settings-business-card-phone", card);
    // Read through the owner's own client, independently of what the page displays.
    const stored = await owner.pb.collection("businesses").getOne(owner.business.id);
    expect(stored).toMatchObject({ type: "Vente de pagnes", country: "Togo", phoneNumber: "+228 90 12 34 56" });
    expect(stored.personalization).toMatchObject({ termsAndConditions: TERMS, receiptWatermarkEnabled: false, gamesForEmployeesEnabled: false });
    // The workspace map sits in the same `personalization` object as the terms and switches, so
    // saving the profile must merge into it: replacing the object would lose the name set in
    // `beforeAll`.
    expect(stored.personalization.workspaces[owner.workspace.id]).toMatchObject({ name: "Boutique du marché" });

    // A quick sale's receipt carries the terms and no watermark.
    await page.goto("/overview");
    await page.getByRole("button", { name: "Vendre plusieurs Pagne wax" }).click({ timeout: 30_000 });
    const saleDialog = page.getByRole("dialog", { name: "Vente multiple" });
    await saleDialog.getByLabel("Quantité").fill("2");
    await saleDialog.getByRole("button", { name: "Valider la vente" }).click();
    await saleDialog.waitFor({ state: "detached", timeout: 15_000 });
    await page.getByRole("button", { name: "Reçu de la dernière vente : Pagne wax" }).click({ timeout: 15_000 });
    const receipt = page.locator('[data-slot="receipt-preview"] [data-slot="receipt-document"]');
    // Waiting for the terms proves the receipt is rendered. `count()` does not wait, so without
    // this the check for no watermark would also pass on an empty preview.
    await receipt.getByText(TERMS).waitFor({ timeout: 20_000 });
    expect(await receipt.locator('[data-slot="receipt-watermark"]').count()).toBe(0);
    await expect.poll(() => receipt.getByRole("img", { name: /logo/i }).count()).toBeGreaterThan(0);
    await shot(page, "settings-receipt-terms-phone");
    await context.close();

    // Runs after the owner's save, since it relies on the games switch turned off above.
    await expectEmployeeMenuWithoutGames(env.browser, employee);
  });

  it("shows the interface preferences and the feature guide without overflow on a 360 px phone", async () => {
    const { context, page } = await signedIn(env.browser, owner, { width: 360 });
    await page.goto("/settings/interface");
    await page.getByRole("heading", { name: "Interface et préférences" }).waitFor({ timeout: 30_000 });
    await page.getByRole("switch", { name: "Ouvrir automatiquement après une vente" }).click();
    await toastOf(page, "Ouverture automatique activée").waitFor();
    // This preference is kept in the browser as the string "true", not in the business record, so
    // it goes away with this test's context.
    expect(await page.evaluate(() => localStorage.getItem("mirelo-settings-auto-open-edge"))).toBe("true");
    await page.getByRole("switch", { name: "Bulle flottante Mirelo" }).click();
    await toastOf(page, "Permission requise").waitFor();
    // Toasts are cleared so that they neither cover the page in the picture nor count in the width
    // check.
    await closeToasts(page);
    await expectFits(page);
    await shot(page, "settings-interface-360");

    await page.goto("/settings/features");
    await page.getByRole("heading", { name: "Guide d'utilisation" }).waitFor();
    // `count()` reads the page as it is, hence the wait for the heading before it. The number has
    // to follow when an entry is added to the guide or removed.
    expect(await page.locator('[data-slot="feature-entry"]').count()).toBe(13);
    await expectFits(page);
    await shot(page, "settings-features-360");

    await page.goto("/settings");
    await page.getByRole("heading", { level: 1 }).waitFor();
    await expectFits(page);
    await page.getByRole("button", { name: "Modifier" }).click();
    await page.getByRole("dialog", { name: "Modifier l'entreprise" }).waitFor();
    await expectFits(page);
    await shot(page, "settings-business-dialog-360");
    await page.keyboard.press("Escape");

    await page.goto("/settings/profile");
    await page.getByRole("heading", { name: "Mon Profil" }).waitFor();
    await expectFits(page);
    await shot(page, "settings-profile-360");
    await context.close();
  });
  it("sets a PIN that a new tab asks for, removes it, and changes the password used at the next sign-in", async () => {
    const { context, page } = await signedIn(env.browser, owner);
    await page.goto("/settings/profile");
    await page.getByRole("heading", { name: "Mon Profil" }).waitFor({ timeout: 30_000 });
    await page.getByLabel("Définir un code PIN").fill("2468");
    await page.getByRole("button", { name: "Enregistrer le PIN" }).click();
    // The PIN must be active before the new tab opens, or that tab would have nothing to ask for.
    await page.getByText("Le code PIN est actif sur votre compte.").waitFor();
    await closeToasts(page);
    await expectFits(page);
    await shot(page, "settings-profile-pin-set-phone");

    // The context's watch covers the new tab too.
    const tab = await context.newPage();
    // Tabs of one context share cookies and localStorage, so this one is signed in without the
    // login form and meets the PIN screen instead.
    await tab.goto("/overview");
    await tab.getByLabel("Code PIN").fill("2468", { timeout: 30_000 });
    await tab.locator('[data-slot="pin-lock-screen"]').waitFor({ state: "detached", timeout: 20_000 });
    // The lock screen being gone is not enough: the menu button shows that the application itself
    // came up behind it.
    await tab.getByRole("button", { name: "Afficher ou masquer le menu" }).waitFor();
    await tab.close();

    // Removing the PIN takes the account's password, not the PIN, so this step has to come before
    // the password changes.
    await page.getByLabel("Retirer le code PIN").fill(owner.password);
    await page.getByRole("button", { name: "Retirer le PIN" }).click();
    await toastOf(page, "Code PIN supprimé").waitFor();
    await page.getByLabel("Définir un code PIN").waitFor();
    // The record is found under the user's own id and `getOne` rejects when there is none, so
    // removing the PIN has to keep the record.
    expect((await owner.pb.collection("userPins").getOne(owner.user.id)).pinHash).toBe("");

    await page.getByLabel("Mot de passe actuel", { exact: true }).fill(owner.password);
    // Labels match by part and without regard to case: without `exact`, "Nouveau mot de passe"
    // would also find "Confirmez le nouveau mot de passe".
    await page.getByLabel("Nouveau mot de passe", { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel("Confirmez le nouveau mot de passe", { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole("button", { name: "Afficher : Nouveau mot de passe" }).click();
    await closeToasts(page);
    // The picture covers the window only, not the full page, so the form has to be scrolled into
    // view first.
    await page.getByRole("button", { name: "Changer le mot de passe" }).scrollIntoViewIfNeeded();
    await shot(page, "settings-profile-password-phone");
    await page.getByRole("button", { name: "Changer le mot de passe" }).click();
    await toastOf(page, "Mot de passe modifié").waitFor({ timeout: 20_000 });
    expect(await page.getByLabel("Nouveau mot de passe", { exact: true }).inputValue()).toBe("");
    // Still signed in: the page stays and the next write goes through.
    expect(new URL(page.url()).pathname).toBe("/settings/profile");
    await context.close();

    // A new context holds no stored session, so reaching the overview depends on the login form
    // accepting the new password.
    const fresh = await newPage(env.browser, { width: 390, height: 844 });
    await fresh.page.goto("/login");
    await fresh.page.getByLabel("Adresse e-mail").fill(owner.email);
    await fresh.page.getByLabel("Mot de passe", { exact: true }).fill(NEW_PASSWORD);
    await fresh.page.getByRole("button", { name: "Se connecter" }).click();
    await fresh.page.waitForURL(/\/overview/, { timeout: 30_000 });
    await fresh.context.close();
  });

});
