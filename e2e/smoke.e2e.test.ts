/*
 * Checks that the built application answers at its root with status 200 and the expected title.
 * One browser serves the whole suite; the test opens and closes its own context.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPage } from "./browser";

describe("application shell", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("serves the built application at /", async () => {
    const { context, page } = await newPage(browser);
    const res = await page.goto("/");
    expect(res?.status()).toBe(200);
    await expect(page.title()).resolves.toBe("Mirelo gestion | la meilleur application de gestion simplifiée assistée par IA");
    await context.close();
  });
});
