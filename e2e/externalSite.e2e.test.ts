// The web-site page on a phone: a site the business owns previewed, its link request confirmed,
// and the pending state read again after a reload. The site itself is answered here.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { adminClient, createOwner } from "../test/pocketbase";
import { expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * Tall enough for a phone's first screen; full-page pictures go beyond this height, the others
 * stop at it.
 */
const PHONE = { width: 360, height: 780 };

describe("web-site page", () => {
  const env = setUpRecordServerBrowser();

  it("previews exemple.tg, sends the link request, and still shows it pending after a reload", async () => {
    const owner = await createOwner({ businessName: "Bar du Port" });
    const { context, page } = await newPage(env.browser, PHONE);
    // Set on the context before any page loads, so requests made by the preview's iframe are
    // answered too. The pattern also covers the bare address, which the browser requests with a
    // trailing slash.
    await context.route("https://exemple.tg/**", (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/html; charset=utf-8",
        body: '<!doctype html><html lang="fr"><body style="margin:0;font:18px sans-serif;background:#fdf6e3"><h1 style="padding:24px">Bar du Port — Lomé</h1><p style="padding:0 24px">Ouvert tous les soirs.</p></body></html>',
      }),
    );
    await signInWithStoredSession(context, owner);
    await page.goto("/site-web");
    // The suggested domain follows from the business name: Bar du Port in lowercase, without
    // spaces, gives barduport.com.
    await page.getByRole("heading", { name: "barduport.com" }).waitFor({ timeout: 20_000 });
    const linkAction = page.getByRole("button", { name: "Vous avez déjà un site ? Liez-le" });
    await linkAction.waitFor();
    await settled(page);
    await expectNoOverflow(page, '[data-slot="dashboard-page"]');
    await page.screenshot({ path: path.join(OUT_DIR, "site-web-showcase-phone.png"), fullPage: true });

    await linkAction.click();
    await page.getByRole("textbox", { name: "Adresse de votre site" }).fill("exemple.tg");
    await page.getByRole("button", { name: "Connecter" }).click();
    const preview = page.frameLocator('iframe[title="Aperçu du site"]');
    // This heading exists only in the body served by the route above, so finding it proves that
    // the frame loaded the site and not an error page.
    await preview.getByRole("heading", { name: "Bar du Port — Lomé" }).waitFor();
    expect(await page.locator('iframe[title="Aperçu du site"]').getAttribute("src")).toBe("https://exemple.tg");
    await settled(page);
    await expectNoOverflow(page, '[data-slot="site-preview"]');
    await page.screenshot({ path: path.join(OUT_DIR, "site-web-preview-phone.png") });

    await page.getByRole("button", { name: "Lier ce site" }).click();
    const dialog = page.getByRole("dialog", { name: "Lier votre site" });
    await dialog.getByText("24H au plus").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "site-web-confirm-phone.png") });
    await dialog.getByRole("button", { name: "Confirmer la demande" }).click();
    const pending = page.getByText("Demande de liaison en attente");
    await pending.waitFor();
    await dialog.waitFor({ state: "hidden" });

    const admin = await adminClient();
    const stored = await admin.collection("external_site_links").getFullList({ filter: admin.filter("businessId = {:b}", { b: owner.business.id }) });
    // Comparing the whole list shows that one confirmation made exactly one request. Only three
    // fields are kept, since ids and dates differ between runs.
    expect(stored.map(({ domainUrl, status, requestedBy }) => ({ domainUrl, status, requestedBy }))).toEqual([
      { domainUrl: "https://exemple.tg", status: "pending", requestedBy: owner.user.id },
    ]);

    // Drops all state held in memory, so a pending notice shown after this was read again. The
    // locators made earlier keep working, because they are looked up anew at each use.
    await page.reload();
    await page.getByRole("heading", { name: "barduport.com" }).waitFor({ timeout: 20_000 });
    await pending.waitFor();
    // Counted only after the pending notice is visible. Earlier, a zero could just mean that the
    // page was still loading.
    expect(await linkAction.count()).toBe(0);
    // The success toast has gone with the reload: the screenshot shows the page.
    await settled(page);
    await expectNoOverflow(page, '[data-slot="dashboard-page"]');
    await page.screenshot({ path: path.join(OUT_DIR, "site-web-pending-phone.png"), fullPage: true });
    await context.close();
  });
});
