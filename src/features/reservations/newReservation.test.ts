/*
 * Checks what saving a reservation leaves in the local database: stock and room changes, the
 * stored record, profit rows and the queue of changes to sync. Small builders make cart lines and
 * form input, saveNewReservation runs on them, and the assertions read the tables back. A replaced
 * browser Notification records alerts and also serves as a probe into the middle of a save. The
 * cart rules for room nights and the day-and-time helper are tested directly, without a save.
 */
import { db, type ReservationItem, type StockItem } from "@/core/db";
import { deletionService } from "@/core/trash";
import { setUpOfflineSyncEngine } from "@test/frames/offlineSyncEngine";
import { inTimeZone } from "@test/timeZone";
import { combineDateAndTime, ITEM_PROFIT_SOURCE, saveNewReservation, SERVICE_PROFIT_SOURCE, type NewReservationInput } from "./newReservation";
import { cartTotalOf, lineForStay, stayNights, withRoomNights } from "./reservationCartRules";

// The expected UTC texts further down depend on this zone: local midnight here is 23:00 UTC on the
// day before.
inTimeZone("Africa/Douala");

const BIZ = "biz000000000001";
const WS = "wsp000000000001";
// The signed-in identity uses the same ids and name as ctx below, which is the name the tests
// expect in createdBy and updatedBy.
setUpOfflineSyncEngine({ uid: "user00000000001", displayName: "Awa", businessId: BIZ, workspaceId: WS });

/**
 * The total is handed to the save by its caller. It stays 0 in the tests that do not look at
 * totalAmount.
 */
const ctx = { businessId: BIZ, workspaceId: WS, displayName: "Awa", cartTotal: 0 };
/**
 * Months count from zero, so future(10) is 10 June 2099 at local midnight, well ahead of the clock
 * the tests run on.
 */
const future = (day: number) => new Date(2099, 5, day);

/**
 * The id must be that of the stock row, since it is what links the line to the item. There is no
 * purchasePrice unless a test adds one through fields, which are spread last and win over the
 * defaults.
 */
const stockLine = (id: string, quantity: number, fields: Partial<ReservationItem> = {}): ReservationItem => ({
  id,
  name: `Article ${id}`,
  quantity,
  price: 500,
  type: "stock",
  ...fields,
});
/**
 * Leaves the purchasePrice key out altogether when no cost is given, so "no cost" differs from a
 * key holding undefined. A cost of 0 would still be written.
 */
const serviceLine = (name: string, price: number, purchasePrice?: number, quantity = 1): ReservationItem => ({
  id: `svc-${name}`,
  name,
  quantity,
  price,
  ...(purchasePrice !== undefined && { purchasePrice }),
  type: "service",
});

/**
 * A two-night confirmed stay by default. The override is shallow: passing dates replaces both ends
 * of the stay.
 */
const input = (items: ReservationItem[], fields: Partial<NewReservationInput> = {}): NewReservationInput => ({
  guestName: "Koffi",
  items,
  amountPaid: 0,
  dates: { from: future(10), to: future(12) },
  status: "confirmed",
  notes: "",
  ...fields,
});

/**
 * Writes straight to the table, and the write-order test below expects no queue entry for it.
 * Quantities have no default here, so a case can leave one out on purpose.
 */
async function putItem(fields: Partial<StockItem> & { id: string }) {
  await db.stock.put({ workspaceId: WS, businessId: BIZ, name: "Savon", itemName: "Savon", ...fields });
}

/** The browser's notifications, as the tests see them: alerts shown and permission requests. */
type NotificationLog = { shown: { title: string; tag?: string }[]; onRequest: () => Promise<void> };
/**
 * Has to run before the save it observes. The permission is fixed for the whole test, and asking
 * for it returns the same value.
 */
function stubNotifications(permission: NotificationPermission): NotificationLog {
  const log: NotificationLog = { shown: [], onRequest: async () => {} };
  class FakeNotification {
    static permission = permission;
    /**
     * Reads onRequest at call time, so a test can replace it after the stub is installed. A caller
     * that awaits the permission goes on only once that callback has finished.
     */
    static async requestPermission() {
      await log.onRequest();
      return FakeNotification.permission;
    }
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      log.shown.push({ title, tag: options.tag });
    }
    close() {}
  }
  vi.stubGlobal("Notification", FakeNotification);
  return log;
}

// Mutes info and warnings alone; console.error is left as it is.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// Takes the fake Notification away again, so a granted permission does not carry over into a test
// that sets up none.
afterEach(() => vi.unstubAllGlobals());

