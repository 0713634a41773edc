// Every built page and dialog on the narrow phone and the common one: nothing wider than the window,
// long names (at their limit) included. A new screen adds its page or dialog to one of the tables.
// Each table is one tour on one device: each page is opened once and measured at every width.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { TEXT_LIMITS } from "../src/core/text";
import { createOwner, createStockItem, recordId, type TestOwner } from "../test/pocketbase";
import { newPage, pressAndHoldUntil } from "./browser";
import { expectFitsWindow, expectNoOverlap, expectWholeTexts, PHONE_WIDTHS } from "./fitsWindow";
import { signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * A page, and what to do on it before the check (open a dialog, fill a step). Screens of one path
 * follow each other on the page as the one before left it, its dialogs closed; `fresh` loads it anew.
 * `check` runs at every width after the width check.
 */
export type WidthScreen = {
  /**
   * Goes into the error the tour throws, as in "on stock-adjust: ...", and is handed to the width
   * check and to `check`, so it should be distinct enough to find the failing screen.
   */
  name: string;
  /**
   * Compared as text with the page's pathname plus search, so the query string counts: "/login"
   * and "/login?tab=employee" are two paths, and the tour moves between them. Write it encoded as
   * the browser reports it, or the comparison finds a difference and moves again.
   */
  path: string;
  /**
   * Needed when the screen before it on the same path leaves a state that `open` can't start from,
   * such as a later step of a form. Closing dialogs doesn't undo such a step.
   */
  fresh?: boolean;
  /**
   * Runs once per screen, at the narrow width, before any measuring. It should end by waiting for
   * something that proves the screen is there, because the width check follows at once. The
   * context is passed for steps that concern the whole browser session, such as going offline.
   */
  open?: (page: Page, context: BrowserContext) => Promise<void>;
  /** A further check at every width. */
  check?: (page: Page, name: string) => Promise<void>;
};

/** The longest names the forms take: one word, the worst case for wrapping. */
const LONG_ITEM = "Savon".padEnd(TEXT_LIMITS.stock.name, "x");
/**
 * Drawn when the module loads, so the tables below can put it in a path before the record exists.
 * `ownerWithLongNames` later creates the item under this same id.
 */
const LONG_ITEM_ID = recordId();
/**
 * `padEnd` fills up to the limit itself, so the name is the longest one still allowed; one more
 * letter makes it too long, which the "setup-name-too-long" screen relies on.
 */
const LONG_BUSINESS = "Boutique".padEnd(TEXT_LIMITS.businesses.name, "e");
const LONG_GUEST = "Awa".padEnd(TEXT_LIMITS.reservations.guestName, "a");
/**
 * Chosen ahead of the record, like the item's id: two screens open the edit page of this
 * reservation by its id, and the owner's setup stores it under that id.
 */
const LONG_RESERVATION_ID = recordId();
const LONG_CLIENT = "Awa".padEnd(TEXT_LIMITS.reservations.guestName, "a");
const LONG_CLIENT_ID = recordId();
/** Two names that differ only at their end: both must be read whole. */
const SIZED_ITEMS = ["Fer à béton 8mm", "Fer à béton 10mm"];

/**
 * Waits for the dashboard's surrounding layout and not for a page's own content. It suits screens
 * whose next step uses the bar or menu, or pages without a fixed heading to wait for.
 */
const frame = (page: Page) => page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
/**
 * `exact` affects a string name, which must then match whole and in its letter case; with a
 * regular expression Playwright ignores it, so a pattern has to carry its own anchors. `first`
 * avoids the strict-mode error when a title appears twice.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole("heading", { name, exact: true }).first().waitFor({ timeout: 20_000 });
/** No line of the page's tables ends inside an amount's figure or inside "F CFA" (one may end between the two). */
async function amountsUnbroken(page: Page): Promise<void> {
  // The function is run inside the browser, where nothing from this module exists. Its helper is
  // therefore declared within it, and it returns plain data that can be sent back to the test.
  const broken = await page.evaluate(() => {
    // Counts the lines a stretch of text covers: a range yields a rectangle for each line box it
    // crosses, and the set keeps the distinct tops. Rounding keeps tops that differ by a tiny
    // fraction of a pixel from counting as two lines.
    const lines = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    };
    const found: string[] = [];
    let amounts = 0;
    for (const cell of document.querySelectorAll("table td")) {
      // Walks the text nodes at any depth in the cell, since a range's offsets refer to one text
      // node. An amount is recognised when its figure and its currency stand together in the same
      // node.
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        // The first alternative takes figures of two digits or more with spaces or commas inside
        // and an optional sign, the second a lone digit. `\s` also matches no-break spaces, so
        // amounts grouped or joined with those are found too.
        for (const match of node.data.matchAll(/([+-]?\d[\d\s,]*\d|\d)\s(F\sCFA)/g)) {
          amounts += 1;
          // For "+12 500 F CFA" at index 0, the figure "+12 500" has 7 characters and ends at 7.
          // The one separating space is skipped, so the currency starts at 8 and ends at 13.
          const figureEnd = match.index + match[1].length;
          const symbolStart = figureEnd + 1;
          // Figure and currency are measured apart, which leaves the space between them as the one
          // place where a line may end. The whole matched text is kept, so a failure shows which
          // amount was split.
          if (lines(node, match.index, figureEnd) !== 1 || lines(node, symbolStart, symbolStart + match[2].length) !== 1) found.push(match[0]);
        }
      }
    }
    return { amounts, found };
  });
  // Without an amount in the tables the list of broken ones would be empty as well, and the check
  // would pass having looked at nothing.
  expect(broken.amounts).toBeGreaterThan(0);
  expect(broken.found).toEqual([]);
}

