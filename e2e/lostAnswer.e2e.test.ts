// A create whose answer is lost on the way back (the server stored it): the page keeps it queued,
// sends it again (or the next page does) through the web server's record-server forward, and it is
// answered as the first was, with no refused request in the page.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { createOwner } from "../test/pocketbase";
import { newPage, queuedWrites } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

const STOCK_CREATES = "**/pb/api/collections/stock/records";

describe("a create whose answer was lost", () => {
  const env = setUpRecordServerBrowser();

  it("is sent again and stored once, every answer a 200", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    const { context, page, problems } = await newPage(env.browser);
    // The one request whose answer the test cuts.
    problems.expect(/^POST \S+\/pb\/api\/collections\/stock\/records failed: net::ERR_CONNECTION_RESET$/);
    const sends: number[] = [];
    page.on("response", (response) => {
      if (response.request().method() === "POST" && new URL(response.url()).pathname === "/pb/api/collections/stock/records") sends.push(response.status());
    });
    await signInWithStoredSession(context, owner);
    await page.goto("/stock/new");
    await page.getByRole("heading", { name: "Nouvel article" }).waitFor({ timeout: 20_000 });

    // The server stores the item; its answer never reaches the page.
    await page.route(
      STOCK_CREATES,
      async (route) => {
        if (route.request().method() !== "POST") return route.fallback();
        await route.fetch();
        await route.abort("connectionreset");
      },
      { times: 1 },
    );
    await page.getByLabel("Nom de l'article").fill("Huile 5 L");
    await page.getByLabel("Quantité en stock").fill("8");
    await page.getByRole("button", { name: "Enregistrer l'article" }).click();
    await page.waitForURL("**/stock");
    // Kept until an answer comes: this page sends it again once the server answers again, or the next page does.
    await expect
      .poll(async () => sends.length > 0 || (await queuedWrites(page)).some((item) => item.collection === "stock" && item.action === "create"), { timeout: 10_000 })
      .toBe(true);

    await page.reload();
    await page.getByRole("heading", { name: "Stock", exact: true }).waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await queuedWrites(page)).filter((item) => item.collection === "stock"), { timeout: 20_000 }).toEqual([]);
    await page.getByRole("row").filter({ hasText: "Huile 5 L" }).waitFor();
    await page.screenshot({ path: path.join(OUT_DIR, "lost-answer-stock-phone.png") });

    // Sent again by this page's retry or the next page's replay, every answer seen a 200. A send made as
    // the page was leaving may answer after it has gone, so none need be seen.
    expect(sends.filter((status) => status !== 200)).toEqual([]);
    const stored = await owner.pb.collection("stock").getFullList({ filter: owner.pb.filter("name = {:name}", { name: "Huile 5 L" }) });
    expect(stored.map((item) => item.quantity)).toEqual([8]);
    await context.close();
  });
});