describe("stock lines", () => {
  // An alert is due when what is left is at or below the threshold, and a threshold that is
  // missing or 0 counts as 5: 8 less 3 leaves 5 and alerts, 10 less 3 leaves 7 and does not.
  // Without a quantity the sale starts from currentQuantity, and 2 less 3 is stored as -1, not
  // stopped at zero.
  it.each([
    { name: "10 less 3, no threshold: 7, no alert", item: { quantity: 10, currentQuantity: 10 }, sold: 3, left: 7, alerts: 0 },
    { name: "8 less 3: 5, alert", item: { quantity: 8, currentQuantity: 8 }, sold: 3, left: 5, alerts: 1 },
    { name: "threshold 0 counts as 5", item: { quantity: 8, currentQuantity: 8, lowStockThreshold: 0 }, sold: 3, left: 5, alerts: 1 },
    { name: "threshold 10 reached exactly", item: { quantity: 13, currentQuantity: 13, lowStockThreshold: 10 }, sold: 3, left: 10, alerts: 1 },
    { name: "threshold 10 not reached", item: { quantity: 14, currentQuantity: 14, lowStockThreshold: 10 }, sold: 3, left: 11, alerts: 0 },
    { name: "no quantity, currentQuantity 2, sold 3", item: { currentQuantity: 2 }, sold: 3, left: -1, alerts: 1 },
  ])("$name", async ({ item, sold, left, alerts }) => {
    const notifications = stubNotifications("granted");
    await putItem({ id: "item00000000001", ...item });
    const stored = await saveNewReservation(input([stockLine("item00000000001", sold)]), ctx);

    expect(await db.stock.get("item00000000001")).toMatchObject({ quantity: left, currentQuantity: left, updatedBy: "Awa" });
    // Counts by the item's own tag, so another notification shown during the save would not affect
    // the result.
    expect(notifications.shown.filter((n) => n.tag === "low-stock-item00000000001")).toHaveLength(alerts);
    // The full quantity sold is recorded as taken, even in the last case, where 3 are taken from a
    // stock of 2.
    expect(stored.items?.[0].stockTaken).toBe(sold);
    const actions = (await db.activityLog.toArray()).map((a) => a.action);
    expect(actions).toContain("Nouvelle prestation: Koffi");
    // The sale appears in the activity log as a new reservation, without a second entry for the
    // item's update.
    expect(actions.some((a) => a?.startsWith("Mise à jour d'article"))).toBe(false);
  });

  it("skips a missing item silently, keeps the line with nothing taken, and a deletion gives back exactly what was taken", async () => {
    const notifications = stubNotifications("granted");
    await putItem({ id: "item00000000001", quantity: 20, currentQuantity: 20 });
    // The second line's item does not exist. The save still succeeds, and the line is kept with
    // stockTaken 0, which is what a later deletion relies on.
    const stored = await saveNewReservation(input([stockLine("item00000000001", 4), stockLine("gone00000000001", 2)]), ctx);

    expect(stored.items?.map((l) => l.stockTaken)).toEqual([4, 0]);
    expect(await db.stock.get("gone00000000001")).toBeUndefined();
    expect(notifications.shown).toHaveLength(0);
    expect(await db.reservations.count()).toBe(1);

    // The item comes back meanwhile: deleting the reservation must not give it stock it never lost.
    await putItem({ id: "gone00000000001", quantity: 6, currentQuantity: 6 });
    // The deletion gives back stockTaken, not the line's quantity: 16 + 4 is 20 again, while the
    // returned item stays at 6 + 0. Going by quantity would have made it 8.
    expect((await deletionService.deleteReservation(stored.id, BIZ, WS, "Awa", "user00000000001")).success).toBe(true);
    expect((await db.stock.get("item00000000001"))?.quantity).toBe(20);
    expect((await db.stock.get("gone00000000001"))?.quantity).toBe(6);
  });
});