/**
 * Accepts either role because confirmations may be alert dialogs, which `getByRole("dialog")`
 * doesn't match. `first` keeps the wait valid if both happen to be present.
 */
const dialogOpen = (page: Page) => page.getByRole("dialog").or(page.getByRole("alertdialog")).first().waitFor();

/**
 * The order matters: the tour runs these in a single browser context without signing in, and
 * neighbours with the same path share the loaded page. "register-credentials", for example, starts
 * from the name form that "register-name" left open.
 */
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
    fresh: true,
    // Starts from the first step again, because "setup-sectors" has already pressed "ok" on this
    // path. Its `fresh` flag brings that button back; without the reload the first click would
    // depend on where the earlier screen stopped.
    open: async (page) => {
      await page.getByRole("button", { name: "ok" }).click();
      await page.getByRole("button", { name: "Domaine d'activité" }).click();
      await page.locator('[data-slot="bottom-sheet"]').getByRole("button", { name: "Bar / Café" }).click();
      await page.getByRole("button", { name: "valider" }).click();
      // One letter over the limit makes the form show its alert, so the error message is measured
      // together with an overlong value in the field.
      await page.getByPlaceholder("Ex : Le Flamboyant").fill(LONG_BUSINESS + "e");
      await page.getByRole("alert").waitFor();
    },
  },
];

