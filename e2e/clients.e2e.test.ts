// The client list in the browser: a payment collected offline on a phone shows at once, waits in
// the queue, and reaches the server and a second device once the network is back; then the client
// goes to the trash after the deletion preview. A client recorded offline with a first sale, then
// edited, reaches the server with its histories and the lowered stock.
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, createStockItem, recordId, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, queuedWrites, settled, type PageProblems } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

/**
 * French number formatting may put narrow or plain no-break spaces in an amount. Both become
 * ordinary spaces here, so the expected texts can be typed normally. A null text becomes "", which
 * fails the comparison and lets a surrounding poll try again.
 */
const plain = (text: string | null) => (text ?? "").replace(/[\u202f\u00a0]/g, " ");
// Requests cut by the test's own offline switch.
const CUT = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED/;

/**
 * Signs the context in before the first navigation, so that the list opens for this owner. The
 * pattern in CUT is allowed from then on, for the rest of the test. Disconnected requests are
 * already dropped by failOnUnexpectedProblems, so in practice CUT adds the network-changed error
 * that can come with switching offline or back.
 */
async function openClients({ context, page, problems }: { context: BrowserContext; page: Page; problems: PageProblems }, owner: TestOwner) {
  await signInWithStoredSession(context, owner);
  problems.expect(CUT);
  await page.goto("/clients");
  await page.getByRole("heading", { name: /Clients/ }).waitFor({ timeout: 20_000 });
}

