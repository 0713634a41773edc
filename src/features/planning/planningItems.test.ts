/*
 * Builds planning items from hand-made rows and checks which of the four tabs each one lands in,
 * with the clock fixed at 12 May 2026, 15:00 local time. The first group runs the pure path: rows
 * go through buildPlanningItems, and the result through splitPlanningTabs. The second group stores
 * rows in the local tables and loads them through planningService, so it also covers the workspace
 * query and the read order. Those tables are shared state and are emptied before each test of that
 * group.
 */
import { db, type Expense, type Reservation, type RoomSchedule, type StockItem, type Task } from "@/core/db";
import { inTimeZone } from "@test/timeZone";
import { buildPlanningItems, splitPlanningTabs, type PlanningSources, type PlanningTabs } from "./planningItems";
import { planningService } from "./planningService";

// Tabs are cut at local midnight. Douala stays at UTC+1 all year, so no day used here is shortened
// or lengthened by a clock change.
inTimeZone("Africa/Douala");

const WS = "wsplanning00001";
const NOW = new Date(2026, 4, 12, 15, 0);
/**
 * Months count from 0, so 4 is May; at(14) is the first millisecond of 14 May, local time.
 */
const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2026, 4, day, h, m, s, ms);

const none: PlanningSources = { roomSchedules: [], reservations: [], expenses: [], stock: [], tasks: [] };
/**
 * The cast hides the missing fields: they are undefined at run time, so the builders' fallbacks
 * apply.
 */
const row = <T,>(id: string, fields: Partial<T>) => ({ id, workspaceId: WS, ...fields }) as T;

function tabOf(tabs: PlanningTabs, id: string): string[] {
  // Collects every tab that holds the id, so comparing with a one-element list also proves the
  // item is in no second tab.
  return (Object.keys(tabs) as (keyof PlanningTabs)[]).filter((tab) => tabs[tab].some((item) => item.id === id));
}

/**
 * The same `now` must reach both steps: the first dates the stock alerts with it, the second cuts
 * the days with it.
 */
function placed(sources: Partial<PlanningSources>, now = NOW) {
  const items = buildPlanningItems({ ...none, ...sources }, { now, currencySymbol: "F\u00a0CFA" });
  return { items, tabs: splitPlanningTabs(items, now) };
}