/** A new owner's business with long names, in the order of one tour; the offline sale of the sign-out warning comes last. */
const SIGNED_IN: WidthScreen[] = [
  {
    name: "overview",
    path: "/overview",
    // Waits for a tile and not just the frame, since the check that follows reads the names on the
    // tiles, and those come from the stock records.
    open: (page) => page.locator('[data-slot="quick-sale-tile"]').first().waitFor({ timeout: 20_000 }),
    check: (page, name) => expectWholeTexts(page, name, '[data-slot="quick-sale-tile"] p', SIZED_ITEMS),
  },
  {
    name: "tile-full-name",
    path: "/overview",
    // Targets the longest name, and the pressing continues until the element with the full name
    // appears, so the screen is measured with that name laid out in its whole length.
    open: (page) => pressAndHoldUntil(page, page.getByRole("button", { name: `Vendre 1 ${LONG_ITEM}` }), page.locator('[data-slot="full-name"]')),
  },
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
  {
    name: "search",
    path: "/overview",
    open: async (page) => {
      await frame(page);
      await page.keyboard.press("Control+k");
      // "Sav" is the beginning of the long item's name, so the search has a stock item at the
      // length limit that it can match.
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
      // The brackets in "opération(s)" are escaped because they are part of the displayed text;
      // unescaped, the pattern would look for "opérations". Looking inside the manager keeps the
      // same words elsewhere on the page from ending the press too early.
      await pressAndHoldUntil(page, page.getByRole("button", { name: "Vente Rapide" }), manager.getByText(/opération\(s\) en attente/));
    },
  },
  {
    name: "stock",
    path: "/stock",
    open: (page) => page.getByRole("button", { name: "Ajuster" }).first().waitFor({ timeout: 20_000 }),
    check: (page, name) => expectWholeTexts(page, name, '[data-slot="stock-name"]', SIZED_ITEMS),
  },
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
      // Opens the confirmation and leaves it unanswered. The item has to survive, because later
      // screens edit it, sell it and look for it by name.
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
  { name: "stock-edit", path: `/stock/edit-item?id=${LONG_ITEM_ID}`, open: (page) => page.getByLabel("Nom de l'article").waitFor({ timeout: 20_000 }) },
  { name: "stock-control", path: "/stock/control", open: (page) => heading(page, "Contrôle de rentabilité"), check: amountsUnbroken },
  { name: "stock-new", path: "/stock/new", open: (page) => heading(page, "Nouvel article") },
  {
    name: "stock-added-toast",
    path: "/stock/new",
    open: async (page) => {
      // "Savon" and "Sucre" both have five letters, so the new name stays exactly at the limit
      // while differing from the item that already exists.
      await page.getByLabel("Nom de l'article").fill(LONG_ITEM.replace("Savon", "Sucre"), { timeout: 20_000 });
      await page.getByRole("button", { name: "Enregistrer l'article" }).click();
      await page.locator('[data-slot="toast"]').getByText("Article ajouté au stock").waitFor();
    },
  },  {
    name: "stock-new-unit",
    path: "/stock/new",
    open: async (page) => {
      await page.getByLabel("Unité").click({ timeout: 20_000 });
      await page.getByLabel("Saisie libre").waitFor();
    },
  },
  {
    name: "stock-new-details",
    path: "/stock/new",
    open: async (page) => {
      await page.getByRole("button", { name: /Détails optionnels/ }).click({ timeout: 20_000 });
      await page.getByRole("switch", { name: "Article en vente" }).click();
      await page.getByLabel("Prix de vente (F CFA)").waitFor();
    },
  },

  { name: "invoices", path: "/invoices", open: (page) => heading(page, "Aucune facture trouvée") },
  {
    name: "invoice-new",
    path: "/invoices/create",
    // The client name takes the longest business name, so the form is measured with a filled
    // field. The wait for the stock button comes last because that part needs the records to have
    // arrived.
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
      // The announcement grows into place, drawn frame by frame (no animation the page lists): measured once there.
      await page.waitForFunction(() => {
        const shown = document.querySelector('[data-slot="zone-announcement"] [role="dialog"]');
        // A computed transform of `matrix(1, 0, 0, 1, 0, 0)` is the identity: no scaling, turning
        // or shift. Together with full opacity it marks the dialog's final size; measured earlier,
        // a dialog still scaled down could seem to fit.
        return !!shown && getComputedStyle(shown).opacity === "1" && ["none", "matrix(1, 0, 0, 1, 0, 0)"].includes(getComputedStyle(shown).transform);
      });
    },
  },
  { name: "notifications", path: "/notifications", open: frame },
  { name: "clients", path: "/clients", open: (page) => heading(page, /Clients/) },
  {
    name: "clients-print-format",
    path: "/clients",
    open: async (page) => {
      await page.locator('[data-slot="client-card"]').first().getByRole("button", { name: "Imprimer le relevé" }).click({ timeout: 20_000 });
      await page.getByRole("dialog", { name: "Imprimer le document" }).waitFor();
    },
  },
  {
    name: "clients-new",
    path: "/clients/new",
    open: async (page) => {
      await heading(page, "Nouveau client");
      // The pattern is anchored at its start alone, so the button may carry more text after the
      // item's name. The name consists of letters only, which is why it can go into a regular
      // expression without escaping.
      await page.getByRole("button", { name: new RegExp(`^${LONG_ITEM}`) }).click({ timeout: 20_000 });
      await page.locator('[data-slot="cart-line"]').waitFor();
    },
  },
  { name: "clients-edit", path: `/clients/edit-client?id=${LONG_CLIENT_ID}`, open: (page) => page.locator('[data-slot="change-entry"]').waitFor({ timeout: 20_000 }) },
  { name: "referrals", path: "/referrals", open: (page) => heading(page, "Parrainage") },
  { name: "site-web", path: "/site-web", open: frame },
  { name: "videos", path: "/videos", open: (page) => heading(page, "Tutoriels vidéo") },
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
  { name: "settings-personalization", path: "/settings/personalization", open: (page) => heading(page, "Types de services") },
  { name: "settings-personalization-advanced", path: "/settings/personalization/advanced", open: (page) => heading(page, "Services de l'espace") },
  { name: "server", path: "/server", open: (page) => heading(page, "Serveur de fichiers (beta)") },
  { name: "workspaces", path: "/workspaces", open: (page) => heading(page, "Mes Espaces de Travail") },
  { name: "workspaces-new", path: "/workspaces/new", open: (page) => heading(page, "Créer un nouvel espace") },
  { name: "rooms", path: "/rooms", open: (page) => page.locator("h1").first().waitFor({ timeout: 20_000 }) },
  { name: "rooms-new", path: "/rooms/new", open: (page) => heading(page, "Nouvelle chambre") },
  { name: "reservations", path: "/reservations", open: (page) => page.locator("h1").first().waitFor({ timeout: 20_000 }) },
  { name: "reservations-new", path: "/reservations/new", open: (page) => heading(page, /^Nouvelle /) },
  { name: "reservations-edit", path: `/reservations/edit?id=${LONG_RESERVATION_ID}`, open: (page) => page.locator('[data-slot="history-entry"], [data-slot="reservation-history"]').first().waitFor({ timeout: 20_000 }) },
  {
    name: "reservations-edit-dates",
    path: `/reservations/edit?id=${LONG_RESERVATION_ID}`,
    open: async (page) => {
      await page.getByLabel("Dates").click();
      // `nth(1)` is the second month, so the wait ends once the calendar shows two of them, its
      // larger form and the one worth measuring.
      await page.locator('[data-slot="popover-content"] [data-slot="calendar-month"]').nth(1).waitFor();
    },
  },
  { name: "reservations-analytics", path: "/reservations/analytics", open: (page) => page.locator('[data-slot="reservation-analytics"] [data-slot="room-type-chart"] svg').first().waitFor({ timeout: 20_000 }) },
  { name: "clients-print", path: "/clients/print?period=all", open: (page) => page.locator('[data-slot="client-print-document"]').waitFor({ timeout: 20_000 }) },
  { name: "expenses", path: "/expenses", open: (page) => heading(page, "Transactions") },
  {
    name: "expenses-item-sales",
    path: "/expenses",
    open: async (page) => {
      await page.getByRole("tab", { name: "Ventes d'Articles" }).click({ timeout: 20_000 });
      await page.getByRole("tabpanel").getByText(LONG_ITEM).first().waitFor({ timeout: 20_000 });
    },
  },
  { name: "expenses-new", path: "/expenses/new", open: (page) => heading(page, "Nouvelle dépense") },
  { name: "financial-health", path: "/financial-health", open: (page) => page.locator('[data-slot="financial-health"]').waitFor({ timeout: 20_000 }) },
  { name: "expense-analytics", path: "/expenses/analytics", open: (page) => page.locator('[data-slot="analytics-empty"], [data-slot="expense-analytics"]').first().waitFor({ timeout: 20_000 }) },
  { name: "activity-log", path: "/activity-log", open: (page) => heading(page, "Journal d'activité") },
  { name: "trash", path: "/admin/trash", open: (page) => heading(page, "Corbeille") },
  { name: "devices", path: "/admin/sync", open: (page) => heading(page, "Appareils connectés") },
  { name: "control-centre", path: "/admin/controlCenter", open: (page) => page.locator("h1").first().waitFor({ timeout: 20_000 }) },
  { name: "suppliers", path: "/suppliers", open: (page) => heading(page, "Fournisseurs") },
  { name: "suppliers-new", path: "/suppliers/new", open: (page) => heading(page, "Nouveau fournisseur") },
  { name: "investments", path: "/investments", open: (page) => heading(page, "Investissements") },
  { name: "investments-new", path: "/investments/new", open: (page) => heading(page, "Nouvel investissement") },
  { name: "quick-sale-overlay", path: "/magic-overlay", open: (page) => page.getByRole("button", { name: /^Vendre / }).first().waitFor({ timeout: 20_000 }) },
  { name: "welcome", path: "/welcome", open: (page) => heading(page, "Tout est prêt !") },
  {
    name: "sign-out-warning",
    path: "/overview",
    // Has to stay at the end of the table. The context is set offline and the tour doesn't set it
    // back, so a screen added after this one would run without a network. The tiles are awaited
    // first, so that the page has its data before the connection goes.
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
];

