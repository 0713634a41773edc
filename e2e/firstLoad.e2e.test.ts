// Page changes that never leave the screen without a page, and the offline cache's first download.
import { TEST_BUILD_DIR } from "../scripts/lib/builtApp";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LOGIN_JS_LIMIT_BYTES, measureLoginFirstLoad } from "../scripts/lib/firstLoad";
import { repoRoot } from "../scripts/lib/pocketbase";
import { createOwner } from "../test/pocketbase";
import { newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/** Length of the page entrance (`PAGE_TRANSITION_MS`), with one frame of slack. */
const ONE_TRANSITION_MS = 280 + 20;

/**
 * Starts watching, frame by frame, whether the document shows a page: text inside the root and,
 * while a page transition is mounted, inside it, at half its opacity or more. `longestBlankMs`
 * answers the longest stretch without.
 */
async function watchBlankScreens(page: Page): Promise<{ longestBlankMs(): Promise<number> }> {
  // The call returns once the first frame is scheduled, while the loop goes on running in the
  // page. Its state sits on `window` so that `longestBlankMs` can read it in a later call. Loading
  // a new document would drop both, so the watched changes must happen within one document.
  await page.evaluate(() => {
    const state = { blankSince: 0, longest: 0 };
    (window as unknown as { __blank: typeof state }).__blank = state;
    const shown = () => {
      const root = document.getElementById("root");
      const frame = document.querySelector<HTMLElement>('[data-slot="page-transition"]');
      // `innerText` leaves out text that is not rendered, but it still counts fully transparent
      // text, hence the separate opacity check below.
      if (!root?.innerText.trim()) return false;
      if (!frame) return true;
      let opacity = 1;
      // Computed opacity does not include that of the ancestors, so the values are multiplied up
      // the tree: a frame at 0.8 in a parent at 0.6 shows at 0.48, which counts as blank.
      for (let el: HTMLElement | null = frame; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      return frame.innerText.trim().length > 0 && opacity >= 0.5;
    };
    const tick = (now: number) => {
      if (shown()) {
        // `blankSince` holds the first blank frame's time, with 0 meaning a page is on screen.
        // Blank from 1000 to a shown frame at 1180 records 180 ms, unless a longer stretch is
        // already kept.
        if (state.blankSince) state.longest = Math.max(state.longest, now - state.blankSince);
        state.blankSince = 0;
      } else if (!state.blankSince) state.blankSince = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return {
    longestBlankMs: () =>
      page.evaluate(() => {
        const state = (window as unknown as { __blank: { blankSince: number; longest: number } }).__blank;
        // A stretch that is still running counts too, otherwise a screen that stayed blank to the
        // end would answer 0. Frame times and `performance.now()` share one clock, so they can be
        // subtracted.
        return Math.max(state.longest, state.blankSince ? performance.now() - state.blankSince : 0);
      }),
  };
}

describe("first load", () => {
  const env = setUpRecordServerBrowser();

  it("fetches at most 150 KB gzip of scripts before the sign-in form takes input, without the local database, each marked to compile as it streams in", async () => {
    const { context, page } = await newPage(env.browser);
    const first = await measureLoginFirstLoad(page, { buildDir: TEST_BUILD_DIR });
    // Passed as the assertion's message, so a failure names the scripts that made up the weight.
    const fetched = first.scripts.map((script) => script.replace(/^\/assets\//, "")).join(", ");
    expect(first.gzipBytes, fetched).toBeLessThanOrEqual(LOGIN_JS_LIMIT_BYTES);
    // The script paths start with a slash; `path.join` still places them under the build folder,
    // where `path.resolve` would restart from the disk's root.
    const built = (script: string) => readFileSync(path.join(repoRoot, TEST_BUILD_DIR, script), "utf8");
    // The local database's library comes with the signed-in pages only.
    expect(first.scripts.filter((script) => built(script).includes("DexieError"))).toEqual([]);
    // Each script is compiled while it streams in, off the page's main thread: the build marks them all.
    expect(first.scripts.filter((script) => !built(script).startsWith("//# allFunctionsCalledOnLoad\n"))).toEqual([]);
    await context.close();
  });

  it("keeps a page on screen while moving between pages, signed out and in the dashboard", async () => {
    const owner = await createOwner();
    await owner.pb.collection("users").update(owner.user.id, { onboardingCompleted: true });
    const { context, page } = await newPage(env.browser, { width: 1280, height: 800 });
    await page.goto("/start");
    const toLogin = page.getByRole("link", { name: "J'ai déjà un compte" });
    await toLogin.waitFor({ timeout: 30_000 });
    // Watching starts once the first page is up, so the initial load is not counted as a blank.
    const signedOut = await watchBlankScreens(page);
    await toLogin.click();
    await page.locator("#admin-email").waitFor();
    expect(await signedOut.longestBlankMs(), "signed-out pages").toBeLessThanOrEqual(ONE_TRANSITION_MS);
    await context.close();

    const signedIn = await newPage(env.browser, { width: 1280, height: 800 });
    await signInWithStoredSession(signedIn.context, owner);
    const dash = signedIn.page;
    await dash.goto("/overview");
    await dash.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 30_000 });
    await dash.locator('[data-slot="page-transition"][data-path="/overview"]').waitFor();
    const watch = await watchBlankScreens(dash);
    // `/stock` is visited twice, once from `/overview` at the start and once on the way back. It
    // comes last so that the screenshot below shows it.
    for (const target of ["/stock", "/invoices", "/clients", "/reservations", "/overview", "/stock"]) {
      await dash.locator(`a[href="${target}"]:visible`).first().click();
      // Waiting for the target's own `data-path` keeps the outgoing page's frame from passing for
      // the new one.
      await dash.locator(`[data-slot="page-transition"][data-path="${target}"]`).waitFor();
      await settled(dash);
    }
    // One watcher spans the six changes and keeps the maximum, so a single blank above 300 ms
    // fails the test.
    expect(await watch.longestBlankMs(), "dashboard pages").toBeLessThanOrEqual(ONE_TRANSITION_MS);
    await dash.screenshot({ path: path.join(OUT_DIR, "page-change-stock.png") });
    await signedIn.context.close();
  });

  it("leaves the PDF engine and the check pages out of the offline cache's first download, and keeps them once used", async () => {
    const worker = readFileSync(path.join(repoRoot, TEST_BUILD_DIR, "sw.js"), "utf8");
    // Shows that the worker lists built scripts by file name, which gives the absences checked
    // next their meaning.
    expect(worker).toMatch(/assets\/index-[\w-]+\.js/);
    for (const onDemand of ["react-pdf.browser-", "PdfReceiptTemplate-", "KitShowcase-", "LoaderCheckPage-"]) expect(worker).not.toContain(onDemand);

    const { context, page } = await newPage(env.browser);
    await page.goto("/start");
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // This visit needs the network: the page's script is not in the first download, so the offline
    // reload can only use what was kept from here.
    await page.goto("/dev/kit");
    await page.getByRole("heading", { name: "Boîte à outils Mirelo" }).waitFor();
    await context.setOffline(true);
    await page.reload();
    await page.getByRole("heading", { name: "Boîte à outils Mirelo" }).waitFor();
    await context.setOffline(false);
    await context.close();
  });
});
