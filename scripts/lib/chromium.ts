// The system's headless Chromium for the benchmarks and browser tests; never a downloaded browser.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // Not this one.
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/**
 * Source positions written as V8 compiles, not looked for later. With a devtools session attached
 * (Playwright always has one), V8 records each new `Error`'s stack with its lines and columns, and
 * finds them by parsing every function on that stack again. React's runtime makes a few `Error`s as
 * it loads, inside functions as long as its whole bundle: at CPU × 4 that parsing took about 100 ms
 * of the start on the main thread, which a phone, with no devtools attached, never spends.
 */
const SOURCE_POSITIONS_AHEAD = "--js-flags=--no-enable-lazy-source-positions";

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--no-first-run", "--disable-quic", SOURCE_POSITIONS_AHEAD] });
}

/**
 * Waits until the page's `expression` (a text, evaluated in the page, awaited when it is a promise)
 * comes out true. Playwright's waitForFunction takes a promise itself for a true answer.
 */
export async function waitInPage(page: Page, expression: string, options: { timeout: number; every: number }): Promise<void> {
  const deadline = Date.now() + options.timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`still false after ${options.timeout} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, options.every));
  }
}

/** How much slower a cheap phone's processor runs than this machine's. */
export const PHONE_CPU_SLOWDOWN = 4;

export type NetworkConditions = { offline: boolean; latency: number; downloadThroughput: number; uploadThroughput: number };

/**
 * Slows `page` down as a cheap phone would run it: its processor `cpu` times (a phone's by default)
 * and, when given, its network. Resolves with the page's devtools session, which keeps the settings.
 */
export async function slowDown(page: Page, options: { cpu?: number; network?: NetworkConditions } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  if (options.network) await cdp.send("Network.emulateNetworkConditions", options.network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpu ?? PHONE_CPU_SLOWDOWN });
  return cdp;
}
