/*
 * Checks what the app does around its window: the title bar of the desktop shell, the dialog
 * offering a new release, and the push service worker. A plain page stands for the browser, while
 * an init script puts a fake desktop object on the window for the shell, and the tests read that
 * object back to see what the bar's buttons did. The release is a real record on the server,
 * present only while its test body runs. Init scripts and sessions belong to a context, so they
 * must be added before the navigation that needs them.
 */
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fakeDesktopInitScript, type FakeDesktopHandle } from "../test/fakes/platform";
import { adminClient, createOwner } from "../test/pocketbase";
import { newPage, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

const DESKTOP = { width: 1280, height: 800 };

const bar = (page: Page) => page.locator('[data-slot="desktop-titlebar"]');
/**
 * A missing root element counts as zero children, so the wait goes on until the app has rendered
 * something into it.
 */
const bodyShown = (page: Page) => page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
/**
 * The method name is passed as an argument because the callback runs in the page and cannot close
 * over it. The fake is created anew with each document, so its state does not survive a
 * navigation.
 */
const fakeDesktop = (page: Page, method: "isClosed" | "isMinimized" | "isMaximized") =>
  page.evaluate((m) => (window as unknown as { __mireloFakeDesktop: FakeDesktopHandle }).__mireloFakeDesktop[m](), method);

/** Publishes a release for the duration of `work`, so that no other page of the run is offered it. */
async function withRelease(release: Record<string, unknown>, work: () => Promise<void>) {
  // Creating and deleting the release go through the admin client; the page under test only gets
  // to read it.
  const admin = await adminClient();
  const record = await admin.collection("appReleases").create(release);
  try {
    await work();
  } finally {
    // Runs when the work throws as well, so a failed expectation does not leave the release
    // published for later tests.
    await admin.collection("appReleases").delete(record.id);
  }
}

describe("desktop shell window bar", () => {
  const env = setUpRecordServerBrowser();

  it("draws nothing and marks nothing in a plain browser", async () => {
    const { context, page } = await newPage(env.browser, DESKTOP);
    await page.goto("/start");
    await bodyShown(page);
    // Absence cannot be awaited, so a bar that mounts slightly after the first render gets a
    // moment to appear before the count is taken.
    await page.waitForTimeout(300);
    expect(await bar(page).count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.className)).not.toContain("desktop-shell");
    await context.close();
  });

  it("shows the minimal bar on the start page and the full bar on the overview, whose buttons drive the window", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin", businessName: "Boutique Awa" });
    const { context, page } = await newPage(env.browser, DESKTOP);
    await context.addInitScript(fakeDesktopInitScript);

    await page.goto("/start");
    // The minimal bar's wrapper holds only fixed pieces, so it has no box of its own.
    await bar(page).waitFor({ state: "attached" });
    expect(await bar(page).getAttribute("data-variant")).toBe("minimal");
    await page.getByRole("button", { name: "Fermer" }).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(OUT_DIR, "desktop-titlebar-minimal.png") });
    expect(await page.evaluate(() => document.documentElement.classList.contains("desktop-shell"))).toBe(true);

    // Signed in only now, so the start page above was seen without a session. The next navigation
    // loads with it.
    await signInWithStoredSession(context, owner);
    await page.goto("/overview");
    await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => bar(page).getAttribute("data-variant")).toBe("full");
    const pill = page.locator('[data-slot="titlebar-online"]');
    // The pill must first read true; otherwise the false expected after the cut could simply be
    // its initial value.
    await expect.poll(() => pill.getAttribute("data-online")).toBe("true");
    await page.getByRole("button", { name: /^Portefeuille Korin/ }).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(OUT_DIR, "desktop-titlebar.png") });

    await context.setOffline(true);
    await expect.poll(() => pill.getAttribute("data-online")).toBe("false");
    // Only the top 120 pixels are kept, since the bar is what changes in this picture.
    await page.screenshot({ path: path.join(OUT_DIR, "desktop-titlebar-offline.png"), clip: { x: 0, y: 0, width: DESKTOP.width, height: 120 } });
    await context.setOffline(false);

    // Looks inside the bar's button group only, so a button named Fermer elsewhere on the overview
    // cannot be clicked by mistake.
    const buttons = bar(page).locator('[data-slot="window-buttons"]');
    await buttons.getByRole("button", { name: "Agrandir" }).click();
    // The maximize button changes its name to Restaurer once the window is maximized. Waiting for
    // that name lets the next line read the fake's state without polling.
    await buttons.getByRole("button", { name: "Restaurer" }).waitFor();
    expect(await fakeDesktop(page, "isMaximized")).toBe(true);
    await buttons.getByRole("button", { name: "Réduire" }).click();
    await expect.poll(() => fakeDesktop(page, "isMinimized")).toBe(true);
    await buttons.getByRole("button", { name: "Fermer" }).click();
    // Closing comes last because it ends the window's life; the fake only records it, so the page
    // can still be asked.
    await expect.poll(() => fakeDesktop(page, "isClosed")).toBe(true);
    await context.close();
  });

  it("offers a published release in the update dialog", async () => {
    await withRelease(
      {
        platform: "pwa",
        version: "9.9.9",
        url: "https://mirelo.app/telechargement",
        forceUpdate: false,
        changelog: "Ventes rapides hors ligne\nReçus partagés en PDF\nNouveau tableau de bord",
      },
      async () => {
        const { context, page } = await newPage(env.browser, DESKTOP);
        await page.goto("/start");
        const dialog = page.getByRole("dialog");
        await dialog.getByText("Mise à jour disponible").waitFor({ timeout: 10_000 });
        await dialog.getByText("Reçus partagés en PDF").waitFor();
        await settled(page);
        await page.screenshot({ path: path.join(OUT_DIR, "update-dialog.png") });

        await dialog.getByRole("button", { name: "Plus tard" }).click();
        await expect.poll(() => dialog.count()).toBe(0);
        // The release is still published at this point, so if the dialog stays away after the
        // reload, it is because Plus tard was remembered.
        await page.reload();
        await bodyShown(page);
        // A fixed wait, as there is no event for a dialog that does not come. The count means
        // something only after the page has had time to ask for releases.
        await page.waitForTimeout(3_000);
        expect(await dialog.count()).toBe(0);
        await context.close();
      },
    );
  });

  it("serves the push worker as a script that installs as a service worker", async () => {
    const { context, page } = await newPage(env.browser, DESKTOP);
    await page.goto("/start");
    const state = await page.evaluate(async () => {
      // Registrations are kept per scope, so this narrow one does not replace a worker registered
      // for the whole site.
      const registration = await navigator.serviceWorker.register("/firebase-messaging-sw.js", { scope: "/firebase-cloud-messaging-push-scope" });
      // A fresh registration usually has its worker in installing, but it may already have moved
      // on, so the three slots are tried in the order a worker passes through them.
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      if (!worker) return "none";
      // An already active worker may send no further state change, and the promise below would
      // then never settle.
      if (worker.state === "activated") return worker.state;
      return new Promise<string>((resolve) => {
        worker.addEventListener("statechange", () => {
          // Redundant is the end state of a failed installation. Resolving on it too makes the
          // test fail with a clear value instead of hanging until its timeout.
          if (worker.state === "activated" || worker.state === "redundant") resolve(worker.state);
        });
      });
    });
    expect(state).toBe("activated");
    await context.close();
  });
});
