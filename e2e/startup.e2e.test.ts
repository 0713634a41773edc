/*
 * Runs the built application in a browser to check how a page starts and how its full-screen
 * loader behaves. Both groups launch a browser before their tests, and each test opens its own
 * context so that cache and session do not leak between them. Where timing matters, a test parks
 * the request for one script chunk, looks at the page while it waits, then releases it. The
 * parking has to be in place before the navigation or click that asks for the chunk.
 */
import type { Browser, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPage } from "./browser";

const TITLE = "Mirelo gestion | la meilleur application de gestion simplifiée assistée par IA";

/** Waits until the application has drawn something of its body. */
const bodyShown = (page: Page) => page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);

/** Holds back the requests matching `pattern` until `release()` is called. */
async function holdBack(page: Page, pattern: RegExp) {
  // A promise runs its executor at once, so release is already assigned when the function returns;
  // the `!` only tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  // Requests that match share one promise, so a single release() lets them all go. Later matches
  // are still counted but no longer wait.
  await page.route(pattern, async (route: Route) => {
    held++;
    await released;
    await route.continue();
  });
  // held is a function because the count grows after this returns; a plain number would stay at 0
  // for the polls.
  return { release, held: () => held };
}

describe("document shell and start-up", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("serves a French document with its title and the installable-app manifest", async () => {
    const { context, page } = await newPage(browser);
    await page.goto("/start");
    expect(await page.getAttribute("html", "lang")).toBe("fr");
    expect(await page.title()).toBe(TITLE);
    expect(await page.getAttribute('link[rel="manifest"]', "href")).toBe("/manifest.json");

    const manifest = await (await page.request.get("/manifest.json")).json();
    expect(manifest).toMatchObject({ short_name: "Mirelo g.", display: "standalone", start_url: "/", name: "Mirelo Gestion" });
    // The icon path comes from the manifest as written, so encodeURI escapes characters such as
    // spaces but keeps the slashes.
    const icon = await page.request.get(encodeURI(manifest.icons[0].src));
    expect(icon.status()).toBe(200);
    expect(icon.headers()["content-type"]).toContain("image/png");
    await context.close();
  });

  it("shows nothing of the body before the theme provider has arrived", async () => {
    const { context, page } = await newPage(browser);
    const theme = await holdBack(page, /\/assets\/ThemeProvider-[^/]+\.js$/);
    // The default wait for the load event could hang on the held script, so this settles for the
    // parsed document.
    await page.goto("/start", { waitUntil: "domcontentloaded" });
    await expect.poll(theme.held).toBe(1);
    // An absence cannot be polled for: the pause gives the page time to draw something too early
    // before the root is read once.
    await page.waitForTimeout(300);
    expect(await page.locator("#root").innerHTML()).toBe("");
    theme.release();
    await bodyShown(page);
    await context.close();
  });

  it("opens / on the public entry page without a session, and again offline from the cache", async () => {
    const { context, page } = await newPage(browser);
    await page.goto("/");
    await page.waitForURL("**/start");
    await bodyShown(page);
    expect(await page.getByText("404").count()).toBe(0);
    // The offline cache is filled once the worker is active; the next navigation goes through it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Cutting the network before the worker is ready would leave the next navigation with nothing
    // to answer it.
    await context.setOffline(true);
    await page.goto("/");
    await page.waitForURL("**/start");
    await bodyShown(page);
    expect(await page.getByText("404").count()).toBe(0);
    expect(await page.title()).toBe(TITLE);
    // A non-null controller shows that this page runs under the service worker, not merely that
    // one is registered.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.getByText("Mode hors ligne").waitFor();
    await context.setOffline(false);
    await context.close();
  });
});

describe("full-screen loader", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const overlay = (page: Page) => page.locator('[data-slot="loading-overlay"]');

  it("covers a page change until the new path shows, then falls by itself", async () => {
    const { context, page } = await newPage(browser);
    await page.goto("/dev/loader");
    await page.getByRole("heading", { name: "Chargement plein écran" }).waitFor();
    // The hold is set once the loader page is up, so the click's navigation is what runs into it.
    const kit = await holdBack(page, /\/assets\/KitShowcase-[^/]+\.js$/);

    await page.getByRole("button", { name: "Ouvrir le kit" }).click();
    await overlay(page).waitFor();
    await expect.poll(kit.held).toBe(1);
    const look = await overlay(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return { zIndex: style.zIndex, position: style.position, backdrop: style.backdropFilter, background: style.backgroundColor };
    });
    expect(look).toMatchObject({ zIndex: "9999", position: "fixed", backdrop: "blur(4px)" });
    // Accepts both ways a browser may write the alpha, as in `rgba(0, 0, 0, 0.8)` or `oklab(1 0 0
    // / 0.8)`.
    expect(look.background).toMatch(/[/,]\s*0\.8\)$/);
    // Still the old page underneath, and the overlay stays while the new one is on its way.
    await page.waitForTimeout(300);
    expect(await overlay(page).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/dev/loader");

    kit.release();
    await page.waitForURL("**/dev/kit");
    await overlay(page).waitFor({ state: "detached" });
    await context.close();
  });

  it("is down after two raises and one lowering", async () => {
    const { context, page } = await newPage(browser);
    await page.goto("/dev/loader");
    const show = page.getByRole("button", { name: "Afficher" });
    await show.click();
    // The overlay covers the page: the next presses go through the page's own handlers.
    await show.dispatchEvent("click");
    // Two raises have happened here. If the loader counted them, one lowering would leave it up
    // and the wait for "detached" would time out.
    await overlay(page).waitFor();
    await page.getByRole("button", { name: "Masquer" }).dispatchEvent("click");
    await overlay(page).waitFor({ state: "detached" });
    expect(await page.getByTestId("loader-state").textContent()).toBe("masqué");
    await context.close();
  });

  it("stays up when only the query changes", async () => {
    const { context, page } = await newPage(browser);
    await page.goto("/dev/loader");
    await page.getByRole("button", { name: "Changer la requête" }).click();
    await expect.poll(() => new URL(page.url()).search).toBe("?q=1");
    await expect.poll(() => page.getByTestId("loader-query").textContent()).toBe("1");
    // Address and page already carry the new query, so a loader that fell on any navigation would
    // be gone after this pause.
    await page.waitForTimeout(300);
    expect(await overlay(page).isVisible()).toBe(true);
    await context.close();
  });
});