describe("room nights", () => {
  const roomLine: ReservationItem = { id: "room00000000012", name: "Chambre 12 - Double", quantity: 1, price: 25_000, type: "room" };
  const soap: ReservationItem = { id: "stock0000000001", name: "Savon", quantity: 2, price: 500, type: "stock" };
  const jan = (day: number) => new Date(2027, 0, day);

  // Without both dates, or when they fall on the same day, a room starts at 1 night and not 0, so
  // it still has a price. From 2 to 4 January counts 2 nights.
  it.each([
    { name: "a room added with no dates", from: undefined, to: undefined, quantity: 1 },
    { name: "a room added with only a start", from: jan(2), to: undefined, quantity: 1 },
    { name: "a room added after a 2 → 4 January pick", from: jan(2), to: jan(4), quantity: 2 },
    { name: "a room added after a same-day pick", from: jan(2), to: jan(2), quantity: 1 },
  ])("$name starts at $quantity night(s)", ({ from, to, quantity }) => {
    expect(lineForStay(roomLine, from, to).quantity).toBe(quantity);
  });

  it("leaves other lines at what they hold, and dates changed later set every room line", () => {
    // toBe compares references: a line that is not a room comes back as the very same object.
    expect(lineForStay(soap, jan(2), jan(4))).toBe(soap);
    // The last room is deliberately left at 1 night, out of step with the two-night stay, to show
    // that changed dates set it as well. The cart comes to 50,000 + 1,000 + 25,000 = 76,000.
    const cart = [lineForStay(roomLine, jan(2), jan(4)), soap, { ...roomLine, id: "room00000000014", quantity: 1 }];
    expect(cartTotalOf(cart)).toBe(2 * 25_000 + 1000 + 25_000);
    const later = withRoomNights(cart, stayNights(jan(2), jan(7)));
    // From 2 to 7 January is 5 nights for both rooms, while the soap keeps its 2 pieces.
    expect(later.map((line) => line.quantity)).toEqual([5, 2, 5]);
    // When no quantity would change, the same array comes back, so code comparing references sees
    // no update.
    expect(withRoomNights(later, 5)).toBe(later);
  });
});

// The status decides, not the dates: the stay lies in 2099 in both cases, yet checking in occupies
// the room at once.
describe("rooms", () => {
  it.each([
    { status: "checked-in" as const, after: "occupied" },
    { status: "confirmed" as const, after: "available" },
  ])("a $status reservation leaves its room $after", async ({ status, after }) => {
    await db.rooms.put({ id: "room00000000012", workspaceId: WS, businessId: BIZ, roomNumber: "12", type: "Double", status: "available", price: 15000 });
    await saveNewReservation(input([{ id: "room00000000012", name: "Chambre 12 - Double", quantity: 2, price: 15000, type: "room" }], { status }), ctx);
    expect((await db.rooms.get("room00000000012"))?.status).toBe(after);
  });
});

describe("the stored reservation", () => {
  // The null cost is forced past the type to check that such a key is dropped from the stored
  // line. The total passed in matches the cart: 2 × 15,000 + 2 × 2,000 = 34,000. The check-in
  // takes the given time, and the check-out stays at local midnight.
  it("holds the form's values, a record id, local moments as UTC text and every line's name", async () => {
    const lines: ReservationItem[] = [
      { id: "room00000000012", name: "Chambre 12 - Double", quantity: 2, price: 15000, type: "room" },
      { id: "svc-breakfast", name: "Petit déjeuner", quantity: 2, price: 2000, purchasePrice: null as unknown as number, type: "service" },
    ];
    const stored = await saveNewReservation(
      input(lines, { guestName: "Awa", amountPaid: 10000, notes: "Arrivée tardive", dates: { from: new Date(2026, 5, 10), to: new Date(2026, 5, 12) } }),
      { ...ctx, checkInTime: "14:30", cartTotal: 34000 },
    );
    const row = await db.reservations.get(stored.id);
    expect(stored.id).toMatch(/^[a-z0-9]{15}$/);
    expect(row).toMatchObject({
      id: stored.id,
      workspaceId: WS,
      businessId: BIZ,
      guestName: "Awa",
      checkInDate: new Date(2026, 5, 10, 14, 30).toISOString(),
      checkOutDate: new Date(2026, 5, 12).toISOString(),
      status: "confirmed",
      notes: "Arrivée tardive",
      roomType: "Chambre 12 - Double, Petit déjeuner",
      numberOfGuests: 1,
      totalAmount: 34000,
      amountPaid: 10000,
      createdBy: "Awa",
      isDeleted: false,
    });
    // Douala is an hour ahead of UTC.
    expect(row?.checkInDate).toBe("2026-06-10T13:30:00.000Z");
    // Midnight on 12 June in Douala, so the day in the stored text is one less than the day
    // picked. Reading it back has to go through local time.
    expect(row?.checkOutDate).toBe("2026-06-11T23:00:00.000Z");
    // Values that were not supplied must be absent as keys, not stored as empty ones.
    expect(row).not.toHaveProperty("clientId");
    expect(row).not.toHaveProperty("guestPhone");
    expect(row).not.toHaveProperty("updatedBy");
    expect(row?.items?.[1]).not.toHaveProperty("purchasePrice");
  });

  // The time replaces the one the day already carries, so 17:45:12 vanishes, seconds included. A
  // part that is not a number becomes 0 by itself: "xx:30" gives 00:30.
  it.each([
    { time: undefined, moment: [0, 0] },
    { time: "09:05", moment: [9, 5] },
    { time: "xx:30", moment: [0, 30] },
  ])("combines a day with the time $time", ({ time, moment }) => {
    expect(combineDateAndTime(new Date(2026, 5, 10, 17, 45, 12), time)).toEqual(new Date(2026, 5, 10, moment[0], moment[1]));
  });
});

