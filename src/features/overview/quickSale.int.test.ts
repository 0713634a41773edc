// @vitest-environment jsdom
// The quick sale and the workspaces card against the test PocketBase: what the server and the other
// devices of the business receive.
import "@testing-library/jest-dom/vitest";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import PocketBase, { BaseAuthStore, type RecordModel } from "pocketbase";
import { db } from "@/core/db";
import { pb, setRecordServerUrl } from "@/core/pb";
import { syncService } from "@/core/sync";
import { TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD } from "@test/constants";
import { createEmployee, createOwner, pbUrl, recordId, type TestEmployee, type TestOwner } from "@test/pocketbase";
import { renderOverviewPage } from "@test/frames/overview";
import { stubLayoutApis } from "@test/fakes/dom";

/** A loopback address where nothing answers: the record server is down. */
const DEAD_SERVER = "http://127.0.0.1:9";

// Clients of the default store keep their session in local storage, under the application's key.
class MemoryAuthStore extends BaseAuthStore {}

async function isolatedAdmin(): Promise<PocketBase> {
  const client = new PocketBase(pbUrl(), new MemoryAuthStore());
  client.autoCancellation(false);
  await client.admins.authWithPassword(TEST_ADMIN_EMAIL, TEST_ADMIN_PASSWORD);
  return client;
}

async function resetDevice(): Promise<void> {
  cleanup();
  await syncService.whenIdle();
  try {
    await pb.realtime.unsubscribe();
  } catch {
    // No realtime connection.
  }
  pb.authStore.clear();
  setRecordServerUrl(pbUrl());
  localStorage.clear();
  sessionStorage.clear();
  await Promise.all(db.tables.map((table) => table.clear()));
}

let admin: PocketBase;

beforeAll(async () => {
  stubLayoutApis();
  admin = await isolatedAdmin();
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
});
beforeEach(resetDevice);
afterEach(resetDevice);

const byBusiness = (collection: string, businessId: string) =>
  admin.collection(collection).getFullList({ filter: admin.filter("businessId = {:b}", { b: businessId }), sort: "created" });

