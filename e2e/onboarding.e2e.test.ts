// The newcomer's journey in a real browser: trade, intro, registration, e-mail verification through
// the captured mail, business setup, welcome and dashboard; then the sign-ins of owner and employee.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { adminClient, createEmployee, type TestOwner } from "../test/pocketbase";
import { newPage, pressAndHoldUntil, settled } from "./browser";
import { verificationLink } from "./mailLinks";
import { OUT_DIR, setUpRecordServerBrowser } from "./recordServer";

const PASSWORD = "motdepasse-1234";
/** The migration address the application was built with (its default build setting). */
const MIGRATION_URL = "https://nouveau.mirelo.app";

/** A screenshot once the page has finished entering (its transition ends at full opacity). */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => {
    const root = document.querySelector('[data-slot="page-transition"]');
    return !root || getComputedStyle(root).opacity === "1";
  });
  await page.screenshot({ path: path.join(OUT_DIR, `auth-${name}.png`) });
}

/** Opens the dashboard's account menu and waits for the business's name (its primary workspace's name). */
async function openAccountMenuNaming(page: Page, name: string) {
  await page.getByRole("button", { name: "Menu du compte" }).click();
  const menu = page.getByRole("menu");
  await menu.getByText(name).first().waitFor({ timeout: 20_000 });
  return menu;
}

/**
 * The newcomer's three-step tour of the quick bar, as a newcomer goes through it: "Suivant" twice,
 * then the centre button held until the receipts manager shows the example receipt, which is viewed;
 * going back from it ends the tour.
 */
async function takeTheTour(page: Page) {
  const stepLayer = (step: number) => page.locator(`[data-slot="tutorial-spotlight"][data-step="${step}"]`);
  for (const [step, title] of [
    [1, "Gérez votre stock"],
    [2, "Suivez vos clients"],
  ] as const) {
    // The tour starts once the quick bar is on the overview.
    await stepLayer(step).getByRole("heading", { name: title }).waitFor({ timeout: 20_000 });
    await stepLayer(step).getByRole("button", { name: "Suivant" }).click();
    // Steps swap one after the other: the next click must not reach the leaving one.
    await stepLayer(step).waitFor({ state: "detached" });
  }
  await stepLayer(3).getByText("⚡ Maintenez le bouton").waitFor();

  // Only the hole around the centre button lets the press through.
  const manager = page.locator('[data-slot="pending-receipts-manager"]');
  await pressAndHoldUntil(page, page.getByRole("button", { name: "Vente Rapide" }), manager.getByText("Vente exemple 1"));
  await manager.getByRole("button", { name: "Voir (1)" }).click();
  await manager.getByRole("heading", { name: "Reçu de Démonstration" }).waitFor();
  await manager.locator("#receipt-print-area").getByText("Client Exemple (Tuto)").waitFor();
  await manager.getByRole("button", { name: "Retour" }).click();
  await manager.waitFor({ state: "detached" });
  await page.locator('[data-slot="bottom-sheet-backdrop"]').waitFor({ state: "detached" });
  await page.locator('[data-slot="tutorial-spotlight"]').waitFor({ state: "detached" });
}

async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  // The assistant's line is typed word by word.
  await page.waitForTimeout(2500);
}

