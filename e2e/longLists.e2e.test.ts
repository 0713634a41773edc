// A year of a shop in the browser, on a phone: the journal, the clients and the stock drawn as far as
// the screen shows them, scrolled to their ends, where the year's first day is, in the order the
// lists always had; rows an older version stored without the date the lists are read by included.
import path from "node:path";
import type PocketBase from "pocketbase";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, recordId } from "../test/pocketbase";
import { expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

const DAYS = 365;
const DAY = 86_400_000;
const NEW_YEAR = Date.UTC(2025, 0, 1, 8);
const FIRST_DAY = { journal: "Ouverture de la boutique", client: "Awa Première", stock: "Pagne du premier jour" };

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });

/** In-app navigation, as a menu link does it. */
const goInApp = (page: Page, to: string) =>
  page.evaluate((address) => {
    window.history.pushState({}, "", address);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, to);

/** Creates the records, a few at a time. */
async function createAll(pb: PocketBase, collection: string, records: Record<string, unknown>[]) {
  let next = 0;
  const worker = async () => {
    while (next < records.length) await pb.collection(collection).create(records[next++], { requestKey: null });
  };
  await Promise.all(Array.from({ length: 6 }, worker));
}

/** Rows of the device's table, counted in its local database. */
const stored = (page: Page, table: string) =>
  page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open("MireloGestionDB");
        open.onsuccess = () => {
          const count = open.result.transaction(name).objectStore(name).count();
          count.onsuccess = () => resolve(count.result);
        };
      }),
    table,
  );

/** Every row of the device's table. */
const storedRows = (page: Page, table: string) =>
  page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve) => {
        const open = indexedDB.open("MireloGestionDB");
        open.onsuccess = () => {
          const all = open.result.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
        };
      }),
    table,
  );

