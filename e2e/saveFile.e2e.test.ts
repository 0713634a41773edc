/*
 * Bundles the real saveFile module in memory, runs it in a browser page and checks the download it
 * starts. The browser and the bundle are prepared once, side by side; the test then serves the
 * bundle from an intercepted address, calls the global it defines and compares the downloaded name
 * and bytes.
 */
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPage } from "./browser";

const src = fileURLToPath(new URL("../src", import.meta.url));

/** The real saveFile module, bundled for a page as `window.MireloFiles`. */
async function bundleSaveFile(): Promise<string> {
  // With `write: false` the bundle comes back as a value and leaves no files; the `iife` format
  // puts the module's exports on the global `MireloFiles`.
  const result = await build({
    configFile: false,
    logLevel: "silent",
    resolve: { alias: { "@": src } },
    build: {
      write: false,
      minify: false,
      lib: { entry: `${src}/core/files/saveFile.ts`, formats: ["iife"], name: "MireloFiles", fileName: "files" },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rollup.RollupOutput;
  return output.output[0].code;
}

describe("saving a file in the browser", () => {
  let browser: Browser;
  let script: string;
  beforeAll(async () => {
    [browser, script] = await Promise.all([launchBrowser(), bundleSaveFile()]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("starts a download under the given name with the file's bytes", async () => {
    const { context, page } = await newPage(browser);
    // Gives the page the application's origin, against which the relative script address below
    // resolves.
    await page.goto("/manifest.json");
    // Served as a file of the application's origin: the pages' policy refuses inline scripts.
    await page.route("**/test-save-file.js", (route) => route.fulfill({ contentType: "text/javascript", body: script }));
    await page.addScriptTag({ url: "/test-save-file.js" });
    // The wait starts before the call, or a quick download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(async () => {
        const files = (window as unknown as { MireloFiles: { saveFile(blob: Blob, name: string): Promise<void> } }).MireloFiles;
        await files.saveFile(new Blob(["%PDF-1.4 reçu"], { type: "application/pdf" }), "recu.pdf");
      }),
    ]);
    expect(download.suggestedFilename()).toBe("recu.pdf");
    const stream = await download.createReadStream();
    const chunks: Buffer[] = [];
    // Chunks are joined before decoding, since "ç" takes two bytes that could be split between
    // them.
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString("utf8")).toBe("%PDF-1.4 reçu");
    await context.close();
  });
});
