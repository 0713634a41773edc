/*
 * Checks how a server record becomes the row kept on the device: which source wins for each field,
 * and how server times become milliseconds. The first case is a round trip, shaping a local item
 * for the server and normalising the echo; the others feed hand-written input.
 */
import { normalizeRecord, serverTimeToMs } from "./normalizeRecord";
import { toStockServerShape } from "./stockShape";

const ctx = { businessId: "biz000000000001", workspaceId: "ws0000000000001" };

describe("normalizeRecord", () => {
  it("rebuilds a stock item's device fields from the server's answer", () => {
    const local = {
      id: "stock0000000001",
      name: "Lait",
      barcode: "6111245000019",
      qrCode: "Q1",
      expirationDate: "2027-01-31",
      imageUrl: "local://img1",
      note: "gardé au frais",
    };
    const shape = toStockServerShape(local, local.id, "create", 1000);
    // What the record server sends back: the shape plus its own fields, device fields only in metadata.
    const echo = { ...shape, ...ctx, collectionName: "stock", created: "2026-01-02 10:00:00.000Z", updated: "2026-01-02 10:00:00.000Z" };
    const row = normalizeRecord(echo, { ...ctx, local });
    expect(row).toMatchObject({
      barcode: "6111245000019",
      qrCode: "Q1",
      expirationDate: "2027-01-31",
      imageUrl: "local://img1",
      note: "gardé au frais",
      createdBy: "",
      createdAt: 1000,
      quantity: 0,
      currentQuantity: 0,
    });
  });

  it("fills the common fields from the server's names and times", () => {
    // A zero `createdAt` counts as missing, so `created` supplies the time, whereas a zero
    // `purchasePrice` in metadata is a real value and beats the record's 300.
    const row = normalizeRecord(
      {
        id: "x",
        itemName: "Riz",
        currentQuantity: 4,
        createdby: "Awa",
        createdAt: 0,
        created: "2026-01-02 10:00:00.000Z",
        updated: "",
        metadata: { category: "Céréales", purchasePrice: 0 },
        purchasePrice: 300,
      },
      ctx,
    );
    expect(row).toMatchObject({
      name: "Riz",
      itemName: "Riz",
      quantity: 4,
      createdBy: "Awa",
      createdAt: Date.UTC(2026, 0, 2, 10),
      category: "Céréales",
      purchasePrice: 0,
      businessId: ctx.businessId,
      workspaceId: ctx.workspaceId,
      date: "2026-01-02T10:00:00.000Z",
      lowStockThreshold: 0,
      imageUrl: "",
    });
    // An empty `updated` gives no time, and the key itself must be absent, not present with
    // undefined.
    expect(row).not.toHaveProperty("updatedAt");
  });

  it("reads server times", () => {
    expect(serverTimeToMs("2026-01-02 09:59:00.000Z")).toBe(Date.UTC(2026, 0, 2, 9, 59));
    expect(serverTimeToMs("")).toBeUndefined();
    expect(serverTimeToMs("n/a")).toBeUndefined();
  });
});
