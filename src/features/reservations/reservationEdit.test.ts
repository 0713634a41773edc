/*
 * Exercises editing a stored reservation in three stages: clicks that add to the cart, the record
 * built from the form values, and the save with its effects on the local tables and the sync
 * queue. The fixtures feed one another: a stored record goes through the real form schema to
 * become edit values, and the save compares the result with that same record to find what changed.
 * A thread through the cases is stock: a line's quantity may grow while what it took stays fixed,
 * and a later deletion relies on that difference.
 */
import { db, type Reservation, type ReservationItem, type StockItem } from "@/core/db";
import { localNotificationService } from "@/core/platform";
import { deletionService } from "@/core/trash";
import { setUpOfflineSyncEngine } from "@test/frames/offlineSyncEngine";
import { saveNewReservation } from "./newReservation";
import { addCatalogLine, editedReservation, reservationEditSchema, saveReservationChanges, storedEditLines, type ReservationEditValues } from "./reservationEdit";

const BIZ = "biz000000000001";
const WS = "wsp000000000001";
// The business and workspace match those on the fixtures, and the name and uid are the ones handed
// to the saves and the deletion below, so session and data agree.
setUpOfflineSyncEngine({ uid: "user00000000001", displayName: "Awa", businessId: BIZ, workspaceId: WS });

// Mutes info and warn output; console.error still prints, so a real failure stays visible.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Both quantity fields start at 10, the figure the stock checks below count from. Overrides are
 * spread last and therefore win.
 */
const item = (id: string, fields: Partial<StockItem> = {}): StockItem => ({ id, workspaceId: WS, businessId: BIZ, itemName: `Article ${id}`, price: 500, quantity: 10, currentQuantity: 10, ...fields });

/**
 * A coherent record: 2 × 500 gives the total of 1000, and the line took the 2 units it sells. Keep
 * it coherent when changing it, because a total that disagreed with the lines would be recomputed
 * on save and show up as an extra changed field.
 */
function stored(fields: Partial<Reservation> = {}): Reservation {
  return {
    id: "res000000000001",
    workspaceId: WS,
    businessId: BIZ,
    clientId: "cli000000000001",
    guestName: "Koffi",
    checkInDate: new Date(2099, 5, 10, 14).toISOString(),
    checkOutDate: new Date(2099, 5, 12, 11).toISOString(),
    status: "confirmed",
    notes: "",
    roomType: "Savon",
    numberOfGuests: 2,
    totalAmount: 1000,
    amountPaid: 0,
    items: [{ id: "item00000000001", name: "Savon", quantity: 2, price: 500, type: "stock", stockTaken: 2 }],
    createdBy: "Awa",
    createdAt: 1_000,
    updatedAt: 1_000,
    isDeleted: false,
    ...fields,
  };
}

/**
 * Goes through the schema's parse, so a rejected value throws here before anything is saved, and
 * the lines undergo the same conversion as in the form. Both dates must be set on the record
 * passed in.
 */
const values = (loaded: Reservation, changes: Partial<ReservationEditValues> = {}): ReservationEditValues =>
  reservationEditSchema.parse({
    guestName: loaded.guestName,
    guestPhone: "",
    items: loaded.items,
    amountPaid: loaded.amountPaid ?? 0,
    status: loaded.status,
    notes: loaded.notes ?? "",
    dates: { from: new Date(loaded.checkInDate!), to: new Date(loaded.checkOutDate!) },
    ...changes,
  });