describe("clients journey", () => {
  const env = setUpRecordServerBrowser();

  it("collects a payment offline on a phone; back online the server and a second device have the new balance", async () => {
    const owner = await createOwner({ businessName: "Boutique Awa" });
    const clientId = recordId();
    const now = Date.now();
    // Written straight to the server, so both devices have to load it from there. The balance they
    // show is the total less what was paid: 50 000 - 10 000 = 40 000.
    await owner.pb.collection("clients").create({
      id: clientId,
      businessId: owner.business.id,
      workspaceId: owner.workspace.id,
      name: "Kodjo Amégan",
      phoneNumber: "+228 90 12 34 56",
      totalAmount: 50_000,
      amountPaid: 10_000,
      createdAt: now,
      updatedAt: now,
    });

    const first = await newPage(env.browser, { width: 360, height: 780 });
    const { page } = first;
    await openClients(first, owner);
    const card = page.locator('[data-slot="client-card"]').filter({ hasText: "Kodjo Amégan" });
    const balance = card.locator('[data-slot="client-balance"]');
    // This wait also makes sure the phone has the client before its network goes away; the payment
    // below depends on it.
    await expect.poll(async () => plain(await balance.textContent()), { timeout: 20_000 }).toBe("40 000 F CFA");

    const second = await newPage(env.browser, { width: 1280, height: 800 });
    await openClients(second, owner);
    // A locator looks the element up again at each use, so the same one reads the new balance
    // later, with no reload of the second page.
    const seen = second.page.locator('[data-slot="client-card"]').filter({ hasText: "Kodjo Amégan" }).locator('[data-slot="client-balance"]');
    await expect.poll(async () => plain(await seen.textContent()), { timeout: 20_000 }).toBe("40 000 F CFA");

    // Offline applies to this context alone. The second device and owner.pb, which runs in the
    // test process, keep their connection and can still show what the server holds.
    await first.context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });
    // Settling comes before the overflow check as well as the screenshot: an element still sliding
    // in could reach past the right edge for a moment.
    await settled(page);
    await expectNoOverflow(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-list-phone.png"), fullPage: true });

    await card.getByRole("button", { name: /Encaisser/ }).click();
    const dialog = page.getByRole("dialog", { name: "Encaisser un paiement : Kodjo Amégan" });
    // 15 000 of the 40 000 due leaves 25 000, which the card must show while the phone is still
    // offline.
    await dialog.getByLabel("Montant à encaisser (F CFA)").fill("15000");
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-payment-phone.png") });
    await dialog.getByRole("button", { name: "Enregistrer le paiement" }).click();
    await dialog.waitFor({ state: "detached" });
    // The toast has to be up before closeToasts runs below: that helper closes the toasts it finds
    // open, and one appearing later would stay in the picture.
    await page.getByText("Paiement enregistré", { exact: true }).waitFor();
    await expect.poll(async () => plain(await balance.textContent())).toBe("25 000 F CFA");
    await closeToasts(page);
    // The next screenshot covers the viewport rather than the full page, so the card has to be
    // brought into view first.
    await card.evaluate((element) => element.scrollIntoView({ block: "center" }));
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-card-phone.png") });
    // One payment queues two writes: the client's new state and a payment record carrying the
    // amount. arrayContaining accepts them in either order and tolerates other queued writes
    // beside them.
    const queued = await queuedWrites(page);
    expect(queued).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ collection: "clients", action: "update", data: expect.objectContaining({ id: clientId }) }),
        expect.objectContaining({ collection: "clientPayments", action: "create", data: expect.objectContaining({ clientId, change: 15_000 }) }),
      ]),
    );
    // The server still has the old amount, so the 25 000 on the card came from the phone's own
    // data.
    expect((await owner.pb.collection("clients").getOne(clientId)).amountPaid).toBe(10_000);

    await first.context.setOffline(false);
    // 10 000 already paid + 15 000 collected = 25 000. Reading the server first separates a
    // payment that was never sent from one the second device failed to pick up.
    await expect.poll(async () => (await owner.pb.collection("clients").getOne(clientId)).amountPaid, { timeout: 30_000 }).toBe(25_000);
    await expect.poll(async () => plain(await seen.textContent()), { timeout: 20_000 }).toBe("25 000 F CFA");
    await settled(second.page);
    await second.page.screenshot({ path: path.join(OUT_DIR, "clients-list-desktop.png") });
    // The client's new amount on the server does not prove that the payment record has gone too,
    // hence a separate wait for the empty queue.
    await expect.poll(async () => (await queuedWrites(page)).length, { timeout: 20_000 }).toBe(0);

    // The footer's tooltips join their buttons as the mouse comes over them: a click with no hover
    // before it still presses, a hover shows the tooltip, and so does a focus brought by the keyboard.
    const desktopCard = second.page.locator('[data-slot="client-card"]').filter({ hasText: "Kodjo Amégan" });
    await desktopCard.getByRole("button", { name: "Imprimer le relevé" }).click();
    const chooser = second.page.getByRole("dialog", { name: "Imprimer le document" });
    await chooser.waitFor();
    await second.page.keyboard.press("Escape");
    await chooser.waitFor({ state: "hidden" });
    const services = desktopCard.getByRole("link", { name: "Prestations du client" });
    await services.hover();
    const box = (await services.boundingBox())!;
    // hover() leaves the mouse at the link's centre, so moving there again would change nothing.
    // Two pixels to the right gives a real movement while staying over the link.
    await second.page.mouse.move(box.x + box.width / 2 + 2, box.y + box.height / 2);
    await expect.poll(() => second.page.getByRole("tooltip").textContent()).toBe("Prestations du client");
    await settled(second.page);
    await second.page.screenshot({ path: path.join(OUT_DIR, "clients-tooltip-desktop.png") });
    // Takes the mouse off the link, so that the next tooltip can be put down to the focus and not
    // to the pointer.
    await second.page.mouse.move(0, 0);
    // The focus starts on a known button and then goes back two stops by keyboard. The count
    // depends on the order of the footer's controls: a focusable one added in between changes
    // where it lands.
    await desktopCard.getByRole("button", { name: /Encaisser/ }).focus();
    await second.page.keyboard.press("Shift+Tab");
    await second.page.keyboard.press("Shift+Tab");
    await expect.poll(() => second.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Nouvelle vente pour ce client");
    await expect.poll(() => second.page.getByRole("tooltip").textContent()).toBe("Nouvelle vente pour ce client");
    await second.page.keyboard.press("Escape");

    // The owner deletes the client: the preview, then the trash.
    await card.getByRole("button", { name: "Actions sur Kodjo Amégan" }).click();
    await page.getByRole("menuitem", { name: "Supprimer" }).click();
    // The menu item and the confirming button share the name "Supprimer"; the button is therefore
    // looked up inside this dialog.
    const confirm = page.getByRole("alertdialog", { name: "Supprimer le client : Kodjo Amégan" });
    await expect.poll(async () => plain(await confirm.locator('[data-slot="deletion-cash"]').textContent())).toBe("-0 F CFA");
    await settled(page);
    await expectNoOverflow(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-delete-phone.png") });
    await confirm.getByRole("button", { name: "Supprimer" }).click();
    await page.getByText("Client supprimé", { exact: true }).waitFor();
    await card.waitFor({ state: "detached" });
    await page.getByText("Aucun client trouvé.").waitFor();
    // The deletion keeps the record: getOne still finds it, now marked isDeleted. As it was this
    // business's one client, both devices end on the empty list.
    await expect.poll(async () => (await owner.pb.collection("clients").getOne(clientId)).isDeleted, { timeout: 20_000 }).toBe(true);
    await second.page.getByText("Aucun client trouvé.").waitFor({ timeout: 20_000 });

    await second.context.close();
    await first.context.close();
  });

  it("records a client with a first sale and edits it offline; back online the server and a second device have both", async () => {
    const owner = await createOwner({ businessName: "Boutique Awa" });
    // The figures below follow from this item: two sold at 400 make 800, and 10 - 2 leaves 8 in
    // stock.
    const soap = await createStockItem(owner, { name: "Savon", quantity: 10, price: 400, purchasePrice: 250, lowStockThreshold: 2, unit: "pièces" });

    const first = await newPage(env.browser, { width: 360, height: 780 });
    const { page } = first;
    await signInWithStoredSession(first.context, owner);
    first.problems.expect(CUT);
    await page.goto("/clients/new");
    await page.getByRole("heading", { name: "Nouveau client" }).waitFor({ timeout: 20_000 });
    const soapEntry = page.getByRole("button", { name: /^Savon/ });
    // The item must be on the page before the network is cut, since the sale is put together
    // offline from it.
    await soapEntry.waitFor({ timeout: 20_000 });

    await first.context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });
    await page.getByLabel("Nom complet").fill("Awa Diop");
    await page.getByLabel("Téléphone").fill("77 123 45 67");
    // Each click adds one unit: 2 x 400 = 800, and the 500 paid below leaves 300 due.
    await soapEntry.click();
    await soapEntry.click();
    await page.getByLabel("Montant payé (F CFA)").fill("500");
    await expect.poll(async () => plain(await page.locator('[data-slot="balance"]').textContent())).toBe("Reste à payer: 300 F CFA");
    await settled(page);
    await expectNoOverflow(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-new-phone.png"), fullPage: true });
    await page.getByRole("button", { name: "Enregistrer le client" }).click();
    await page.getByText("Client ajouté", { exact: true }).waitFor();
    const card = page.locator('[data-slot="client-card"]').filter({ hasText: "Awa Diop" });
    await expect.poll(async () => plain(await card.locator('[data-slot="client-balance"]').textContent())).toBe("300 F CFA");
    await closeToasts(page);

    await card.getByRole("button", { name: "Actions sur Awa Diop" }).click();
    await page.getByRole("menuitem", { name: "Modifier" }).click();
    const phone = page.getByLabel("Téléphone");
    // Waits for the form to hold the stored number before typing, so that a late load cannot
    // overwrite the new one. It also shows that the client saved offline can be read back.
    await expect.poll(() => phone.inputValue(), { timeout: 10_000 }).toBe("77 123 45 67");
    await phone.fill("77 000 00 01");
    await settled(page);
    await expectNoOverflow(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-edit-phone.png"), fullPage: true });
    await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await page.getByText("Client mis à jour", { exact: true }).waitFor();
    const queued = await queuedWrites(page);
    // The edit is queued as an update of its own beside the create, and the sale's effect on stock
    // travels as a movement.
    expect(queued.map((write) => `${write.collection} ${write.action}`)).toEqual(expect.arrayContaining(["clients create", "stockMovements create", "clients update"]));
    expect(await owner.pb.collection("clients").getFullList({ filter: owner.pb.filter("businessId = {:b}", { b: owner.business.id }) })).toEqual([]);

    await first.context.setOffline(false);
    // Looks the client up by business because the test did not choose its id. The result is
    // undefined until the create arrives, which the optional chaining in the poll below allows
    // for.
    const stored = async () => (await owner.pb.collection("clients").getFullList({ filter: owner.pb.filter("businessId = {:b}", { b: owner.business.id }) }))[0];
    // One history entry means the edit has arrived and not merely the create, so the record read
    // next can be checked for both.
    await expect.poll(async () => (await stored())?.modificationHistory?.length ?? 0, { timeout: 30_000 }).toBe(1);
    const client = await stored();
    expect(client).toMatchObject({ name: "Awa Diop", phoneNumber: "77 000 00 01", totalAmount: 800, amountPaid: 500 });
    // Exactly one purchase must exist. It may carry further fields, but its items must match in
    // full.
    expect(client.purchaseHistory).toEqual([expect.objectContaining({ items: [{ name: "Savon", quantity: 2, price: 400, type: "stock" }], totalAmount: 800, amountPaid: 500 })]);
    expect(client.modificationHistory[0]).toMatchObject({ changes: { phoneNumber: { from: "77 123 45 67", to: "77 000 00 01" } } });
    // Stock is polled on its own because its movement is a separate write and may land after the
    // client's.
    await expect.poll(async () => (await owner.pb.collection("stock").getOne(soap.id)).quantity, { timeout: 20_000 }).toBe(8);
    await expect.poll(async () => (await queuedWrites(page)).length, { timeout: 20_000 }).toBe(0);

    // This device opens after the sync, in a fresh context, so what it shows of the client and the
    // edit comes from the server.
    const second = await newPage(env.browser, { width: 1280, height: 800 });
    await openClients(second, owner);
    const seen = second.page.locator('[data-slot="client-card"]').filter({ hasText: "Awa Diop" });
    await expect.poll(async () => plain(await seen.locator('[data-slot="client-balance"]').textContent()), { timeout: 20_000 }).toBe("300 F CFA");
    await second.page.goto(`/clients/edit-client?id=${client.id}`);
    const change = second.page.locator('[data-slot="change-entry"]');
    await change.waitFor({ timeout: 20_000 });
    expect(plain(await change.locator("li").first().textContent())).toBe('phoneNumber : "77 123 45 67" ➔ "77 000 00 01"');
    await second.page.locator('[data-slot="purchase"]').getByText("Savon x 2").waitFor();
    await settled(second.page);
    await second.page.screenshot({ path: path.join(OUT_DIR, "clients-edit-desktop.png"), fullPage: true });

    await second.context.close();
    await first.context.close();
  });
});