describe("sign-up and sign-in journey", () => {
  const env = setUpRecordServerBrowser();

  it("registers a shop, verifies its e-mail, sets it up, and signs owner and employee in", async () => {
    const { context, page } = await newPage(env.browser);
    const email = `journey-${Date.now().toString(36)}@mirelo.test`;

    await page.goto("/start");
    await page.getByRole("heading", { name: /^Bienvenue sur Mirelo\s!$/ }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, "start");
    await page.getByRole("button", { name: "Créer mon entreprise" }).click();
    await shot(page, "start-sectors");
    await page.locator('[data-sector="Boutique / Magasin"]').click();

    await page.waitForURL("**/intro");
    await page.getByRole("button", { name: "Oui, allons-y !" }).click();
    await page.waitForURL("**/register");
    await settle(page);
    await shot(page, "register");
    await page.getByPlaceholder("Entrez votre nom...").fill("Awa Koné");
    await page.getByRole("button", { name: "Continuer" }).click();
    await page.getByPlaceholder("Votre E-mail").fill(email);
    await page.getByPlaceholder("Choississez un mot de passe").fill(PASSWORD);
    await page.getByPlaceholder("Confirmez le mot de passe").fill(PASSWORD);
    await page.getByRole("button", { name: "Créer mon compte" }).click();
    await page.waitForURL("**/setup", { timeout: 20_000 });

    // The owner opens the mail's link (in another tab), then comes back to the application.
    const link = await verificationLink(email);
    const mailTab = await context.newPage();
    await mailTab.goto(link);
    await mailTab.waitForURL("**/confirm-mail?status=success");
    await mailTab.close();

    await settle(page);
    await shot(page, "setup");
    await page.getByRole("button", { name: "ok" }).click();
    await page.getByPlaceholder("Ex : Le Flamboyant").fill("Boutique Test");
    await page.getByRole("button", { name: "Créer mon entreprise" }).click();
    await page.waitForURL("**/verify-email", { timeout: 20_000 });
    await page.getByText(email).waitFor();
    await page.getByRole("button", { name: "J'ai vérifié mon e-mail" }).click();
    await page.waitForURL("**/welcome", { timeout: 20_000 });
    await page.getByRole("button", { name: "Commencer" }).click();
    await page.waitForURL("**/overview", { timeout: 20_000 });
    await takeTheTour(page);
    const menu = await openAccountMenuNaming(page, "Boutique Test");

    // Sign out, then in again by e-mail.
    await menu.getByRole("menuitem", { name: /Déconnexion/ }).click();
    await page.waitForURL("**/login", { timeout: 20_000 });
    await page.getByLabel("Adresse e-mail").fill(email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(PASSWORD);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, "login");
    await page.getByRole("button", { name: "Se connecter" }).click();
    await page.waitForURL("**/overview", { timeout: 20_000 });
    await openAccountMenuNaming(page, "Boutique Test");
    await context.close();

    // An employee of that business, on a device of its own.
    const admin = await adminClient();
    const user = await admin.collection("users").getFirstListItem(admin.filter("email = {:email}", { email }));
    const business = await admin.collection("businesses").getOne(user.businessId);
    const workspace = await admin.collection("workspaces").getOne(user.assignedWorkspaceId);
    const employee = await createEmployee({ business, workspace } as unknown as TestOwner);
    const digits = employee.phoneNumber.replace(/\D/g, "");

    const second = await newPage(env.browser);
    await second.page.goto("/start");
    await second.page.getByRole("link", { name: "Connectez-vous ici" }).click();
    await second.page.waitForURL("**/login?tab=employee");
    await second.page.getByLabel("Indicatif", { exact: true }).selectOption(`+${digits.slice(0, 3)}`);
    await second.page.getByLabel("Numéro (sans indicatif)").fill(digits.slice(3));
    await second.page.getByLabel("Mot de passe", { exact: true }).fill(employee.password);
    await shot(second.page, "login-employee");
    await second.page.getByRole("button", { name: "Se connecter" }).click();
    await second.page.waitForURL("**/overview", { timeout: 20_000 });
    await expect.poll(() => second.page.evaluate(() => JSON.parse(localStorage.getItem("pocketbase_auth") ?? "{}").model?.id)).toBe(employee.user.id);
    await second.context.close();
  });

  it("lets a newcomer without a trade pick it in the sector sheet", async () => {
    const { context, page } = await newPage(env.browser);
    await page.goto("/setup");
    await page.getByRole("button", { name: "ok" }).click();
    await page.getByRole("button", { name: "Domaine d'activité" }).click();
    await page.getByPlaceholder("Rechercher un domaine...").fill("cafe");
    const sheet = page.locator('[data-slot="bottom-sheet"]');
    await sheet.getByRole("button", { name: "Bar / Café" }).waitFor();
    await settled(page);
    await shot(page, "setup-sectors");
    await sheet.getByRole("button", { name: "Bar / Café" }).click();
    await page.getByRole("button", { name: "Domaine d'activité" }).filter({ hasText: "Bar / Café" }).waitFor();
    await page.getByRole("button", { name: "valider" }).click();
    await page.getByPlaceholder("Ex : Le Flamboyant").waitFor();
    await context.close();
  });

  it("sends the owner of a migrated account to the new platform", async () => {
    const admin = await adminClient();
    const email = `migre-${Date.now().toString(36)}@mirelo.test`;
    await admin.collection("migratedAccounts").create({ email });
    const { context, page } = await newPage(env.browser);
    await page.route(`${MIGRATION_URL}/**`, (route) => route.fulfill({ contentType: "text/html", body: "<h1>Nouvelle plateforme</h1>" }));
    await page.goto("/login");
    await page.getByLabel("Adresse e-mail").fill(email);
    await page.getByLabel("Mot de passe", { exact: true }).fill("peu-importe");
    await page.getByRole("button", { name: "Se connecter" }).click();
    await page.getByRole("alertdialog").waitFor();
    await page.getByRole("button", { name: "Aller sur la nouvelle plateforme" }).click();
    await page.waitForURL(`${MIGRATION_URL}/**`);
    expect(await page.getByRole("heading").textContent()).toBe("Nouvelle plateforme");
    await context.close();
  });
});
