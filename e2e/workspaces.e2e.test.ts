// Service types and workspaces in the browser, on a 360 px phone: the owner keeps the business's
// service types, creates a second workspace, gives it a type of its own and links it into the
// primary workspace, switches back and computes the balance of both; offline, the workspace's list
// cannot load and cannot be saved over.
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { createOwner, recordId, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

const PHONE = { width: 360, height: 780 };
// Requests cut by the test's own offline switch.
const CUT = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED/;
/**
 * French number formatting puts a no-break space or a narrow one between thousands. Turning both
 * into plain spaces lets amounts be compared with text typed normally, such as "+2 000 F CFA". A
 * missing text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? "").replace(/[\u202f\u00a0]/g, " ");

/**
 * Each capture first waits for the page to settle and checks it for overflow, so a layout that is
 * too wide fails the test here. With a part given, that element alone is captured; otherwise the
 * whole page is.
 */
async function shot(page: Page, name: string, part?: Locator) {
  await settled(page);
  await expectNoOverflow(page);
  const file = path.join(OUT_DIR, `${name}.png`);
  if (part) await part.screenshot({ path: file });
  else await page.screenshot({ path: file, fullPage: true });
}

const toastOf = (page: Page, title: string) => page.locator('[data-slot="toast"]').filter({ hasText: title });
/**
 * The index is the card's position from 0, looked up at each use, so it follows the order on the
 * page and not a particular service.
 */
const card = (page: Page, index: number) => page.locator('[data-slot="service-type-card"]').nth(index);

/**
 * Purchase price comes before sale price in the arguments. The price labels are matched by their
 * beginning, so whatever follows those words does not matter, and an empty string clears the
 * field.
 */
async function fillLine(line: Locator, name: string, purchase: string, sale: string) {
  await line.getByLabel("Nom du service").fill(name);
  await line.getByLabel(/^Prix d'achat/).fill(purchase);
  await line.getByLabel(/^Prix de vente/).fill(sale);
}

describe("service types and workspaces", () => {
  const env = setUpRecordServerBrowser();
  let owner: TestOwner;

  beforeAll(async () => {
    owner = await createOwner({ businessName: "Quincaillerie Mbappe", type: "Quincaillerie" });
    const now = Date.now();
    // All the records belong to the primary workspace, the one in use when the owner is created.
    // The second workspace gets none, so the balance over both comes entirely from these.
    const base = { businessId: owner.business.id, workspaceId: owner.workspace.id, isDeleted: false, createdAt: now, updatedAt: now, date: new Date(now).toISOString() };
    for (const amount of [6000, 4000]) await owner.pb.collection("quickIncomes").create({ id: recordId(), ...base, description: "Vente: 1 x Tôle", amount });
    // This income is marked deleted and must not count. If it did, the final balance would be +37
    // 500 instead of -12 500.
    await owner.pb.collection("quickIncomes").create({ id: recordId(), ...base, description: "Vente annulée", amount: 50_000, isDeleted: true });
    for (const amount of [20_000, 2500]) await owner.pb.collection("expenses").create({ id: recordId(), ...base, itemName: "Ciment", category: "supplies", amount });
  });

  it("keeps the service types, creates a workspace, links a type into the primary one and computes the balance", async () => {
    const { context, page, problems } = await newPage(env.browser, PHONE);
    await signInWithStoredSession(context, owner);
    // Declared at the start, though the connection is cut only near the end of the test.
    problems.expect(CUT);

    // The business's two service types, from the two default lines.
    await page.goto("/settings/personalization");
    await page.getByRole("heading", { name: "Types de services" }).waitFor({ timeout: 30_000 });
    // The default name shows that the form has taken its values. Typing sooner could be undone
    // when they arrive.
    await expect.poll(() => card(page, 0).getByLabel("Nom du service").inputValue(), { timeout: 20_000 }).toBe("Service par défaut 1");
    await fillLine(card(page, 0), "Découpe de tôle", "3000", "5000");
    await fillLine(card(page, 1), "Livraison", "", "2000");
    // The profit is sale minus purchase: 5000 − 3000 = 2000, shown with its sign.
    expect(plain(await card(page, 0).locator('[data-slot="profit-amount"]').textContent())).toBe("+2 000 F CFA");
    await shot(page, "service-types-phone");
    await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await toastOf(page, "Paramètres enregistrés").waitFor();
    // The server's copy is polled, as the toast says nothing about what was stored. The purchase
    // price left empty on the second line must be saved as 0, not left out.
    await expect
      .poll(async () => (await owner.pb.collection("businesses").getOne(owner.business.id)).personalization?.serviceTypes)
      .toEqual([
        { name: "Découpe de tôle", price: 5000, purchasePrice: 3000 },
        { name: "Livraison", price: 2000, purchasePrice: 0 },
      ]);
    await closeToasts(page);

    // A second workspace, which becomes the active one.
    await page.goto("/workspaces/new");
    await page.getByLabel("Nom de l'espace").fill("Boutique Akwa", { timeout: 30_000 });
    await page.getByRole("combobox", { name: "Secteur d'activité" }).click();
    await page.getByRole("option", { name: "Quincaillerie" }).click();
    await shot(page, "workspace-new-phone");
    await page.getByRole("button", { name: "Créer l'espace" }).click();
    await page.waitForURL("**/workspaces");
    const row = (name: string) => page.locator('[data-slot="workspace-row"]').filter({ hasText: name });
    await row("Boutique Akwa").getByText("Actif").waitFor({ timeout: 30_000 });
    await row("Principal").getByRole("button", { name: "Basculer" }).waitFor();
    // The business has just one workspace that is not primary, the one created above, so the first
    // result is the one wanted.
    const [akwa] = await owner.pb.collection("workspaces").getFullList({ filter: owner.pb.filter("businessId = {:b} && isPrimary = false", { b: owner.business.id }) });
    // Creating the workspace must also make it the active one on the user's record, not just on
    // the page.
    expect((await owner.pb.collection("users").getOne(owner.user.id)).assignedWorkspaceId).toBe(akwa.id);
    await closeToasts(page);
    await shot(page, "workspace-list-phone");

    // A type of Akwa's own, linked twice into the primary workspace: one copy there.
    await page.goto("/settings/personalization/advanced");
    // The button for a first service shows that the new workspace starts with an empty list,
    // although the business has two types by now.
    await page.getByRole("button", { name: "Ajouter mon premier service" }).click({ timeout: 30_000 });
    await fillLine(card(page, 0), "Coupe de clés", "300", "1000");
    await page.getByRole("button", { name: "Enregistrer Boutique Akwa" }).click();
    await toastOf(page, "Paramètres de l'espace enregistrés").waitFor();
    await closeToasts(page);
    // The second round repeats the same link, to show that it updates the copy already there and
    // does not add another.
    for (let round = 0; round < 2; round += 1) {
      await card(page, 0).getByRole("button", { name: "Lier à d'autres espaces" }).click();
      const dialog = page.getByRole("dialog", { name: 'Lier "Coupe de clés"' });
      await dialog.locator(`#ws-${owner.workspace.id}`).click();
      if (round === 0) await shot(page, "service-type-link-phone", dialog);
      await dialog.getByRole("button", { name: "Lier le service" }).click();
      await dialog.waitFor({ state: "detached" });
      await toastOf(page, "Service lié").waitFor();
      // Both rounds produce the same toast. Closing it here keeps the second round from being
      // satisfied by the first one's message.
      await closeToasts(page);
    }
    await shot(page, "workspace-service-types-phone");
    const primary = await owner.pb.collection("workspaces").getOne(owner.workspace.id);
    // The id is generated, so any string will do, but the list must hold exactly one entry in
    // spite of the two links.
    expect(primary.settings.serviceTypes).toEqual([{ id: expect.any(String), name: "Coupe de clés", price: 1000, purchasePrice: 300 }]);
    // Comparing the whole lists includes the ids: the linked copy keeps the id of the type it came
    // from.
    expect((await owner.pb.collection("workspaces").getOne(akwa.id)).settings.serviceTypes).toEqual(primary.settings.serviceTypes);

    // Back to the primary workspace, and the balance over both.
    await page.goto("/workspaces");
    await row("Principal").getByRole("button", { name: "Basculer" }).click({ timeout: 30_000 });
    await row("Principal").getByText("Actif").waitFor();
    // The page may show the switch before the user's record has been written, so the server is
    // polled before the balance is asked for.
    await expect.poll(async () => (await owner.pb.collection("users").getOne(owner.user.id)).assignedWorkspaceId).toBe(owner.workspace.id);
    await page.getByRole("button", { name: "Calculer" }).click();
    const balance = page.locator('[data-slot="consolidated-balance"]');
    // Incomes 6000 + 4000 = 10,000 less expenses 20,000 + 2500 = 22,500 give -12,500.
    await expect.poll(async () => plain(await balance.textContent())).toBe("-12 500 F CFA");
    await closeToasts(page);
    await shot(page, "workspace-balance-phone");

    // Offline, the workspace's list does not load and cannot be saved.
    await page.goto("/settings/personalization");
    await page.getByRole("link", { name: "Services par espace" }).waitFor({ timeout: 30_000 });
    // The connection is cut with the application already open, and the next page is reached by its
    // link. A full navigation would fail in the browser itself, before the page could show its
    // retry button.
    await context.setOffline(true);
    await page.getByRole("link", { name: "Services par espace" }).click();
    await page.getByRole("button", { name: "Réessayer" }).waitFor({ timeout: 20_000 });
    await toastOf(page, "Erreur").waitFor();
    // The space after the verb picks the button that names a workspace. It must be disabled, or a
    // list that failed to load could be saved over the stored one.
    expect(await page.getByRole("button", { name: /^Enregistrer / }).isDisabled()).toBe(true);
    await shot(page, "workspace-service-types-offline-phone");
    // This client runs in the test process, so the context's offline switch does not touch it. The
    // one linked type must still be on the server.
    expect((await owner.pb.collection("workspaces").getOne(owner.workspace.id)).settings.serviceTypes).toHaveLength(1);
    await context.close();
  });
});