describe("tabs of the planning board", () => {
  it.each([
    { name: "an open item earlier today is in today", time: at(12, 7), status: "pending", tab: "today" },
    { name: "23:59:59.999 tomorrow is in tomorrow", time: at(13, 23, 59, 59, 999), status: "pending", tab: "tomorrow" },
    { name: "one millisecond later is in later", time: at(14), status: "pending", tab: "later" },
    { name: "an open item of yesterday is in history", time: at(11, 23, 59), status: "pending", tab: "history" },
    { name: "a completed item dated in the future is in history", time: at(20), status: "completed", tab: "history" },
    { name: "a cancelled item dated tomorrow is in history", time: at(13, 9), status: "cancelled", tab: "history" },
  ])("$name", ({ time, status, tab }) => {
    // ISO text is in UTC and keeps milliseconds: at(14) is written as 13 May 23:00Z and still
    // counts as 14 May locally.
    const { tabs } = placed({ tasks: [row<Task>("t1", { title: "T", status, dueDate: time.toISOString() })] });
    expect(tabOf(tabs, "task_t1")).toEqual([tab]);
  });

  it("puts every purchase and a cancelled reservation in history only", () => {
    const { tabs, items } = placed({
      expenses: [row<Expense>("e1", { itemName: "Ciment", amount: 65000, date: at(20).toISOString() }), row<Expense>("e2", { itemName: "Sable", amount: 1500, date: at(12, 9).toISOString() })],
      reservations: [
        row<Reservation>("r1", { guestName: "Awa", status: "cancelled", checkInDate: at(13, 14).toISOString() }),
        row<Reservation>("r2", { guestName: "Koffi", status: "confirmed", checkInDate: at(13, 14).toISOString(), checkOutDate: at(15, 11).toISOString(), items: [{ id: "i", name: "Chambre 12", quantity: 1, price: 1, type: "room" }] }),
      ],
    });
    // A purchase gets the fixed status "completed", and closed items are sorted out before any
    // date is compared, so even 20 May goes to history.
    expect(tabOf(tabs, "exp_e1")).toEqual(["history"]);
    expect(tabOf(tabs, "exp_e2")).toEqual(["history"]);
    expect(tabOf(tabs, "res_r1")).toEqual(["history"]);
    // The arrival on the 13th decides the tab; the departure on the 15th only feeds the
    // description.
    expect(tabOf(tabs, "res_r2")).toEqual(["tomorrow"]);
    // The thousands separator is a narrow no-break space and the other gaps are no-break spaces;
    // ordinary spaces would not match.
    expect(items.find((i) => i.id === "exp_e1")).toMatchObject({ title: "Achat: Ciment", subtitle: "65\u202f000\u00a0F\u00a0CFA" });
    expect(items.find((i) => i.id === "res_r2")).toMatchObject({ title: "Arrivée: Koffi", subtitle: "Chambre(s): Chambre 12", description: "Départ prévu le 15 mai 2026" });
  });

  it.each([
    { name: "before 08:00", now: at(12, 6) },
    { name: "after 08:00", now: at(12, 15) },
  ])("shows a stock item at or below its threshold today at 08:00 only, $name", ({ now }) => {
    const { tabs, items } = placed(
      {
        stock: [
          row<StockItem>("s1", { itemName: "Riz", currentQuantity: 5, quantity: 5, lowStockThreshold: 5, unit: "sacs" }),
          row<StockItem>("s2", { itemName: "Huile", currentQuantity: 6, quantity: 6, lowStockThreshold: 5 }),
        ],
      },
      now,
    );
    // The split compares with the start of the day, not with the current time, so 08:00 is today's
    // whether it lies ahead (06:00) or behind (15:00).
    expect(tabOf(tabs, "stock_s1")).toEqual(["today"]);
    expect(items.find((i) => i.id === "stock_s1")).toMatchObject({ timestamp: at(12, 8).getTime(), subtitle: "Reste: 5 sacs", title: "Stock bas: Riz" });
    // Quantity 5 at threshold 5 is low, 6 is not; such a row is filtered out before it becomes an
    // item.
    expect(items.some((i) => i.id === "stock_s2")).toBe(false);
  });

  it("places a planned item recorded today on its own day, three days ahead", () => {
    const day = at(15);
    const { tabs, items } = placed({
      tasks: [row<Task>("p1", { title: "Livraison de ciment", status: "planned", date: day.toISOString(), createdAt: at(12, 9).getTime(), updatedAt: at(12, 9).getTime() })],
    });
    // `date` is tried before `createdAt`, which would have given today; the 15th lies past the end
    // of the 13th, hence later.
    expect(tabOf(tabs, "task_p1")).toEqual(["later"]);
    expect(items[0].timestamp).toBe(day.getTime());
  });

  it("places a task without any day at its creation; equal times keep the order of the sources", () => {
    const time = at(12, 10);
    const { items } = placed({
      tasks: [row<Task>("t2", { title: "Tâche", status: "pending", createdAt: time.getTime() })],
      roomSchedules: [row<RoomSchedule>("rs1", { roomName: "12", actionType: "cleaning", scheduledTime: time.getTime(), status: "pending", mode: "auto" })],
      stock: [],
    });
    // Both items are at 10:00 and the sort is stable, so room actions, which are gathered before
    // tasks, stay first.
    expect(items.map((i) => i.id)).toEqual(["room_rs1", "task_t2"]);
    expect(items[0]).toMatchObject({ title: "Action : Nettoyage", subtitle: "Chambre: 12", description: "Automatique" });
  });
});

describe("loading from the local tables", () => {
  beforeEach(async () => {
    await Promise.all(db.tables.map((t) => t.clear()));
  });

  it("reads only the workspace's live rows, equal times in record id order", async () => {
    const time = at(12, 11).getTime();
    // "tb" is stored before "ta", so the expected A, B comes from the read order and not from
    // insertion. "tc" is dropped as deleted, "td" by the workspace query.
    await db.tasks.bulkPut([
      row<Task>("tb", { title: "B", status: "pending", createdAt: time }),
      row<Task>("ta", { title: "A", status: "pending", createdAt: time }),
      row<Task>("tc", { title: "Supprimée", status: "pending", createdAt: time, isDeleted: true }),
      { ...row<Task>("td", { title: "Ailleurs", status: "pending", createdAt: time }), workspaceId: "autre" },
    ]);
    await db.reservations.put(row<Reservation>("r9", { guestName: "Effacée", checkInDate: at(12, 12).toISOString(), isDeleted: true }));
    const items = await planningService.loadPlanningItems(WS, { currencySymbol: "F\u00a0CFA", now: NOW });
    expect(items.map((i) => i.title)).toEqual(["A", "B"]);
  });
});
