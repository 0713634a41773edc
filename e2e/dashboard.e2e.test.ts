/*
 * Drives the signed-in dashboard in a real browser against a record server, and compares three
 * places that must agree: the page, the browser's IndexedDB and the records on the server. Each
 * test creates its own owner, and openFrame stores that owner's session before loading the
 * overview and waits for the frame. The middle test depends on its order: the data must be in the
 * local database and the service worker active before the network is cut, since the offline reload
 * lives on those two. Records added through the owner's own client bypass the browser, so the page
 * can only learn of them by syncing.
 */
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, recordId, type TestOwner } from "../test/pocketbase";
import { newPage, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * Writes with the owner's client from the test process, so the page's offline switch does not stop
 * it. Both timestamps come from one reading of the clock, in milliseconds, so a new client has
 * equal creation and update times.
 */
async function addClient(owner: TestOwner, name: string) {
  const now = Date.now();
  return owner.pb.collection("clients").create({
    id: recordId(),
    businessId: owner.business.id,
    workspaceId: owner.workspace.id,
    name,
    totalAmount: 0,
    amountPaid: 0,
    isDeleted: false,
    createdAt: now,
    updatedAt: now,
  });
}

/** Names of the clients in the device's local database. */
function localClientNames(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see variables of this module, which is why the
  // database and store names are written out in it.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // With no version given, the open takes the database at its current version, and creates
        // an empty one if none exists yet. The store check below covers that empty case.
        const open = indexedDB.open("MireloGestionDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains("clients")) {
            // Each finished read closes its connection, because one left open would block a later
            // version upgrade of the database by the app.
            database.close();
            return resolve([]);
          }
          const all = database.transaction("clients").objectStore("clients").getAll();
          all.onsuccess = () => {
            database.close();
            // getAll returns records in key order, which says nothing about names. Sorting makes
            // the result comparable with a fixed list, and a client without a name counts as an
            // empty string.
            resolve((all.result as { name?: string }[]).map((c) => c.name ?? "").sort());
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/**
 * Limited to the header, so a network status drawn elsewhere in the page cannot match; the phone
 * test takes the first one it finds anywhere instead.
 */
const headerStatus = (page: Page) => page.locator('[data-slot="header-status"] [data-slot="network-status"]');

async function openFrame(browser: Browser, owner: TestOwner, size: { width: number; height: number }) {
  const { context, page } = await newPage(browser, size);
  // The session goes into the context before the first navigation, so the overview already loads
  // as this owner.
  await signInWithStoredSession(context, owner);
  await page.goto("/overview");
  await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
  return { context, page };
}

describe("dashboard frame", () => {
  const env = setUpRecordServerBrowser();

  it("registers the device as online for the user's business on entering the overview", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    const { context, page } = await openFrame(env.browser, owner, { width: 1280, height: 800 });
    // The id appears in local storage some time after the frame does, hence the poll. It must be
    // 15 lowercase letters or digits, and it is used below as the id of the device's record.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("mirelo_device_id")), { timeout: 15_000 }).toMatch(/^[a-z0-9]{15}$/);
    const deviceId = await page.evaluate(() => localStorage.getItem("mirelo_device_id"));
    // Until the record exists getOne rejects; the catch turns that into null, so the poll tries
    // again instead of failing on the first miss.
    await expect
      .poll(() => owner.pb.collection("devices").getOne(deviceId!).then((d) => d.status).catch(() => null), { timeout: 15_000 })
      .toBe("online");
    const device = await owner.pb.collection("devices").getOne(deviceId!);
    expect(device).toMatchObject({ businessId: owner.business.id, userId: owner.user.id, status: "online" });
    await context.close();
  });

  it("shows the sector's menu, follows the network, renders offline from the local database and syncs back online", async () => {
    const owner = await createOwner({ type: "Hôtel / Auberge", businessName: "Auberge du Lac" });
    await addClient(owner, "Awa Hôte");
    const { context, page } = await openFrame(env.browser, owner, { width: 1280, height: 800 });

    // The hotel's menu, opened with its keyboard shortcut.
    await page.keyboard.press("Control+b");
    const sidebar = page.locator('[data-slot="sidebar"]');
    await expect.poll(() => sidebar.getAttribute("data-state")).toBe("expanded");
    for (const label of ["Tableau de bord", "Réservations", "Hôtes", "Économat", "Factures", "Administration"]) {
      await sidebar.getByText(label, { exact: true }).first().waitFor();
    }
    await expect.poll(() => headerStatus(page).getAttribute("data-status"), { timeout: 20_000 }).toBe("online");
    // This has to pass before the network is cut: the same list is expected offline later, and
    // only a finished download can supply it.
    await expect.poll(() => localClientNames(page), { timeout: 20_000 }).toEqual(["Awa Hôte"]);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(OUT_DIR, "dashboard-desktop.png") });

    // Offline: the indicator follows, and a reload starts from the offline cache and the local database.
    // The offline cache is filled once the worker is active; the next load goes through it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await expect.poll(() => headerStatus(page).getAttribute("data-status")).toBe("offline");
    await page.reload();
    await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
    // Read once, without polling: after an offline reload the header must say offline as soon as
    // the frame is there, not correct itself later.
    expect(await headerStatus(page).getAttribute("data-status")).toBe("offline");
    await page.getByText("Hors ligne", { exact: true }).first().waitFor();
    await page.keyboard.press("Control+b");
    await sidebar.getByText("Hôtes", { exact: true }).first().click();
    await page.waitForURL("**/clients");
    await page.locator('[data-slot="dashboard-frame"]').waitFor();
    // The name is still there after a reload and a change of page, both without network, so it can
    // only come from the device.
    expect(await localClientNames(page)).toEqual(["Awa Hôte"]);

    // Back online, the layout that started offline downloads what changed meanwhile.
    await addClient(owner, "Koffi Hôte");
    // Koffi was created while the page was offline, so the list can grow from one name to two only
    // through a download that follows this line.
    await context.setOffline(false);
    await expect.poll(() => localClientNames(page), { timeout: 20_000 }).toEqual(["Awa Hôte", "Koffi Hôte"]);
    await expect.poll(() => headerStatus(page).getAttribute("data-status"), { timeout: 20_000 }).toBe("online");
    await context.close();
  });

  it("fits a phone-sized window", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin", businessName: "Boutique Awa" });
    const { context, page } = await openFrame(env.browser, owner, { width: 390, height: 844 });
    // The header's own wrapper is not required here, so the check holds wherever the narrow layout
    // puts the status.
    await expect.poll(() => page.locator('[data-slot="network-status"]').first().getAttribute("data-status"), { timeout: 20_000 }).toBe("online");
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(OUT_DIR, "dashboard-phone.png") });
    // The drawer holds the menu on narrow screens.
    await page.getByRole("button", { name: "Afficher ou masquer le menu" }).first().click();
    const drawer = page.getByRole("dialog");
    await drawer.getByText("Ventes", { exact: true }).waitFor();
    // Let the drawer finish sliding in before the picture.
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "dashboard-phone-menu.png") });
    await context.close();
  });
});

