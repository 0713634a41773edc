/*
 * Checks how reservation stock lines and quick-sale descriptions become one list of rows, and how
 * that list is searched. The small builders supply complete records, so a case spells out just the
 * fields it depends on. Records go through buildItemSales first, and searchItemSales then works on
 * the rows it returned. The trash history, its third argument, affects deleted quick sales alone.
 */
import type { DeletionHistoryEntry, QuickIncome, Reservation, ReservationItem } from "@/core/db";
import { buildItemSales, searchItemSales, UNKNOWN_DELETER, WALK_IN_CLIENT } from "./itemSales";

const line = (id: string, name: string, quantity: number, price: number, type: ReservationItem["type"] = "stock"): ReservationItem => ({ id, name, quantity, price, type });
/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the "without
 * items" case relies on that. Records share createdAt 1000 unless a case sets its own.
 */
const reservation = (id: string, fields: Partial<Reservation> = {}): Reservation => ({
  id,
  status: "confirmed",
  guestName: "Ama Mensah",
  checkOutDate: "2025-03-02T00:00:00.000Z",
  createdAt: 1000,
  createdBy: "Awa",
  items: [],
  ...fields,
});
/**
 * The amount stays 1500 whatever quantity the description names, which shows that a quick sale's
 * total is the recorded amount and not a product.
 */
const sale = (id: string, description: string, fields: Partial<QuickIncome> = {}): QuickIncome => ({ id, description, amount: 1500, createdAt: 1000, createdBy: "Koffi", date: "2025-03-01T10:00:00.000Z", ...fields });

