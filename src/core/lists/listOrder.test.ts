// Lists read by index must give the rows and the order of a stable sort of the whole workspace.
import { db, type ActivityLogEntry } from "@/core/db";
import { readWindow, scanList, type ListOrder } from "./listOrder";

const WS = "wsp000000000001";
const num = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);
// The key of the rows outside the index, as the journal reads it.
const sortKey = (entry: ActivityLogEntry) => (entry.deviceTimestamp ?? null) !== null ? num(entry.deviceTimestamp) : num(entry.timestamp);

const order = (fields: Partial<ListOrder<ActivityLogEntry>> = {}): ListOrder<ActivityLogEntry> => ({
  key: `test|${JSON.stringify(fields.field ?? "deviceTimestamp")}|${String(fields.keep)}`,
  table: db.activityLog,
  workspaceId: WS,
  field: "deviceTimestamp",
  sortKey,
  ...fields,
});

/** Today's way: every row of the workspace in table order, filtered, stable-sorted on the key. */
async function reference(list: ListOrder<ActivityLogEntry>): Promise<string[]> {
  const rows = await db.activityLog.where("workspaceId").equals(WS).toArray();
  return rows
    .filter(list.keep ?? (() => true))
    .sort((a, b) => list.sortKey(b) - list.sortKey(a))
    .map((row) => row.id);
}

async function scanned(list: ListOrder<ActivityLogEntry>): Promise<{ ids: string[]; runs: number; doneOnce: boolean }> {
  const ids: string[] = [];
  let runs = 0;
  let done = 0;
  await scanList(list, (run, isLast) => {
    ids.push(...run.ids);
    runs++;
    if (isLast) done++;
  }, () => false);
  return { ids, runs, doneOnce: done === 1 };
}

const entry = (n: number, fields: Partial<ActivityLogEntry>): ActivityLogEntry => ({
  id: `act${String(n).padStart(12, "0")}`,
  workspaceId: WS,
  action: `Action ${n}`,
  ...fields,
});

/**
 * 1,300 entries over several chunks: keys in groups of seven (groups cut by the chunk edges), one
 * group of 600 equal keys (longer than a chunk), ids shuffled against the keys, and entries
 * outside the index's numbers: no device time, null, text, NaN, infinite, with and without a
 * `timestamp` to fall back to. Another workspace's rows never show.
 */
async function seedYear() {
  const rows: ActivityLogEntry[] = [];
  for (let n = 0; n < 1300; n++) {
    const id = (n * 7919) % 1300;
    const group = n < 600 ? 5_000_000 : 1_000_000 + Math.floor(n / 7) * 1000;
    rows.push(entry(id, { deviceTimestamp: group, action: n % 3 ? "Vente" : "Dépense" }));
  }
  rows.push(
    entry(2000, { deviceTimestamp: undefined, timestamp: 5_000_000 }),
    entry(2001, { deviceTimestamp: undefined, timestamp: 1_150_000, action: "Dépense" }),
    entry(2002, { deviceTimestamp: undefined }),
    entry(2003, { deviceTimestamp: null as unknown as number, timestamp: 9_000_000 }),
    entry(2004, { deviceTimestamp: "1200000" as unknown as number }),
    entry(2005, { deviceTimestamp: Number.NaN, timestamp: 3 }),
    entry(2006, { deviceTimestamp: Number.POSITIVE_INFINITY }),
    entry(2007, { deviceTimestamp: 0 }),
    entry(2008, { deviceTimestamp: -5 }),
  );
  rows.push({ ...entry(3000, { deviceTimestamp: 9_999_999 }), workspaceId: "wsp000000000002" });
  await db.activityLog.bulkPut(rows);
}

beforeEach(async () => {
  if (!db.isOpen()) await db.open();
  await db.activityLog.clear();
});

describe("a list read in its order by index", () => {
  it.each([
    { name: "every row", list: () => order() },
    { name: "a filter", list: () => order({ keep: (row) => row.action === "Dépense" }) },
    { name: "a filter nothing passes", list: () => order({ keep: () => false }) },
    { name: "no index: table order, then sorted", list: () => order({ field: undefined }) },
  ])("scanned with $name, gives the rows and order of a whole sort", async ({ list }) => {
    await seedYear();
    const result = await scanned(list());
    expect(result.ids).toEqual(await reference(list()));
    expect(result.doneOnce).toBe(true);
  });

  it("hands its first rows over before the rest is read", async () => {
    await seedYear();
    expect((await scanned(order())).runs).toBeGreaterThan(2);
  });

  it("scans an empty workspace as one empty, last run", async () => {
    expect(await scanned(order())).toEqual({ ids: [], runs: 1, doneOnce: true });
  });

  it("stops when told, handing nothing more over", async () => {
    await seedYear();
    let runs = 0;
    expect(await scanList(order(), () => runs++, () => runs > 0)).toBe(false);
    expect(runs).toBe(1);
  });

  it.each([
    { name: "the first screen", from: 0, to: 30 },
    { name: "inside the long group of equal keys", from: 290, to: 340 },
    { name: "across the end of the long group", from: 590, to: 615 },
    { name: "groups of seven cut at both edges", from: 703, to: 731 },
    { name: "the last rows", from: 1270, to: 1300 },
    { name: "past the end", from: 1290, to: 1400 },
    { name: "wholly past the end", from: 1400, to: 1450 },
  ])("reads the window of $name by position, as the whole sort places it", async ({ from, to }) => {
    const rows = Array.from({ length: 1300 }, (_, n) => {
      const id = (n * 7919) % 1300;
      return entry(id, { deviceTimestamp: n < 600 ? 5_000_000 : 1_000_000 + Math.floor(n / 7) * 1000 });
    });
    await db.activityLog.bulkPut(rows);
    const window = await readWindow(order(), from, to);
    expect(window.map((row) => row.id)).toEqual((await reference(order())).slice(from, to));
  });
});
