// The client list in the browser: a payment collected offline on a phone shows at once, waits in
// the queue, and reaches the server and a second device once the network is back; then the client
// goes to the trash after the deletion preview.
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createOwner, recordId, type TestOwner } from "../test/pocketbase";
import { closeToasts, expectNoOverflow, newPage, queuedWrites, settled, type PageProblems } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser, signInWithStoredSession } from "./recordServer";

const plain = (text: string | null) => (text ?? "").replace(/[\u202f\u00a0]/g, " ");
// Requests cut by the test's own offline switch.
const CUT = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED/;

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
    await expect.poll(async () => plain(await balance.textContent()), { timeout: 20_000 }).toBe("40 000 F CFA");

    const second = await newPage(env.browser, { width: 1280, height: 800 });
    await openClients(second, owner);
    const seen = second.page.locator('[data-slot="client-card"]').filter({ hasText: "Kodjo Amégan" }).locator('[data-slot="client-balance"]');
    await expect.poll(async () => plain(await seen.textContent()), { timeout: 20_000 }).toBe("40 000 F CFA");

    await first.context.setOffline(true);
    const offlineNotice = page.getByRole("status").filter({ hasText: "Mode hors ligne" });
    await offlineNotice.getByRole("button", { name: "J'ai compris" }).click();
    await offlineNotice.waitFor({ state: "hidden" });
    await settled(page);
    await expectNoOverflow(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-list-phone.png"), fullPage: true });

    await card.getByRole("button", { name: /Encaisser/ }).click();
    const dialog = page.getByRole("dialog", { name: "Encaisser un paiement : Kodjo Amégan" });
    await dialog.getByLabel("Montant à encaisser (F CFA)").fill("15000");
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-payment-phone.png") });
    await dialog.getByRole("button", { name: "Enregistrer le paiement" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByText("Paiement enregistré", { exact: true }).waitFor();
    await expect.poll(async () => plain(await balance.textContent())).toBe("25 000 F CFA");
    await closeToasts(page);
    await card.evaluate((element) => element.scrollIntoView({ block: "center" }));
    await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-card-phone.png") });
    const queued = await queuedWrites(page);
    expect(queued).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ collection: "clients", action: "update", data: expect.objectContaining({ id: clientId }) }),
        expect.objectContaining({ collection: "clientPayments", action: "create", data: expect.objectContaining({ clientId, change: 15_000 }) }),
      ]),
    );
    expect((await owner.pb.collection("clients").getOne(clientId)).amountPaid).toBe(10_000);

    await first.context.setOffline(false);
    await expect.poll(async () => (await owner.pb.collection("clients").getOne(clientId)).amountPaid, { timeout: 30_000 }).toBe(25_000);
    await expect.poll(async () => plain(await seen.textContent()), { timeout: 20_000 }).toBe("25 000 F CFA");
    await settled(second.page);
    await second.page.screenshot({ path: path.join(OUT_DIR, "clients-list-desktop.png") });
    await expect.poll(async () => (await queuedWrites(page)).length, { timeout: 20_000 }).toBe(0);

    // The owner deletes the client: the preview, then the trash.
    await card.getByRole("button", { name: "Actions sur Kodjo Amégan" }).click();
    await page.getByRole("menuitem", { name: "Supprimer" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Supprimer le client : Kodjo Amégan" });
    await expect.poll(async () => plain(await confirm.locator('[data-slot="deletion-cash"]').textContent())).toBe("-0 F CFA");
    await settled(page);
    await expectNoOverflow(page);
    await page.screenshot({ path: path.join(OUT_DIR, "clients-delete-phone.png") });
    await confirm.getByRole("button", { name: "Supprimer" }).click();
    await page.getByText("Client supprimé", { exact: true }).waitFor();
    await card.waitFor({ state: "detached" });
    await page.getByText("Aucun client trouvé.").waitFor();
    await expect.poll(async () => (await owner.pb.collection("clients").getOne(clientId)).isDeleted, { timeout: 20_000 }).toBe(true);
    await second.page.getByText("Aucun client trouvé.").waitFor({ timeout: 20_000 });

    await second.context.close();
    await first.context.close();
  });
});
