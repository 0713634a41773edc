// The dashboard frame's extras in the browser: notification centre, global search, due-date
// reminders, announcement and offline banners, and the newcomer's tour.
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hashPin } from "../src/core/session/pinHash";
import { adminClient, createEmployee, createOwner, recordId, type TestOwner } from "../test/pocketbase";
import { newPage, queuedWrites, settled } from "./browser";
import { OUT_DIR, signInWithStoredSession, setUpRecordServerBrowser } from "./recordServer";

/**
 * The session is stored in the context before the first navigation, so the route opens already
 * signed in. Only `pb` is asked of the owner, which lets an employee be passed too. The caller
 * closes the returned context.
 */
async function openFrame(browser: Browser, owner: Pick<TestOwner, "pb">, route = "/overview", size?: { width: number; height: number }) {
  const { context, page } = await newPage(browser, size);
  await signInWithStoredSession(context, owner as TestOwner);
  await page.goto(route);
  await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
  return { context, page };
}

const badge = (page: Page) => page.locator('[data-slot="notification-badge"]');
const rows = (page: Page) => page.locator('[data-slot="notification-row"]');

/**
 * `start` and `end` are in milliseconds; `end` stays `Infinity` while the request is under way.
 */
type Patch = { id: string; body: string; start: number; end: number };

/** The notification updates the page sends, with their start and end times. */
function watchNotificationPatches(page: Page): Patch[] {
  const patches: Patch[] = [];
  // Finds the entry again when its request ends. The map and the returned list share the same
  // objects, so setting `end` here shows up in the list the test holds.
  const open = new Map<unknown, Patch>();
  page.on("request", (request) => {
    // The id runs up to the next slash or query mark. Other methods and collections are ignored,
    // and requests sent before this watcher was attached are not seen.
    const match = /\/api\/collections\/appNotifications\/records\/([^/?]+)/.exec(request.url());
    if (request.method() !== "PATCH" || !match) return;
    const patch = { id: match[1], body: request.postData() ?? "", start: Date.now(), end: Infinity };
    patches.push(patch);
    open.set(request, patch);
  });
  const finish = (request: unknown) => {
    const patch = open.get(request);
    if (patch) patch.end = Date.now();
  };
  page.on("requestfinished", finish);
  // A failed request is over as well; without this its `end` would stay at `Infinity` and the wait
  // for finished updates would time out.
  page.on("requestfailed", finish);
  return patches;
}

