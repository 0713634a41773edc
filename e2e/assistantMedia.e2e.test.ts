// The assistant's voice, camera and product photos in the built application, with Chromium's fake
// microphone and camera, a controllable speech recogniser, the model stand-in, and the image-search
// provider and picture fixtures behind a web server of this file; pictures land in test-results/.
import { TEST_BUILD_DIR } from "../scripts/lib/builtApp";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { freePort } from "../scripts/lib/pocketbase";
import { startWebServer, type RunningWebServer } from "../scripts/lib/webServer";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN } from "../test/constants";
import { FIXTURE_PNG, startImageFixtures, type ImageFixtures } from "../test/fakes/imageSearch";
import { createModelStandIn } from "../test/fakes/modelEndpoint";
import { createOwner, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, launchBrowser, newPage, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession } from "./recordServer";

const PHONE = { width: 375, height: 812 };
const NARROW = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
/** Previews come from a host the pages may show (https); the test answers it. */
const THUMBS = "https://thumbs.fixture.test";

/**
 * Created at load time and started in beforeAll; the tests script its replies by message text and
 * read back the requests it received.
 */
const standIn = createModelStandIn();
let model: { url: string; stop(): Promise<void> };
let fixtures: ImageFixtures;
let web: RunningWebServer;
let browser: Browser;
let dataDir = "";

beforeAll(async () => {
  // These three do not depend on one another, so they start together. The browser is launched here
  // because its two flags apply to a whole launch: one accepts the permission prompts, the other
  // supplies synthetic devices.
  [model, fixtures, browser] = await Promise.all([
    standIn.listen(),
    startImageFixtures({ thumbnailOrigin: THUMBS }),
    launchBrowser(["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"]),
  ]);
  dataDir = await mkdtemp(path.join(os.tmpdir(), "mirelo-assistant-media-e2e-"));
  const port = await freePort();
  // The addresses of the model and of the picture fixtures are settings of this server, so both
  // must be listening by now.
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
    IMAGE_SEARCH_API_URL: fixtures.searchUrl,
    IMAGE_PROXY_ALLOW_HOSTS: fixtures.hostPort,
  });
}, 60_000);

afterAll(async () => {
  // The browser closes before the server its pages talk to, and that server before the model and
  // fixtures it calls.
  await browser?.close();
  await web?.stop();
  await Promise.all([model?.stop(), fixtures?.stop()]);
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** A speech recogniser the test speaks through, and a record of every media stream the page opened. */
function mediaStandIns() {
  // The whole function is handed to the browser and runs inside the page, where nothing of this
  // file's scope exists. That is why its types, lists and class are declared within it.
  type Win = Window & Record<string, any>;
  const w = window as Win;
  const said: string[] = [];
  const recognisers: any[] = [];
  class StandInRecognition {
    continuous = false;
    interimResults = false;
    lang = "";
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    constructor() {
      recognisers.push(this);
    }
    /**
     * Starting and stopping do nothing and fire no event. Results arrive when the test calls say,
     * and at no other time.
     */
    start() {}
    stop() {}
  }
  // Both the standard and the prefixed name are replaced, so the page gets this recogniser
  // whichever it looks for.
  w.SpeechRecognition = StandInRecognition;
  w.webkitSpeechRecognition = StandInRecognition;
  w.__speech = {
    say(text: string) {
      said.push(text);
      // Speaks through the recogniser created last and does nothing if there is none. Each call
      // delivers all phrases so far: after "a" and then "b", the results are [[{a}], [{b}]], as in
      // a continuous session.
      recognisers.at(-1)?.onresult?.({ results: said.map((transcript) => [{ transcript }]) });
    },
    lang: () => recognisers.at(-1)?.lang ?? null,
  };
  // Starts empty at each page load, since the script runs again for each document.
  w.__streams = [] as MediaStream[];
  const devices = navigator.mediaDevices;
  // Without media devices there is nothing to wrap; the speech part above is already installed.
  if (!devices) return;
  // The browser's function fails when called without its own object, hence the binding before it
  // is replaced.
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    if (constraints?.video && w.__refuseCamera) {
      // Cleared before the error is thrown, so the refusal happens once and a retry goes through.
      // The error name is the one browsers use for a denied permission.
      w.__refuseCamera = false;
      throw new DOMException("Permission refusée", "NotAllowedError");
    }
    // The request stays pending until the test calls the stored resolver. Lowering the hold flag
    // does not release a request that already waits here.
    if (constraints?.video && w.__holdCamera) await new Promise((resolve) => (w.__releaseCamera = resolve));
    const stream = await original(constraints);
    // Reached after a successful opening, so a refused request leaves no entry in the list.
    w.__streams.push(stream);
    return stream;
  };
}

/**
 * Gives one state per track over all streams opened since the page load. ["live"] is one open
 * microphone and ["ended"] the same one released; a second stream left running would give
 * ["ended", "live"].
 */
const trackStates = (page: Page, kind: "audio" | "video") =>
  page.evaluate((k) => (window as any).__streams.flatMap((s: MediaStream) => s.getTracks().filter((t) => t.kind === k).map((t) => t.readyState)), kind);

async function openDashboard(owner: TestOwner, size: { width: number; height: number }, at = "/overview") {
  const { context, page, problems } = await newPage(browser, { ...size, baseURL: web.url });
  // Installed before the first navigation so that it runs ahead of the application's own scripts,
  // which then find the replaced recogniser and camera.
  await context.addInitScript(mediaStandIns);
  await context.route(`${THUMBS}/**`, (route) => route.fulfill({ status: 200, contentType: "image/png", body: FIXTURE_PNG }));
  await signInWithStoredSession(context, owner);
  await page.goto(at);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), "mirelo_device_registered_at"), { timeout: 20_000 }).not.toBeNull();
  await page.locator('[data-slot="assistant-root"]').waitFor({ state: "attached", timeout: 30_000 });
  await expect.poll(() => page.locator('[data-slot="network-status"]').first().getAttribute("data-status"), { timeout: 20_000 }).toBe("online");
  return { context, page, problems };
}

