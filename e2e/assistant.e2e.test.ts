// The assistant panel in the built application, against the record server of the run and a web
// server of its own whose language model is the stand-in; pictures of it land in test-results/.
import { TEST_BUILD_DIR } from "../scripts/lib/builtApp";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { freePort } from "../scripts/lib/pocketbase";
import { startWebServer, type RunningWebServer } from "../scripts/lib/webServer";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN, TEST_NOMINATIM_URL } from "../test/constants";
import { createModelStandIn } from "../test/fakes/modelEndpoint";
import { createOwner, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Matched as a substring later on, so the bubble that carries this sentence may hold other text
 * around it.
 */
const APOLOGY = "Désolé, je n'ai pas pu répondre pour le moment. Réessayez dans un instant.";

/**
 * One scripted model serves every test of the file, so its list of requests grows from test to
 * test. Each scenario scripts its own message and looks for its own text.
 */
const standIn = createModelStandIn();
/**
 * Both servers are assigned in beforeAll. If one fails to start, its variable stays undefined,
 * which is why the teardown calls stop through optional chaining.
 */
let model: { url: string; stop(): Promise<void> };
let web: RunningWebServer;
/**
 * Stays empty until the temporary folder exists, and the teardown then has nothing to delete.
 */
let dataDir = "";

beforeAll(async () => {
  // The model has to listen first, because its address is one of the settings the web server
  // starts with.
  model = await standIn.listen();
  dataDir = await mkdtemp(path.join(os.tmpdir(), "mirelo-assistant-e2e-"));
  // The port is picked before the start because two settings need the same number: the one the
  // server listens on and the public address.
  const port = await freePort();
  web = await startWebServer({
    DIST_DIR: TEST_BUILD_DIR,
    PORT: String(port),
    HOST: "127.0.0.1",
    PB_URL: inject("pbUrl"),
    PB_ADMIN_EMAIL: TEST_ADMIN_EMAIL,
    PB_ADMIN_PASSWORD: TEST_ADMIN_PASSWORD,
    EMPLOYEE_EMAIL_DOMAIN: TEST_EMPLOYEE_DOMAIN,
    APP_PUBLIC_URL: `http://127.0.0.1:${port}`,
    DATA_DIR: dataDir,
    ASSISTANT_API_URL: model.url,
    ASSISTANT_MODEL: "nuvra-base",
    VITE_NOMINATIM_URL: TEST_NOMINATIM_URL,
  });
}, 60_000);

afterAll(async () => {
  // The web server goes first, since it calls the model and works in the data folder. Its folder
  // is removed once nothing runs on it any more.
  await web?.stop();
  await model?.stop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/**
 * A locator looks the element up again at each use, so these helpers work before the dialog
 * exists, after it closes and after a reload.
 */
const dialog = (page: Page) => page.locator('[data-slot="assistant-dialog"]');
const bar = (page: Page) => page.locator('[data-slot="quick-sale-launcher"]');
const textArea = (page: Page) => dialog(page).getByRole("textbox", { name: "Message à Nuvra" });

/**
 * The session is placed in the context before the first navigation, so the first page load is
 * already signed in. The base address sends relative paths such as /overview to the web server of
 * this file.
 */
async function openDashboard(browser: Browser, owner: TestOwner, size: { width: number; height: number }) {
  const { context, page } = await newPage(browser, { ...size, baseURL: web.url });
  await signInWithStoredSession(context, owner);
  await page.goto("/overview");
  await framed(page);
  return { context, page };
}

/** The frame's widgets, the assistant among them, are up for good: the device is registered and the first download over. */
async function framed(page: Page) {
  // The key is passed as an argument because the function runs in the page and cannot read
  // variables of the test. After a reload the stored value is still there, so this wait ends at
  // once and the next two do the work.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), "mirelo_device_registered_at"), { timeout: 20_000 }).not.toBeNull();
  // Waits for presence in the document, not visibility, because the root counts as ready even
  // while it shows nothing.
  await page.locator('[data-slot="assistant-root"]').waitFor({ state: "attached", timeout: 30_000 });
  await expect.poll(() => page.locator('[data-slot="network-status"]').first().getAttribute("data-status"), { timeout: 20_000 }).toBe("online");
}

/**
 * Returns once the history list is up, so a caller can press a button or an entry in it straight
 * away.
 */
async function openHistory(page: Page) {
  await dialog(page).getByRole("button", { name: "Menu de Nuvra" }).click();
  await page.getByRole("menuitem", { name: /Historique/ }).click();
  await dialog(page).locator('[data-slot="assistant-history"]').waitFor();
}

async function send(page: Page, text: string) {
  // Filling waits until the text area is enabled, so a message sent while the previous answer is
  // still pending waits its turn up to the timeout.
  await textArea(page).fill(text);
  // Nothing here waits for an answer. The caller waits for the link, text or state that its own
  // message should produce.
  await textArea(page).press("Enter");
}

describe("the assistant panel", () => {
  const env = setUpRecordServerBrowser();

  it("on a phone: opens from the quick bar, leads to a new client, keeps its conversation across a reload and keeps what is typed offline", async () => {
    // Scripted before the message is sent. The marker in the reply is expected to show up as a
    // link named "Ajouter un client", which the test clicks further down.
    standIn.script("assistant", "Je veux ajouter un client", { json: { reply: "Voici. <NUVRA_ADD_CLIENT_UI>", action: { type: "none" } } });
    const owner = await createOwner({ type: "Boutique / Magasin", businessName: "Boutique Awa" });
    const { context, page } = await openDashboard(env.browser, owner, PHONE);

    await bar(page).locator('[aria-label="Nuvra"]').click();
    await dialog(page).waitFor();
    await dialog(page).getByRole("heading", { name: /^Bonjour/ }).waitFor();
    await settled(page);
    await expectNoOverflow(page, '[data-slot="assistant-dialog"]');
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-greeting-phone.png") });

    // The menu and the carousel's sheet stand above the full-screen panel.
    await dialog(page).getByRole("button", { name: "Menu de Nuvra" }).click();
    await page.getByRole("menuitem", { name: /Voix de Nuvra/ }).waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-menu-phone.png") });
    // Escape must close the menu alone. The next click is on a button of the panel, so the panel
    // has to survive the key press.
    await page.keyboard.press("Escape");
    await page.getByRole("menu").waitFor({ state: "detached" });
    await dialog(page).getByRole("button", { name: "Menu Actions" }).click();
    const sheet = page.locator('[data-slot="bottom-sheet"]');
    await sheet.waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-sheet-phone.png") });
    await sheet.getByRole("button", { name: "Fermer" }).click();
    await sheet.waitFor({ state: "detached" });
    // Closing the sheet must leave the panel beneath it open.
    await dialog(page).waitFor();

    await send(page, "Je veux ajouter un client");
    const addClient = dialog(page).getByRole("link", { name: "Ajouter un client" });
    await addClient.waitFor({ timeout: 20_000 });
    // The text area is usable again once the answer is complete. Waiting for that keeps the
    // picture from catching a half-finished state.
    await expect.poll(() => textArea(page).isEnabled()).toBe(true);
    await settled(page);
    await expectNoOverflow(page, '[data-slot="assistant-dialog"]');
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-reply-phone.png") });
    // The same conversation is measured again at 360 pixels, narrower than the 390 of the test's
    // phone, and the size is then put back for the steps that follow.
    await page.setViewportSize({ width: 360, height: 740 });
    await expectNoOverflow(page, '[data-slot="assistant-dialog"]');
    await page.setViewportSize(PHONE);
    // Following the link must do two things without help from the test: change the page and close
    // the panel.
    await addClient.click();
    await page.waitForURL("**/clients/new");
    await dialog(page).waitFor({ state: "detached" });

    // The conversation was saved: the reply's record holds both messages.
    await expect
      .poll(async () => {
        // The record server is shared by the run, so the filter keeps to this owner's business.
        // Each record is reduced to its message texts, which makes the expected value one
        // conversation of two strings, with the marker still in its raw form.
        const list = await owner.pb.collection("ai_conversations").getFullList({ filter: owner.pb.filter("businessId = {:b}", { b: owner.business.id }) });
        return list.map((c) => (c.messages as { content: string }[]).map((m) => m.content));
      }, { timeout: 15_000 })
      .toEqual([["Je veux ajouter un client", "Voici. <NUVRA_ADD_CLIENT_UI>"]]);

    // The window event opens the panel without the quick bar. No page load has happened since the
    // message was sent, so this checks that the conversation survives in-app navigation and
    // closing.
    await page.evaluate(() => window.dispatchEvent(new Event("nuvra_open")));
    await dialog(page).getByText("Je veux ajouter un client", { exact: true }).waitFor();
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });

    // A reload drops everything held in memory, so the messages seen next must have been read back
    // from storage.
    await page.reload();
    await framed(page);
    await page.evaluate(() => window.dispatchEvent(new Event("nuvra_open")));
    await dialog(page).getByText("Je veux ajouter un client", { exact: true }).waitFor({ timeout: 20_000 });
    // Checked once without waiting, since the user's message above comes from the same
    // conversation. The text is matched as a part of the bubble, so the marker after it does not
    // matter.
    expect(await dialog(page).getByText("Voici.").isVisible()).toBe(true);

    // The panel is still open from the previous step. Only the browser context loses its network;
    // the test's own client runs outside it.
    await context.setOffline(true);
    await send(page, "Combien de sacs de riz ?");
    await dialog(page).getByText(APOLOGY).waitFor({ timeout: 30_000 });
    // This is a snapshot, taken after the apology is visible so that both new bubbles are in it.
    // The last two must be the question, word for word, and then the apology: a failed send must
    // not lose what was typed.
    const texts = await dialog(page).locator('[data-slot="assistant-message"]').allTextContents();
    expect(texts.slice(-2)).toEqual(["Combien de sacs de riz ?", expect.stringContaining(APOLOGY)]);
    // There may be no toast to close, and that must not fail the test.
    await closeToasts(page).catch(() => undefined);
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-offline-phone.png") });
    await context.close();
  });

  it("on a wide screen: opens from the sidebar entry with the side column, and offers both models", async () => {
    // The doubled backslash puts a backslash and the letter n in the reply, not a real line break.
    // The panel has to turn that pair into lines before the list can appear.
    standIn.script("assistant", "Mon stock ?", { json: { reply: "**Stock** : voir [la liste](/stock).\\n- Riz : 12 sacs\\n- Sucre : 4 sacs", action: { type: "none" } } });
    const owner = await createOwner({ type: "Boutique / Magasin", businessName: "Boutique Koffi" });
    const { context, page } = await openDashboard(env.browser, owner, DESKTOP);

    // Two selectors are tried and the first match is kept, because a locator that matches several
    // elements would make the click fail. The exact name leaves out buttons that merely contain
    // the word.
    await page.locator('[data-sidebar="sidebar"], [data-slot="sidebar"]').first().getByRole("button", { name: "Nuvra", exact: true }).click();
    await dialog(page).waitFor();
    expect(await dialog(page).locator('[data-slot="assistant-side-column"]').isVisible()).toBe(true);
    // The button's name includes the current model, so finding it again under the name "Nuvra 2"
    // proves that the choice was taken.
    await dialog(page).getByRole("button", { name: "Modèle : Nuvra 1" }).click();
    await page.getByRole("option", { name: /Nuvra 2/ }).click();
    await dialog(page).getByRole("button", { name: "Modèle : Nuvra 2" }).waitFor();

    await send(page, "Mon stock ?");
    // An exact match needs an element whose whole text is this line, so it passes when the reply
    // has been split into list items and fails when it is shown as one paragraph.
    await dialog(page).getByText("Riz : 12 sacs", { exact: true }).waitFor({ timeout: 20_000 });
    // The last request received must carry the typed text and nothing added to it.
    expect(standIn.requestsOf("assistant").at(-1)?.text).toBe("Mon stock ?");
    await expect.poll(() => textArea(page).isEnabled()).toBe(true);
    await closeToasts(page).catch(() => undefined);
    await settled(page);
    await expectNoOverflow(page, '[data-slot="assistant-dialog"]');
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-desktop.png") });

    // The address written in Markdown inside the reply has become a real link; following it leaves
    // the panel closed on the stock page.
    await dialog(page).getByRole("link", { name: "la liste" }).click();
    await page.waitForURL("**/stock");
    await dialog(page).waitFor({ state: "detached" });
    await context.close();
  });

  it("greets a new admin, finds and stores the business's place, then reopens past conversations", async () => {
    // An owner who has not been onboarded is what makes the dialog open by itself. The name given
    // here is replaced further down by the chosen form of address.
    const owner = await createOwner({ type: "Boutique / Magasin", businessName: "Boutique Kodjo", name: "Kodjo Mensah", onboarded: false });
    // The shared opening helper is not used because the permission, the position and the faked
    // address service must all be in place before the first navigation.
    const { context, page } = await newPage(env.browser, { ...DESKTOP, baseURL: web.url });
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: 6.9, longitude: 0.63 });
    // The route belongs to the context, so it still answers after the reload below. The open CORS
    // header lets a page of another origin read the answer.
    await context.route(`${TEST_NOMINATIM_URL}/**`, (route) =>
      route.fulfill({ json: { address: { town: "Kpalimé", state: "Plateaux", country: "Togo" } }, headers: { "Access-Control-Allow-Origin": "*" } }),
    );
    await signInWithStoredSession(context, owner);
    await page.goto("/overview");
    await framed(page);

    // The dialog opens by itself with the forms of address.
    const choice = dialog(page).locator('[data-slot="nickname-options"]');
    await choice.waitFor({ timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-onboarding-desktop.png") });
    // Without the exact match, any button whose name merely contains these two letters would fit
    // as well.
    await choice.getByRole("button", { name: "DG", exact: true }).click();
    await dialog(page).getByRole("button", { name: "Vérifier ma position" }).click();
    const confirmation = dialog(page).locator('[data-slot="location-confirmation"]');
    // The text shown joins the town and the country of the faked answer.
    await confirmation.getByText("Kpalimé, Togo").waitFor({ timeout: 15_000 });

    // A reload at this step comes back to it.
    await page.reload();
    await framed(page);
    // The check button is not pressed again: the place found before the reload must come back on
    // its own.
    await confirmation.getByText("Kpalimé, Togo").waitFor({ timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-onboarding-found-desktop.png") });
    await confirmation.getByRole("button", { name: "Oui, c'est correct" }).click();
    await dialog(page).getByRole("button", { name: "Ordinateur" }).click();
    await dialog(page).locator('[data-slot="site-qr-code"]').waitFor();
    await closeToasts(page).catch(() => undefined);
    await settled(page);
    await expectNoOverflow(page, '[data-slot="assistant-dialog"]');
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-onboarding-qr-desktop.png") });
    // Read once from the server without polling, so both records must have been written by the
    // time the QR code is displayed.
    const business = await owner.pb.collection("businesses").getOne(owner.business.id);
    // The faked address has no city field: its town, Kpalimé, is what ends up stored as the city.
    expect({ city: business.city, country: business.country }).toEqual({ city: "Kpalimé", country: "Togo" });
    const user = await owner.pb.collection("users").getOne(owner.user.id);
    // Choosing "DG" has replaced "Kodjo Mensah" as the account's name, and the onboarding is
    // marked as done.
    expect({ name: user.name, onboardingCompleted: user.onboardingCompleted }).toEqual({ name: "DG", onboardingCompleted: true });

    // Two conversations, then the older one reopened from the history.
    await dialog(page).getByRole("button", { name: "Continuer" }).click();
    // Continuing makes the panel send a message nobody typed. It is recognised by its ending, and
    // searched among all requests because the list also holds those of earlier tests.
    await expect.poll(() => standIn.requestsOf("assistant").some((r) => / a besoin .* activité\.$/.test(r.text)), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => textArea(page).isEnabled(), { timeout: 20_000 }).toBe(true);
    await send(page, "Première question");
    await dialog(page).getByText("Première question", { exact: true }).waitFor();
    await expect.poll(() => textArea(page).isEnabled(), { timeout: 20_000 }).toBe(true);
    // Fetches the list afresh at each call, which is what lets the polls below see a record
    // appear.
    const conversations = () => owner.pb.collection("ai_conversations").getFullList({ filter: owner.pb.filter("businessId = {:b}", { b: owner.business.id }) });
    // The first record must exist before a new discussion starts. The count of 2 awaited later
    // then proves that the second question opened a record of its own.
    await expect.poll(async () => (await conversations()).length, { timeout: 15_000 }).toBe(1);
    await openHistory(page);
    await dialog(page).locator('[data-slot="assistant-history"]').getByRole("button", { name: "Nouvelle discussion" }).click();
    await send(page, "Deuxième question");
    await dialog(page).getByText("Deuxième question", { exact: true }).waitFor();
    await expect.poll(async () => (await conversations()).length, { timeout: 15_000 }).toBe(2);
    await expect.poll(() => textArea(page).isEnabled(), { timeout: 20_000 }).toBe(true);

    await openHistory(page);
    const today = dialog(page).locator('[data-slot="history-group"]');
    // Indexes start at 0, so waiting for entry 1 means waiting until both conversations are
    // listed.
    await today.locator('[data-slot="history-entry"]').nth(1).waitFor();
    // Both conversations were held today, so they must share a single group with a single heading.
    expect(await today.count()).toBe(1);
    expect(await today.locator("h3").textContent()).toBe("Aujourd'hui");
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-history-desktop.png") });
    // The list runs from newest to oldest: entry 0 is "Deuxième question" and entry 1 is "Première
    // question", which the next check confirms.
    await today.locator('[data-slot="history-entry"]').nth(1).click();
    await dialog(page).getByText("Première question", { exact: true }).waitFor();
    // Reopening must replace the conversation on screen, not add to it.
    expect(await dialog(page).getByText("Deuxième question", { exact: true }).count()).toBe(0);
    await context.close();
  });

  it("on a phone: the show-context action opens the stock section, and an item leads to its page with the sidebar open", async () => {
    standIn.script("assistant", "Montre mon stock", { json: { reply: "Voici votre stock.", action: { type: "show_context", target: "stock" } } });
    const owner = await createOwner({ type: "Boutique / Magasin", businessName: "Boutique Ama" });
    // Two bags against a threshold of 5 make the item low, which the row must report further down.
    // It is created before the dashboard opens, so the first download brings it to the device.
    const item = await owner.pb.collection("stock").create({ workspaceId: owner.workspace.id, businessId: owner.business.id, name: "Sac de riz", itemName: "Sac de riz", quantity: 2, lowStockThreshold: 5, unit: "sac", price: 25000 });
    const { context, page } = await openDashboard(env.browser, owner, PHONE);
    await page.evaluate(() => window.dispatchEvent(new Event("nuvra_open")));
    await dialog(page).waitFor();
    await expect.poll(() => textArea(page).isEnabled(), { timeout: 20_000 }).toBe(true);
    await send(page, "Montre mon stock");
    const sheet = page.locator('[data-slot="bottom-sheet"]');
    const carousel = sheet.locator('[data-slot="assistant-context-carousel"]');
    // Both conditions must hold on the same element: the carousel itself has to be on the stock
    // section.
    await carousel.and(page.locator('[data-section="stock"]')).waitFor({ timeout: 20_000 });
    const row = carousel.locator('[data-slot="stock-row"]', { hasText: "Sac de riz" });
    await row.waitFor({ timeout: 15_000 });
    expect(await row.getAttribute("data-low")).toBe("true");
    await settled(page);
    await expectNoOverflow(page, '[data-slot="bottom-sheet"]');
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-carousel-stock-phone.png") });
    await row.click();
    // Pressing the row does not leave at once: the carousel first asks for confirmation, and the
    // page changes after the "Oui, y aller" button.
    await carousel.getByRole("heading", { name: /^Quitter l'/ }).waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-carousel-leave-phone.png") });
    await carousel.getByRole("button", { name: "Oui, y aller" }).click();
    // The id in the address ties the page to the very item that was pressed.
    await page.waitForURL(`**/stock/edit-item?id=${encodeURIComponent(item.id)}`);
    await dialog(page).waitFor({ state: "detached" });
    await page.locator('[data-sidebar="sidebar"][data-mobile="true"]').waitFor({ timeout: 5_000 });
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "assistant-carousel-left-phone.png") });
    await context.close();
  });
});
