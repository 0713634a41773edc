/*
 * Checks how form values and a context become a new stock record, above all which optional fields
 * are kept or dropped. Each case states only its difference from a shared set of values and a
 * shared expected record, compared whole so that an extra field fails too.
 */
import type { NewStockItemValues } from "./newStockItemSchema";
import { newStockItemRecord, type NewItemContext } from "./stockService";

const ctx: NewItemContext = {
  id: "item00000000001",
  uid: "user00000000001",
  displayName: "Awa",
  businessId: "biz000000000001",
  workspaceId: "wsp000000000001",
  imageUrl: "",
  haberdashery: false,
  now: 1_750_000_000_000,
};
const values = (fields: Partial<NewStockItemValues> = {}): NewStockItemValues => ({
  name: "Riz",
  unit: "sacs",
  currentQuantity: 12,
  lowStockThreshold: 3,
  isForSale: false,
  ...fields,
});
/**
 * The single count of 12 fills both quantity fields, and the author fields take the display name,
 * not the uid.
 */
const base = {
  id: ctx.id,
  workspaceId: ctx.workspaceId,
  businessId: ctx.businessId,
  name: "Riz",
  itemName: "Riz",
  unit: "sacs",
  currentQuantity: 12,
  quantity: 12,
  isForSale: false,
  lowStockThreshold: 3,
  imageUrl: "",
  createdAt: ctx.now,
  updatedAt: ctx.now,
  createdBy: "Awa",
  updatedBy: "Awa",
  isDeleted: false,
};

describe("newStockItemRecord", () => {
  // Prices are tested against undefined, so a purchase price of 0 is kept; the optional texts are
  // tested for truth, so the empty usageDate is left out. The sale price also needs isForSale, and
  // the category needs haberdashery mode.
  it.each([
    { name: "an item not for sale: no price, no optional field", values: values(), ctx, record: base },
    {
      name: "an item for sale: both prices",
      values: values({ isForSale: true, purchasePrice: 800, price: 1000 }),
      ctx,
      record: { ...base, isForSale: true, purchasePrice: 800, price: 1000 },
    },
    {
      name: "a sale price left on an item not for sale: dropped, the purchase price kept",
      values: values({ purchasePrice: 0, price: 1000 }),
      ctx,
      record: { ...base, purchasePrice: 0 },
    },
    {
      name: "a category while the haberdashery mode is off: dropped",
      values: values({ category: "Boutons et Fermetures" }),
      ctx,
      record: base,
    },
    {
      name: "a category in haberdashery mode, a picture and the optional texts",
      values: values({ category: "Boutons et Fermetures", barcode: "6001", qrCode: "QR-1", expirationDate: "2026-12-31", usageDate: "" }),
      ctx: { ...ctx, haberdashery: true, imageUrl: "local://photo-1" },
      record: { ...base, category: "Boutons et Fermetures", barcode: "6001", qrCode: "QR-1", expirationDate: "2026-12-31", imageUrl: "local://photo-1" },
    },
  ])("$name", ({ values, ctx, record }) => {
    expect(newStockItemRecord(values, ctx)).toEqual(record);
  });

  // The id is taken out of the context, since a given one would be used as it stands. The pattern
  // requires a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
  it("gives a new item a fresh UUID", () => {
    const { id: _id, ...noId } = ctx;
    const a = newStockItemRecord(values(), noId);
    const b = newStockItemRecord(values(), noId);
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
  });
});
