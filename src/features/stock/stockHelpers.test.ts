import { db, type StockItem } from "@/core/db";
import { scanList } from "@/core/lists";
import { adjustmentLabel, shouldNotifyLowStock, stockAdjustmentSchema } from "./stockAdjustment";
import { clampPage, isHaberdasheryFormOn, isHaberdasheryListOn, pageRange, pageSlice, stockListOrder } from "./stockHelpers";
import { stockThreshold, LOW_STOCK_RULES } from "@/core/utils";
import { parseDeviceCount } from "./useOfflineWriteGuard";

const item = (fields: Partial<StockItem>): StockItem => ({ id: "x", ...fields });

describe("haberdashery switch", () => {
  it.each([
    { name: "off everywhere", profile: { softwareModules: {}, personalization: {} }, list: false, form: false },
    { name: "on in softwareModules", profile: { softwareModules: { mercerieStockFilters: true } }, list: true, form: false },
    { name: "on in the copy", profile: { personalization: { customFeatures: { mercerieStockFilters: true } } }, list: true, form: true },
    { name: "no profile", profile: null, list: false, form: false },
  ])("$name", ({ profile, list, form }) => {
    expect(isHaberdasheryListOn(profile)).toBe(list);
    expect(isHaberdasheryFormOn(profile)).toBe(form);
  });
});

describe("the stock list's rows", () => {
  const WS = "wsp000000000001";
  const rows = [
    item({ id: "a", name: "Riz", createdAt: 10, category: "Tissus" }),
    item({ id: "b", itemName: "Huile  de palme", createdAt: 30 }),
    item({ id: "c", name: "Sucre", barcode: "6130001", createdAt: 20, category: "Tissus" }),
    item({ id: "d", name: "Vieux riz", isDeleted: true, createdAt: 40 }),
    item({ id: "e", name: "Sel" }),
    item({ id: "f", name: "Savon" }),
    item({ id: "g", name: "Riz d'ailleurs", workspaceId: "wsp000000000002", createdAt: 50 }),
  ].map((row) => ({ workspaceId: WS, ...row }));
  beforeEach(async () => {
    if (!db.isOpen()) await db.open();
    await db.stock.clear();
    await db.stock.bulkPut(rows);
  });
  const shown = async (filter: Parameters<typeof stockListOrder>[1]) => {
    const ids: string[] = [];
    await scanList(stockListOrder(WS, filter)!, (run) => ids.push(...run.ids), () => false);
    return ids;
  };

  it.each([
    { name: "everything, newest first, undated last in table order", search: "", chip: "Tous", haberdashery: false, expected: ["b", "c", "a", "e", "f"] },
    { name: "capitals find the same rows", search: "RIZ", chip: "Tous", haberdashery: false, expected: ["a"] },
    { name: "spaces are not trimmed", search: "  ", chip: "Tous", haberdashery: false, expected: ["b"] },
    { name: "the barcode matches", search: "6130", chip: "Tous", haberdashery: false, expected: ["c"] },
    { name: "a chip filters in haberdashery mode", search: "", chip: "Tissus", haberdashery: true, expected: ["c", "a"] },
    { name: "a chip filters nothing when the mode is off", search: "", chip: "Tissus", haberdashery: false, expected: ["b", "c", "a", "e", "f"] },
    { name: "chips compare case-sensitively", search: "", chip: "tissus", haberdashery: true, expected: [] },
  ])("$name", async ({ search, chip, haberdashery, expected }) => {
    expect(await shown({ search, chip, haberdashery })).toEqual(expected);
  });
});

describe("paging", () => {
  const list = Array.from({ length: 101 }, (_, i) => i);
  it("cuts pages of 100 and numbers their rows", () => {
    expect(pageSlice(list, 1)).toHaveLength(100);
    expect(pageSlice(list, 2)).toEqual([100]);
    expect(pageRange(2, 101)).toEqual({ first: 101, last: 101 });
  });

  it.each([
    { page: 3, count: 150, shown: 2 },
    { page: 2, count: 100, shown: 1 },
    { page: 1, count: 0, shown: 1 },
    { page: 2, count: 101, shown: 2 },
  ])("page $page of $count rows shows page $shown", ({ page, count, shown }) => {
    expect(clampPage(page, count)).toBe(shown);
  });
});

describe("device count", () => {
  it.each([
    { text: null, count: 1 },
    { text: "", count: 1 },
    { text: "2", count: 2 },
    { text: "  2", count: 2 },
    { text: "2 appareils", count: 2 },
    { text: "1.9", count: 1 },
    { text: "0", count: 0 },
    { text: "abc", count: NaN },
  ])("$text reads as $count", ({ text, count }) => {
    expect(parseDeviceCount(text)).toBe(count);
  });
});

describe("quick adjustment rules", () => {
  it.each([
    { name: "threshold 10, 10 left", fields: { lowStockThreshold: 10, currentQuantity: 10 }, mode: "use" as const, notifies: true },
    { name: "threshold 10, 11 left", fields: { lowStockThreshold: 10, currentQuantity: 11 }, mode: "use" as const, notifies: false },
    { name: "no threshold, 5 left", fields: { currentQuantity: 5 }, mode: "use" as const, notifies: true },
    { name: "threshold 0, 5 left", fields: { lowStockThreshold: 0, currentQuantity: 5 }, mode: "use" as const, notifies: true },
    { name: "threshold 0, 6 left", fields: { lowStockThreshold: 0, currentQuantity: 6 }, mode: "use" as const, notifies: false },
    { name: "an addition that stays low", fields: { lowStockThreshold: 10, currentQuantity: 2 }, mode: "add" as const, notifies: false },
  ])("$name notifies: $notifies", ({ fields, mode, notifies }) => {
    expect(shouldNotifyLowStock(item(fields), mode)).toBe(notifies);
  });

  it("uses 5 for an absent or zero threshold", () => {
    expect(stockThreshold(item({}), LOW_STOCK_RULES.adjustment)).toBe(5);
    expect(stockThreshold(item({ lowStockThreshold: 0 }), LOW_STOCK_RULES.adjustment)).toBe(5);
    expect(stockThreshold(item({ lowStockThreshold: 2 }), LOW_STOCK_RULES.adjustment)).toBe(2);
  });

  it("writes the amount as entered", () => {
    expect(adjustmentLabel(2.5, "add")).toBe("+ 2.5");
    expect(adjustmentLabel(2.5, "use")).toBe("- 2.5");
    expect(adjustmentLabel(5, "use")).toBe("- 5");
  });

  it.each([
    { input: "", ok: false },
    { input: 0, ok: false },
    { input: -1, ok: false },
    { input: "2.5", ok: true, quantity: 2.5 },
    { input: 5, ok: true, quantity: 5 },
  ])("the amount $input passes: $ok", ({ input, ok, quantity }) => {
    const result = stockAdjustmentSchema.safeParse({ quantity: input });
    expect(result.success).toBe(ok);
    if (ok) expect(result.data?.quantity).toBe(quantity);
  });
});