describe("dashboard frame extras", () => {
  const env = setUpRecordServerBrowser();

  it("lists, marks, deletes and clears notifications; a deletion is per user", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin", businessName: "Boutique Awa" });
    const employee = await createEmployee(owner);
    const admin = await adminClient();
    // An empty `userId` with a `businessId` addresses the whole business: the owner sees this one,
    // and so does the employee further down.
    const wide = await admin.collection("appNotifications").create({ userId: "", businessId: owner.business.id, title: "Inventaire mensuel", description: "Comptez le stock avant vendredi.", href: "/stock" });
    await admin.collection("appNotifications").create({ userId: owner.user.id, businessId: owner.business.id, title: "Lien douteux", description: "Ce lien ne mène nulle part.", href: "javascript:alert(1)" });
    await admin.collection("appNotifications").create({ userId: owner.user.id, businessId: owner.business.id, title: "Bienvenue", description: "Votre espace est prêt.", href: "/overview" });

    const { context, page } = await openFrame(env.browser, owner, "/notifications");
    const patches = watchNotificationPatches(page);
    // One notification for the business and two for the owner make three rows, and the badge
    // counts three unread.
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(3);
    expect(await badge(page).textContent()).toBe("3");
    // The stored `javascript:` address must not reach the link, which falls back to `#`.
    expect(await rows(page).filter({ hasText: "Lien douteux" }).getByRole("link").getAttribute("href")).toBe("#");
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "notification-centre-phone.png") });

    // Marking as read lowers the badge from 3 to 2 but sends no update, which is why the deletion
    // below is expected to be the first entry in `patches`.
    await rows(page).filter({ hasText: "Bienvenue" }).getByRole("button", { name: "Marquer comme lu" }).click();
    await expect.poll(() => badge(page).textContent()).toBe("2");

    await rows(page).filter({ hasText: "Inventaire mensuel" }).getByRole("button", { name: "Supprimer la notification" }).click();
    await expect.poll(() => rows(page).count()).toBe(2);
    await expect.poll(() => patches.length).toBe(1);
    expect(patches[0].id).toBe(wide.id);
    // The `+` suffix is PocketBase's append modifier: the user's id is added to the list on the
    // server, so the page need not send the ids of others who deleted the same notification.
    expect(JSON.parse(patches[0].body)).toEqual({ "deletedBy+": owner.user.id });
    // The page removes the row without the test knowing whether the server has answered, so the
    // stored record is polled until it holds the id.
    await expect.poll(() => admin.collection("appNotifications").getOne(wide.id).then((r) => r.deletedBy)).toEqual([owner.user.id]);

    // After a reload the deleted one is gone and the read one is unread again.
    await page.reload();
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(2);
    await expect.poll(() => page.getByRole("button", { name: "Marquer comme lu", exact: true }).count()).toBe(2);

    // Another user of the business still sees the business-wide notification.
    const other = await openFrame(env.browser, employee, "/notifications");
    await other.page.locator('[data-slot="notification-row"]', { hasText: "Inventaire mensuel" }).waitFor({ timeout: 20_000 });
    await other.context.close();

    await page.getByRole("button", { name: "Tout effacer" }).click();
    await page.getByText("Aucune notification pour le moment.").waitFor();
    expect(await page.getByRole("button", { name: "Tout marquer comme lu" }).isDisabled()).toBe(true);
    expect(await page.getByRole("button", { name: "Tout effacer" }).isDisabled()).toBe(true);
    // One update from the single deletion plus two from clearing the remaining rows make three.
    // Waiting for their `end` keeps `Infinity` out of the comparison below.
    await expect.poll(() => patches.filter((p) => p.end !== Infinity).length).toBe(3);
    const cleared = patches.slice(1);
    // The clearing updates must go out one after the other: each may start only once the one
    // before it has ended. The first entry is left out because it belongs to the earlier single
    // deletion.
    for (let i = 1; i < cleared.length; i++) expect(cleared[i].start).toBeGreaterThanOrEqual(cleared[i - 1].end);
    await context.close();
  });

  it("searches the workspace with Ctrl+K and opens the chosen client", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    const now = Date.now();
    const client = await owner.pb.collection("clients").create({
      id: recordId(),
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
      name: "Mariam Koné",
      phoneNumber: "+22890000001",
      totalAmount: 0,
      amountPaid: 0,
      isDeleted: false,
      createdAt: now,
      updatedAt: now,
    });
    const { context, page } = await openFrame(env.browser, owner);
    await page.keyboard.press("Control+k");
    const dialog = page.getByRole("dialog");
    // The text begins like the client's name, then closes a quote and adds a condition. It must be
    // searched as plain text and so find nothing, instead of altering the query.
    await dialog.getByRole("combobox").fill('ma" || businessId != "');
    await dialog.getByText("Aucun résultat trouvé.").waitFor();
    // Lower-case letters must find "Mariam", so the search ignores case.
    await dialog.getByRole("combobox").fill("mar");
    await dialog.getByRole("option", { name: "Mariam Koné" }).waitFor({ timeout: 10_000 });
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "global-search-phone.png") });
    await dialog.getByRole("option", { name: "Mariam Koné" }).click();
    await page.waitForURL(`**/clients/edit-client?id=${client.id}`);
    // Choosing a result must also close the search; the new address alone does not show that.
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    await context.close();
  });

  it("posts a due reminder once, with a system notification when allowed", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    const tomorrow = new Date();
    // `setDate` rolls over at the end of a month, so 31 January gives 1 February. With the hours
    // cleared, one day before the task is midnight today, already past at whatever hour the test
    // runs.
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(0, 0, 0, 0);
    const task = await owner.pb.collection("tasks").create({
      id: recordId(),
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
      title: "Livraison de ciment",
      status: "planned",
      reminderEnabled: true,
      reminderTime: "1-day-before",
      date: tomorrow.toISOString(),
      isDeleted: false,
    });
    const { context, page } = await newPage(env.browser);
    await context.grantPermissions(["notifications"]);
    // Init scripts run in each new document ahead of the page's own scripts. The recorder is
    // therefore in place before a reminder can be posted, and `__shown` starts empty again after a
    // reload.
    await context.addInitScript(() => {
      const Real = window.Notification;
      const shown: { title: string; body?: string }[] = [];
      (window as unknown as { __shown: typeof shown }).__shown = shown;
      function Recorded(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
        // A function called with `new` that returns an object hands that object to the caller, so
        // the page still gets a real notification.
        return new Real(title, options);
      }
      // A getter reads the current permission each time, where a copied value could go stale. The
      // page needs this property and `requestPermission` because the replacement does not inherit
      // the statics of the real class.
      Object.defineProperty(Recorded, "permission", { get: () => Real.permission });
      (Recorded as unknown as { requestPermission: typeof Real.requestPermission }).requestPermission = Real.requestPermission.bind(Real);
      (window as unknown as { Notification: unknown }).Notification = Recorded;
    });
    await signInWithStoredSession(context, owner);
    await page.goto("/overview");
    await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
    const shown = () => page.evaluate(() => (window as unknown as { __shown: { title: string; body?: string }[] }).__shown);
    await expect.poll(shown, { timeout: 15_000 }).toHaveLength(1);
    const [system] = await shown();
    expect(system.title).toContain("Livraison de ciment");
    expect(system.body).toContain('"Livraison de ciment"');
    // The same reminder also appears inside the app, as one unread notification.
    expect(await badge(page).textContent()).toBe("1");
    const map = await page.evaluate((uid) => localStorage.getItem(`notified_reminders_${uid}`), owner.user.id);
    // The reminders already posted are kept in local storage under a key for this user, indexed by
    // task id. That record outlives the reload below.
    expect(Object.keys(JSON.parse(map!))).toEqual([task.id]);

    await page.reload();
    await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
    // There is no event to wait for when nothing should happen, so the page gets three seconds in
    // which a second reminder could appear.
    await page.waitForTimeout(3_000);
    expect(await shown()).toHaveLength(0);
    await context.close();
  });

  it("shows an announcement until it is closed, and the offline banner with its reload", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    const admin = await adminClient();
    await admin.collection("announcements").create({
      message: "Nouvelle version : la caisse est plus rapide.",
      actionText: "Découvrir",
      actionLink: "https://mirelo.app/nouveautes",
      actionColor: "#ff914d",
      targetUserId: owner.user.id,
    });
    const { context, page } = await openFrame(env.browser, owner);
    const bar = page.getByRole("region", { name: "Annonce" });
    await bar.getByText("Nouvelle version : la caisse est plus rapide.").waitFor({ timeout: 20_000 });
    const link = bar.getByRole("link", { name: "Découvrir" });
    expect(await link.getAttribute("target")).toBe("_blank");
    expect(await link.getAttribute("rel")).toBe("noopener noreferrer");
    // Computed colours come back as decimal `rgb`: `#ff914d` is ff = 255, 91 = 145, 4d = 77.
    expect(await link.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 145, 77)");
    await bar.getByRole("button", { name: "Fermer" }).click();
    await bar.waitFor({ state: "detached" });
    // The wait is set up before the reload, since an answer arriving earlier would be missed. Once
    // the answer is in, an absent bar means the closing was remembered, not that the announcements
    // were still loading.
    const asked = page.waitForResponse((r) => r.url().includes("/api/collections/announcements/records"), { timeout: 20_000 });
    await page.reload();
    await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
    await asked;
    await settled(page);
    expect(await bar.count()).toBe(0);

    // Offline: the banner follows the session's poll, and its button reloads the page from the offline cache.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    const offline = page.locator('[data-slot="offline-banner"]');
    await offline.waitFor({ timeout: 10_000 });
    // A mark on `window` lasts only as long as the document. When it reads as missing below, the
    // button has really reloaded the page.
    await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));
    await offline.getByRole("button", { name: "Recharger" }).click();
    await page.locator('[data-slot="dashboard-frame"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { __before?: boolean }).__before ?? false)).toBe(false);
    // The reloaded page is still offline, so the banner has to come back before the connection is
    // restored.
    await offline.waitFor({ timeout: 10_000 });
    await context.setOffline(false);
    await offline.waitFor({ state: "detached", timeout: 10_000 });
    await context.close();
  });

  it("takes a newcomer through the tour after the welcome page", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin", onboarded: false });
    const { context, page } = await newPage(env.browser);
    await signInWithStoredSession(context, owner);
    await page.goto("/welcome");
    await page.getByRole("button", { name: "Commencer" }).click();
    await page.waitForURL("**/overview", { timeout: 20_000 });
    await page.locator('[data-tutorial="stock-button"]').waitFor({ timeout: 20_000 });
    const spotlight = page.locator('[data-slot="tutorial-spotlight"]');
    await spotlight.waitFor({ timeout: 10_000 });
    await page.getByText("Étape 1 / 3").waitFor();
    await page.getByText("Gérez votre stock").waitFor();

    // The target cannot be pressed through the spotlight.
    await settled(page);
    // The press goes to the button's centre by coordinates. A locator's `click` would wait for the
    // button to receive the press itself, which the spotlight prevents, and would time out.
    const box = (await page.locator('[data-tutorial="stock-button"]').first().boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Leaves time for a page change that must not happen.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe("/overview");
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "tutorial-step1-phone.png") });

    await page.getByRole("button", { name: "Suivant" }).click();
    await page.getByText("Suivez vos clients").waitFor();
    await page.getByRole("button", { name: "Suivant" }).click();
    await page.getByText("⚡ Maintenez le bouton").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "tutorial-step3-phone.png") });
    // Only the hole lets a press through: the page around it is covered.
    const covered = await page.evaluate(() => {
      // `elementFromPoint` answers the topmost element that a press at that point of the window
      // would reach.
      const hit = document.elementFromPoint(20, 200);
      return hit?.getAttribute("data-slot") ?? hit?.tagName ?? "";
    });
    expect(covered).toBe("tutorial-pane");
    const flash = (await page.locator('[data-tutorial="flash-button"]').boundingBox())!;
    // At the third step the centre of the button must reach the button itself, unlike the first
    // step, where the target is blocked.
    const throughHole = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute("data-tutorial") ?? "", [flash.x + flash.width / 2, flash.y + flash.height / 2]);
    expect(throughHole).toBe("flash-button");
    await context.close();
  });
  it("starts a hotel's tour on the add-rooms tile and goes on to the quick bar", async () => {
    const owner = await createOwner({ type: "Hôtel / Auberge", businessName: "Hôtel du Lac", onboarded: false });
    const { context, page } = await newPage(env.browser, { width: 360, height: 740 });
    await signInWithStoredSession(context, owner);
    await page.goto("/welcome");
    await page.getByRole("button", { name: "Commencer" }).click();
    await page.waitForURL("**/overview", { timeout: 20_000 });
    const step1 = page.locator('[data-slot="tutorial-spotlight"][data-step="1"]');
    await step1.getByRole("heading", { name: "Gérez votre stock" }).waitFor({ timeout: 20_000 });
    // The hole follows the tile once the page has scrolled it to the middle.
    const holeOffset = async () => {
      const tile = (await page.locator('[data-slot="add-room-tile"]').boundingBox())!;
      const hole = (await page.locator('[data-slot="tutorial-hole"]').boundingBox())!;
      // The hole is drawn 8 px beyond the tile at the left and the top: a tile at (24, 300)
      // expects a hole at (16, 292). The larger of the two gaps is returned, so both must be
      // small.
      return Math.max(Math.abs(hole.x - (tile.x - 8)), Math.abs(hole.y - (tile.y - 8)));
    };
    // Polled because the tile and the hole are still moving during the scroll; less than 2 px
    // leaves room for rounding.
    await expect.poll(holeOffset, { timeout: 5000 }).toBeLessThan(2);
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "tutorial-step1-hotel-phone.png") });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    for (const title of ["Suivez vos clients", "Ventes en cours"]) {
      await page.getByRole("button", { name: "Suivant" }).click();
      // Waiting for each heading keeps the next press from landing before the step has changed.
      await page.getByRole("heading", { name: title }).waitFor();
    }
    await context.close();
  });

  it("names the unsent writes before signing out from the PIN lock screen, and keeps them on « Rester connecté »", async () => {
    const owner = await createOwner();
    const uid = owner.user.id;
    // The PIN's record takes the user's own id, and the hash is computed from the PIN together
    // with that id. It must exist before the page opens for the lock screen to appear.
    await owner.pb.collection("userPins").create({ id: uid, userId: uid, pinHash: await hashPin("2468", uid) });
    const { context, page } = await newPage(env.browser, { width: 360, height: 740 });
    await signInWithStoredSession(context, owner);
    // The day's start entry is already written: only the two writes below wait.
    await context.addInitScript((key) => localStorage.setItem(key, new Date().toISOString().slice(0, 10)), `mirelo_last_start_log_${uid}`);
    await page.goto("/overview");
    await page.getByLabel("Code PIN").waitFor({ timeout: 20_000 });
    const queued = async () => (await queuedWrites(page)).length;
    // The queue must be empty first, or the warning's count of 2 could include writes made by the
    // page itself.
    await expect.poll(queued, { timeout: 20_000 }).toBe(0);

    // The connection is cut before the writes are added, so they cannot be sent in the meantime.
    await context.setOffline(true);
    // Two sales made on this device that have not reached the server yet.
    await page.evaluate(async () => {
      // Opened without a version, the database keeps the one the page created, and no upgrade is
      // triggered.
      const open = indexedDB.open("MireloGestionDB");
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = database.transaction("syncQueue", "readwrite").objectStore("syncQueue");
      for (const id of ["vente000000001", "vente000000002"]) store.add({ collection: "quickIncomes", action: "create", timestamp: Date.now(), data: { id } });
      // An added row is only certain once its transaction completes, so the test waits for that
      // before signing out. Closing the connection afterwards keeps it from holding up a later
      // upgrade of the database.
      await new Promise((resolve) => (store.transaction.oncomplete = resolve));
      database.close();
    });
    await page.getByRole("button", { name: /se déconnecter/i }).click();
    const warning = page.getByRole("alertdialog", { name: "Des modifications ne sont pas encore envoyées" });
    await warning.getByText(/2 modifications enregistrées sur cet appareil/).waitFor({ timeout: 20_000 });
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "pin-lock-sign-out-offline.png") });
    // Nothing of the window is cut off on a phone.
    expect(await warning.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await warning.getByRole("button", { name: "Rester connecté" }).click();
    await warning.waitFor({ state: "detached" });
    // Staying signed in does not unlock anything: the PIN screen is still there, on the same
    // address.
    await page.getByLabel("Code PIN").waitFor();
    expect(new URL(page.url()).pathname).toBe("/overview");
    // The stored session must still be present, which shows that cancelling stopped the sign-out
    // before it removed anything.
    expect(await page.evaluate(() => localStorage.getItem("pocketbase_auth"))).not.toBeNull();
    await context.close();
  });
});
