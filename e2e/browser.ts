// Headless system Chromium for browser tests; never a downloaded browser.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { expect, inject, onTestFinished } from "vitest";
import { chromiumPath } from "../scripts/lib/chromium";

/** `extraArgs` go after the usual switches. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...extraArgs,
    ],
  });
}

export const appUrl = () => inject("appUrl");

/** Fails the running test when a page of the context had something refused by the security policy. */
export function failOnSecurityPolicyViolations(context: BrowserContext): void {
  const violations: string[] = [];
  context.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  onTestFinished(() => {
    expect(violations, "refused by the pages' security policy").toEqual([]);
  });
}

export type PageProblems = {
  /** Lets problems matching `pattern` pass, for the rest of the test (a refusal the test provokes). */
  expect(pattern: RegExp): void;
};

// Not problems: requests cut short by a navigation or a closed stream, requests that fail because
// the test switched the network off, and the console's own line for a failed request (the request
// itself is reported, with its address).
const NOT_A_PROBLEM = /net::ERR_ABORTED|net::ERR_INTERNET_DISCONNECTED|^console: Failed to load resource:/;

/**
 * Fails the running test on a console error, an uncaught page error, a failed request or an answer
 * of 400 and above, in any page of the context, unless the test said it expects it.
 * Each problem reads "console: …", "page error: …", "GET <url> → 404 <the answer's start>" or "GET <url> failed: …".
 */
export function failOnUnexpectedProblems(context: BrowserContext): PageProblems {
  const expected: RegExp[] = [];
  const seen: string[] = [];
  const note = (problem: string) => {
    if (!NOT_A_PROBLEM.test(problem)) seen.push(problem);
  };
  const watch = (page: Page) => {
    page.on("console", (message) => {
      if (message.type() === "error") note(`console: ${message.text()}`);
    });
    page.on("pageerror", (error) => note(`page error: ${error.message}`));
  };
  context.pages().forEach(watch);
  context.on("page", watch);
  const reading: Promise<void>[] = [];
  context.on("response", (response) => {
    if (response.status() < 400) return;
    const problem = `${response.request().method()} ${response.url()} → ${response.status()}`;
    // The answer's first words say why; a body that cannot be read any more leaves the line alone.
    reading.push(
      response.text().then(
        (body) => note(body ? `${problem} ${body.replace(/\s+/g, " ").slice(0, 200)}` : problem),
        () => note(problem),
      ),
    );
  });
  context.on("requestfailed", (request) => note(`${request.method()} ${request.url()} failed: ${request.failure()?.errorText ?? "?"}`));
  onTestFinished(async () => {
    await Promise.all(reading);
    const unexpected = seen.filter((problem) => !expected.some((pattern) => pattern.test(problem)));
    expect(unexpected, "console errors and failed requests the test did not expect").toEqual([]);
  });
  return { expect: (pattern) => void expected.push(pattern) };
}

/** A phone-sized page on the application (`baseURL` another address of it, `locale` the browser's language, when given). */
export async function newPage(
  browser: Browser,
  opts: { width?: number; height?: number; baseURL?: string; locale?: string; timezoneId?: string } = {},
): Promise<{ context: BrowserContext; page: Page; problems: PageProblems }> {
  const context = await browser.newContext({
    baseURL: opts.baseURL ?? appUrl(),
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    locale: opts.locale ?? "fr-FR",
    ...(opts.timezoneId && { timezoneId: opts.timezoneId }),
  });
  failOnSecurityPolicyViolations(context);
  const problems = failOnUnexpectedProblems(context);
  const page = await context.newPage();
  return { context, page, problems };
}

/** A long press: the mouse goes down on `target` and stays down until `shown` is on screen. */
export async function pressAndHoldUntil(page: Page, target: Locator, shown: Locator, timeout = 5_000): Promise<void> {
  // Hovering checks that the press would reach the target and not something covering it.
  await target.hover();
  await page.mouse.down();
  try {
    await shown.waitFor({ timeout });
  } finally {
    await page.mouse.up();
  }
}

/**
 * Waits for the fonts and for every running animation and transition that ends by itself, again
 * for those that start meanwhile, so that a screenshot shows the settled page.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (let round = 0; round < 20; round++) {
      const running = document.getAnimations().filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    }
  });
}

/** Closes the toasts on screen, so that screenshots show the page. */
export async function closeToasts(page: Page): Promise<void> {
  const open = page.locator('[data-slot="toast"][data-state="open"]');
  // A stacked toast may sit outside a phone's viewport: the click is dispatched rather than aimed.
  while ((await open.count()) > 0) await open.first().getByRole("button", { name: "Fermer" }).dispatchEvent("click");
  await page.locator('[data-slot="toast"]').first().waitFor({ state: "detached" });
}

const MONTHS = ["janvier", "février", "mars", "avril", "mai", "juin", "juillet", "août", "septembre", "octobre", "novembre", "décembre"];
const WEEKDAYS = ["dimanche", "lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi"];

/** Chooses `day` ("yyyy-MM-dd") in the day field labelled `label`, through its calendar, as a user does. */
export async function pickDay(scope: Page | Locator, label: string, day: string): Promise<void> {
  const page = "page" in scope ? scope.page() : scope;
  await scope.getByLabel(label, { exact: true }).click();
  const calendar = page.locator('[data-slot="calendar"]');
  const grid = calendar.getByRole("grid");
  const [year, month, date] = day.split("-").map(Number);
  const wanted = year * 12 + (month - 1);
  const [shownMonth, shownYear] = ((await grid.getAttribute("aria-label")) ?? "").toLowerCase().split(" ");
  const steps = wanted - (Number(shownYear) * 12 + MONTHS.indexOf(shownMonth));
  for (let i = 0; i < Math.abs(steps); i++) await calendar.getByRole("button", { name: steps < 0 ? "Mois précédent" : "Mois suivant" }).click();
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, date)).getUTCDay()];
  await calendar.getByRole("button", { name: `${weekday} ${date} ${MONTHS[month - 1]} ${year}`, exact: true }).click();
  await calendar.waitFor({ state: "detached" });
}

/** Nothing inside `root` reaches past the window's right edge, hidden overflow included, and the page does not scroll sideways. */
export async function expectNoOverflow(page: Page, root = "body"): Promise<void> {
  const past = await page.evaluate(
    (selector) =>
      [...document.querySelectorAll(`${selector} *`)]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.right > window.innerWidth + 0.5;
        })
        .map((el) => `${el.tagName.toLowerCase()}.${String((el as HTMLElement).className).slice(0, 60)}`),
    root,
  );
  expect(past).toEqual([]);
  const { scroll, width } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, width: window.innerWidth }));
  expect(scroll).toBeLessThanOrEqual(width);
}

/**
 * Waits until the page has sent what it wrote, the day's start entry included, before the test
 * reloads it: a reload cuts a send short, and the next page sends that create again.
 */
export async function writesSent(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const started = await page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith("mirelo_last_start_log_")));
        return started && (await queuedWrites(page)).length === 0;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The device's write queue, read from its local database: what it still has to send. */
export function queuedWrites(page: Page): Promise<{ collection: string; action: string; data: Record<string, unknown> }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("MireloGestionDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("syncQueue").objectStore("syncQueue").getAll();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}
