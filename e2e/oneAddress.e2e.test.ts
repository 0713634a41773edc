// One address for everything: a web server listening on every interface, reached at another loopback
// address and at the machine's network address, with the record server only behind it.
import { TEST_BUILD_DIR } from "../scripts/lib/builtApp";
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { freePort } from "../scripts/lib/pocketbase";
import { type RunningWebServer, startWebServer } from "../scripts/lib/webServer";
import { hashPin } from "../src/core/session/pinHash";
import { INSECURE_CONTEXT_MESSAGE } from "../src/core/secureContext";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD, TEST_EMPLOYEE_DOMAIN } from "../test/constants";
import { adminClient, createOwner } from "../test/pocketbase";
import { launchBrowser, newPage, writesSent } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/**
 * Used both to register the account and to sign in on the second device, so the two must stay the
 * same.
 */
const PASSWORD = "motdepasse-1234";

/** The machine's first network address that is not loopback, if it has one. */
function networkAddress(): string | null {
  // `internal` marks loopback interfaces. The first IPv4 match in the system's order wins; a
  // machine with none gives null, and the caller then falls back to a mapped host name.
  for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) if (a.family === "IPv4" && !a.internal) return a.address;
  return null;
}

/**
 * Set in beforeAll and shared by the suites below. At the time the describe blocks are read they
 * are still undefined, so they may be used only inside tests and hooks.
 */
let web: RunningWebServer;
let dataDir: string;
let port: number;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), "mirelo-one-address-"));
  // The port is chosen before the server starts because two settings need it: the port to listen
  // on and the public address.
  port = await freePort();
  web = await startWebServer({
    DIST_DIR: TEST_BUILD_DIR,
    HOST: "0.0.0.0",
    PORT: String(port),
    PB_URL: inject("pbUrl"),
    PB_ADMIN_EMAIL: TEST_ADMIN_EMAIL,
    PB_ADMIN_PASSWORD: TEST_ADMIN_PASSWORD,
    EMPLOYEE_EMAIL_DOMAIN: TEST_EMPLOYEE_DOMAIN,
    APP_PUBLIC_URL: `http://127.0.0.2:${port}`,
    DATA_DIR: dataDir,
    SMTP_HOST: "127.0.0.1",
    SMTP_PORT: String(inject("smtpPort")),
    SMTP_SECURE: "false",
  });
});
afterAll(async () => {
  // The server stops before its data directory is deleted, so it cannot be writing there
  // meanwhile. The guards cover a beforeAll that failed halfway, with one or both values never
  // set.
  await web?.stop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/**
 * Every address the page asked for, data and blob addresses aside, and pictures: those may come from
 * any host (an item's photo may), while the application, its web API and the record server
 * must all answer at the page's own origin.
 */
function requestLog(page: Page): string[] {
  // The array is returned at once and keeps filling as the page sends requests. Attach it before
  // the first navigation, and read it after the steps to be judged.
  const urls: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (url.startsWith("data:") || url.startsWith("blob:") || request.resourceType() === "image") return;
    urls.push(url);
  });
  return urls;
}

/**
 * Signs in through the login form with the shared password and ends on the stock page. The caller
 * must close the returned context; `requests` goes on growing after the return.
 */
