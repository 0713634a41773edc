// One planning board load and its split into tabs over a large workspace, beside the plain reads of
// the same rows from the local database.
import "fake-indexeddb/auto";
import { db } from "../../src/core/db";
import { planningService } from "../../src/features/planning/planningService";
import { splitPlanningTabs } from "../../src/features/planning/planningItems";
import { generateId } from "../../src/core/utils/generateId";
import { median } from "../lib/figures";

export const title = "planning board: one load and tab split (10,000 expenses, 3,000 reservations, 2,000 tasks, 500 stock items) vs reading the rows";

const WS = "benchplanning01";
const BIZ = "benchbusiness01";
const ROUNDS = 7;
const TARGET = 1.5;
const DAY = 86_400_000;

/**
 * Maps i to a day from 60 days ago to 59 days ahead, repeating every 120: i = 0 is 60 days back, i
 * = 60 is today and i = 61 tomorrow. This gives past, current and future items to the tabs.
 */
const spread = (i: number) => new Date(Date.now() + ((i % 120) - 60) * DAY).toISOString();

/**
 * Fills four tables, 15,500 rows in all. Room schedules get none, though readRows queries that
 * table as well.
 */
async function seed() {
  const base = { workspaceId: WS, businessId: BIZ, isDeleted: false };
  await db.expenses.bulkPut(Array.from({ length: 10_000 }, (_, i) => ({ ...base, id: generateId(), itemName: `Achat ${i}`, amount: 1000 + i, category: "Fournitures", date: spread(i) })));
  await db.reservations.bulkPut(
    Array.from({ length: 3_000 }, (_, i) => ({
      ...base,
      id: generateId(),
      guestName: `Client ${i}`,
      status: i % 7 === 0 ? "cancelled" : "confirmed",
      checkInDate: spread(i),
      checkOutDate: spread(i + 2),
      items: [{ id: `l${i}`, name: `Chambre ${i % 40}`, quantity: 1, price: 15000, type: "room" as const }],
    })),
  );
  await db.tasks.bulkPut(
    Array.from({ length: 2_000 }, (_, i) => ({ ...base, id: generateId(), title: `Tâche ${i}`, status: i % 3 ? "pending" : "completed", priority: "medium", dueDate: spread(i), createdAt: Date.now(), updatedAt: Date.now() })),
  );
  // Quantities cycle from 0 to 19 against a threshold of 5, so there are articles on both sides of
  // it. Both quantity fields hold the same number.
  await db.stock.bulkPut(Array.from({ length: 500 }, (_, i) => ({ ...base, id: generateId(), itemName: `Article ${i}`, currentQuantity: i % 20, quantity: i % 20, lowStockThreshold: 5, unit: "pièces" })));
}

/**
 * The baseline for the ratio. It fetches the full rows with toArray, since merely counting them
 * would skip the cost of reading them, and goes through the tables one after the other.
 */
async function readRows() {
  const tables = [db.roomSchedules, db.reservations, db.expenses, db.stock, db.tasks] as const;
  let count = 0;
  for (const table of tables) count += (await table.where("workspaceId").equals(WS).toArray()).length;
  return count;
}

export async function run() {
  await Promise.all(db.tables.map((table) => table.clear()));
  let started = performance.now();
  await seed();
  const seedMs = performance.now() - started;

  // Warm the database once, then alternate the two measurements.
  const rows = await readRows();
  // The result is dropped; this call only takes first-use costs out of the measured rounds.
  await planningService.loadPlanningItems(WS, { currencySymbol: "F CFA" });
  const readMs: number[] = [];
  const loadMs: number[] = [];
  let shown = 0;
  for (let round = 0; round < ROUNDS; round++) {
    started = performance.now();
    await readRows();
    readMs.push(performance.now() - started);

    started = performance.now();
    // The load and the split share one clock, so the figure covers all the work from the database
    // to the finished tabs.
    const items = await planningService.loadPlanningItems(WS, { currencySymbol: "F CFA" });
    const tabs = splitPlanningTabs(items, new Date());
    loadMs.push(performance.now() - started);
    shown = tabs.today.length + tabs.tomorrow.length + tabs.later.length + tabs.history.length;
  }
  await Promise.all(db.tables.map((table) => table.clear()));

  const read = median(readMs);
  const load = median(loadMs);
  // Reading in 200 ms and loading in 280 ms gives 1.40, within the target of 1.5; loading in 320
  // ms gives 1.60, over it.
  const ratio = load / read;
  return {
    "local rows": `${rows} (seeded in ${(seedMs / 1000).toFixed(1)} s)`,
    "items on the board": shown,
    "read the rows, median": `${read.toFixed(1)} ms`,
    "load and split, median": `${load.toFixed(1)} ms`,
    "load / read": `${ratio.toFixed(2)} (target at most ${TARGET})`,
    verdict: ratio <= TARGET ? "within target" : "OVER TARGET",
  };
}