const dialog = (page: Page) => page.locator('[data-slot="assistant-dialog"]');
const textArea = (page: Page) => dialog(page).getByRole("textbox", { name: "Message à Nuvra" });
const userMessages = (page: Page) => dialog(page).locator('[data-slot="assistant-message"][data-role="user"]');

async function openPanelAndSend(page: Page, text: string) {
  await page.evaluate(() => window.dispatchEvent(new Event("nuvra_open")));
  await dialog(page).waitFor();
  await textArea(page).fill(text);
  await textArea(page).press("Enter");
}

async function conversationOf(owner: TestOwner): Promise<{ content: string; imageUrl?: string }[]> {
  // Newest first, so entry 0 is the current conversation. Before anything is saved the result is
  // an empty list, which lets a poll go on instead of failing on a missing record.
  const list = await owner.pb.collection("ai_conversations").getFullList({ filter: owner.pb.filter("businessId = {:b}", { b: owner.business.id }), sort: "-created" });
  return (list[0]?.messages as { content: string; imageUrl?: string }[]) ?? [];
}

async function serverItem(owner: TestOwner, name: string) {
  const list = await owner.pb.collection("stock").getFullList({ filter: owner.pb.filter("name = {:name}", { name }) });
  return list[0] ?? null;
}

/** The local row of the device's stock table named `name`. */
function localItem(page: Page, name: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        // Opened without a version number, which takes the existing database as it stands and
        // triggers no upgrade.
        const open = indexedDB.open("MireloGestionDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Reads the whole table and picks the row by name. The result is undefined if no row has
          // it, while a failed read rejects.
          const request = open.result.transaction("stock").objectStore("stock").getAll();
          request.onsuccess = () => resolve((request.result as Record<string, unknown>[]).find((row) => row.name === wanted));
          request.onerror = () => reject(request.error);
        };
      }),
    name,
  );
}

/** A widget that scrolls sideways on purpose stays inside the window, and the page does not scroll sideways. */
async function expectInsideWindow(page: Page, selector: string) {
  // All three numbers are read in one call, so they describe the same layout. Content scrolling
  // inside the widget does not move the widget's own right edge.
  const { right, width, scroll } = await page.evaluate((s) => ({ right: document.querySelector(s)!.getBoundingClientRect().right, width: window.innerWidth, scroll: document.documentElement.scrollWidth }), selector);
  expect(right).toBeLessThanOrEqual(width);
  expect(scroll).toBeLessThanOrEqual(width);
}

async function shoot(page: Page, name: string) {
  await closeToasts(page).catch(() => undefined);
  await settled(page);
  await page.screenshot({ path: path.join(OUT_DIR, name) });
}