describe("profits", () => {
  // The margin is multiplied by the quantity: (5,000 - 3,000) × 2 = 4,000. The date equals the
  // stored check-in, so it includes the 08:00.
  it("records the profit of a service line against the reservation, dated at the check-in", async () => {
    const stored = await saveNewReservation(input([serviceLine("Massage", 5000, 3000, 2)]), { ...ctx, checkInTime: "08:00" });
    const profits = await db.profits.toArray();
    expect(profits).toEqual([
      expect.objectContaining({
        amount: 4000,
        description: "Profit sur Massage (Koffi)",
        relatedEntityId: stored.id,
        date: stored.checkInDate,
        sourceType: SERVICE_PROFIT_SOURCE,
        workspaceId: WS,
        businessId: BIZ,
        createdBy: "Awa",
      }),
    ]);
  });

  // A profit of exactly 0 writes no row, but a loss does: (1,500 - 2,000) × 2 = -1,000. A missing
  // cost counts as 0, so the whole price is profit, as in 3 × 1,500 = 4,500. The stock line gives
  // (500 - 300) × 2 = 400.
  it.each([
    { name: "price equal to cost", line: serviceLine("A", 2000, 2000), amounts: [] },
    { name: "below cost", line: serviceLine("A", 1500, 2000, 2), amounts: [-1000] },
    { name: "no cost", line: serviceLine("A", 1500, undefined, 3), amounts: [4500] },
    { name: "price 0 without cost", line: serviceLine("A", 0), amounts: [] },
    { name: "a stock line", line: stockLine("item00000000001", 2, { purchasePrice: 300 }), amounts: [400] },
  ])("$name gives $amounts", async ({ line, amounts }) => {
    await putItem({ id: "item00000000001", quantity: 20, currentQuantity: 20 });
    await saveNewReservation(input([line]), ctx);
    const profits = await db.profits.toArray();
    expect(profits.map((p) => p.amount)).toEqual(amounts);
    if (line.type === "stock") expect(profits[0].sourceType).toBe(ITEM_PROFIT_SOURCE);
  });
});

describe("order of the writes", () => {
  it("writes stock, rooms and the reservation, then schedules the reminder with the stored record, then the profits", async () => {
    // With "default" the permission is still undecided, so the code asks for it, and that request
    // is the moment the test hooks into.
    const notifications = stubNotifications("default");
    // The reminder asks for permission while it is scheduled: what is stored by then.
    const atReminder: { reservations: unknown[]; profits: number }[] = [];
    // Takes its snapshot while the save is still under way, which shows an order that the tables
    // could not reveal afterwards.
    notifications.onRequest = async () => {
      atReminder.push({ reservations: await db.reservations.toArray(), profits: await db.profits.count() });
    };
    await putItem({ id: "item00000000001", quantity: 20, currentQuantity: 20 });
    await db.rooms.put({ id: "room00000000012", workspaceId: WS, businessId: BIZ, roomNumber: "12", status: "available" });
    const stored = await saveNewReservation(
      input(
        [
          stockLine("item00000000001", 1, { purchasePrice: 200 }),
          { id: "room00000000012", name: "Chambre 12", quantity: 1, price: 15000, type: "room" },
          serviceLine("Massage", 5000, 3000),
        ],
        { status: "checked-in" },
      ),
      ctx,
    );

    const queue = await db.syncQueue.orderBy("id").toArray();
    // Activity log entries are queued among the others and are left out, so the comparison covers
    // just the business records.
    const kinds = queue.map((q) => q.collection).filter((c) => c !== "activityLogs");
    // The sale is queued as a stock movement, not as a new version of the item. The three profits
    // come last, one for each line.
    expect(kinds).toEqual(["stockMovements", "rooms", "reservations", "profits", "profits", "profits"]);
    // In cart order: 500 - 200 = 300 for the stock line, the full 15,000 for the room, which has
    // no cost, and 5,000 - 3,000 = 2,000 for the service.
    expect(queue.filter((q) => q.collection === "profits").map((q) => (q.data as { amount: number }).amount)).toEqual([300, 15000, 2000]);
    // A single entry means permission was asked for once, when the reservation was already stored
    // as returned and no profit had been written.
    expect(atReminder).toEqual([{ reservations: [stored], profits: 0 }]);
  });
});
