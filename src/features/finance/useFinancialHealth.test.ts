/*
 * Checks that the dashboard figures read part by part through the indexes equal those computed
 * from whole tables, in each zone case and over each period. The fixture writes rows at and around
 * the period edges, and `storeAcrossZones` gives the `now` that the tests share. The tests then
 * only read: seven parts go through `readHealthPart` into `combineHealth`, while the same tables,
 * read whole, go through `computeFinancialHealth`. Both sides must use that one `now`, or their
 * period bounds would differ.
 */
import { db, type Client, type Expense, type Profit, type QuickIncome, type Reservation } from "@/core/db";
import { aroundEdge, dateForms, ODD_DATES, storeAcrossZones, ZONE_CASES } from "@test/dateForms";
import { zoneSwitch } from "@test/timeZone";
import { combineHealth, computeFinancialHealth, financialPeriods, periodStart, periodWindow, type HealthKind } from "./financialHealth";
import { readHealthPart } from "./useFinancialHealth";

const setZone = zoneSwitch();
const KINDS: HealthKind[] = ["expenses", "reservations", "quickIncomes", "clients", "profits", "businessReservations", "businessQuickIncomes"];
const PROFILE = { workspaces: { w1: { id: "w1", name: "Boutique" }, w2: { id: "w2", name: "Bar" } } };
const CATEGORIES = ["Supplies", "Marketing", "", "rent"];
const SERVICES = ["Suite", "", "Chambre simple"];

/** Every edge of every period (its start, and now), each written in each form, at and on either side of it; then the odd dates. */
function datesAround(now: Date): unknown[] {
  const edges = [now.getTime(), ...financialPeriods.map((p) => periodStart(p.key, now).getTime())];
  return [...[...new Set(edges)].flatMap((edge) => aroundEdge(edge).flatMap((ms) => dateForms(ms).map((form) => form.text))), ...ODD_DATES];
}

/** Rows of two workspaces of the business and one of another; one in five deleted, one in four reservations cancelled. */
function fixture(now: Date) {
  const dates = datesAround(now);
  const edges = [now.getTime(), ...financialPeriods.map((p) => periodStart(p.key, now).getTime())].flatMap(aroundEdge);
  const rows = { expenses: [] as Expense[], reservations: [] as Reservation[], quickIncomes: [] as QuickIncome[], clients: [] as Client[], profits: [] as Profit[] };
  dates.forEach((date, i) => {
    // Rows cycle through three owners: 0 is w1 of b1, 1 is w2 of b1, 2 is w9 of b2. A read for w1
    // must find only the first of them, one for b1 the first two.
    const [workspaceId, businessId] = [["w1", "b1"], ["w2", "b1"], ["w9", "b2"]][i % 3];
    const base = { id: String(i).padStart(5, "0"), workspaceId, businessId, isDeleted: i % 5 === 1, date: date as string };
    rows.expenses.push({ ...base, amount: i + 1, category: CATEGORIES[i % CATEGORIES.length] });
    rows.quickIncomes.push({ ...base, amount: 2 * i + 1 });
    rows.profits.push({ ...base, amount: i % 7 });
    rows.reservations.push({ ...base, checkInDate: date as string, amountPaid: i, totalAmount: 3 * i, roomType: SERVICES[i % SERVICES.length], status: i % 4 === 0 ? "cancelled" : "confirmed" });
  });
  // A busy shop's last fourteen months in the workspace: enough rows for the long periods to be read in several chunks.
  for (let j = 0; j < 900; j++) {
    // Row j lies 11 × j hours before now: row 0 exactly at now, row 899 at 9,889 hours, about 412
    // days. None is deleted or cancelled.
    const base = { id: `z${String(j).padStart(4, "0")}`, workspaceId: "w1", businessId: "b1", date: new Date(now.getTime() - j * 11 * 3_600_000).toISOString() };
    rows.quickIncomes.push({ ...base, amount: 500 });
    rows.expenses.push({ ...base, amount: 200, category: CATEGORIES[j % CATEGORIES.length] });
    rows.profits.push({ ...base, amount: 100 });
    rows.reservations.push({ ...base, checkInDate: base.date, amountPaid: 1000, totalAmount: 2000, status: "confirmed" });
  }
  // Clients by their creation time; a text or 0 never counts.
  [...edges, 0, -5].forEach((createdAt, i) => {
    rows.clients.push({ id: `c${String(i).padStart(4, "0")}`, workspaceId: i % 2 ? "w1" : "w2", businessId: "b1", createdAt, amountPaid: i + 1, isDeleted: i % 5 === 2, date: dates[i] as string });
  });
  // IndexedDB sorts text keys after numbers, so a range ending at Infinity leaves this row out;
  // the computation over the whole table has to drop it by itself.
  rows.clients.push({ id: "c-text", workspaceId: "w1", createdAt: String(now.getTime()) as unknown as number, amountPaid: 99 });
  return rows;
}

describe.each(ZONE_CASES)("dashboard figures read by index, $name", (zone) => {
  let now: Date;

  beforeAll(async () => {
    // The moment is passed as a function because the same local time, 14 May 2026 at 12:30 (months
    // count from 0), is another instant in another zone.
    now = await storeAcrossZones(zone, setZone, () => new Date(2026, 4, 14, 12, 30), (at) => fixture(at) as Record<string, object[]>);
  });

  it.each(financialPeriods.map((p) => p.key))("equal over %s those computed over the whole tables", async (period) => {
    const scope = { businessId: "b1", workspaceId: "w1" };
    const window = periodWindow(period, now);
    const parts = Object.fromEntries(await Promise.all(KINDS.map(async (kind) => [kind, await readHealthPart(kind, scope, window)])));
    // Deleted, undated and out-of-period rows come along here, so the expected figures rest on the
    // computation's own filters and not on an index.
    const byWorkspace = (table: string) => db.table(table).where("workspaceId").equals("w1").toArray();
    const expected = computeFinancialHealth({
      expenses: await byWorkspace("expenses"),
      reservations: await byWorkspace("reservations"),
      quickIncomes: await byWorkspace("quickIncomes"),
      clients: await byWorkspace("clients"),
      profits: await byWorkspace("profits"),
      businessReservations: await db.reservations.where("businessId").equals("b1").toArray(),
      businessQuickIncomes: await db.quickIncomes.where("businessId").equals("b1").toArray(),
      period,
      loading: false,
      profile: PROFILE,
      now,
    });
    expect(combineHealth(parts, window, PROFILE)).toEqual(expected);
    // Every figure counts some rows.
    expect(expected.kpiData).toMatchObject({ totalExpenses: expect.any(Number), totalReservations: expect.any(Number) });
    // Equal zeros on both sides would prove nothing. The name is compared along with the value so
    // that a failure tells which figure it was.
    for (const figure of ["totalRevenue", "totalExpenses", "grossMargin", "totalClients", "totalReservations"] as const) expect({ figure, value: expected.kpiData![figure] }).not.toEqual({ figure, value: 0 });
    expect(expected.workspaceRevenues.every((w) => w.revenue > 0)).toBe(true);
  });
});