/** A hotel: its top bar has the rooms menu's button too. */
const HOTEL: WidthScreen[] = [
  {
    name: "hotel-overview",
    path: "/overview",
    open: (page) => page.getByRole("button", { name: "Ouvrir le menu", exact: true }).waitFor({ timeout: 20_000 }),
    // The width check alone would miss buttons lying on top of each other inside a bar that still
    // fits the window, so the overlap is checked separately at each width.
    check: (page, name) => expectNoOverlap(page, name, '[data-slot="dashboard-topbar"]'),
  },
];

/** An owner of a business without any item. */
const EMPTY_BUSINESS: WidthScreen[] = [{ name: "stock-empty", path: "/stock", open: (page) => page.getByText("Aucun article trouvé.").waitFor({ timeout: 20_000 }) }];

/**
 * Creates the records the signed-in tour depends on and returns the owner to sign in with. The
 * tour awaits it before opening the first page, so the ids in the table's paths already lead to
 * stored records.
 */
async function ownerWithLongNames() {
  const owner = await createOwner({ type: "Boutique / Magasin", businessName: LONG_BUSINESS, name: "Awa Koné" });
  // The quantities matter to the tour: 12 long-named items leave enough for the sales its screens
  // make, while the rice at 0 adds an item that is out of stock. The two sized items have names
  // that must not be cut before "8mm" and "10mm".
  for (const [id, name, quantity] of [
    [LONG_ITEM_ID, LONG_ITEM, 12],
    [recordId(), "Riz parfumé 25 kg", 0],
    ...SIZED_ITEMS.map((name) => [recordId(), name, 40] as const),
  ] as const) {
    await createStockItem(owner, { id, name, quantity, unit: "pièces", lowStockThreshold: 2, price: 1250, purchasePrice: 900, supplierName: "Grossiste du Grand Marché de Lomé" });
  }
  const now = Date.now();
  // The figures agree with each other: 10 000 pieces at 1250 make the total of 12 500 000, none of
  // it paid. The stay runs from now to two days later, 86 400 000 being the milliseconds of a day.
  await owner.pb.collection("reservations").create({
    id: LONG_RESERVATION_ID,
    businessId: owner.business.id,
    workspaceId: owner.workspace.id,
    guestName: LONG_GUEST,
    status: "confirmed",
    checkInDate: new Date(now).toISOString(),
    checkOutDate: new Date(now + 2 * 86_400_000).toISOString(),
    roomType: LONG_ITEM,
    totalAmount: 12_500_000,
    amountPaid: 0,
    numberOfGuests: 1,
    items: [{ id: LONG_ITEM_ID, name: LONG_ITEM, quantity: 10_000, price: 1250, type: "stock", stockTaken: 0 }],
    createdAt: now,
    updatedAt: now,
    isDeleted: false,
  });
  // A second client, without purchases, whose name is as long as a guest name may be. The part of
  // the address before the "@" is one unbroken word of 60 characters, which gives a line no good
  // place to wrap.
  await owner.pb.collection("clients").create({ businessId: owner.business.id, workspaceId: owner.workspace.id, name: LONG_GUEST, phoneNumber: "+228 90 00 00 00", email: `${"awa".padEnd(60, "k")}@boutique-du-grand-marche.example`, createdAt: now, updatedAt: now, isDeleted: false });
  const date = new Date().toISOString();
  // This client has the fixed id that the edit screen opens. Its purchase of 100 at 1250 gives 125
  // 000, of which 2 500 is paid, leaving 122 500 owed. The one modification entry is there because
  // that screen waits for a single `change-entry`.
  await owner.pb.collection("clients").create({
    id: LONG_CLIENT_ID,
    businessId: owner.business.id,
    workspaceId: owner.workspace.id,
    name: LONG_CLIENT,
    phoneNumber: "+228 90 12 34 56",
    totalAmount: 125_000,
    amountPaid: 2_500,
    purchaseHistory: [{ id: "p1", date, items: [{ name: LONG_ITEM, quantity: 100, price: 1250, type: "stock" }], totalAmount: 125_000, amountPaid: 2_500 }],
    modificationHistory: [{ id: "m1", date, actorDisplayName: "Awa Koné", changes: { name: { from: LONG_ITEM, to: LONG_CLIENT }, totalAmount: { from: 15000, to: 125000 } } }],
    createdAt: now,
    updatedAt: now,
  });
  return owner;
}

