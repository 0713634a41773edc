/*
 * Checks how supply expenses become supplier orders, and how the order statuses are read from and
 * written to storage. The first group passes suppliers, expenses and a status map straight to the
 * derivation and compares the resulting lists. The second group runs loading and saving against an
 * in-memory storage that can be told to refuse writes, so no browser storage is touched.
 */
import type { Expense, Supplier } from "@/core/db";
import {
  deriveSupplierOrders,
  loadSupplierOrderStatuses,
  setSupplierOrderStatus,
  SUPPLIER_ORDER_STATUS_KEY,
  supplierOrderLabel,
} from "./supplierOrders";

const supplier = (id: string, name: string | undefined, fields: Partial<Supplier> = {}): Supplier => ({ id, name, ...fields }) as Supplier;
/**
 * The defaults pass the category filter but name no supplier, so a match comes from the fields a
 * case overrides.
 */
const expense = (id: string, fields: Partial<Expense>): Expense =>
  ({ id, category: "Supplies", itemName: "", description: "", amount: 1000, date: "2025-03-01T10:00:00.000Z", ...fields }) as Expense;

/**
 * Gives undefined for a supplier absent from the map and [] for one present without orders, which
 * the deleted and blank-name cases tell apart.
 */
const idsOf = (orders: Map<string, { id: string }[]>, supplierId: string) => orders.get(supplierId)?.map((o) => o.id);

describe("deriveSupplierOrders", () => {
  it.each([
    ["a category without the word", { category: "Marketing", description: "Dupont" }, []],
    ["the word in any case", { category: "Office SUPPLIES", description: "Dupont" }, ["e1"]],
    ["the name in the item name", { itemName: "Riz DUPONT" }, ["e1"]],
    ["the name inside a word", { description: "Les Dupontel" }, ["e1"]],
    ["a deleted expense", { description: "Dupont", isDeleted: true }, []],
    ["a missing category", { category: undefined, description: "Dupont" }, []],
  ])("%s", (_case, fields, ids) => {
    const orders = deriveSupplierOrders([supplier("s1", "Dupont")], [expense("e1", fields)], {});
    expect(idsOf(orders, "s1")).toEqual(ids);
  });

  // The name is trimmed and lowercased to "ali" before the substring search, so the start of
  // "alimentation" is enough to match.
  it("matches Ali inside Alimentation générale", () => {
    const orders = deriveSupplierOrders([supplier("s1", "  Ali ")], [expense("e1", { description: "Alimentation générale" })], {});
    expect(idsOf(orders, "s1")).toEqual(["e1"]);
  });

  // "dupont" is also part of "dupont frères", so the expense lands in both lists. Statuses are
  // keyed by expense id, not by supplier, so the two entries show the same one.
  it("gives one expense naming two suppliers to both, with one status", () => {
    const suppliers = [supplier("s1", "Dupont"), supplier("s2", "Dupont Frères")];
    const orders = deriveSupplierOrders(suppliers, [expense("e1", { description: "Dupont Frères" })], { e1: "livree" });
    expect(orders.get("s1")?.[0]).toMatchObject({ id: "e1", supplierId: "s1", status: "livree" });
    expect(orders.get("s2")?.[0]).toMatchObject({ id: "e1", supplierId: "s2", status: "livree" });
  });

  // An empty string is contained in any text, so without the check for a blank name such a
  // supplier would collect all the purchases.
  it("gives a blank name no orders and leaves deleted suppliers out", () => {
    const orders = deriveSupplierOrders(
      [supplier("s1", "   "), supplier("s2", undefined), supplier("s3", "Dupont", { isDeleted: true })],
      [expense("e1", { description: "Dupont" })],
      {},
    );
    expect(idsOf(orders, "s1")).toEqual([]);
    expect(idsOf(orders, "s2")).toEqual([]);
    expect(orders.has("s3")).toBe(false);
  });

  // The 5 March expense goes first; e1 and e3 differ by 0, and the stable sort leaves them in
  // input order.
  it("sorts by date newest first, equal dates in the list's order", () => {
    const expenses = [
      expense("e1", { description: "Dupont", date: "2025-03-01T10:00:00.000Z" }),
      expense("e2", { description: "Dupont", date: "2025-03-05T10:00:00.000Z" }),
      expense("e3", { description: "Dupont", date: "2025-03-01T10:00:00.000Z" }),
    ];
    expect(idsOf(deriveSupplierOrders([supplier("s1", "Dupont")], expenses, {}), "s1")).toEqual(["e2", "e1", "e3"]);
  });

  // e1 matches through its description yet takes its label from the item name. The empty status
  // stored for e2 is falsy, so it falls back to the default just like the missing one for e1.
  it("labels by item name, then description, then Commande; a missing amount is 0; no stored status is pending", () => {
    const expenses = [expense("e1", { itemName: "Riz", description: "Dupont" }), expense("e2", { description: "Dupont", amount: undefined })];
    const orders = deriveSupplierOrders([supplier("s1", "Dupont")], expenses, { e2: "" }).get("s1") ?? [];
    expect(orders.map((o) => [o.label, o.amount, o.status])).toEqual([
      ["Riz", 1000, "en_attente"],
      ["Dupont", 0, "en_attente"],
    ]);
    expect(supplierOrderLabel({ itemName: "", description: undefined })).toBe("Commande");
  });
});

describe("the status map", () => {
  // Each call builds its own Map, so cases do not share stored text. With failingWrite, setItem
  // throws before changing the data, as a full browser storage does.
  function storage(initial: Record<string, string> = {}, failingWrite = false): Storage {
    const data = new Map(Object.entries(initial));
    return {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (failingWrite) throw new Error("QuotaExceededError");
        data.set(k, v);
      },
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
      key: () => null,
      length: 0,
    };
  }

  // These take three different paths to {}: a null read returns early, broken JSON throws and is
  // caught, and a list parses well but is refused by the array check.
  it.each([
    ["nothing stored", {}],
    ["unreadable JSON", { [SUPPLIER_ORDER_STATUS_KEY]: "{pas du json" }],
    ["a list", { [SUPPLIER_ORDER_STATUS_KEY]: "[1,2]" }],
  ])("reads %s as empty", (_case, stored) => {
    expect(loadSupplierOrderStatuses(storage(stored))).toEqual({});
  });

  // The stored text is replaced as a whole, so e1 survives only because the loaded map is passed
  // in and copied.
  it("writes the whole new map under the fixed key", () => {
    const store = storage({ [SUPPLIER_ORDER_STATUS_KEY]: JSON.stringify({ e1: "livree" }) });
    const next = setSupplierOrderStatus(loadSupplierOrderStatuses(store), "e2", "annulee", store);
    expect(next).toEqual({ e1: "livree", e2: "annulee" });
    expect(JSON.parse(store.getItem(SUPPLIER_ORDER_STATUS_KEY) ?? "")).toEqual({ e1: "livree", e2: "annulee" });
  });

  it("replaces unreadable text with a map of the one change", () => {
    const store = storage({ [SUPPLIER_ORDER_STATUS_KEY]: "{pas du json" });
    setSupplierOrderStatus(loadSupplierOrderStatuses(store), "e1", "livree", store);
    expect(store.getItem(SUPPLIER_ORDER_STATUS_KEY)).toBe('{"e1":"livree"}');
  });

  // The new map is built before the write is tried, so the caller gets the change even when
  // setItem throws.
  it("ignores a throwing write and keeps the status in memory", () => {
    expect(setSupplierOrderStatus({}, "e1", "livree", storage({}, true))).toEqual({ e1: "livree" });
  });
});
