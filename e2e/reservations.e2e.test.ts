// A shop records a sale offline from the new-reservation page: its stock drops at once on the device,
// and once back online the sale, the stock and the profits reach the record server and a second device.
// A hotel collects a payment with its check-in from the list and, offline, sends another stay to the trash.
// An owner edits a sale offline, and the analytics page charts the sales once online.
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, settled } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/**
 * What requests report while the browser's offline switch is on. Every page made by open declares
 * it as expected, so the offline spells do not count as page problems.
 */
const OFFLINE = /ERR_INTERNET_DISCONNECTED/;
/**
 * The text match ignores case but not accents: "Awa Koné" does not find a row that reads "Awa
 * Kone", which the editing test relies on.
 */
const rowOf = (page: Page, name: string) => page.getByRole("row").filter({ hasText: name });

/**
 * Each call makes a separate context with its own storage, so a second call for the same owner
 * stands for a second device. The session is stored before the page is opened because it is
 * written by a script that runs at page load.
 */
async function open(browser: Browser, owner: TestOwner, address: string) {
  const { context, page, problems } = await newPage(browser, { width: 360, height: 780 });
  problems.expect(OFFLINE);
  await signInWithStoredSession(context, owner);
  await page.goto(address);
  return { context, page };
}

/** Follows an in-app address without loading a page, as a link of the application does. */
const goInApp = (page: Page, address: string) =>
  page.evaluate((to) => {
    // pushState changes the address without firing any event, so popstate is sent by hand for the
    // application's router to notice the move.
    history.pushState({}, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, address);

async function serverRows(owner: TestOwner) {
  // Keeps to the rows of this owner's business, as every test creates an owner on the same server.
  // The filter helper quotes the value put in place of {:b}.
  const scope = owner.pb.filter("businessId = {:b}", { b: owner.business.id });
  // Three separate reads, not one snapshot: while a device is still sending, one list may be newer
  // than another. Tests therefore poll for a sign of the end, then read again.
  const [reservations, stock, profits] = await Promise.all([
    owner.pb.collection("reservations").getFullList({ filter: scope }),
    owner.pb.collection("stock").getFullList({ filter: scope }),
    owner.pb.collection("profits").getFullList({ filter: scope }),
  ]);
  return { reservations, stock, profits };
}

describe("new reservation journey", () => {
  const env = setUpRecordServerBrowser();

  // The figures to follow: 2 soaps at 500 and a delivery at 1000 make 2000. Bought at 300 and 500,
  // they leave profits of 2 × 200 = 400 and 1000 − 500 = 500. The 1500 paid leaves 500 due, and
  // the stock goes from 10 to 8.
  it("sells stock and a custom service offline, shows the stock left at once and sends everything once online", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    await owner.pb.collection("stock").create({
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
      name: "Savon",
      itemName: "Savon",
      quantity: 10,
      currentQuantity: 10,
      price: 500,
      purchasePrice: 300,
      lowStockThreshold: 3,
      unit: "pièce",
      isForSale: true,
    });

    const { context, page } = await open(env.browser, owner, "/reservations/new");
    await page.getByRole("heading", { name: "Nouvelle Vente" }).waitFor({ timeout: 20_000 });
    const savon = page.getByRole("button", { name: "Savon", exact: true });
    // The product must be on screen before the network is cut, since a fresh device has no earlier
    // copy of the stock to fall back on.
    await savon.waitFor({ timeout: 20_000 });

    await context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    // The notice also shows that the application has noticed the cut, so everything filled in from
    // here on is done offline.
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });

    await page.getByLabel("Nom du client").fill("Awa Koné");
    await page.getByLabel("Début").click();
    const startSheet = page.getByRole("dialog", { name: "Date de début" });
    // Takes the day the calendar marks as the current one, so the test holds on whatever date it
    // runs.
    await startSheet.locator('button[aria-current="date"]').click();
    await startSheet.waitFor({ state: "hidden" });
    await page.getByRole("button", { name: /^Heure d'arrivée/ }).click();
    const timeSheet = page.getByRole("dialog", { name: "Heure de début" });
    await timeSheet.getByRole("button", { name: "08h" }).click();
    await timeSheet.getByRole("button", { name: "30 min" }).click();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "reservation-time-sheet-phone.png") });
    await expectNoOverflow(page, '[role="dialog"]');
    // The button's name carries the chosen time, so finding it also checks that 08h and 30 min
    // were combined into 08:30.
    await timeSheet.getByRole("button", { name: "Valider 08:30" }).click();
    await timeSheet.waitFor({ state: "hidden" });

    await savon.click();
    // The click on the product put one in the cart; this brings it to two.
    await page.getByRole("button", { name: "Augmenter la quantité de Savon" }).click();
    await page.getByLabel("Nom du service").fill("Livraison");
    await page.getByLabel("Prix d'achat (F CFA)").fill("500");
    await page.getByLabel("Prix de vente (F CFA)").fill("1000");
    // 1000 − 500 = 500, worked out before the service is added. The \s accepts any kind of space,
    // as French amounts are often written with no-break ones.
    await page.getByText(/Marge : 500\sF\sCFA/).waitFor();
    await page.getByRole("button", { name: "Ajouter le service" }).click();
    await page.getByLabel("Montant Payé (F CFA)").fill("1500");
    await expect.poll(() => page.locator('[data-slot="cart-total"]').textContent()).toMatch(/^2\s000\sF\sCFA$/);
    // What is left to pay: 2000 − 1500 = 500.
    await expect.poll(() => page.locator('[data-slot="balance"]').textContent()).toMatch(/^500\sF\sCFA$/);
    await settled(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: path.join(OUT_DIR, "reservation-new-phone.png"), fullPage: true });
    await expectNoOverflow(page);

    await page.getByRole("button", { name: "Enregistrer la vente" }).click();
    // The list opens and the toast shows while the network is still cut, so saving does not wait
    // for the server.
    await page.waitForURL("**/reservations");
    await page.getByText("Vente ajoutée", { exact: true }).waitFor();
    await closeToasts(page);

    await goInApp(page, "/stock");
    const row = rowOf(page, "Savon");
    // The third cell of the row holds the quantity: 10 − 2 = 8 on the device, while the server is
    // checked just below to be still at 10 with no reservation.
    await expect.poll(() => row.getByRole("cell").nth(2).textContent(), { timeout: 10_000 }).toBe("8");
    const before = await serverRows(owner);
    expect(before.reservations).toHaveLength(0);
    expect(before.stock[0].quantity).toBe(10);

    await context.setOffline(false);
    // One profit is expected for each line of the cart, hence two. The checks that follow do not
    // poll, so they count on the sale and the stock having reached the server by the time both
    // profits are there.
    await expect.poll(async () => (await serverRows(owner)).profits.length, { timeout: 30_000 }).toBe(2);
    const after = await serverRows(owner);
    expect(after.reservations).toHaveLength(1);
    expect(after.reservations[0]).toMatchObject({ guestName: "Awa Koné", totalAmount: 2000, amountPaid: 1500, status: "pending", roomType: "Savon, Livraison" });
    // The record was made offline, yet its id has the form PocketBase asks for: 15 lowercase
    // letters or digits.
    expect(after.reservations[0].id).toMatch(/^[a-z0-9]{15}$/);
    expect(after.stock[0].quantity).toBe(8);
    // Profits may come back in either order, so they are sorted first, with a comparison function
    // because the default sort compares numbers as text.
    expect(after.profits.map((p) => p.amount).sort((a, b) => a - b)).toEqual([400, 500]);
    expect(after.profits.every((p) => p.relatedEntityId === after.reservations[0].id)).toBe(true);

    // This device starts with empty storage, so the 8 it shows can only have come from the server.
    const second = await open(env.browser, owner, "/stock");
    await expect.poll(() => rowOf(second.page, "Savon").getByRole("cell").nth(2).textContent(), { timeout: 20_000 }).toBe("8");

    await second.context.close();
    await context.close();
  });
  // Two reservations with separate fates: the stay receives a payment and a new status online, the
  // sale is deleted offline. Their records, the room and the stock are then checked on the server.
  it("collects a payment with the check-in, deletes another stay offline, and both reach the server and a second device", async () => {
    const owner = await createOwner({ businessName: "Hôtel Wouri", type: "Hôtel / Auberge" });
    const scope = { businessId: owner.business.id, workspaceId: owner.workspace.id };
    const room = await owner.pb.collection("rooms").create({ ...scope, roomNumber: "101", type: "Double", status: "available", price: 15_000 });
    const soap = await owner.pb.collection("stock").create({ ...scope, name: "Savon", itemName: "Savon", quantity: 10, currentQuantity: 10, price: 500, unit: "pièce" });
    // Months count from zero, so this is 1 June at 14:00 to 3 June at 10:00. That is 44 hours,
    // less than two full days, and the details must still read "2 jours".
    const stay = await owner.pb.collection("reservations").create({
      ...scope,
      guestName: "Awa Koné",
      status: "confirmed",
      checkInDate: new Date(2026, 5, 1, 14).toISOString(),
      checkOutDate: new Date(2026, 5, 3, 10).toISOString(),
      totalAmount: 15_000,
      amountPaid: 0,
      items: [{ id: room.id, name: "Chambre 101", quantity: 1, price: 15_000, type: "room" }],
    });
    // The stock record starts at 10 and stockTaken says that this sale took 2, so deleting the
    // sale must bring the record to 12. Its 1000 paid is the amount the trash must report as
    // deducted.
    const sale = await owner.pb.collection("reservations").create({
      ...scope,
      guestName: "Yao Kouassi",
      status: "confirmed",
      checkInDate: new Date(2026, 4, 20, 9).toISOString(),
      totalAmount: 1000,
      amountPaid: 1000,
      items: [{ id: soap.id, name: "Savon", quantity: 2, price: 500, type: "stock", stockTaken: 2 }],
    });

    const { context, page } = await open(env.browser, owner, "/reservations");
    await rowOf(page, "Awa Koné").waitFor({ timeout: 20_000 });
    await rowOf(page, "Yao Kouassi").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "reservations-list-phone.png"), fullPage: true });
    await expectNoOverflow(page);

    await rowOf(page, "Awa Koné").getByRole("button", { name: "Actions sur Awa Koné" }).click();
    await page.getByRole("menuitem", { name: "Voir les détails" }).click();
    const details = page.getByRole("dialog", { name: "Awa Koné" });
    await details.getByText("Durée : 2 jours").waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "reservation-details-phone.png") });
    await expectNoOverflow(page, '[role="dialog"]');
    await details.getByRole("button", { name: "Encaisser" }).click();

    const payment = page.getByRole("dialog", { name: "Encaisser un paiement" });
    await payment.getByLabel("Montant encaissé (F CFA)").fill("5000");
    await payment.getByRole("combobox", { name: "Nouveau statut" }).click();
    // The option is looked up in the whole page and not in the payment dialog, so it is found
    // wherever the list is drawn.
    await page.getByRole("option", { name: "En cours" }).click();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "reservation-payment-phone.png") });
    await expectNoOverflow(page, '[role="dialog"]');
    await payment.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByText("Paiement enregistré", { exact: true }).waitFor();
    await payment.waitFor({ state: "hidden" });
    await closeToasts(page);
    // textContent joins the cell's two parts with nothing between them, hence "15 000Reste". What
    // remains is 15 000 − 5 000 = 10 000.
    await expect.poll(() => rowOf(page, "Awa Koné").locator('[data-slot="payment-cell"]').textContent()).toMatch(/^15\s000Reste : 10\s000$/);

    await goInApp(page, "/overview");
    // The payment form only changed the stay's status to "En cours"; the room must have followed
    // by itself.
    await page.getByRole("button", { name: "Statut de la chambre 101 : Occupée" }).waitFor({ timeout: 20_000 });
    await goInApp(page, "/reservations");
    // The list is shown again before the cut, so that the row to delete is already on screen.
    await rowOf(page, "Yao Kouassi").waitFor();

    await context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });
    await rowOf(page, "Yao Kouassi").getByRole("button", { name: "Actions sur Yao Kouassi" }).click();
    await page.getByRole("menuitem", { name: "Supprimer" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Supprimer cette réservation ?" });
    // The dialog announces what the deletion takes away, the 1000 paid for the sale. The amount
    // has a space between its digit groups here and none in the toast that follows.
    await confirm.getByText(/^-1\s000\sF\sCFA$/).waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "reservation-delete-phone.png") });
    await expectNoOverflow(page, '[role="alertdialog"]');
    await confirm.getByRole("button", { name: "Supprimer" }).click();
    await page.locator('[data-slot="toast-description"]').filter({ hasText: "-1000 F CFA" }).waitFor();
    await confirm.waitFor({ state: "hidden" });
    await rowOf(page, "Yao Kouassi").waitFor({ state: "detached" });
    // This read goes from the test's own client to the server. The offline switch acts only on the
    // browser's context, so the server can be questioned during the cut.
    expect((await owner.pb.collection("reservations").getOne(sale.id)).isDeleted).toBe(false);

    await context.setOffline(false);
    await expect.poll(async () => (await owner.pb.collection("reservations").getOne(sale.id)).isDeleted, { timeout: 30_000 }).toBe(true);
    // 10 in stock + 2 given back = 12. It is polled apart from the deletion because the two writes
    // need not arrive together.
    await expect.poll(async () => (await owner.pb.collection("stock").getOne(soap.id)).quantity, { timeout: 30_000 }).toBe(12);
    const trash = await owner.pb.collection("deletionHistory").getFullList({ filter: owner.pb.filter("entityId = {:id}", { id: sale.id }) });
    // Matching against an array also checks its length: one entry in the trash, so the deletion
    // was not recorded twice.
    expect(trash).toMatchObject([{ entityType: "reservation", calculations: { paymentsDeducted: 1000 } }]);
    expect(await owner.pb.collection("reservations").getOne(sale.id)).toMatchObject({ status: "cancelled" });
    expect(await owner.pb.collection("reservations").getOne(stay.id)).toMatchObject({ amountPaid: 5000, status: "checked-in" });
    expect((await owner.pb.collection("rooms").getOne(room.id)).status).toBe("occupied");

    const second = await open(env.browser, owner, "/reservations");
    await expect.poll(() => rowOf(second.page, "Awa Koné").locator('[data-slot="payment-cell"]').textContent(), { timeout: 20_000 }).toMatch(/Reste : 10\s000$/);
    // count does not wait, and an empty list would give 0 as well. It means something only because
    // the other reservation's row has just been seen.
    expect(await rowOf(second.page, "Yao Kouassi").count()).toBe(0);

    await second.context.close();
    await context.close();
  });

  // The sale starts at 2 × 500 = 1000 under "Awa Kone"; the edit adds the accent and one "Huile"
  // at 2000, for 3000. With the other reservation's 4000, the analytics must reach 7000.
  it("edits a sale offline, shows it at once and sends it once online; the analytics chart the sales, and show their empty state offline", async () => {
    const owner = await createOwner({ type: "Boutique / Magasin" });
    const scope = { businessId: owner.business.id, workspaceId: owner.workspace.id };
    const soap = await owner.pb.collection("stock").create({ ...scope, name: "Savon", itemName: "Savon", quantity: 10, currentQuantity: 8, price: 500, unit: "pièce" });
    await owner.pb.collection("stock").create({ ...scope, name: "Huile", itemName: "Huile", quantity: 5, currentQuantity: 5, price: 2000, unit: "litre" });
    const sale = await owner.pb.collection("reservations").create({
      ...scope,
      guestName: "Awa Kone",
      status: "confirmed",
      checkInDate: new Date(2026, 4, 20, 9).toISOString(),
      checkOutDate: new Date(2026, 4, 20, 18).toISOString(),
      roomType: "Savon",
      numberOfGuests: 1,
      totalAmount: 1000,
      amountPaid: 0,
      items: [{ id: soap.id, name: "Savon", quantity: 2, price: 500, type: "stock", stockTaken: 2 }],
      createdAt: Date.now(),
    });
    // A second reservation for the analytics, of another type and month. Its 2 guests and the
    // edited sale's 1 give the average of 1.5.
    await owner.pb.collection("reservations").create({ ...scope, guestName: "Yao", status: "pending", checkInDate: new Date(2026, 3, 2, 9).toISOString(), roomType: "Huile", numberOfGuests: 2, totalAmount: 4000, amountPaid: 0, items: [] });

    const { context, page } = await open(env.browser, owner, "/reservations");
    await rowOf(page, "Awa Kone").waitFor({ timeout: 20_000 });
    await context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });

    await rowOf(page, "Awa Kone").getByRole("button", { name: "Actions sur Awa Kone" }).click();
    await page.getByRole("menuitem", { name: "Modifier" }).click();
    await page.getByRole("heading", { name: "Modifier la vente" }).waitFor({ timeout: 20_000 });
    await page.getByLabel("Nom du client").fill("Awa Koné");
    await page.getByRole("button", { name: "Huile", exact: true }).click();
    // Two soaps kept from the sale and one "Huile" added: 2 × 500 + 2000 = 3000.
    await expect.poll(() => page.locator('[data-slot="cart-total"]').textContent()).toMatch(/^3\s000\sF\sCFA$/);
    await settled(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.screenshot({ path: path.join(OUT_DIR, "reservation-edit-phone.png"), fullPage: true });
    await expectNoOverflow(page);
    await page.getByRole("button", { name: "Enregistrer les modifications" }).click();
    await page.waitForURL("**/reservations");
    await page.getByText("Vente mise à jour", { exact: true }).waitFor();
    await closeToasts(page);
    // Found with the accent, so the device shows the edit; the next line checks that the server
    // still has the old name.
    await rowOf(page, "Awa Koné").waitFor();
    expect((await owner.pb.collection("reservations").getOne(sale.id)).guestName).toBe("Awa Kone");

    await context.setOffline(false);
    await expect.poll(async () => (await owner.pb.collection("reservations").getOne(sale.id)).guestName, { timeout: 30_000 }).toBe("Awa Koné");
    const stored = await owner.pb.collection("reservations").getOne(sale.id);
    expect(stored).toMatchObject({ totalAmount: 3000, roomType: "Savon, Huile", numberOfGuests: 1, isDeleted: false });
    // Exactly two lines, in this order. The soap keeps the 2 it had taken when sold, while the
    // line added by the edit is marked as having taken 0.
    expect(stored.items).toEqual([expect.objectContaining({ id: soap.id, quantity: 2, stockTaken: 2 }), expect.objectContaining({ name: "Huile", quantity: 1, stockTaken: 0 })]);
    // Editing takes nothing from the stock.
    expect((await owner.pb.collection("stock").getList(1, 10, { filter: owner.pb.filter("itemName = {:n}", { n: "Huile" }) })).items[0].quantity).toBe(5);

    await goInApp(page, "/reservations/analytics");
    const analytics = page.locator('[data-slot="reservation-analytics"]');
    await analytics.waitFor({ timeout: 20_000 });
    // Each figure's label and value run together in the text. The whole array is compared, so the
    // number of figures and their order count too. "Savon, Huile" is the edited sale's type taken
    // as a single value, not two types.
    await expect.poll(() => analytics.locator('[data-slot="analytics-figure"]').allTextContents()).toEqual([
      "Nombre de prestations2",
      expect.stringMatching(/^Chiffre d'affaires total7\s000\sF\sCFA$/),
      "Moyenne de personnes1.5",
      "Type le plus demandéSavon, Huile",
    ]);
    await analytics.locator('[data-slot="monthly-chart"] .recharts-line').nth(1).waitFor();
    // nth(1) is the second sector: the chart needs one for "Savon, Huile" and one for "Huile".
    await analytics.locator('[data-slot="room-type-chart"] .recharts-pie-sector').nth(1).waitFor();
    await analytics.locator('[data-slot="monthly-chart"] .recharts-legend-item-text').getByText("Prestations", { exact: true }).waitFor();
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "reservation-analytics-phone.png"), fullPage: true });
    await expectNoOverflow(page);

    await context.setOffline(true);
    // Passing through the list makes the analytics page open anew while offline. The list still
    // shows its rows there, whereas the analytics fall back to their empty state.
    await goInApp(page, "/reservations");
    await rowOf(page, "Awa Koné").waitFor();
    await goInApp(page, "/reservations/analytics");
    await page.locator('[data-slot="analytics-empty"]').getByRole("link", { name: "Nouvelle prestation" }).waitFor({ timeout: 20_000 });
    await context.setOffline(false);
    await context.close();
  });
});
