// The public features page in a fresh browser, nobody signed in.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser } from "./recordServer";

describe("features page", () => {
  const env = setUpRecordServerBrowser();

  it("opens without a session and without a redirect, and its call to action leads to /start", async () => {
    const { context, page } = await newPage(env.browser, { width: 360, height: 780 });
    const visited: string[] = [];
    // Attached before the first navigation so that a redirect on loading is caught as well. Frames
    // inside the page are ignored, and changes made through the history API count too.
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await page.goto("/features", { waitUntil: "networkidle" });
    await page.getByRole("heading", { name: "Les fonctionnalités de Mirelo" }).waitFor();
    expect(await page.locator('[data-slot="feature-entry"]').count()).toBe(17);
    // Separators stand between entries, so there is one fewer: 17 entries, 16 lines.
    expect(await page.locator('[data-slot="features-page"] [data-slot="separator"]').count()).toBe(16);
    await settled(page);
    await expectNoOverflow(page);
    await page.screenshot({ path: path.join(OUT_DIR, "features-phone.png"), fullPage: true });
    expect(new URL(page.url()).pathname).toBe("/features");
    // A set, because the same path may be reported more than once; what matters is that no other
    // path was visited.
    expect(new Set(visited)).toEqual(new Set(["/features"]));
    // Reading the page must not leave a stored session behind, so the key has to be absent, not
    // merely empty.
    expect(await page.evaluate(() => localStorage.getItem("pocketbase_auth"))).toBeNull();

    await page.getByRole("link", { name: "Commencer maintenant" }).click();
    await page.waitForURL("**/start");
    await context.close();
  });
});
