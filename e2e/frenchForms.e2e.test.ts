// Forms answer in French with their own messages, never the browser's bubbles, and dates read
// dd/MM/yyyy, in a browser set to English as in one set to French.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, createStockItem } from "../test/pocketbase";
import { newPage, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * Waits for the page to settle before capturing it. The name becomes part of the file name, so two
 * calls with the same name would overwrite one image.
 */
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.screenshot({ path: path.join(OUT_DIR, `french-${name}.png`) });
};

describe("forms in French", () => {
  const env = setUpRecordServerBrowser();

  it("refuses an empty name, a bad address and a short password on the registration page, before anything is sent", async () => {
    const { context, page } = await newPage(env.browser, { locale: "en-US" });
    // Filled by the listener below, which is attached before the first navigation so that no
    // request of the page goes unseen. Only the path is compared, so a query string would not hide
    // a sign-up.
    const signUps: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "POST" && new URL(request.url()).pathname === "/pb/api/collections/users/records") signUps.push(request.url());
    });
    await page.goto("/register");
    // A locator is looked up afresh at each use, so this one serves both steps of the form.
    const alert = page.getByRole("alert");

    await page.getByRole("button", { name: "Continuer" }).click();
    await alert.getByText("Le nom est requis.").waitFor();
    await page.getByPlaceholder("Entrez votre nom...").fill("Awa Koné");
    await page.getByRole("button", { name: "Continuer" }).click();

    const email = page.getByPlaceholder("Votre E-mail");
    await email.waitFor();
    // The two messages differ, so the second wait cannot be met by the text left from the first.
    // The second value has no @ and is refused for its form, not for being empty.
    for (const [typed, message] of [
      ["", "L'adresse e-mail est requise."],
      ["awa.kone", "Saisissez une adresse e-mail valide (ex. : nom@exemple.com)."],
    ] as const) {
      await email.fill(typed);
      await page.getByRole("button", { name: "Créer mon compte" }).click();
      await alert.getByText(message).waitFor();
    }
    // A well-formed address, different at each run, so that the next refusal can only come from
    // the password.
    await email.fill(`awa-${Date.now().toString(36)}@mirelo.test`);
    // Seven characters, one short of the minimum of 8. Both fields get the same value, so a
    // mismatch cannot be what stops the form.
    await page.getByPlaceholder("Choississez un mot de passe").fill("court12");
    await page.getByPlaceholder("Confirmez le mot de passe").fill("court12");
    await page.getByRole("button", { name: "Créer mon compte" }).click();
    await alert.getByText("Le mot de passe doit contenir au moins 8 caractères.").waitFor();
    await shot(page, "register-password");
    // Read after the last refusal, so a sign-up sent by an earlier attempt would show here too.
    expect(signUps).toEqual([]);
    await context.close();
  });

  it("answers the sale dialog in French and shows the cash dialog's date as dd/MM/yyyy in an English browser", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    // The stock of 12 is the limit that the quantity 13 passes by one further down.
    await createStockItem(owner, { name: "Savon", quantity: 12, price: 500 });
    const { context, page } = await newPage(env.browser, { locale: "en-US" });
    await signInWithStoredSession(context, owner);
    await page.goto("/overview");

    await page.getByRole("button", { name: "Vendre plusieurs Savon" }).click({ timeout: 20_000 });
    const dialog = page.getByRole("dialog", { name: "Vente multiple" });
    const quantity = dialog.getByLabel("Quantité");
    // One value on each side of the accepted range: -1 lies under the minimum of 0,001 and 13 over
    // the stock of 12.
    for (const [typed, message] of [
      ["-1", "La quantité doit être d'au moins 0,001"],
      ["13", "La quantité ne peut pas dépasser le stock (12)"],
    ] as const) {
      await quantity.fill(typed);
      await dialog.getByRole("button", { name: "Valider la vente" }).click();
      await dialog.getByText(message).waitFor();
    }
    await shot(page, "sale-quantity");
    await page.keyboard.press("Escape");
    // The sale dialog must be gone before the button behind it is clicked.
    await dialog.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Cash In" }).click();
    const income = page.getByRole("dialog", { name: "Revenu rapide" });
    // The expected text is built from the local date of the test process, and getMonth counts from
    // 0, hence the + 1. On 5 March 2025 it is 05/03/2025, where the English (US) order would give
    // 3/5/2025.
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    await income.getByLabel("Date").getByText(`${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear()}`).waitFor();
    // Sent with the description left empty, which brings up the message on its minimum length.
    await income.getByRole("button", { name: "Enregistrer" }).click();
    await income.getByText("La description doit contenir au moins 2 caractères").waitFor();
    await shot(page, "quick-income");
    await context.close();
  });
});
