// What a first visit of "/login" fetches before its form can be used, measured on the built
// application: the scripts asked for until the e-mail field takes input, at their gzip size.
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { repoRoot } from "./pocketbase";

/** Goal for the scripts of the first "/login": 150 KB gzip. */
export const LOGIN_JS_LIMIT_BYTES = 150_000;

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

/**
 * Opens "/login" on `page` (a fresh context) and resolves once its e-mail field takes input: the
 * field is in the document and the main thread has run the task queued right after, the first
 * moment a tap would be handled. A real keystroke then checks that the field takes it; the wait
 * for it is not counted, since the test driver's own retries come up to 500 ms apart and its
 * helper script takes a few hundred ms to compile on a slowed processor.
 */
export async function measureLoginFirstLoad(page: Page, opts: { timeout?: number; buildDir?: string } = {}): Promise<FirstLoad> {
  // Noted by the page itself. The scripts asked for after the field is in (what waits for an idle
  // moment) are not part of the first load.
  // A text, not a function: the benchmarks' compiler would wrap named functions in a helper the page lacks.
  await page.addInitScript(`
    const observer = new MutationObserver(() => {
      if (!document.getElementById("admin-email")) return;
      window.__formShownAt = performance.now();
      observer.disconnect();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__formUsableAt = performance.now());
      channel.port2.postMessage(null);
    });
    observer.observe(document, { childList: true, subtree: true });
  `);
  const timeout = opts.timeout ?? 60_000;
  const started = Date.now();
  await page.goto("/login", { timeout });
  const usableAt = await page.evaluate(
    (limit) =>
      new Promise<number>((resolve, reject) => {
        const until = performance.now() + limit;
        const timer = setInterval(() => {
          const at = (window as unknown as { __formUsableAt?: number }).__formUsableAt;
          if (at !== undefined) resolve(performance.timeOrigin + at);
          else if (performance.now() > until) reject(new Error("the sign-in form did not show"));
          else return;
          clearInterval(timer);
        }, 5);
      }),
    timeout,
  );
  const email = page.locator("#admin-email");
  await email.fill("a");
  await email.fill("");
  const scripts = await page.evaluate(() => {
    const shownAt = (window as unknown as { __formShownAt: number }).__formShownAt;
    return (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime <= shownAt && new URL(entry.name).origin === location.origin)
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.endsWith(".js"));
  });
  return { usableMs: Math.round(usableAt - started), scripts, gzipBytes: scripts.reduce((sum, p) => sum + gzipBytesOfBuiltFile(p, path.join(repoRoot, opts.buildDir ?? "dist")), 0) };
}
