import Dexie from "dexie";
import { db, DB_NAME, type Expense, type QuickIncome, type Reservation, type StockItem } from "@/core/db";
import { aroundEdge, dateForms, ODD_DATES, storeAcrossZones, ZONE_CASES } from "@test/dateForms";
import { zoneSwitch } from "@test/timeZone";
import { computeOverviewStats, computeWorkspaceStats, latestActivity, overviewStats, startOfMonth, startOfToday } from "./overviewFigures";
import { countLowStock, readArrivals, readLiveExpenses, readMonthIncomes, readRecentActivity, readSaleItems, type OverviewScope } from "./useOverviewData";

const setZone = zoneSwitch();
const DAY = 86_400_000;
const WORKSPACES = [
  { id: "w1", name: "Boutique", type: "Boutique" },
  { id: "w2", name: "Bar", type: "Bar" },
];

/** Every date text of the fixture: each form at, and on either side of, each edge of the overview's periods; then the odd ones. */
function datesAround(now: Date): unknown[] {
  const today = startOfToday(now);
  const edges = [startOfMonth(now), today, today + DAY];
  return [...edges.flatMap((edge) => aroundEdge(edge).flatMap((ms) => dateForms(ms).map((form) => form.text))), ...ODD_DATES];
}

/** Rows of two workspaces of the business and one of another, live and deleted, one for each date. */
function fixture(dates: unknown[]) {
  const incomes: QuickIncome[] = [];
  const expenses: Expense[] = [];
  const reservations: Reservation[] = [];
  dates.forEach((date, i) => {
    for (const [workspaceId, businessId] of [["w1", "b1"], ["w2", "b1"], ["w9", "b2"]]) {
      for (const isDeleted of [false, true]) {
        const id = `${workspaceId}-${i}-${isDeleted ? "d" : "l"}`;
        const owner = { workspaceId, businessId, isDeleted };
        incomes.push({ id: `q${id}`, ...owner, amount: i + 1, date: date as string });
        expenses.push({ id: `e${id}`, ...owner, amount: 2 * i + 1, date: date as string });
        reservations.push({ id: `r${id}`, ...owner, checkInDate: date as string, status: i % 3 === 0 ? "cancelled" : "confirmed" });
      }
    }
  });
  const stock: StockItem[] = [
    { id: "s1", workspaceId: "w1", businessId: "b1", quantity: 2, isForSale: true },
    { id: "s2", workspaceId: "w1", businessId: "b1", quantity: 50, lowStockThreshold: 60 },
    { id: "s3", workspaceId: "w2", businessId: "b1", quantity: 0, lowStockThreshold: 0 },
    { id: "s4", workspaceId: "w1", businessId: "b1", quantity: 1, isDeleted: true },
    { id: "s5", workspaceId: "w1", businessId: "b1", quantity: 9 },
    { id: "s6", workspaceId: "w9", businessId: "b2", quantity: 1 },
  ];
  return { incomes, expenses, reservations, stock };
}