describe("addCatalogLine", () => {
  const soap = item("item00000000001", { itemName: "Savon", purchasePrice: 300 });
  // The "Lavage" case covers the fallback key: without an id the name identifies the line, so the
  // second click finds it and gives 2. A random key would leave two lines of 1.
  it.each([
    { name: "a stock item: one new line that took nothing", entry: soap, type: "stock" as const, clicks: 1, line: { id: soap.id, name: "Savon", quantity: 1, price: 500, purchasePrice: 300, type: "stock", stockTaken: 0 } },
    { name: "three clicks on a stock item: quantity 3", entry: soap, type: "stock" as const, clicks: 3, line: { id: soap.id, quantity: 3, stockTaken: 0 } },
    { name: "a service without id: named by its name, twice gives 2", entry: { name: "Lavage", price: 1500 }, type: "service" as const, clicks: 2, line: { id: "Lavage", quantity: 2, price: 1500, type: "service" }, noCost: true },
    { name: "a service without price: price 0, no cost", entry: { id: "svc1", name: "Conseil" }, type: "service" as const, clicks: 1, line: { id: "svc1", price: 0 }, noCost: true },
  ])("$name", ({ entry, type, clicks, line, noCost }) => {
    let lines: ReservationItem[] = [];
    // Each click works on the list the previous one returned; the function answers a new array and
    // leaves its input as it was.
    for (let n = 0; n < clicks; n++) lines = addCatalogLine(lines, entry, type).lines;
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject(line);
    // toMatchObject ignores extra fields, so the absence of a cost needs a check of its own.
    if (noCost) expect(lines[0]).not.toHaveProperty("purchasePrice");
  });

  // Quantity goes from 2 to 3 while stockTaken stays 2. The exact comparison also shows that the
  // entry's purchase price of 300 is not copied onto a line already in the cart.
  it("adds a unit to a stored line and keeps what it took", () => {
    const { lines } = addCatalogLine(stored().items!, soap, "stock");
    expect(lines).toEqual([{ id: soap.id, name: "Savon", quantity: 3, price: 500, type: "stock", stockTaken: 2 }]);
  });
});

describe("the saved record", () => {
  // The total is 2 × 500 + 2 × 10,000 = 21,000. Comparing with the whole loaded record proves that
  // the room's description and the deletion mark survive, and that a status such as "checked-out"
  // passes the edit schema, which accepts any non-empty text. The clock is passed in as 5,000 to
  // make updatedAt predictable.
  it("replaces the edited fields and keeps the rest, whatever was deleted or stored as status", () => {
    const loaded = stored({ isDeleted: true, status: "checked-out", items: [...stored().items!, { id: "room1", name: "Chambre 1", quantity: 2, price: 10_000, type: "room", description: "Vue mer" }] });
    const record = editedReservation(loaded, values(loaded, { guestName: "Koffi A.", notes: "Tard" }), "Awa", 5_000);
    expect(record).toEqual({
      ...loaded,
      guestName: "Koffi A.",
      notes: "Tard",
      roomType: "Savon, Chambre 1",
      totalAmount: 21_000,
      updatedBy: "Awa",
      updatedAt: 5_000,
    });
  });

  it("gives an older stock line the quantity it had as what it took", () => {
    const loaded: ReservationItem[] = [{ id: "old", name: "Riz", quantity: 2, price: 100, type: "stock" }];
    // "old" was loaded with 2 and raised to 5, so it is credited with 2 taken; "new" is absent
    // from the loaded lines and gets 0. The text "3" becomes a number, and the null cost is
    // dropped rather than turned into 0.
    const lines = storedEditLines([{ ...loaded[0], quantity: 5 }, { id: "new", name: "Sel", quantity: "3" as unknown as number, price: 50, purchasePrice: null as unknown as number, type: "stock" }], loaded);
    expect(lines).toEqual([
      { id: "old", name: "Riz", quantity: 5, price: 100, type: "stock", stockTaken: 2 },
      { id: "new", name: "Sel", quantity: 3, price: 50, type: "stock", stockTaken: 0 },
    ]);
  });
});