describe("speaking and showing to Nuvra", () => {
  it("voice: a start-listening reply opens the microphone, spoken words leave 2.5 s later, the discard button releases it", async () => {
    standIn.script("assistant", "Écoute-moi", { json: { reply: "Je vous écoute.", action: { type: "start_listening" } } });
    const owner = await createOwner({ businessName: "Boutique Voix" });
    const { context, page } = await openDashboard(owner, PHONE);

    await openPanelAndSend(page, "Écoute-moi");
    // The pattern accepts 00:00 to 00:09, so the counter must be seen within the first ten seconds
    // of a recording.
    await expect.poll(() => dialog(page).locator('[data-slot="assistant-recording-time"]').textContent(), { timeout: 20_000 }).toMatch(/^00:0[0-9]$/);
    await dialog(page).locator('[data-slot="voice-waveform"]').waitFor();
    // The language is read from the recogniser the page created, which also shows that the
    // replaced one is in use.
    expect(await page.evaluate(() => (window as any).__speech.lang())).toBe("fr-FR");
    expect(await trackStates(page, "audio")).toEqual(["live"]);
    await settled(page);
    await expectNoOverflow(page, '[data-slot="assistant-dialog"]');
    await shoot(page, "assistant-voice-listening-phone.png");

    await page.evaluate(() => (window as any).__speech.say("bonjour"));
    await dialog(page).getByText("bonjour", { exact: true }).waitFor();
    // The clock starts when the word is already on screen, a little after it was spoken. The
    // measured gap is thus shorter than the real pause of 2.5 s, and the check below asks for 2 s.
    const spokenAt = Date.now();
    // Looks among the user's own messages, so the live transcript that shows the same word
    // beforehand does not count as sent.
    await userMessages(page).filter({ hasText: /^bonjour$/ }).waitFor({ timeout: 10_000 });
    expect(Date.now() - spokenAt).toBeGreaterThanOrEqual(2_000);
    await expect.poll(() => standIn.requestsOf("assistant").map((r) => r.text)).toContain("bonjour");
    await dialog(page).getByText("Dites « Nuvra » pour continuer").waitFor();
    await shoot(page, "assistant-voice-asleep-phone.png");

    // Discarding must release the microphone, not just hide the waveform: the single audio track
    // goes from live to ended.
    await dialog(page).getByRole("button", { name: "Supprimer l'enregistrement" }).click();
    await dialog(page).locator('[data-slot="voice-waveform"]').waitFor({ state: "detached" });
    expect(await trackStates(page, "audio")).toEqual(["ended"]);
    await context.close();
  });

  it("camera: on a phone a smart add-stock reply opens the camera and sends the photo; on a wide screen it shows the hint", async () => {
    standIn.script("assistant", "Ajoute par photo", { json: { reply: "Montrez-moi l'article. <NUVRA_SMART_ADD_STOCK_UI>", action: { type: "none" } } });
    const owner = await createOwner({ businessName: "Boutique Photo" });
    const { context, page } = await openDashboard(owner, PHONE);
    // Set once the page is loaded, because the flag lives on the window and a page load would
    // erase it. The first camera opening is then refused.
    await page.evaluate(() => ((window as any).__refuseCamera = true));

    await openPanelAndSend(page, "Ajoute par photo");
    const camera = dialog(page).locator('[data-slot="camera-capture"]');
    await camera.and(page.locator('[data-state="error"]')).waitFor({ timeout: 20_000 });
    await expectNoOverflow(page, '[data-slot="assistant-dialog"]');
    await shoot(page, "assistant-camera-refused-phone.png");
    // Raised before the retry, so the camera stays pending long enough to check that no photo can
    // be taken without a picture.
    await page.evaluate(() => ((window as any).__holdCamera = true));
    await camera.getByRole("button", { name: "Réessayer" }).click();
    const capture = camera.getByRole("button", { name: "Prendre la photo" });
    await capture.waitFor();
    expect(await capture.isDisabled()).toBe(true);
    await page.evaluate(() => {
      // The flag is lowered first so that later openings are not held, then the waiting one is let
      // go.
      (window as any).__holdCamera = false;
      (window as any).__releaseCamera();
    });
    await expect.poll(() => capture.isEnabled()).toBe(true);
    // The width of a video is 0 until its first data arrives, so a positive value means the camera
    // is really showing.
    await expect.poll(() => camera.locator("video").evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    const shown = await camera.locator("video").evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight, onScreen: v.getBoundingClientRect().width }));
    // The preview is drawn smaller than the camera's picture. The later size check can therefore
    // tell a photo taken at full size from one copied at screen size.
    expect(shown.onScreen).toBeLessThan(shown.width);
    await expectNoOverflow(page, '[data-slot="assistant-dialog"]');
    await shoot(page, "assistant-camera-phone.png");

    await capture.click();
    const sent = userMessages(page).locator("img").first();
    await sent.waitFor({ timeout: 20_000 });
    const picture = await sent.evaluate(async (img: HTMLImageElement) => {
      // The natural size can be relied on once the image is decoded. The source is cut to 30
      // characters because the data address holds the whole picture.
      await img.decode();
      return { src: img.src.slice(0, 30), width: img.naturalWidth, height: img.naturalHeight };
    });
    expect(picture).toEqual({ src: expect.stringMatching(/^data:image\/jpeg/), width: shown.width, height: shown.height });
    // One entry although the camera was asked for twice: the refused request opened no stream, and
    // the second was released after the photo.
    expect(await trackStates(page, "video")).toEqual(["ended"]);
    // The photo must also be in the saved conversation. The first 15 characters are exactly
    // "data:image/jpeg".
    await expect.poll(async () => (await conversationOf(owner)).find((m) => m.imageUrl)?.imageUrl?.slice(0, 15), { timeout: 15_000 }).toBe("data:image/jpeg");
    await camera.waitFor({ state: "detached" });
    await shoot(page, "assistant-camera-sent-phone.png");

    // The same page and the same message are used again, so the window's width is what makes the
    // difference.
    await page.setViewportSize(DESKTOP);
    await openPanelAndSend(page, "Ajoute par photo");
    await dialog(page).locator('[data-slot="assistant-photo-hint"]').waitFor({ timeout: 20_000 });
    // Counted without waiting, which works because the hint, the alternative to the camera, is
    // already displayed.
    expect(await dialog(page).locator('[data-slot="camera-capture"]').count()).toBe(0);
    await shoot(page, "assistant-camera-hint-desktop.png");
    await context.close();
  });

  it("suggestion: a new item without a picture gets photos to pick; the chosen one becomes its picture and reaches the image host", async () => {
    // The action creates an item that has no picture, which is the condition for a suggestion.
    standIn.script("assistant", "J'ai reçu 10 savons", { json: { reply: "C'est noté.", action: { type: "add_stock", payload: { name: "Savon", setQtyTo: 10 } } } });
    const owner = await createOwner({ businessName: "Boutique Savon" });
    const { context, page } = await openDashboard(owner, PHONE);

    await openPanelAndSend(page, "J'ai reçu 10 savons");
    await dialog(page).getByText("C'est noté.").waitFor({ timeout: 20_000 });
    const repliedAt = Date.now();
    await settled(page);
    await expectNoOverflow(page, '[data-slot="assistant-dialog"]');
    const suggestion = dialog(page).locator('[data-slot="image-suggestion"][data-state="candidates"]');
    await suggestion.waitFor({ timeout: 20_000 });
    // The suggestion follows the reply instead of coming with it: at least one second must lie
    // between seeing the reply and seeing the candidates.
    expect(Date.now() - repliedAt).toBeGreaterThanOrEqual(1_000);
    // The anchored pattern counts the numbered photos and leaves out the widget's other buttons.
    // Polling gives the nine of them time to appear.
    await expect.poll(() => suggestion.getByRole("button", { name: /^Photo \d+$/ }).count()).toBe(9);
    // The row of photos scrolls sideways by design, so the general overflow check is replaced by
    // one on the widget's edge.
    await expectInsideWindow(page, '[data-slot="image-suggestion"]');
    await shoot(page, "assistant-suggestion-phone.png");

    await suggestion.getByRole("button", { name: "Photo 2" }).click();
    const confirm = dialog(page).getByRole("button", { name: "Confirmer" });
    await confirm.waitFor({ timeout: 20_000 });
    await shoot(page, "assistant-suggestion-confirm-phone.png");
    await confirm.click();
    await dialog(page).getByText(/^Image ajoutée avec s/).waitFor();
    // The device's row holds the stored picture, or its hosted address once its upload is over.
    expect(String((await localItem(page, "Savon"))?.imageUrl)).toMatch(/^local:\/\/|\/api\/image-host\/files\//);
    await expect
      .poll(async () => (await conversationOf(owner)).map((m) => m.content).find((c) => c.includes("<NUVRA_IMAGE_SUGGESTION_UI")) ?? "", { timeout: 15_000 })
      .toContain("<NUVRA_IMAGE_SUGGESTION_UI_DONE:");
    // The server must end up with the hosted address. A local one does not match the pattern, so
    // the poll lasts until the upload is over.
    await expect.poll(async () => (await serverItem(owner, "Savon"))?.imageUrl ?? "", { timeout: 30_000 }).toMatch(/\/api\/image-host\/files\/[a-f0-9]{32}\.\w+$/);
    await shoot(page, "assistant-suggestion-done-phone.png");

    // Counted before the reload and compared after it: the finished suggestion must be redrawn
    // from the saved conversation without a new image search.
    const searchesBefore = fixtures.searches.length;
    await page.reload();
    await page.locator('[data-slot="assistant-root"]').waitFor({ state: "attached", timeout: 30_000 });
    await page.evaluate(() => window.dispatchEvent(new Event("nuvra_open")));
    await dialog(page).getByText(/^Image ajoutée avec s/).waitFor({ timeout: 20_000 });
    expect(fixtures.searches.length).toBe(searchesBefore);
    await context.close();
  });

  it("stock screen: the Nuvra search finds a photo for the item, a refusal is reported, and the confirmed photo is kept", async () => {
    const owner = await createOwner({ businessName: "Boutique Stock" });
    const item = await owner.pb.collection("stock").create({
      workspaceId: owner.workspace.id,
      businessId: owner.business.id,
      name: "Coca 33cl",
      itemName: "Coca 33cl",
      quantity: 12,
      unit: "canette",
      price: 400,
      isForSale: true,
    });
    const { context, page, problems } = await openDashboard(owner, NARROW, "/stock");
    // The refused picture below makes a request to this path fail on purpose, so it is announced
    // as an expected problem.
    problems.expect(/\/api\/image-proxy/);
    await page.getByRole("link", { name: "Modifier Coca 33cl" }).click({ timeout: 20_000 });
    await page.waitForURL(`**/stock/edit-item?id=${item.id}`);
    // The form is filled from the item's data after the page opens, so the search waits until the
    // name is there.
    await expect.poll(() => page.getByLabel("Nom de l'article").inputValue(), { timeout: 20_000 }).toBe("Coca 33cl");

    await page.getByRole("button", { name: "Recherche IA Nuvra" }).click();
    const sheet = page.locator('[data-slot="bottom-sheet"]');
    await sheet.getByRole("button", { name: "Utiliser l'image 1" }).waitFor({ timeout: 20_000 });
    await expectNoOverflow(page);
    await shoot(page, "stock-image-search-phone.png");

    await sheet.getByRole("button", { name: "Utiliser l'image 1" }).click();
    // The first picture is refused with status 403. The refusal must be reported while the sheet
    // stays open, because the next step picks another picture in it.
    await page.getByText("Erreur proxy (403)").first().waitFor({ timeout: 20_000 });
    await shoot(page, "stock-image-search-refused-phone.png");
    await closeToasts(page);

    await sheet.getByRole("button", { name: "Utiliser l'image 3" }).click();
    await sheet.getByText("Image prête à l'emploi !").waitFor({ timeout: 20_000 });
    await expectNoOverflow(page);
    await shoot(page, "stock-image-search-ready-phone.png");
    // Validating closes the sheet and puts the picture in the form, as the button to remove it
    // shows. The item itself is saved by the next button.
    await sheet.getByRole("button", { name: "Valider" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Retirer la photo" }).waitFor();
    await shoot(page, "stock-image-search-chosen-phone.png");

    await page.getByRole("button", { name: /^Enregistrer/ }).click();
    // The saved item must point to the image host, not to the address the search returned.
    await expect.poll(async () => (await serverItem(owner, "Coca 33cl"))?.imageUrl ?? "", { timeout: 30_000 }).toMatch(/\/api\/image-host\/files\/[a-f0-9]{32}\.\w+$/);
    await context.close();
  });
});
