// A quick sale of an item named before the text limits: every text it writes reaches the record
// server cut to what its field takes, and the device keeps the same texts.
import { db } from "@/core/db";
import { syncService } from "@/core/sync";
import { ELLIPSIS, fitText, TEXT_LIMITS } from "@/core/text";
import { setUpOwnerDevice } from "@test/frames/ownerDevice";
import { recordId } from "@test/pocketbase";
import { recordQuickSale } from "./quickSaleService";

const device = setUpOwnerDevice("Boutique Longue");

describe("quick sale texts on the record server", () => {
  it("are cut to their fields' limits, on the device as on the server, and the item's change goes through", async () => {
    // The device still holds the item under the long name it had before the limits; the server
    // holds it cut, as the limits' migration left it.
    const longName = `Pagne wax ${"très ".repeat(30)}coloré`;
    const storedName = fitText(longName, TEXT_LIMITS.stock.name);
    const item = { id: recordId(), businessId: device.owner.business.id, workspaceId: device.owner.workspace.id, name: storedName, itemName: storedName, quantity: 10, price: 500 };
    await device.owner.pb.collection("stock").create(item);
    await db.stock.put({ ...item, name: longName, itemName: longName, currentQuantity: 10 });

    const { income, activity } = await recordQuickSale({
      item: { ...item, name: longName, itemName: longName },
      quantity: 3,
      context: { businessId: device.owner.business.id, workspaceId: device.owner.workspace.id, uid: device.owner.user.id, displayName: "Awa", currencySymbol: "F\u00a0CFA" },
    });
    await syncService.whenIdle();
    expect(await db.syncQueue.count()).toBe(0);

    const description = income.description ?? "";
    expect(description).toHaveLength(TEXT_LIMITS.quickIncomes.description);
    expect(description.startsWith("Vente: 3 x Pagne wax très")).toBe(true);
    expect(description.endsWith(ELLIPSIS)).toBe(true);
    expect((await device.admin.collection("quickIncomes").getOne(income.id)).description).toBe(description);
    // The item's change went through too, as a movement: the long name did not travel with it.
    const onServer = await device.admin.collection("stock").getOne(item.id);
    expect(onServer).toMatchObject({ quantity: 7, name: storedName });
    const entries = await device.admin.collection("activityLogs").getFullList({ filter: device.admin.filter("businessId = {:b}", { b: device.owner.business.id }) });
    expect(entries.map((e) => e.action)).toContain(activity.action);
  });
});