/**
 * Decides what `closeLayers` regards as still open. A screen that opens a kind of layer not
 * matched here would leave it over the next screen of the same path, so a new kind needs its
 * selector added.
 */
const OPEN_LAYERS = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [data-slot="bottom-sheet"], [data-slot="full-name"]';

/** Closes what the screen opened; false when something stays open (the next screen loads its page anew). */
async function closeLayers(page: Page): Promise<boolean> {
  // A locator is looked up again at each use, so the counts below reflect the page as it is after
  // each key press.
  const open = page.locator(OPEN_LAYERS);
  for (let tries = 0; tries < 3 && (await open.count()) > 0; tries++) {
    await page.keyboard.press("Escape");
    // Waits until no layer matches any more. When one of two stacked layers closes, `first`
    // resolves to the remaining one, the wait runs out after two seconds and the ignored error
    // lets the loop press Escape again.
    await open.first().waitFor({ state: "detached", timeout: 2_000 }).catch(() => undefined);
  }
  // Counted afresh, because the loop also ends after three tries with something still open. The
  // tour then gets false and loads the next page anew instead of failing here.
  return (await open.count()) === 0;
}

/** Moves to `path` inside the running application, as its own links do. */
async function moveTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    // `pushState` changes the address without firing any event, so the `popstate` event is sent by
    // hand for the application's router to notice. The document isn't reloaded, which saves a full
    // start of the application for each screen.
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