describe("buildItemSales", () => {
  it("gives one row per stock line, in line order, priced price × quantity", () => {
    // Service and room lines are dropped without disturbing the order of the rest. The totals are
    // 2 × 750 = 1500 and 3 × 1200 = 3600, and each id joins the reservation's id to the line's, as
    // in "res1-l3".
    const rows = buildItemSales(
      [reservation("res1", { items: [line("l1", "Riz", 2, 750), line("l2", "Coiffure", 1, 5000, "service"), line("l3", "Huile", 3, 1200), line("l4", "Chambre 2", 1, 9000, "room")] })],
      [],
      [],
    );
    expect(rows).toEqual([
      expect.objectContaining({ id: "res1-l1", itemName: "Riz", quantity: 2, totalPrice: 1500, clientName: "Ama Mensah", sourceReservationId: "res1", date: "2025-03-02T00:00:00.000Z" }),
      expect.objectContaining({ id: "res1-l3", itemName: "Huile", quantity: 3, totalPrice: 3600 }),
    ]);
  });

  // Payment or confirmation is not required: a pending reservation still gives its row, while
  // cancellation or deletion removes it. A missing items list counts as empty.
  it.each([
    ["cancelled", { status: "cancelled" }, 0],
    ["deleted", { isDeleted: true }, 0],
    ["pending", { status: "pending" }, 1],
    ["without items", { items: undefined }, 0],
  ] as const)("a %s reservation gives its rows or none", (_label, fields, count) => {
    const rows = buildItemSales([reservation("r", { items: [line("l", "Riz", 1, 100)], ...fields } as Partial<Reservation>)], [], []);
    expect(rows).toHaveLength(count);
  });

  it.each([
    ["Vente: 3 x Riz blanc", 3, "Riz blanc"],
    ["Vente: 1.5 x Riz", 1.5, "Riz"],
  ])("%j gives quantity %d of %j, totalled at the amount recorded", (description, quantity, itemName) => {
    const [row] = buildItemSales([], [sale("q1", description)], []);
    expect(row).toMatchObject({ id: "q1", quantity, itemName, totalPrice: 1500, clientName: WALK_IN_CLIENT, createdBy: "Koffi" });
    // The deletion fields are assigned only for a deleted income, so on a live row the key itself
    // is absent.
    expect(row).not.toHaveProperty("deletedBy");
  });

  // The first text has the sale prefix but no quantity, the second is an ordinary income; neither
  // parses as a sale, so both are skipped.
  it.each(["Vente: x Riz", "Loyer"])("%j gives no row", (description) => {
    expect(buildItemSales([], [sale("q1", description)], [])).toEqual([]);
  });

  it("sorts newest first, reservation rows ahead on equal keys", () => {
    // Three rows share the key 2000. Reservation rows are put into the list before quick sales and
    // the sort keeps that order, hence tie-b, tie-c, then q-tie.
    const rows = buildItemSales(
      [reservation("old", { createdAt: 500, items: [line("a", "A", 1, 1)] }), reservation("tie", { createdAt: 2000, items: [line("b", "B", 1, 1), line("c", "C", 1, 1)] })],
      [sale("q-tie", "Vente: 1 x D", { createdAt: 2000 }), sale("q-new", "Vente: 1 x E", { createdAt: 3000 })],
      [],
    );
    expect(rows.map((r) => r.id)).toEqual(["q-new", "tie-b", "tie-c", "q-tie", "old-a"]);
  });

  it("marks a deleted quick sale with its trash entry, else someone at the income's last change", () => {
    // h0 carries the same entity id as q1 under another type and comes first, so a lookup by id
    // alone would pick the wrong author. h2 has an empty author: the name falls back while its
    // deletion time is still used.
    const history: DeletionHistoryEntry[] = [
      { id: "h0", entityType: "expense", entityId: "q1", deletedBy: "Faux", deletedAt: 1 },
      { id: "h1", entityType: "quickIncome", entityId: "q1", deletedBy: "Awa Owner", deletedAt: 1_741_000_000_000 },
      { id: "h2", entityType: "quickIncome", entityId: "q3", deletedBy: "", deletedAt: 1_741_100_000_000 },
    ];
    // q1 takes the time of its trash entry over its own updatedAt of 5. q2 has no entry and uses
    // updatedAt; q4 has neither, so its time stays undefined.
    const rows = buildItemSales(
      [],
      [
        sale("q1", "Vente: 1 x A", { isDeleted: true, updatedAt: 5 }),
        sale("q2", "Vente: 1 x B", { isDeleted: true, updatedAt: 1_741_200_000_000 }),
        sale("q3", "Vente: 1 x C", { isDeleted: true }),
        sale("q4", "Vente: 1 x D", { isDeleted: true }),
      ],
      history,
    );
    expect(rows.map(({ id, deletedBy, deletedAt }) => ({ id, deletedBy, deletedAt }))).toEqual([
      { id: "q1", deletedBy: "Awa Owner", deletedAt: 1_741_000_000_000 },
      { id: "q2", deletedBy: UNKNOWN_DELETER, deletedAt: 1_741_200_000_000 },
      { id: "q3", deletedBy: UNKNOWN_DELETER, deletedAt: 1_741_100_000_000 },
      { id: "q4", deletedBy: UNKNOWN_DELETER, deletedAt: undefined },
    ]);
  });
});

describe("searchItemSales", () => {
  // The quick sale is deleted yet must still be found. Its walk-in client name is searchable like
  // a guest's, and an empty query returns both rows in their existing order.
  const rows = buildItemSales(
    [reservation("r", { guestName: "Ama Mensah", createdAt: 2000, items: [line("l", "Huile", 1, 100)] })],
    [sale("q", "Vente: 1 x Riz", { isDeleted: true, createdAt: 1000 })],
    [],
  );
  it.each([
    ["ama", ["r-l"]],
    ["de passage", ["q"]],
    ["RIZ", ["q"]],
    ["koffi", ["q"]],
    ["", ["r-l", "q"]],
  ])("%j finds %j", (query, ids) => {
    expect(searchItemSales(rows, query).map((r) => r.id)).toEqual(ids);
  });
});
