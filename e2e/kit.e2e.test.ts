import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPage } from "./browser";

const OUT_DIR = path.resolve("test-results");

describe("control kit showcase", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    mkdirSync(OUT_DIR, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(["light", "dark"] as const)("renders every control in the %s theme and saves a screenshot", async (theme) => {
    const { context, page } = await newPage(browser, { width: 1280, height: 900 });
    await page.addInitScript((chosen) => localStorage.setItem("mirelo_theme", chosen), theme);
    await page.goto("/dev/kit");
    await page.locator('[data-slot="button"]').first().waitFor();
    expect(await page.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(theme === "dark");
    await page.evaluate(() => document.fonts.ready);
    const file = path.join(OUT_DIR, `kit-${theme}.png`);
    await page.screenshot({ path: file, fullPage: true });
    await context.close();
  });
});