async function openStock(browser: Browser, origin: string, email: string) {
  const { context, page } = await newPage(browser, { baseURL: origin });
  const requests = requestLog(page);
  await page.goto("/login");
  await page.getByLabel("Adresse e-mail").fill(email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Se connecter" }).click();
  await page.waitForURL("**/overview", { timeout: 20_000 });
  // goto loads a whole new document and would cut off requests still under way, so pending writes
  // are waited for first.
  await writesSent(page);
  await page.goto("/stock");
  await page.getByRole("heading", { name: "Stock", exact: true }).waitFor({ timeout: 20_000 });
  return { context, page, requests };
}

describe("at a second loopback address", () => {
  const env = setUpRecordServerBrowser();

  it("signs up, sets up a business and adds an item that a second device receives live, every request on the page's origin", async () => {
    // Browsers count the whole 127.x.x.x range as trustworthy even over plain HTTP, so the service
    // worker and the cache storage read further down are available at this address.
    const origin = `http://127.0.0.2:${port}`;
    // The time in base 36 gives each run a new address, so a registration does not collide with an
    // earlier one.
    const email = `one-address-${Date.now().toString(36)}@mirelo.test`;
    const { context, page } = await newPage(env.browser, { baseURL: origin });
    const requests = requestLog(page);

    await page.goto("/start");
    await page.getByRole("button", { name: "Créer mon entreprise" }).click();
    await page.locator('[data-sector="Boutique / Magasin"]').click();
    await page.waitForURL("**/intro");
    await page.getByRole("button", { name: "Oui, allons-y !" }).click();
    await page.waitForURL("**/register");
    await page.getByPlaceholder("Entrez votre nom...").fill("Awa Koné");
    await page.getByRole("button", { name: "Continuer" }).click();
    await page.getByPlaceholder("Votre E-mail").fill(email);
    await page.getByPlaceholder("Choississez un mot de passe").fill(PASSWORD);
    await page.getByPlaceholder("Confirmez le mot de passe").fill(PASSWORD);
    await page.getByRole("button", { name: "Créer mon compte" }).click();
    await page.waitForURL("**/setup", { timeout: 20_000 });
    // The address is confirmed as the mail's link would (the sign-up journey follows that link itself).
    const admin = await adminClient();
    const user = await admin.collection("users").getFirstListItem(admin.filter("email = {:email}", { email }));
    // This has to happen before the "J'ai vérifié mon e-mail" button is pressed below, because the
    // page moves on to the welcome screen only for a verified address.
    await admin.collection("users").update(user.id, { verified: true });

    await page.getByRole("button", { name: "ok" }).click();
    await page.getByPlaceholder("Ex : Le Flamboyant").fill("Boutique Deux");
    await page.getByRole("button", { name: "Créer mon entreprise" }).click();
    await page.waitForURL("**/verify-email", { timeout: 20_000 });
    await page.getByRole("button", { name: "J'ai vérifié mon e-mail" }).click();
    await page.waitForURL("**/welcome", { timeout: 20_000 });
    await page.getByRole("button", { name: "Commencer" }).click();
    await page.waitForURL("**/overview", { timeout: 20_000 });

    // The second device is already on its stock page before the item exists. What it shows later
    // therefore cannot come from its first load.
    const second = await openStock(env.browser, origin, email);

    await writesSent(page);
    await page.goto("/stock/new");
    await page.getByRole("heading", { name: "Nouvel article" }).waitFor({ timeout: 20_000 });
    await page.getByLabel("Nom de l'article").fill("Riz 25kg");
    await page.getByLabel("Quantité en stock").fill("12");
    await page.getByRole("button", { name: "Enregistrer l'article" }).click();
    await page.waitForURL("**/stock");

    // No reload: the record reaches the other device through the realtime stream.
    const row = second.page.getByRole("row").filter({ hasText: "Riz 25kg" });
    await row.waitFor({ timeout: 15_000 });
    // Cells are counted from zero, so nth(2) is the third column, the quantity.
    expect(await row.getByRole("cell").nth(2).textContent()).toBe("12");
    await second.page.screenshot({ path: path.join(OUT_DIR, "one-address-second-device.png") });

    for (const log of [requests, second.requests]) {
      // Comparing the filtered list with an empty one makes a failure print the offending
      // addresses instead of a bare false.
      expect(log.filter((url) => new URL(url).origin !== origin)).toEqual([]);
      // Without this, an empty log would satisfy the check above. It also shows that records are
      // fetched under the /pb path of the page's own origin.
      expect(log.some((url) => url.startsWith(`${origin}/pb/api/collections/`))).toBe(true);
    }
    expect(second.requests).toContain(`${origin}/pb/api/realtime`);
    // The offline cache keeps the application's files, never the record server's answers.
    const cached = await page.evaluate(async () => {
      // Walks through every cache of the origin and hands back plain strings, since Request
      // objects cannot be passed from the page to the test.
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    // An empty cache would satisfy the next check without proving anything.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => new URL(url).pathname.startsWith("/pb"))).toEqual([]);

    await second.context.close();
    await context.close();
  });

  it("cannot be framed by a page of another origin", async () => {
    const framing = http.createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end(`<!doctype html><title>Cadre</title><iframe src="http://127.0.0.2:${port}/login" width="360" height="600"></iframe>`);
    });
    // Port 0 lets the system pick a free one. It is known only once the server listens, hence the
    // wait before address() is read.
    await new Promise<void>((resolve) => framing.listen(0, "127.0.0.1", resolve));
    const context = await env.browser.newContext();
    try {
      const page = await context.newPage();
      // The wait starts before the navigation because the browser reports the refusal while the
      // page loads; started afterwards, it could miss the message.
      const refused = page.waitForEvent("console", (message) => message.text().includes("frame-ancestors"));
      await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
      await refused;
      // A refused frame still exists as a frame, so the test looks inside it: neither the login
      // address nor the application's root element may be there.
      const frame = page.frames().find((f) => f !== page.mainFrame());
      expect(frame?.url()).not.toContain("/login");
      expect(await frame?.locator("#root").count()).toBe(0);
    } finally {
      // The context closes first, because the server's close callback runs only when its
      // connections have ended, and the browser may be holding some open.
      await context.close();
      await new Promise<void>((resolve) => framing.close(() => resolve()));
    }
  });
});

describe("at an insecure address", () => {
  const lan = networkAddress();
  /** Without a network address, a name resolved to loopback is just as insecure to the browser. */
  const host = lan ?? "boutique-mirelo.test";
  let browser: Browser;

  beforeAll(async () => {
    // A real network address over plain HTTP is insecure by itself and needs no flag; only the
    // made-up name has to be mapped.
    browser = await launchBrowser(lan ? [] : ["--host-resolver-rules=MAP boutique-mirelo.test 127.0.0.1"]);
  });
  afterAll(() => browser?.close());

  it("says that offline use and the PIN need the secure address, and checking a PIN gives that message", async () => {
    const owner = await createOwner();
    const uid = owner.user.id;
    // The user's id serves as the record's id and also goes into the hash. Hashing runs in the
    // test's own process, not in the insecure page.
    await owner.pb.collection("userPins").create({ id: uid, userId: uid, pinHash: await hashPin("2468", uid) });
    const { context, page } = await newPage(browser, { baseURL: `http://${host}:${port}` });
    // Collects uncaught exceptions from before the first navigation. The list must still be empty
    // at the end, so a PIN check that cannot run has to be handled and not thrown.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await signInWithStoredSession(context, owner);
    await page.goto("/overview");
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    const notice = page.getByRole("alert").filter({ hasText: "Adresse non sécurisée" });
    await notice.getByText(INSECURE_CONTEXT_MESSAGE).waitFor({ timeout: 20_000 });
    await page.getByLabel("Code PIN").waitFor({ timeout: 20_000 });
    await page.screenshot({ path: path.join(OUT_DIR, "insecure-address-notice.png") });
    // The notice carries the same message as the PIN error awaited below. It has to be gone first,
    // or that later wait would be met by the notice itself.
    await notice.getByRole("button", { name: "J'ai compris" }).click();
    await notice.waitFor({ state: "detached" });

    // No button is pressed afterwards: entering the four digits is enough to start the check.
    await page.getByLabel("Code PIN").fill("2468");
    await page.getByRole("alert").filter({ hasText: INSECURE_CONTEXT_MESSAGE }).waitFor();
    await page.screenshot({ path: path.join(OUT_DIR, "insecure-address-pin.png") });
    // In an insecure context navigator.serviceWorker does not exist. The `?.` and `?? null` turn
    // that into null, the same result as a page without a controller.
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