describe.each(ZONE_CASES)("overview figures read by index, $name", (zone) => {
  let now: Date;

  beforeEach(async () => {
    now = await storeAcrossZones(zone, setZone, () => new Date(2026, 4, 14, 12), (at) => {
      const { incomes, expenses, reservations, stock } = fixture(datesAround(at));
      return { quickIncomes: incomes, expenses, reservations, stock } as Record<string, object[]>;
    });
  });

  const whole = async (index: "workspaceId" | "businessId", value: string) => ({
    quickIncomes: await db.quickIncomes.where(index).equals(value).toArray(),
    expenses: await db.expenses.where(index).equals(value).toArray(),
    reservations: await db.reservations.where(index).equals(value).toArray(),
    stock: await db.stock.where(index).equals(value).toArray(),
  });
  const indexed = async (scope: OverviewScope) => ({
    quickIncomes: await readMonthIncomes(scope, now),
    expenses: await readLiveExpenses(scope),
    reservations: await readArrivals(scope, now),
  });

  it("equal in workspace scope those computed over the whole table", async () => {
    const scope = { businessId: "b1", workspaceId: "w1", businessScope: false };
    const expected = computeOverviewStats(await whole("workspaceId", "w1"), now);
    expect(overviewStats(await indexed(scope), await countLowStock(scope), now)).toEqual(expected);
    // Each figure counts some rows and leaves some out.
    expect(expected).toMatchObject({ lowStockCount: 2, salesToday: expect.any(Number), todayArrivals: expect.any(Number) });
    expect(expected.salesCountToday).toBeGreaterThan(10);
    expect(expected.salesMonth).toBeGreaterThan(expected.salesToday);
    expect(expected.todayArrivals).toBeGreaterThan(5);
  });

  it("equal in business scope those computed over the whole table, each workspace's too", async () => {
    const scope = { businessId: "b1", workspaceId: "w1", businessScope: true };
    const all = await whole("businessId", "b1");
    const lists = await indexed(scope);
    expect(overviewStats(lists, await countLowStock(scope), now)).toEqual(computeOverviewStats(all, now));
    expect(computeWorkspaceStats(WORKSPACES, lists.quickIncomes, lists.reservations, now)).toEqual(
      computeWorkspaceStats(WORKSPACES, all.quickIncomes, all.reservations, now),
    );
  });
});

describe("overview lists read by index", () => {
  beforeEach(async () => {
    db.close();
    await Dexie.delete(DB_NAME);
    await db.open();
  });

  it("gives the live items for sale of the scope", async () => {
    await db.stock.bulkPut([
      { id: "s1", workspaceId: "w1", businessId: "b1", isForSale: true },
      { id: "s2", workspaceId: "w1", businessId: "b1", isForSale: false },
      { id: "s3", workspaceId: "w1", businessId: "b1", isForSale: true, isDeleted: true },
      { id: "s4", workspaceId: "w2", businessId: "b1", isForSale: true },
    ]);
    const ids = async (scope: OverviewScope) => (await readSaleItems(scope)).map((item) => item.id);
    expect(await ids({ businessId: "b1", workspaceId: "w1", businessScope: false })).toEqual(["s1"]);
    expect(await ids({ businessId: "b1", workspaceId: "w1", businessScope: true })).toEqual(["s1", "s4"]);
    expect(await ids({ businessId: "b1", workspaceId: null, businessScope: true })).toEqual([]);
  });

  it("picks the latest activity as the whole list would, ties at the cut included", async () => {
    // Thirteen entries in w1, eight of them tied across the tenth place and one timed by a text, and one in w2.
    const times = [50, 40, 40, 30, 30, 30, 30, 30, 30, 30, undefined, 30];
    await db.activityLog.bulkPut([
      ...times.map((t, i) => ({ id: `a${String(11 - i).padStart(2, "0")}`, workspaceId: "w1", ...(t !== undefined && { deviceTimestamp: t }) })),
      { id: "a12", workspaceId: "w1", deviceTimestamp: "35" },
      { id: "b01", workspaceId: "w2", timestamp: "45" },
    ]);
    const wholeList = async (ids: string[]) => (await Promise.all(ids.map((id) => db.activityLog.where("workspaceId").equals(id).toArray()))).flat();
    const workspaceScope = { businessId: "b1", workspaceId: "w1", businessScope: false };
    expect(await readRecentActivity(workspaceScope, ["w1", "w2"])).toEqual(latestActivity(await wholeList(["w1"]), 10));
    const businessScope = { ...workspaceScope, businessScope: true };
    expect(await readRecentActivity(businessScope, ["w2", "w1"])).toEqual(latestActivity(await wholeList(["w2", "w1"]), 15));
    expect((await readRecentActivity(workspaceScope, ["w1"])).map((e) => e.id)).toEqual(["a11", "a09", "a10", "a12", "a00", "a02", "a03", "a04", "a05", "a06"]);
  });
});
