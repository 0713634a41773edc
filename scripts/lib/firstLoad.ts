// What a first visit of "/login" fetches before its form can be used, measured on the built
// application: the scripts asked for until the e-mail field takes input, at their gzip size.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { repoRoot } from "./pocketbase";

/** Goal for the scripts of the first "/login": 150 KB gzip. */
export const LOGIN_JS_LIMIT_BYTES = 150 * 1024;

/** Gzip size of a built file, its precompressed copy when the build wrote one. */
export function gzipBytesOfBuiltFile(urlPath: string, dist = path.join(repoRoot, "dist")): number {
  const file = path.join(dist, decodeURIComponent(urlPath).replace(/^\/+/, ""));
  if (!file.startsWith(dist + path.sep)) throw new Error(`outside the build: ${urlPath}`);
  if (existsSync(`${file}.gz`)) return readFileSync(`${file}.gz`).length;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

export type FirstLoad = {
  /** Milliseconds from the navigation to the e-mail field taking input. */
  usableMs: number;
  /** Scripts fetched by then, as URL paths. */
  scripts: string[];
  /** Their gzip size in bytes. */
  gzipBytes: number;
};

/** Opens "/login" on `page` (a fresh context) and resolves once its e-mail field takes input. */
export async function measureLoginFirstLoad(page: Page, opts: { timeout?: number } = {}): Promise<FirstLoad> {
  // The moment the field is in the document, noted by the page itself: the scripts asked for after
  // it (what waits for an idle moment) are not part of the first load.
  // A text, not a function: the benchmarks' compiler would wrap named functions in a helper the page lacks.
  await page.addInitScript(`
    const observer = new MutationObserver(() => {
      if (!document.getElementById("admin-email")) return;
      window.__formShownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  `);
  const started = Date.now();
  await page.goto("/login");
  const email = page.locator("#admin-email");
  await email.fill("a", { timeout: opts.timeout ?? 60_000 });
  const usableMs = Date.now() - started;
  await email.fill("");
  const scripts = await page.evaluate(() => {
    const shownAt = (window as unknown as { __formShownAt: number }).__formShownAt;
    return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).origin === location.origin)
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith(".js"));
  });
  return { usableMs, scripts, gzipBytes: scripts.reduce((sum, p) => sum + gzipBytesOfBuiltFile(p), 0) };
}