/** Rows put in the device's database as an older version of the application left them. */
const storeLocally = (page: Page, rows: Record<string, Record<string, unknown>[]>) =>
  page.evaluate(
    (all) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("MireloGestionDB");
        open.onsuccess = () => {
          const tx = open.result.transaction(Object.keys(all), "readwrite");
          for (const [table, list] of Object.entries(all)) for (const row of list) tx.objectStore(table).put(row);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    rows,
  );

/**
 * Scrolls the page from its top down a screen at a time to its end, noting each drawn item by its position;
 * resolves with the items in order and how many were drawn at most at once.
 */
async function scrollThrough(page: Page, item: string, text: string): Promise<{ seen: string[]; mostDrawn: number }> {
  return page.evaluate(
    async ({ item, text }) => {
      const seen: string[] = [];
      let mostDrawn = 0;
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
      // From the top (a change of page scrolls there smoothly: that scroll ends here).
      window.scrollTo(0, 0);
      await frame();
      for (let step = 0, stillAtEnd = 0; step < 2000 && stillAtEnd < 20; step++) {
        const drawn = [...document.querySelectorAll<HTMLElement>(item)];
        mostDrawn = Math.max(mostDrawn, drawn.length);
        for (const element of drawn) {
          const at = Number(element.closest("[data-index]")?.getAttribute("data-index"));
          const value = element.querySelector(text)?.textContent ?? element.textContent ?? "";
          if (Number.isInteger(at) && !element.closest("[data-placeholder]")) seen[at] = value;
        }
        const atEnd = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2;
        stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
        window.scrollBy(0, window.innerHeight * 0.8);
        await frame();
      }
      return { seen, mostDrawn };
    },
    { item, text },
  );
}

describe("long lists", () => {
  const env = setUpRecordServerBrowser();

  it("draws a year of journal, clients and stock as far as the screen shows, to the year's first day", async () => {
    const owner = await createOwner({ name: "Awa Diop", businessName: "Boutique Awa", type: "Boutique / Magasin" });
    const scope = { businessId: owner.business.id, workspaceId: owner.workspace.id };
    // Ids against the order of the days, so that the table's order is not the list's.
    const dayIds = Array.from({ length: DAYS }, () => recordId()).sort();
    const idOf = (day: number) => dayIds[(day * 37) % DAYS];
    const at = (day: number) => NEW_YEAR + day * DAY;
    await createAll(
      owner.pb,
      "activityLogs",
      Array.from({ length: DAYS }, (_, day) => ({
        id: idOf(day),
        ...scope,
        actorUid: owner.user.id,
        actorDisplayName: "Awa Diop",
        action: day === 0 ? FIRST_DAY.journal : `Vente du jour ${day}`,
        details: { Montant: "5000" },
        timestamp: at(day),
        deviceTimestamp: at(day),
      })),
    );
    await createAll(
      owner.pb,
      "clients",
      Array.from({ length: 250 }, (_, day) => ({
        id: idOf(day),
        ...scope,
        name: day === 0 ? FIRST_DAY.client : `Client du jour ${day}`,
        phoneNumber: `+228 90 00 ${String(day).padStart(3, "0")}`,
        createdAt: at(day),
        updatedAt: at(day),
        isDeleted: false,
      })),
    );
    await createAll(
      owner.pb,
      "stock",
      Array.from({ length: 250 }, (_, day) => ({
        id: idOf(day),
        ...scope,
        name: day === 0 ? FIRST_DAY.stock : `Article du jour ${day}`,
        itemName: day === 0 ? FIRST_DAY.stock : `Article du jour ${day}`,
        quantity: 20,
        price: 1000,
        unit: "pièce",
        createdAt: at(day),
        updatedAt: at(day),
        isDeleted: false,
      })),
    );

    const { page, context } = await newPage(env.browser, { width: 360, height: 780 });
    await signInWithStoredSession(context, owner);
    await page.goto("/overview");
    await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 30_000 });
    await expect.poll(async () => [await stored(page, "clients"), await stored(page, "stock")], { timeout: 60_000 }).toEqual([250, 250]);
    await expect.poll(() => stored(page, "activityLog"), { timeout: 60_000 }).toBeGreaterThanOrEqual(DAYS);
    // An older version wrote rows without the date the lists are read by: a journal entry with only
    // its `timestamp` (mid-year), and an entry, a client and an item with no date at all (last).
    await storeLocally(page, {
      activityLog: [
        { id: "legacyjournal01", ...scope, action: "Entrée à l'heure du serveur", actorDisplayName: "Awa Diop", timestamp: at(180) + 1 },
        { id: "legacyjournal02", ...scope, action: "Entrée sans heure", actorDisplayName: "Awa Diop" },
      ],
      clients: [{ id: "legacyclient001", ...scope, name: "Client sans date", phoneNumber: "+228 91 00 000" }],
      stock: [{ id: "legacystock0001", ...scope, name: "Article sans date", itemName: "Article sans date", quantity: 3, unit: "pièce" }],
    });

    // The journal: newest first, the server-timed entry among the days, the timeless one last.
    await goInApp(page, "/activity-log");
    const journalRows = page.locator('[data-slot="journal-row"]');
    await journalRows.first().waitFor({ timeout: 20_000 });
    // The order the journal always had: device time, else `timestamp`, else 0; equal times by id.
    const expected = (await storedRows(page, "activityLog"))
      .filter((entry) => entry.workspaceId === owner.workspace.id)
      .map((entry) => ({ action: String(entry.action), key: Number(entry.deviceTimestamp ?? entry.timestamp ?? 0), id: String(entry.id) }))
      .sort((a, b) => b.key - a.key || (a.id < b.id ? -1 : 1))
      .map((entry) => entry.action);
    await expect.poll(() => journalRows.first().locator('[data-slot="journal-action"]').textContent()).toBe(expected[0]);
    await settled(page);
    await expectNoOverflow(page);
    await shot(page, "long-journal-phone");
    const journal = await scrollThrough(page, '[data-slot="journal-row"]', '[data-slot="journal-action"]');
    expect(journal.seen).toEqual(expected);
    expect(journal.mostDrawn).toBeLessThan(40);
    expect(expected.slice(-2)).toEqual([FIRST_DAY.journal, "Entrée sans heure"]);
    await expectNoOverflow(page);
    await shot(page, "long-journal-end-phone");

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole("searchbox", { name: "Rechercher dans le journal" }).fill("ouverture");
    await expect.poll(() => journalRows.locator('[data-slot="journal-action"]').allTextContents()).toEqual([FIRST_DAY.journal]);

    // The clients, then the stock: the last page (251 rows, pages of 100), scrolled to its end.
    const lastPage = async (path: string, next: string, item: string, text: string, shotName: string) => {
      await goInApp(page, path);
      const pager = page.getByRole("navigation", { name: "Pagination" });
      await pager.waitFor({ timeout: 20_000 });
      for (let turn = 0; turn < 2; turn++) await pager.getByRole("button", { name: next }).click();
      await expect.poll(() => pager.textContent()).toContain("201 à 251 sur 251");
      const { seen } = await scrollThrough(page, item, text);
      await settled(page);
      await expectNoOverflow(page);
      await shot(page, shotName);
      return seen.filter(Boolean);
    };
    const lastCards = await lastPage("/clients", "suivant", '[data-slot="client-card"]', "h3", "long-clients-end-phone");
    expect(lastCards).toHaveLength(51);
    expect([lastCards[0], ...lastCards.slice(-2)]).toEqual(["Client du jour 49", FIRST_DAY.client, "Client sans date"]);
    const lastItems = await lastPage("/stock", "Suivant", '[data-path="/stock"] tbody tr[data-index]', "td:nth-child(2) span", "long-stock-end-phone");
    expect(lastItems).toHaveLength(51);
    expect([lastItems[0], ...lastItems.slice(-2)]).toEqual(["Article du jour 49", FIRST_DAY.stock, "Article sans date"]);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.getByRole("searchbox", { name: "Rechercher un article" }).fill("premier jour");
    await expect.poll(() => page.locator('[data-path="/stock"] tbody tr[data-index] td:nth-child(2) span').first().textContent()).toBe(FIRST_DAY.stock);
    await context.close();
  }, 240_000);
});