describe("saveReservationChanges", () => {
  it("queues a patch of the edited fields and the payment as an increase, writes no stock, room or profit, then re-posts the reminder", async () => {
    const loaded = stored();
    await db.reservations.put(loaded);
    const calls: string[] = [];
    // Reads the row at the moment of the call: finding the new name there proves the record was
    // written before the reminder is withdrawn.
    vi.spyOn(localNotificationService, "cancelCheckOutReminder").mockImplementation(async (id) => {
      calls.push(`cancel ${id} ${(await db.reservations.get(id))?.guestName}`);
    });
    vi.spyOn(localNotificationService, "scheduleCheckOutReminder").mockImplementation(async (r) => {
      calls.push(`schedule ${r.id} ${r.guestName}`);
    });
    const from = new Date(2099, 6, 1);
    const to = new Date(2099, 6, 3);
    const items = [...loaded.items!, { id: "svc1", name: "Lavage", quantity: 1, price: 1500, type: "service" as const }];
    await saveReservationChanges(loaded, values(loaded, { guestName: "Koffi A.", amountPaid: 700, items, dates: { from, to }, status: "checked-in", notes: "Tard" }), "Awa");

    // Ordered by queue id, so the check covers sequence as well as content. Because the list is
    // exact, a queued stock, room or profit write would fail it.
    const queue = await db.syncQueue.orderBy("id").toArray();
    expect(queue.map((q) => `${q.collection}/${q.action}`)).toEqual(["reservations/update", "reservationPayments/create", "activityLogs/create"]);
    const patch = queue[0].data as Record<string, unknown>;
    // amountPaid must be missing from the patch: the payment travels apart, as the increase 700 −
    // 0 = 700. Both key lists are sorted because their order carries no meaning.
    expect(Object.keys(patch).sort()).toEqual(["checkInDate", "checkOutDate", "guestName", "id", "items", "notes", "roomType", "status", "totalAmount", "updatedAt", "updatedBy"].sort());
    expect(patch).toMatchObject({ guestName: "Koffi A.", status: "checked-in", roomType: "Savon, Lavage", totalAmount: 2500, updatedBy: "Awa" });
    expect(patch.checkInDate).toBe(from.toISOString());
    expect(patch.checkOutDate).toBe(to.toISOString());
    expect(queue[1].data).toMatchObject({ reservationId: loaded.id, change: 700 });
    // The local row holds the paid amount itself, and fields the form does not edit, such as the
    // client and the number of guests, are unchanged.
    expect(await db.reservations.get(loaded.id)).toMatchObject({ amountPaid: 700, clientId: loaded.clientId, createdAt: 1_000, numberOfGuests: 2, isDeleted: false });
    expect(calls).toEqual([`cancel ${loaded.id} Koffi A.`, `schedule ${loaded.id} Koffi A.`]);
    expect((await db.activityLog.toArray()).map((a) => a.action)).toEqual(["Prestation modifiée: Koffi A."]);
  });

  it("keeps a deleted reservation deleted", async () => {
    const loaded = stored({ isDeleted: true, status: "cancelled" });
    await db.reservations.put(loaded);
    await saveReservationChanges(loaded, values(loaded, { guestName: "Koffi A." }), "Awa");
    expect(await db.reservations.get(loaded.id)).toMatchObject({ isDeleted: true, status: "cancelled", guestName: "Koffi A." });
    // The patch carries changed fields alone, so the untouched deletion mark and status must not
    // appear in it.
    const patch = (await db.syncQueue.toArray()).find((q) => q.collection === "reservations")?.data as Record<string, unknown>;
    expect(patch).not.toHaveProperty("isDeleted");
    expect(patch).not.toHaveProperty("status");
  });

  // The sale takes 2 of 10, leaving 8. Editing then raises the first line to 5 and adds a second
  // item, without touching stock. Deletion must return 2, giving 10; returning the edited quantity
  // would give 13, and 11 for the second item.
  it("lets a later deletion give back only what the sale took", async () => {
    await db.stock.bulkPut([item("item00000000001"), item("item00000000002")]);
    const created = await saveNewReservation(
      { guestName: "Koffi", items: [{ id: "item00000000001", name: "Savon", quantity: 2, price: 500, type: "stock" }], amountPaid: 0, dates: { from: new Date(2099, 5, 10), to: new Date(2099, 5, 12) }, status: "confirmed" },
      { businessId: BIZ, workspaceId: WS, displayName: "Awa", cartTotal: 1000 },
    );
    expect((await db.stock.get("item00000000001"))?.quantity).toBe(8);

    let lines = created.items!;
    // Three clicks take the sold line from 2 to 5.
    for (let n = 0; n < 3; n++) lines = addCatalogLine(lines, item("item00000000001"), "stock").lines;
    lines = addCatalogLine(lines, item("item00000000002"), "stock").lines;
    await saveReservationChanges(created, values(created, { items: lines }), "Awa");
    // Editing takes nothing from the stock.
    expect((await db.stock.get("item00000000001"))?.quantity).toBe(8);
    expect((await db.stock.get("item00000000002"))?.quantity).toBe(10);

    expect((await deletionService.deleteReservation(created.id, BIZ, WS, "Awa", "user00000000001")).success).toBe(true);
    expect((await db.stock.get("item00000000001"))?.quantity).toBe(10);
    expect((await db.stock.get("item00000000002"))?.quantity).toBe(10);
  });
});
