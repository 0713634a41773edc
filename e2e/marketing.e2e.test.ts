// The marketing pages in the built application on a phone, against the record server of the run and a
// web server of its own whose language model is the stand-in; pictures of them land in test-results/.
import { TEST_BUILD_DIR } from "../scripts/lib/builtApp";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { freePort } from "../scripts/lib/pocketbase";
import { startWebServer, type RunningWebServer } from "../scripts/lib/webServer";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN } from "../test/constants";
import { createModelStandIn } from "../test/fakes/modelEndpoint";
import { adminClient, createOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

const PHONE = { width: 360, height: 740 };
/**
 * The model's reply in two parts. The page is expected to split it at the heading: the promo line
 * is the post that gets copied, and the list item below goes to the next steps.
 */
const POST = "🎉 Promo du week-end chez Boutique Awa : -20 % sur tout !\n\n### Prochaines étapes ###\n- Publiez-le vendredi soir.";

const standIn = createModelStandIn();
let model: { url: string; stop(): Promise<void> };
let web: RunningWebServer;
let dataDir = "";

// The order matters: the web server's settings need the model's address, the data folder and the
// port, so all three exist before it starts.
beforeAll(async () => {
  model = await standIn.listen();
  dataDir = await mkdtemp(path.join(os.tmpdir(), "mirelo-marketing-e2e-"));
  // Chosen here rather than by the server, because the same number goes into both PORT and the
  // public address.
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
  });
}, 60_000);

// Runs even if the setup stopped half way, so each part is released only if it was reached. The
// folder goes last, once the server that was given it has stopped.
afterAll(async () => {
  await web?.stop();
  await model?.stop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/**
 * `root` narrows the overflow check only; the picture still shows the page, or its whole height
 * with `fullPage`.
 */
async function shot(page: Page, name: string, root = "body", fullPage = false) {
  await settled(page);
  await expectNoOverflow(page, root);
  await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`), fullPage });
}

/**
 * Playwright refuses a locator that matches several elements here, so this works only while a
 * single tab on the page is selected.
 */
const selectedTab = (page: Page) => page.getByRole("tab", { selected: true }).textContent();

describe("the marketing pages", () => {
  const env = setUpRecordServerBrowser();

  it("on a phone: publicity tabs and a generated post, the tracking notice, and a Korin payout from the top bar", async () => {
    // Set before the page is opened, so the reply is ready when the post is requested further
    // down.
    standIn.otherwise("assistant", { json: { reply: POST, action: { type: "none" } } });
    const owner = await createOwner({ businessName: "Boutique Awa" });
    const { context, page } = await newPage(env.browser, { ...PHONE, baseURL: web.url });
    // The test reads the clipboard back later, which the browser allows a page only with
    // permission, granted per origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: web.url });
    await signInWithStoredSession(context, owner);

    await page.goto("/overview");
    await page.locator('[data-slot="quick-sale-launcher"] [aria-label="Pub"]').click();
    await page.waitForURL("**/publicity");
    await page.getByText("Campagne spéciale : Boutique Awa").waitFor({ timeout: 20_000 });
    await shot(page, "publicity-campaign-phone");
    // Counted from zero, so this is the third card.
    await page.locator('[data-slot="package-card"]').nth(2).click();
    await page.getByRole("link", { name: "Lancer cette campagne" }).waitFor();
    await shot(page, "publicity-package-phone", '[role="dialog"]');
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByRole("tab", { name: "Services" }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#services");
    await page.locator('[data-slot="service-card"]').first().waitFor();
    await shot(page, "publicity-services-phone");
    await page.getByRole("tab", { name: "Outils IA" }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#outils");
    // Each tab change has to add a history entry. After Services then Outils IA, going back must
    // land on Services and going forward on Outils IA; replacing the entry instead would leave the
    // page altogether.
    await page.goBack();
    await expect.poll(() => selectedTab(page)).toBe("Services");
    await page.goForward();
    await expect.poll(() => selectedTab(page)).toBe("Outils IA");

    await page.getByRole("textbox", { name: "Votre demande" }).fill("Une promo de -20 % ce week-end");
    await page.getByRole("button", { name: "Générer le post" }).click();
    await page.getByText("Votre post est prêt").waitFor({ timeout: 20_000 });
    await page.locator('[data-slot="next-steps"]').getByText("Publiez-le vendredi soir.").waitFor();
    await shot(page, "publicity-post-phone", "body", true);
    await page.getByRole("button", { name: "Copier" }).click();
    await page.getByRole("button", { name: "Copié" }).waitFor();
    // An exact comparison: neither the heading, the steps nor the blank line before them may be
    // copied with the post.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("🎉 Promo du week-end chez Boutique Awa : -20 % sur tout !");
    await closeToasts(page);

    await page.goto("/publicity/tracking");
    const notice = page.locator('[data-slot="demo-notice"]');
    await notice.waitFor({ timeout: 20_000 });
    await shot(page, "tracking-notice-phone", '[data-slot="demo-notice"]');
    await page.keyboard.press("Escape");
    // Unlike the package window above, this notice is expected to stay open on Escape; its button
    // closes it.
    await expect.poll(() => notice.isVisible()).toBe(true);
    const understood = notice.getByRole("button", { name: "J'ai compris" });
    await understood.waitFor({ timeout: 10_000 });
    await understood.click();
    await notice.waitFor({ state: "detached" });
    await page.locator('[data-slot="weekly-chart"] svg').first().waitFor();
    await shot(page, "tracking-phone", "body", true);

    const admin = await adminClient();
    // Written straight to the record server while the page is open. There is no reload afterwards,
    // so the button can show 6 Korin only if the change reaches the running page.
    await admin.collection("businesses").update(owner.business.id, { referralBalance: 6 });
    const wallet = page.getByRole("button", { name: "Portefeuille Korin : 6 Korin" }).first();
    await wallet.waitFor({ timeout: 20_000 });
    await wallet.click();
    const dialog = page.locator('[data-slot="korin-dialog"]');
    // 6 Korin shown as 4800 FCFA, that is 800 each. The thousands separator depends on number
    // formatting, so a comma or any single whitespace character, no-break ones included, is
    // accepted.
    await dialog.getByText("≈ 4,800 FCFA").or(dialog.getByText(/≈ 4\s800 FCFA/)).waitFor();
    await shot(page, "wallet-home-phone", '[data-slot="korin-dialog"]');
    await dialog.getByRole("button", { name: /Retrait/ }).click();
    // 5 out of a balance of 6, so the request stays within what the wallet holds.
    await dialog.getByLabel("Montant à retirer (Korin)").fill("5");
    await shot(page, "wallet-withdraw-phone", '[data-slot="korin-dialog"]');
    await dialog.getByRole("button", { name: "Confirmer le retrait" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByText("Demande envoyée").first().waitFor();

    // Read back as administrator and filtered by this run's new business, so requests of other
    // tests do not count. A length of one also shows that a single confirmation stored a single
    // request.
    const requests = await admin.collection("payout_requests").getFullList({ filter: admin.filter("businessId = {:id}", { id: owner.business.id }) });
    expect(requests).toHaveLength(1);
    // Compares the named fields only; others the server adds, such as the id, are ignored.
    expect(requests[0]).toMatchObject({ amount: 5, method: "Mobile Money", status: "pending", userId: owner.user.id, businessId: owner.business.id });
    await context.close();
  }, 120_000);
});