describe("phone widths", () => {
  const env = setUpRecordServerBrowser();

  /** One device goes through `screens`, measuring each at every phone width. */
  async function tour(screens: WidthScreen[], signIn?: () => Promise<TestOwner>) {
    // The first entry of `PHONE_WIDTHS` is the width at which pages are opened, so it should
    // remain the narrow one.
    const [narrow] = PHONE_WIDTHS;
    const { context, page } = await newPage(env.browser, { width: narrow, height: 780 });
    // Comes before the first `goto`, so the stored session is in place when the application
    // starts. Creating the owner is left to the callback, which lets each tour bring its own
    // business and records.
    if (signIn) await signInWithStoredSession(context, await signIn());
    let loaded = false;
    for (const screen of screens) {
      try {
        // Read from the page and not remembered from the table, since a screen's own actions may
        // have led elsewhere. On the first round it is the blank page, which parses as a URL as
        // well, and `loaded` being false forces a real load.
        const here = new URL(page.url());
        if (!loaded || screen.fresh) await page.goto(screen.path);
        else if (here.pathname + here.search !== screen.path) await moveTo(page, screen.path);
        await screen.open?.(page, context);
        for (const width of PHONE_WIDTHS) {
          // Resizes the open page instead of opening it again, so whatever `open` brought up, such
          // as a dialog or a filled form, is measured at each width in the same state.
          await page.setViewportSize({ width, height: 780 });
          await expectFitsWindow(page, screen.name);
          await screen.check?.(page, screen.name);
        }
        // Back to the opening width before anything is closed, so the next screen's `open` meets
        // the narrow layout just as the first one did.
        await page.setViewportSize({ width: narrow, height: 780 });
        loaded = await closeLayers(page);
      } catch (error) {
        // A tour covers many screens in one test, so the message has to name the one that failed.
        // The original error is kept as the cause, with its stack.
        throw new Error(`on ${screen.name}: ${(error as Error).message}`, { cause: error });
      }
    }
    await context.close();
  }

  it("fits every signed-out page", () => tour(SIGNED_OUT), 180_000);
  // Ten minutes cover the whole table, which runs as one test on one device. A failing screen ends
  // the tour, so the screens after it go unmeasured in that run.
  it("fits every signed-in page and dialog, names at their longest", () => tour(SIGNED_IN, ownerWithLongNames), 600_000);
  it("fits a hotel's top bar, nothing over anything", () => tour(HOTEL, () => createOwner({ type: "Hôtel / Auberge", businessName: "Hôtel du Lac" })), 120_000);
  // No time limit is given, so this single-screen tour runs under the test runner's configured
  // one.
  it("fits an empty business's pages", () => tour(EMPTY_BUSINESS, () => createOwner({ businessName: "Boutique Vide" })));
});
