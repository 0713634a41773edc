// Every built page and dialog on the narrow phone and the common one: nothing wider than the window,
// long names (at their limit) included. A new screen adds its page or dialog to one of the tables.
import type { BrowserContext, Page } from "playwright-core";
import { describe, it } from "vitest";
import { TEXT_LIMITS } from "../src/core/text";
import { createOwner, createStockItem, type TestOwner } from "../test/pocketbase";
import { newPage, pressAndHoldUntil } from "./browser";
import { expectFitsWindow, PHONE_WIDTHS } from "./fitsWindow";
import { signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/** A page, and what to do on it before the check (open a dialog, fill a step). */
export type WidthScreen = { name: string; path: string; open?: (page: Page, context: BrowserContext) => Promise<void> };

/** The longest names the forms take: one word, the worst case for wrapping. */
const LONG_ITEM = "Savon".padEnd(TEXT_LIMITS.stock.name, "x");
const LONG_BUSINESS = "Boutique".padEnd(TEXT_LIMITS.businesses.name, "e");

const frame = (page: Page) => page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
const heading = (page: Page, name: string | RegExp) => page.getByRole("heading", { name, exact: true }).first().waitFor({ timeout: 20_000 });
const dialogOpen = (page: Page) => page.getByRole("dialog").or(page.getByRole("alertdialog")).first().waitFor();

const SIGNED_OUT: WidthScreen[] = [
  { name: "start", path: "/start", open: (page) => heading(page, /^Bienvenue sur Mirelo\s!$/) },
  { name: "intro", path: "/intro", open: (page) => page.getByRole("button", { name: "Oui, allons-y !" }).waitFor() },
  { name: "register-name", path: "/register", open: (page) => page.getByPlaceholder("Entrez votre nom...").waitFor() },
  {
    name: "register-credentials",
    path: "/register",
    open: async (page) => {
      await page.getByPlaceholder("Entrez votre nom...").fill("Awa Koné");
      await page.getByRole("button", { name: "Continuer" }).click();
      await page.getByPlaceholder("Votre E-mail").waitFor();
    },
  },
  { name: "login", path: "/login", open: (page) => page.getByLabel("Adresse e-mail").waitFor() },
  { name: "login-employee", path: "/login?tab=employee", open: (page) => page.getByLabel("Numéro (sans indicatif)").waitFor() },
  { name: "reset-password", path: "/reset-password", open: (page) => page.locator("main").first().waitFor() },
  { name: "confirm-mail", path: "/confirm-mail?status=success", open: (page) => page.locator("main").first().waitFor() },
  { name: "deleted-account", path: "/deleted-account", open: (page) => page.locator("main").first().waitFor() },
  { name: "not-found", path: "/page-inconnue", open: (page) => page.getByText("404").first().waitFor() },
  { name: "features", path: "/features", open: (page) => heading(page, "Les fonctionnalités de Mirelo") },
  {
    name: "security-action",
    path: `/security-action?action=report&email=${encodeURIComponent(`${"awa".padEnd(60, "k")}@boutique-du-grand-marche.example`)}`,
    open: (page) => page.getByLabel("Nouveau mot de passe", { exact: true }).waitFor(),
  },
  { name: "security-confirmed", path: "/security-action?action=confirm", open: (page) => page.getByText("Connexion confirmée").waitFor() },
  {
    name: "setup-sectors",
    path: "/setup",
    open: async (page) => {
      await page.getByRole("button", { name: "ok" }).click();
      await page.getByRole("button", { name: "Domaine d'activité" }).click();
      await page.locator('[data-slot="bottom-sheet"]').getByRole("button", { name: "Bar / Café" }).waitFor();
    },
  },
  {
    name: "setup-name-too-long",
    path: "/setup",
    open: async (page) => {
      await page.getByRole("button", { name: "ok" }).click();
      await page.getByRole("button", { name: "Domaine d'activité" }).click();
      await page.locator('[data-slot="bottom-sheet"]').getByRole("button", { name: "Bar / Café" }).click();
      await page.getByRole("button", { name: "valider" }).click();
      await page.getByPlaceholder("Ex : Le Flamboyant").fill(LONG_BUSINESS + "e");
      await page.getByRole("alert").waitFor();
    },
  },
];

/** A new owner's business with long names, signed in on the page's device. */
const SIGNED_IN: WidthScreen[] = [
  { name: "overview", path: "/overview", open: (page) => page.locator('[data-slot="quick-sale-tile"]').first().waitFor({ timeout: 20_000 }) },
  {
    name: "account-menu",
    path: "/overview",
    open: async (page) => {
      await frame(page);
      await page.getByRole("button", { name: "Menu du compte" }).click();
      await page.getByRole("menu").waitFor();
    },
  },
  {
    name: "sign-out-warning",
    path: "/overview",
    open: async (page, context) => {
      await page.locator('[data-slot="quick-sale-tile"]').first().waitFor({ timeout: 20_000 });
      // A sale made offline waits in the queue: signing out warns about it.
      await context.setOffline(true);
      await page.getByRole("button", { name: `Vendre 1 ${LONG_ITEM}` }).click();
      await page.getByRole("button", { name: "Menu du compte" }).click();
      await page.getByRole("menuitem", { name: /Déconnexion/ }).click();
      await page.getByRole("alertdialog").waitFor();
    },
  },
  {
    name: "multi-quantity-sale",
    path: "/overview",
    open: async (page) => {
      await page.getByRole("button", { name: `Vendre plusieurs ${LONG_ITEM}` }).click({ timeout: 20_000 });
      await dialogOpen(page);
    },
  },
  {
    name: "quick-income",
    path: "/overview",
    open: async (page) => {
      await page.getByRole("button", { name: "Cash In" }).click({ timeout: 20_000 });
      await dialogOpen(page);
    },
  },
  {
    name: "quick-expense",
    path: "/overview",
    open: async (page) => {
      await page.getByRole("button", { name: "Cash Out" }).click({ timeout: 20_000 });
      await dialogOpen(page);
    },
  },
  { name: "stock", path: "/stock", open: (page) => page.getByRole("button", { name: "Ajuster" }).first().waitFor({ timeout: 20_000 }) },
  {
    name: "stock-adjust",
    path: "/stock",
    open: async (page) => {
      await page.getByRole("button", { name: "Ajuster" }).first().click({ timeout: 20_000 });
      await dialogOpen(page);
    },
  },
  {
    name: "stock-delete",
    path: "/stock",
    open: async (page) => {
      await page.getByRole("button", { name: `Supprimer ${LONG_ITEM}` }).click({ timeout: 20_000 });
      await dialogOpen(page);
    },
  },
  {
    name: "stock-options",
    path: "/stock",
    open: async (page) => {
      await page.getByRole("button", { name: "Options" }).click({ timeout: 20_000 });
      await dialogOpen(page);
    },
  },
  {
    name: "stock-categories",
    path: "/stock",
    open: async (page) => {
      await page.getByRole("button", { name: "Options" }).click({ timeout: 20_000 });
      await page.getByRole("button", { name: /Catégories personnalisées/ }).click();
      await page.getByLabel("Nouvelle catégorie").waitFor();
    },
  },
  {
    name: "sale-receipt",
    path: "/overview",
    open: async (page) => {
      await page.getByRole("button", { name: `Vendre 1 ${LONG_ITEM}` }).click({ timeout: 20_000 });
      await page.getByRole("button", { name: `Reçu de la dernière vente : ${LONG_ITEM}` }).click();
      await page.locator("#receipt-print-area").getByText(/^REÇU/).first().waitFor({ timeout: 20_000 });
    },
  },
  {
    name: "pending-receipts",
    path: "/overview",
    open: async (page) => {
      await page.getByRole("button", { name: `Vendre 1 ${LONG_ITEM}` }).click({ timeout: 20_000 });
      const manager = page.locator('[data-slot="pending-receipts-manager"]');
      await pressAndHoldUntil(page, page.getByRole("button", { name: "Vente Rapide" }), manager.getByText("1 opération(s) en attente"));
    },
  },
  {
    name: "search",
    path: "/overview",
    open: async (page) => {
      await frame(page);
      await page.keyboard.press("Control+k");
      await page.getByPlaceholder("Rechercher une page, un client, un article…").fill("Sav");
      await page.getByRole("listbox").waitFor();
    },
  },
  {
    name: "menu-drawer",
    path: "/overview",
    open: async (page) => {
      await frame(page);
      await page.getByRole("button", { name: "Afficher ou masquer le menu" }).first().click();
      await page.getByRole("dialog").getByText("Ventes", { exact: true }).waitFor();
    },
  },
  {
    name: "notifications-bell",
    path: "/overview",
    open: async (page) => {
      await frame(page);
      await page.getByRole("button", { name: "Ouvrir les notifications" }).click();
    },
  },
  { name: "stock-new", path: "/stock/new", open: (page) => heading(page, "Nouvel article") },
  {
    name: "stock-new-details",
    path: "/stock/new",
    open: async (page) => {
      await page.getByRole("button", { name: /Détails optionnels/ }).click({ timeout: 20_000 });
      await page.getByRole("switch", { name: "Article en vente" }).click();
      await page.getByLabel("Prix de vente (F CFA)").waitFor();
    },
  },
  {
    name: "stock-added-toast",
    path: "/stock/new",
    open: async (page) => {
      await page.getByLabel("Nom de l'article").fill(LONG_ITEM.replace("Savon", "Sucre"), { timeout: 20_000 });
      await page.getByRole("button", { name: "Enregistrer l'article" }).click();
      await page.locator('[data-slot="toast"]').getByText("Article ajouté au stock").waitFor();
    },
  },
  {
    name: "stock-new-unit",
    path: "/stock/new",
    open: async (page) => {
      await page.getByLabel("Unité").click({ timeout: 20_000 });
      await page.getByLabel("Saisie libre").waitFor();
    },
  },
  { name: "invoices", path: "/invoices", open: (page) => heading(page, "Aucune facture trouvée") },
  {
    name: "invoice-new",
    path: "/invoices/create",
    open: async (page) => {
      await heading(page, "Nouvelle facture");
      await page.getByLabel("Nom du client").fill(LONG_BUSINESS);
      await page.getByRole("button", { name: "Choisir un article du stock" }).first().waitFor({ timeout: 20_000 });
    },
  },
  {
    name: "invoice-date",
    path: "/invoices/create",
    open: async (page) => {
      await heading(page, "Nouvelle facture");
      await page.getByLabel("Date d'émission *").click();
      await page.locator('[data-slot="calendar"]').waitFor();
    },
  },
  { name: "games", path: "/games", open: (page) => heading(page, "Espace Jeux") },
  { name: "game-2048", path: "/games/2048", open: (page) => heading(page, "2048 PRO") },
  { name: "game-chess", path: "/games/chess", open: (page) => page.getByText(/^Aucun coup/).waitFor({ timeout: 20_000 }) },
  { name: "users", path: "/admin/users", open: (page) => page.locator('[data-slot="user-row"]').first().waitFor({ timeout: 20_000 }) },
  {
    name: "users-invite",
    path: "/admin/users",
    open: async (page) => {
      await page.getByRole("button", { name: "Inviter un employé" }).click({ timeout: 20_000 });
      await page.getByLabel("Téléphone de l'employé").waitFor();
    },
  },
  { name: "tasks", path: "/tasks", open: (page) => heading(page, "Tâches") },
  {
    name: "tasks-new",
    path: "/tasks",
    open: async (page) => {
      await page.getByRole("button", { name: "Nouvelle tâche" }).click({ timeout: 20_000 });
      await page.getByRole("dialog", { name: "Nouvelle tâche" }).getByLabel("Titre").fill(LONG_ITEM);
    },
  },
  { name: "planning", path: "/planning", open: (page) => page.getByRole("tab", { name: /Aujourd'hui/ }).waitFor({ timeout: 20_000 }) },
  { name: "planning-new", path: "/planning/new", open: (page) => heading(page, "Nouvel élément planifié") },
  { name: "zone", path: "/brz", open: (page) => page.getByRole("button", { name: "Commencer" }).waitFor({ timeout: 20_000 }) },
  {
    name: "zone-announcement",
    path: "/brz",
    open: async (page) => {
      await page.getByRole("button", { name: "Commencer" }).click({ timeout: 20_000 });
      await page.getByRole("button", { name: "Je découvre" }).waitFor();
    },
  },
  { name: "notifications", path: "/notifications", open: frame },
  { name: "clients", path: "/clients", open: (page) => heading(page, /Clients/) },
  { name: "referrals", path: "/referrals", open: (page) => heading(page, "Parrainage") },
  { name: "site-web", path: "/site-web", open: frame },
  { name: "settings", path: "/settings", open: (page) => heading(page, LONG_BUSINESS) },
  {
    name: "settings-business",
    path: "/settings",
    open: async (page) => {
      await heading(page, LONG_BUSINESS);
      await page.getByRole("button", { name: "Modifier" }).click();
      await page.getByRole("dialog", { name: "Modifier l'entreprise" }).getByLabel("Téléphone").waitFor();
    },
  },
  { name: "settings-profile", path: "/settings/profile", open: (page) => heading(page, "Mon Profil") },
  { name: "settings-interface", path: "/settings/interface", open: (page) => heading(page, "Interface et préférences") },
  { name: "settings-features", path: "/settings/features", open: (page) => heading(page, "Guide d'utilisation") },
  { name: "coming-soon", path: "/expenses", open: frame },
];

/** An owner of a business without any item. */
const EMPTY_BUSINESS: WidthScreen[] = [{ name: "stock-empty", path: "/stock", open: (page) => page.getByText("Aucun article trouvé.").waitFor({ timeout: 20_000 }) }];

async function ownerWithLongNames(): Promise<TestOwner> {
  const owner = await createOwner({ type: "Boutique / Magasin", businessName: LONG_BUSINESS, name: "Awa Koné" });
  for (const [name, quantity] of [
    [LONG_ITEM, 12],
    ["Riz parfumé 25 kg", 0],
  ] as const) {
    await createStockItem(owner, { name, quantity, unit: "pièces", lowStockThreshold: 2, price: 1250, purchasePrice: 900, supplierName: "Grossiste du Grand Marché de Lomé" });
  }
  return owner;
}

describe.each(PHONE_WIDTHS)("at %i px wide", (width) => {
  const env = setUpRecordServerBrowser();

  // Each screen on a device of its own; signed in, each with a business of its own (a business's
  // statistics answer 20 devices a minute).
  async function check(screen: WidthScreen, owner?: TestOwner) {
    const { context, page } = await newPage(env.browser, { width, height: 780 });
    if (owner) await signInWithStoredSession(context, owner);
    await page.goto(screen.path);
    await screen.open?.(page, context);
    await expectFitsWindow(page, screen.name);
    await context.close();
  }

  it.each(SIGNED_OUT)("fits $name, signed out", (screen) => check(screen));
  it.each(SIGNED_IN)("fits $name with names at their longest", async (screen) => check(screen, await ownerWithLongNames()));
  it.each(EMPTY_BUSINESS)("fits $name", async (screen) => check(screen, await createOwner({ businessName: "Boutique Vide" })));
});
