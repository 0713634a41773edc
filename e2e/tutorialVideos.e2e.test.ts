// The tutorial-video library on a phone: a video played in its dialog, and one the maintainers add
// shown first without a reload. The video host's addresses are answered here.
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { adminClient, createOwner } from "../test/pocketbase";
import { expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

const PHONE = { width: 360, height: 780 };
/**
 * The three ids go into three shapes of link below: a short link with a time, a watch link and an
 * embed link. The first id is followed all the way to its still and player addresses; the other
 * two are checked through their card titles.
 */
const FIRST_ID = "Mir3loVent1";
const SECOND_ID = "Mir3loStck2";
const NEW_ID = "Mir3loNouv3";
const EMBED = "https://www.youtube-nocookie.com/embed/";
const STILLS = "https://img.youtube.com/vi/";

/** A 16:9 still in the given colour. */
function still(rgb: [number, number, number]): Buffer {
  const png = new PNG({ width: 320, height: 180 });
  // The pixel data holds four bytes per pixel (red, green, blue, alpha), so the loop steps by 4
  // and writes 320 × 180 = 57,600 pixels. The 255 makes each one opaque. The test later reads the
  // 320 back as the loaded image's natural width, so the two must change together.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return PNG.sync.write(png);
}

/** The host's player and stills: the first video's first-choice still is missing, so its card falls back. */
async function answerVideoHost(context: BrowserContext) {
  // Routes set on the context cover its pages from their first request. They must be in place
  // before the page is opened, or the stills would be asked of the real host.
  await context.route(`${STILLS}**`, (route) => {
    const url = route.request().url();
    // The comparison is with one exact address, so the same video's other still, hqdefault.jpg,
    // goes on to the coloured answer below. That gives the card something to fall back to.
    if (url === `${STILLS}${FIRST_ID}/maxresdefault.jpg`) return route.fulfill({ status: 404, body: "" });
    const colour: [number, number, number] = url.includes(FIRST_ID) ? [20, 120, 110] : url.includes(NEW_ID) ? [200, 120, 30] : [40, 70, 160];
    return route.fulfill({ status: 200, contentType: "image/png", body: still(colour) });
  });
  // The iframe gets this small page instead of a real player. Its #player paragraph is what the
  // test waits for inside the frame, so the id has to stay.
  await context.route(`${EMBED}**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html; charset=utf-8",
      body: '<!doctype html><html lang="fr"><body style="margin:0;display:grid;place-items:center;height:100vh;background:#111;color:#fff;font:16px sans-serif"><p id="player">Lecteur vidéo</p></body></html>',
    }),
  );
}

const cards = (page: Page) => page.locator('[data-slot="video-card"]');
/**
 * The labels are read in one pass, in document order, which makes the result a check of the cards'
 * order too. It does not wait: with no card yet it gives an empty list, so callers poll it.
 */
const cardTitles = (page: Page) => cards(page).evaluateAll((all) => all.map((card) => card.getAttribute("aria-label")));

describe("tutorial videos", () => {
  const env = setUpRecordServerBrowser();

  it("plays a video in the dialog, and a video the maintainers add shows first without a reload", async () => {
    const admin = await adminClient();
    // Creation order matters. The two videos are awaited one after the other, and the list is
    // expected to show the later one first.
    await admin.collection("videos").create({
      title: "Faire une vente rapide",
      description: "Encaissez un client en trois gestes depuis le tableau de bord.",
      category: "Ventes",
      videoUrl: `https://youtu.be/${FIRST_ID}?t=3`,
      duration: "2:45",
    });
    await admin.collection("videos").create({
      title: "Suivre son stock",
      description: "Les alertes de stock bas et les ajustements rapides.",
      category: "Stock",
      videoUrl: `https://www.youtube.com/watch?v=${SECOND_ID}`,
      duration: "4:10",
    });
    const owner = await createOwner();
    const { context, page, problems } = await newPage(env.browser, PHONE);
    // The first video's first-choice still is missing on purpose.
    problems.expect(new RegExp(`^GET ${STILLS}${FIRST_ID}/maxresdefault\\.jpg → 404`));
    // The answers for the video host and the stored session both belong to the context and must
    // precede the navigation, which already needs them.
    await answerVideoHost(context);
    await signInWithStoredSession(context, owner);
    await page.goto("/videos");
    await page.getByRole("heading", { name: "Tutoriels vidéo" }).waitFor({ timeout: 20_000 });
    await expect.poll(() => cardTitles(page)).toEqual(["Suivre son stock", "Faire une vente rapide"]);

    // The missing still gave way to the host's other one, which loaded.
    const fallback = page.getByRole("img", { name: "Faire une vente rapide" });
    await expect.poll(() => fallback.getAttribute("src")).toBe(`${STILLS}${FIRST_ID}/hqdefault.jpg`);
    // The src changes before the picture has arrived, and natural width stays 0 until it is
    // decoded. Reaching 320, the width drawn by still(), shows that the fallback really loaded.
    await expect.poll(() => fallback.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(320);
    await settled(page);
    await expectNoOverflow(page, '[data-slot="dashboard-page"]');
    await page.screenshot({ path: path.join(OUT_DIR, "videos-library-phone.png"), fullPage: true });

    await page.getByRole("article", { name: "Faire une vente rapide" }).getByRole("button", { name: "Regarder", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Faire une vente rapide" });
    await dialog.waitFor();
    // The stored link was the short form ending in ?t=3. The player's address keeps the id and
    // carries its own parameters; the start time is not passed on.
    expect(await dialog.locator("iframe").getAttribute("src")).toBe(`${EMBED}${FIRST_ID}?autoplay=1&rel=0&playsinline=1`);
    await dialog.frameLocator("iframe").locator("#player").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "videos-player-phone.png") });
    await dialog.getByRole("button", { name: "Fermer" }).click();
    await dialog.waitFor({ state: "hidden" });

    // This record has no duration, unlike the first two, and brings a category not yet on the
    // page. Nothing navigates between here and the next check, so the card can come in only
    // through a live update.
    await admin.collection("videos").create({
      title: "Lier son site web",
      description: "Montrez votre site à vos clients depuis Mirelo.",
      category: "Visibilité",
      videoUrl: `https://www.youtube.com/embed/${NEW_ID}`,
    });
    await expect.poll(() => cardTitles(page), { timeout: 15_000 }).toEqual(["Lier son site web", "Suivre son stock", "Faire une vente rapide"]);
    // The categories follow the order of the cards, newest first, after the entry for all of them.
    // Sorted by letter, Visibilité would come last instead of second.
    expect(await page.getByRole("group", { name: "Catégories" }).getByRole("button").allTextContents()).toEqual(["Toutes", "Visibilité", "Stock", "Ventes"]);
    await settled(page);
    await expectNoOverflow(page, '[data-slot="dashboard-page"]');
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: path.join(OUT_DIR, "videos-live-added-phone.png"), fullPage: true });
    await context.close();
  });
});
