/*
 * Drives the control showcase at /dev/kit in a browser, one test for its looks in both themes and
 * one for how its controls respond. The tests share one browser, launched before them and closed
 * after them. Each opening of the page brings a context and a list of page faults; the test
 * expects that list to be empty as its last check and then closes the context itself. Pictures of
 * both themes are written to the test-results folder.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPage, settled } from "./browser";

/**
 * Resolved against the working directory of the test process, not against this folder.
 */
const OUT_DIR = path.resolve("test-results");

/** Console errors, uncaught errors and failed requests of the page, for the test's end. */
function watchForFaults(page: Page): string[] {
  // The caller gets this same array and the listeners go on filling it, so it has to be read after
  // the last action, not right after opening the page.
  const faults: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") faults.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => faults.push(`error: ${error.message}`));
  // Fires when no answer came at all. An HTTP error still counts as an answered request, which is
  // why the status is checked separately below.
  page.on("requestfailed", (request) => faults.push(`failed: ${request.url()}`));
  page.on("response", (response) => {
    if (response.status() >= 400) faults.push(`${response.status()}: ${response.url()}`);
  });
  return faults;
}

describe("control kit showcase", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(OUT_DIR, { recursive: true });
  });
  afterAll(async () => {
    // The hook also runs when the launch failed, and then there is no browser to close.
    await browser?.close();
  });

  async function openKit(theme: "light" | "dark") {
    const { context, page } = await newPage(browser, { width: 1280, height: 900 });
    // Attached before the navigation, otherwise faults of the first load would go unnoticed.
    const faults = watchForFaults(page);
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // application starts. Stored after goto, it would come too late for the first drawing.
    await page.addInitScript((chosen) => localStorage.setItem("mirelo_theme", chosen), theme);
    await page.goto("/dev/kit");
    await page.getByRole("heading", { name: "Boîte à outils Mirelo" }).waitFor();
    return { context, page, faults };
  }

  it("draws the controls in the light and the dark theme, each in its own colours", async () => {
    // Filled in loop order: index 0 is light, index 1 is dark.
    const backgrounds: string[] = [];
    for (const theme of ["light", "dark"] as const) {
      const { context, page, faults } = await openKit(theme);
      expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(theme === "dark");
      backgrounds.push(await page.evaluate(() => getComputedStyle(document.body).backgroundColor));
      await settled(page);
      await page.screenshot({ path: path.join(OUT_DIR, `kit-${theme}.png`), fullPage: true });
      expect(faults).toEqual([]);
      await context.close();
    }
    // The class check alone would pass if the dark class changed no colour; two equal backgrounds
    // fail here.
    expect(backgrounds[0]).not.toBe(backgrounds[1]);
  });

  // Everything happens on one page, so the order counts: each window or menu is closed again
  // before the next control is used.
  it("answers every control: buttons, fields, choices, tabs, calendar, accordion, windows, menus and notices", async () => {
    const { context, page, faults } = await openKit("light");

    const loading = page.getByRole("button", { name: "Essayer le chargement" });
    await loading.click();
    // The disabled state is temporary, so it is polled right after the click; the next line allows
    // up to five seconds for it to end.
    await expect.poll(() => loading.isDisabled()).toBe(true);
    await expect.poll(() => loading.isEnabled(), { timeout: 5_000 }).toBe(true);
    expect(await page.getByRole("button", { name: "Désactivé" }).isDisabled()).toBe(true);

    const client = page.getByLabel("Nom du client");
    await client.fill("Awa Traoré");
    expect(await client.inputValue()).toBe("Awa Traoré");
    await page.getByLabel("Note").fill("Payé en deux fois");
    expect(await page.getByLabel("Note").inputValue()).toBe("Payé en deux fois");

    await page.getByRole("combobox", { name: "Mode de paiement" }).click();
    await page.getByRole("option", { name: "Mobile Money" }).click();
    await expect.poll(() => page.getByRole("combobox", { name: "Mode de paiement" }).textContent()).toContain("Mobile Money");

    const sound = page.getByRole("switch", { name: "Sons de notification" });
    expect(await sound.getAttribute("aria-checked")).toBe("true");
    await sound.click();
    expect(await sound.getAttribute("aria-checked")).toBe("false");
    const receipt = page.getByRole("checkbox", { name: "Imprimer le reçu" });
    await receipt.click();
    // One click must end at "false", so the box has to start ticked; an unticked one would end at
    // "true".
    expect(await receipt.getAttribute("aria-checked")).toBe("false");
    const credit = page.getByRole("radio", { name: "À crédit" });
    await credit.click();
    expect(await credit.getAttribute("aria-checked")).toBe("true");
    expect(await page.getByRole("radio", { name: "Comptant" }).getAttribute("aria-checked")).toBe("false");

    await page.getByRole("tab", { name: "Cette semaine" }).click();
    await page.getByRole("tabpanel").getByText("Aucune vente cette semaine.").waitFor();
    // count() does not wait, so it comes after the new panel's text has appeared. Zero means the
    // other tab's content has left the document, not that it is merely hidden.
    expect(await page.getByText("Articles vendus aujourd'hui").count()).toBe(0);

    // Days are found by their full French date, so the calendar has to be showing January 2026.
    const day = page.getByRole("button", { name: "mardi 20 janvier 2026" });
    await day.click();
    expect(await day.getAttribute("data-selected")).toBe("true");
    // An unselected day carries no attribute at all, hence null rather than "false".
    expect(await page.getByRole("button", { name: "jeudi 15 janvier 2026" }).getAttribute("data-selected")).toBeNull();

    await page.getByRole("button", { name: "Comment imprimer un reçu ?" }).click();
    await page.getByText("Depuis la vente, touchez « Imprimer ».").waitFor();

    await page.getByRole("button", { name: "Ouvrir une fenêtre" }).click();
    const dialog = page.getByRole("dialog", { name: "Nouvelle dépense" });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "Annuler" }).click();
    // Waits until the window has left the document, so that the next click does not meet one that
    // is still closing.
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Supprimer le client" }).click();
    // A confirmation has the role alertdialog, which a search for the role dialog would not find.
    const confirm = page.getByRole("alertdialog", { name: "Supprimer ce client ?" });
    await confirm.waitFor();
    await confirm.getByRole("button", { name: "Annuler" }).click();
    await confirm.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Ouvrir le panneau" }).click();
    const sheet = page.getByRole("dialog", { name: "Filtres" });
    await sheet.waitFor();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Mon compte" }).click();
    await page.getByRole("menuitem", { name: /Paramètres/ }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("menu").waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Détails du stock" }).click();
    await page.getByText("12 sacs en stock, seuil d'alerte : 5.").waitFor();
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Survolez-moi" }).hover();
    await page.getByRole("tooltip").getByText("Une aide courte").waitFor();

    await page.getByRole("button", { name: "Afficher une notification" }).click();
    // Exact: the toast's screen-reader announcement repeats the title for a moment.
    await page.getByText("Vente enregistrée", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Afficher une erreur" }).click();
    await page.getByText("Échec de l'enregistrement", { exact: true }).waitFor();

    // Checked last, so it covers the page load and every interaction above.
    expect(faults).toEqual([]);
    await context.close();
  });
});