describe("quick sale on the record server", () => {
  let owner: TestOwner;
  let employee: TestEmployee;
  let itemId: string;

  beforeAll(async () => {
    owner = await createOwner({ businessName: "Boutique Vente" });
    employee = await createEmployee(owner);
  });

  it("reaches the server and the owner's device, offline sales once the network is back", async () => {
    // The employee's device creates the item through the sync engine.
    setRecordServerUrl(pbUrl());
    await pb.collection("users").authWithPassword(employee.email, employee.password);
    itemId = recordId();
    await syncService.createStockItem(
      {
        id: itemId,
        businessId: owner.business.id,
        workspaceId: owner.workspace.id,
        itemName: "Savon",
        name: "Savon",
        quantity: 10,
        currentQuantity: 10,
        price: 500,
        purchasePrice: 300,
        isForSale: true,
        lowStockThreshold: 2,
      },
      { silent: true },
    );

    // The owner's device listens to the business's new incomes.
    const seen: RecordModel[] = [];
    const stop = await owner.pb.collection("quickIncomes").subscribe("*", (event) => {
      if (event.action === "create") seen.push(event.record);
    });

    await renderOverviewPage({ businessId: owner.business.id, workspaceId: owner.workspace.id, uid: employee.user.id });
    const sell = await screen.findByRole("button", { name: "Vendre 1 Savon" }, { timeout: 10_000 });
    fireEvent.click(sell);
    fireEvent.click(sell);

    await waitFor(async () => expect((await admin.collection("stock").getOne(itemId)).quantity).toBe(8), { timeout: 10_000 });
    await waitFor(async () => expect(await byBusiness("quickIncomes", owner.business.id)).toHaveLength(2));
    const incomes = await byBusiness("quickIncomes", owner.business.id);
    expect(incomes.map((i) => [i.description, i.amount, i.purchasePrice, i.workspaceId])).toEqual([
      ["Vente: 1 x Savon", 500, 300, owner.workspace.id],
      ["Vente: 1 x Savon", 500, 300, owner.workspace.id],
    ]);
    await waitFor(async () => expect(await byBusiness("profits", owner.business.id)).toHaveLength(2));
    const profits = await byBusiness("profits", owner.business.id);
    expect(profits.map((p) => [p.amount, p.sourceType]).sort()).toEqual([
      [200, "sale"],
      [200, "sale"],
    ]);
    expect(profits.map((p) => p.relatedEntityId).sort()).toEqual(incomes.map((i) => i.id).sort());
    await waitFor(async () => {
      const sales = (await byBusiness("activityLogs", owner.business.id)).filter((a) => a.action === "Vente de stock: Savon");
      expect(sales).toHaveLength(2);
      expect(sales[0]).toMatchObject({ actorUid: employee.user.id, actorDisplayName: "Koffi Employé", workspaceId: owner.workspace.id });
      // The record server keeps a JSON field's keys in its own order.
      expect(sales[0].details).toEqual({
        Quantité: "1",
        "Prix Unitaire": "500\u00a0F\u00a0CFA",
        "Montant Total": "500\u00a0F\u00a0CFA",
        "Marge Bénéficiaire": "200\u00a0F\u00a0CFA",
      });
    });
    await waitFor(() => expect(seen).toHaveLength(2), { timeout: 10_000 });

    // The server goes away: the sale is local and queued.
    setRecordServerUrl(DEAD_SERVER);
    await waitFor(() => expect(screen.getByRole("button", { name: "Vendre 1 Savon" })).toBeEnabled());
    fireEvent.click(screen.getByRole("button", { name: "Vendre 1 Savon" }));
    await waitFor(async () => expect((await db.stock.get(itemId))?.quantity).toBe(7));
    await syncService.whenIdle();
    expect((await db.syncQueue.toArray()).map((q) => q.collection).sort()).toEqual(["activityLogs", "profits", "quickIncomes", "stockMovements"]);
    expect((await admin.collection("stock").getOne(itemId)).quantity).toBe(8);

    setRecordServerUrl(pbUrl());
    await syncService.syncToCloud();
    expect(await db.syncQueue.count()).toBe(0);
    expect((await admin.collection("stock").getOne(itemId)).quantity).toBe(7);
    expect(await byBusiness("quickIncomes", owner.business.id)).toHaveLength(3);
    await waitFor(() => expect(seen).toHaveLength(3), { timeout: 10_000 });
    await stop();
  });
});

describe("workspaces card on the record server", () => {
  it("makes the pressed workspace the owner's assigned one on the server", async () => {
    const owner = await createOwner({ businessName: "Hôtel du Fleuve", type: "Hôtel / Auberge" });
    const bar = await owner.pb.collection("workspaces").create({ businessId: owner.business.id, name: "Bar du Fleuve", type: "Bar", isPrimary: false });
    await owner.pb.collection("businesses").update(owner.business.id, {
      personalization: {
        workspaces: {
          [owner.workspace.id]: { id: owner.workspace.id, name: "Réception", type: "Hôtel" },
          [bar.id]: { id: bar.id, name: "Bar du Fleuve", type: "Bar" },
        },
      },
    });
    setRecordServerUrl(pbUrl());
    await pb.collection("users").authWithPassword(owner.email, owner.password);
    const view = await renderOverviewPage({ businessId: owner.business.id, workspaceId: owner.workspace.id, uid: owner.user.id });

    const card = await screen.findByRole("button", { name: /Bar du Fleuve/ }, { timeout: 10_000 });
    expect(card).toHaveTextContent("Activité (réservations)");
    fireEvent.click(card);
    await waitFor(() => expect(view.auth().activeWorkspaceId).toBe(bar.id));
    await waitFor(async () => expect((await admin.collection("users").getOne(owner.user.id)).assignedWorkspaceId).toBe(bar.id));
    expect(screen.getByRole("button", { name: /Réception/ })).toBeInTheDocument();
  });
});
