/*
 * Checks the schema and the upgrades of the local database against real IndexedDB stores. Each
 * test starts from a deleted database and either opens it directly or first fills it at an older
 * version through a separate Dexie instance, closes that one and lets `db` upgrade it. What
 * results is then looked at from two sides: through `db`, for the rows and their indexes, and
 * through a raw connection, for the stores themselves. Upgrade steps also leave traces in
 * localStorage and on the console, so both are reset between tests.
 */
import Dexie from "dexie";
import { db } from "./db";
import { DB_NAME, declareVersions } from "./schema";

// The current version as the raw store sees it: key path, auto-increment, index names.
const CURRENT_SCHEMA: Record<string, { key: string; auto?: boolean; indexes: string[] }> = {
  stock: {
    key: "id",
    indexes: [
      "workspaceId",
      "businessId",
      "supplierName",
      "[workspaceId+createdAt]",
      "[workspaceId+liveForSale]",
      "[businessId+liveForSale]",
      "[workspaceId+liveLowStock]",
      "[businessId+liveLowStock]",
    ],
  },
  clients: { key: "id", indexes: ["workspaceId", "businessId", "phoneNumber", "[workspaceId+createdAt]", "[workspaceId+updatedAt]"] },
  reservations: {
    key: "id",
    indexes: ["workspaceId", "businessId", "clientId", "status", "checkInDate", "checkOutDate", "[workspaceId+liveCheckInAt]", "[businessId+liveCheckInAt]"],
  },
  quickIncomes: { key: "id", indexes: ["workspaceId", "businessId", "[workspaceId+liveDateAt]", "[businessId+liveDateAt]", "[workspaceId+liveAt]"] },
  expenses: { key: "id", indexes: ["workspaceId", "businessId", "date", "[workspaceId+liveDateAt]", "[businessId+liveDateAt]", "[workspaceId+liveAt]"] },
  investments: { key: "id", indexes: ["workspaceId", "businessId", "date"] },
  profits: { key: "id", indexes: ["workspaceId", "businessId", "date", "relatedEntityId", "[workspaceId+liveDateAt]"] },
  suppliers: { key: "id", indexes: ["workspaceId", "businessId", "phoneNumber", "category"] },
  tasks: { key: "id", indexes: ["workspaceId", "businessId", "status", "priority", "dueDate"] },
  rooms: { key: "id", indexes: ["workspaceId", "businessId", "roomNumber", "type", "status"] },
  roomSchedules: {
    key: "id",
    indexes: ["workspaceId", "businessId", "roomId", "actionType", "targetStatus", "scheduledTime", "mode", "status"],
  },
  activityLog: { key: "id", indexes: ["workspaceId", "deviceTimestamp", "[workspaceId+deviceTimestamp]"] },
  deletionHistory: {
    key: "id",
    indexes: ["workspaceId", "businessId", "entityType", "entityId", "deletedAt", "deletedByUid", "canRestore", "[workspaceId+deletedAt]"],
  },
  workspaces: { key: "id", indexes: ["businessId"] },
  businessProfile: { key: "id", indexes: ["businessId"] },
  users: { key: "uid", indexes: ["businessId", "email"] },
  invoices: { key: "id", indexes: ["workspaceId", "businessId", "invoiceNumber", "clientId", "status", "issueDate", "dueDate"] },
  syncQueue: { key: "id", auto: true, indexes: ["collection", "action", "timestamp", "data.id", "data.stockId", "data.clientId", "data.reservationId"] },
  syncMetadata: { key: "key", indexes: ["updatedAt"] },
  localImages: { key: "id", indexes: ["stockItemId", "uploadStatus", "cloudinaryUrl", "createdAt"] },
  imageUploadQueue: { key: "id", auto: true, indexes: ["imageId", "timestamp", "retryCount"] },
};

/**
 * Opens the database without naming a version, which gives the stored one as it is and starts no
 * upgrade. Reading past Dexie shows what the browser really holds, not what the declarations say.
 */
function readRawSchema(): Promise<Record<string, { key: string; auto?: boolean; indexes: string[] }>> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const raw = request.result;
      // Key paths and index names are read from an object store, and a store is only reached
      // inside a transaction, so one is opened over all of them.
      const tx = raw.transaction([...raw.objectStoreNames], "readonly");
      const schema: Record<string, { key: string; auto?: boolean; indexes: string[] }> = {};
      for (const name of raw.objectStoreNames) {
        const store = tx.objectStore(name);
        // The `auto` field is added only when true: an `auto: false` would make toEqual fail
        // against the expected entries that leave it out.
        schema[name] = {
          key: String(store.keyPath),
          ...(store.autoIncrement && { auto: true }),
          indexes: [...store.indexNames].sort(),
        };
      }
      // A raw connection left open would block the deletion with which the next test begins, as
      // nothing here closes it on a version change.
      raw.close();
      resolve(schema);
    };
  });
}

/**
 * Each index list is copied before sorting, because sort() works in place and CURRENT_SCHEMA is
 * shared by several tests. With both sides sorted, the order of declaration does not count.
 */
const sorted = (schema: typeof CURRENT_SCHEMA) =>
  Object.fromEntries(Object.entries(schema).map(([name, s]) => [name, { ...s, indexes: [...s.indexes].sort() }]));

/**
 * Closing `db` also turns off Dexie's opening on first use, so a test calls db.open() itself
 * afterwards. localStorage is cleared because a `forceSync` left by an earlier upgrade would make
 * a case that empties nothing fail.
 */
async function fresh() {
  db.close();
  await Dexie.delete(DB_NAME);
  localStorage.clear();
}

/**
 * Declares the schema up to the given version on its own Dexie instance and puts one row in each
 * of four tables. `clients` is the control: no case expects it to be emptied, so its row shows
 * that an upgrade leaves other tables alone.
 */
async function seedAtVersion(version: number) {
  const old = new Dexie(DB_NAME);
  declareVersions(old, version, false);
  await old.open();
  await old.table("expenses").put({ id: "e1", amount: 500 });
  await old.table("quickIncomes").put({ id: "q1", amount: 200 });
  await old.table("reservations").put({ id: "r1", guestName: "Awa" });
  await old.table("clients").put({ id: "c1", name: "Koffi" });
  old.close();
}

describe("local database", () => {
  // Puts console.log back after each test, so that a case counts only the lines of its own
  // upgrade.
  afterEach(() => vi.restoreAllMocks());

  it("creates the current version with the 21 tables on a first open, running no upgrade step", async () => {
    await fresh();
    // The spy has to be in place before open(), since upgrade steps would log while the database
    // opens.
    const log = vi.spyOn(console, "log");
    await db.open();
    expect(db.verno).toBe(22);
    db.close();
    const schema = await readRawSchema();
    expect(Object.keys(schema)).toHaveLength(21);
    expect(schema).toEqual(sorted(CURRENT_SCHEMA));
    expect(localStorage.getItem("forceSync")).toBeNull();
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining("[DB]"));
  });

  const V11 = "[DB] v11 upgrade : tables expenses & quickIncomes vidées pour re-sync propre.";
  const V13 = "[DB] v13 upgrade : table reservations vidée pour re-sync avec champ clientId.";

  // A step runs when the stored version is below its own. From 10, both 11 and 13 run and three
  // tables are emptied; from 11, only 13 runs and the expenses and incomes stay; from 13 on,
  // neither runs.
  it.each([
    { from: 1, emptied: ["expenses", "quickIncomes", "reservations"], logs: [V11, V13] },
    { from: 5, emptied: ["expenses", "quickIncomes", "reservations"], logs: [V11, V13] },
    { from: 10, emptied: ["expenses", "quickIncomes", "reservations"], logs: [V11, V13] },
    { from: 11, emptied: ["reservations"], logs: [V13] },
    { from: 13, emptied: [], logs: [] },
    { from: 17, emptied: [], logs: [] },
    { from: 18, emptied: [], logs: [] },
  ])("upgrading from version $from empties $emptied", async ({ from, emptied, logs }) => {
    await fresh();
    await seedAtVersion(from);
    // Set after the seeding, so that a line logged while the old version was created is not taken
    // for one of the upgrade.
    const log = vi.spyOn(console, "log");
    await db.open();
    for (const table of ["expenses", "quickIncomes", "reservations", "clients"]) {
      // The table's name is part of the compared object, so that a failure in this loop says which
      // table it is about.
      expect({ table, count: await db.table(table).count() }).toEqual({ table, count: emptied.includes(table) ? 0 : 1 });
    }
    // One flag serves for any number of emptied tables. It is compared with the string "true"
    // because localStorage holds strings, and with null when no step has set it.
    expect(localStorage.getItem("forceSync")).toBe(emptied.length ? "true" : null);
    // The list is compared whole, so the order counts too: version 11's line comes before version
    // 13's. Lines from elsewhere are dropped by their prefix.
    expect(log.mock.calls.map((call) => call[0]).filter((line) => String(line).startsWith("[DB]"))).toEqual(logs);
    db.close();
    // Whatever the starting version, the upgraded stores must equal those of a first open, or two
    // devices would hold different indexes.
    expect(await readRawSchema()).toEqual(sorted(CURRENT_SCHEMA));
  });

  it("upgrading from version 21 keeps every stored row and the write queue, and indexes the rows", async () => {
    await fresh();
    const ws = "ws1";
    // Months count from 0, so 4 is May.
    const day = (d: number) => new Date(2026, 4, d, 10).toISOString();
    // A row in each table of the previous version; the tables with derived keys get live, deleted and odd rows.
    const rows: Record<string, Record<string, unknown>[]> = {
      stock: [
        { id: "s1", workspaceId: ws, itemName: "Savon", quantity: 40, isForSale: true, createdAt: 5 },
        { id: "s2", workspaceId: ws, itemName: "Riz", quantity: 2, metadata: { category: "Épicerie" } },
        { id: "s3", workspaceId: ws, itemName: "Sel", quantity: 1, isForSale: true, isDeleted: true },
      ],
      clients: [
        { id: "c1", workspaceId: ws, name: "Koffi", createdAt: 7, updatedAt: 8, purchaseHistory: [{ id: "p1", date: day(2), items: [] }] },
        { id: "c2", workspaceId: ws, name: "Awa" },
      ],
      reservations: [
        { id: "r1", workspaceId: ws, guestName: "Awa", checkInDate: day(14), status: "confirmed" },
        { id: "r2", workspaceId: ws, guestName: "Ama", checkInDate: day(14), status: "cancelled" },
      ],
      quickIncomes: [
        { id: "q1", workspaceId: ws, amount: 500, date: day(3), createdAt: 3 },
        { id: "q2", workspaceId: ws, amount: 700, date: "pas une date" },
        { id: "q3", workspaceId: ws, amount: 900, date: day(4), isDeleted: true },
      ],
      expenses: [{ id: "e1", workspaceId: ws, amount: 300, date: day(5) }],
      investments: [{ id: "i1", workspaceId: ws, name: "Congélateur", initialAmount: 100_000 }],
      profits: [{ id: "p1", workspaceId: ws, amount: 200, date: day(3) }],
      suppliers: [{ id: "su1", workspaceId: ws, name: "Grossiste" }],
      tasks: [{ id: "t1", workspaceId: ws, title: "Inventaire" }],
      rooms: [{ id: "ro1", workspaceId: ws, roomNumber: "101" }],
      roomSchedules: [{ id: "rs1", workspaceId: ws, roomId: "ro1" }],
      activityLog: [
        { id: "a1", workspaceId: ws, action: "Vente", deviceTimestamp: 20 },
        { id: "a2", workspaceId: ws, action: "Ancienne", timestamp: "10" },
      ],
      deletionHistory: [
        { id: "d1", workspaceId: ws, entityType: "client", entityId: "c0", deletedAt: 6 },
        { id: "d2", workspaceId: ws, entityType: "stock", entityId: "s0" },
      ],
      workspaces: [{ id: ws, businessId: "b1", name: "Principal" }],
      businessProfile: [{ id: "b1", businessId: "b1", name: "Boutique" }],
      users: [{ uid: "u1", businessId: "b1", email: "awa@mirelo.test" }],
      invoices: [{ id: "in1", workspaceId: ws, invoiceNumber: "F-1" }],
      syncMetadata: [{ key: "lastSync_ws1", value: "2026-05-14 08:00:00.000Z", updatedAt: 9 }],
      localImages: [{ id: "li1", stockItemId: "s1", uploadStatus: "pending", createdAt: 1 }],
    };
    const queued = [
      { collection: "quickIncomes", action: "create", data: { ...rows.quickIncomes[0] }, timestamp: 30 },
      { collection: "stockMovements", action: "create", data: { id: "m1", stockId: "s1", change: -1 }, timestamp: 31 },
      { collection: "clients", action: "update", data: { id: "c1", name: "Koffi A." }, timestamp: 32, writeId: "w1" },
    ];
    // The rows go in through a plain Dexie instance without the index middleware, so they are
    // stored with no derived keys. If the new indexes find them later, it is the upgrade that
    // added the keys.
    const old = new Dexie(DB_NAME);
    declareVersions(old, 21, false);
    await old.open();
    for (const [table, list] of Object.entries(rows)) await old.table(table).bulkPut(list);
    await old.table("syncQueue").bulkAdd(queued);
    await old.table("imageUploadQueue").add({ imageId: "li1", timestamp: 2, retryCount: 0 });
    old.close();

    await db.open();
    expect(db.verno).toBe(22);
    // toArray() answers in primary-key order, so each list above must keep its ids ascending. The
    // rows must also come back without their derived keys, which the middleware takes off.
    for (const [table, list] of Object.entries(rows)) expect({ table, rows: await db.table(table).toArray() }).toEqual({ table, rows: list });
    // The queued items were added without an id. In a new store the generated keys start at 1 and
    // follow insertion, so item i has id i + 1, and the upgrade must keep it.
    expect(await db.syncQueue.toArray()).toEqual(queued.map((item, i) => ({ ...item, id: i + 1 })));
    expect(await db.imageUploadQueue.toArray()).toEqual([{ id: 1, imageId: "li1", timestamp: 2, retryCount: 0 }]);

    // The stored rows are found by the new indexes: live ones only, by their dates.
    const ids = (list: { id?: unknown }[]) => list.map((row) => row.id);
    // q2's date cannot be read, so its key is -Infinity, below the range's 0; q3 is deleted and
    // has no key at all. Only q1 is left.
    expect(ids(await db.quickIncomes.where("[workspaceId+liveDateAt]").between([ws, 0], [ws, Infinity]).toArray())).toEqual(["q1"]);
    // From -Infinity up, the range takes every live income. q2 has neither a `createdAt` nor a
    // readable date, yet it must not vanish from the ledger: it sorts before q1.
    expect(ids(await db.quickIncomes.where("[workspaceId+liveAt]").between([ws, -Infinity], [ws, Infinity]).toArray())).toEqual(["q2", "q1"]);
    expect(ids(await db.reservations.where("[workspaceId+liveCheckInAt]").between([ws, 0], [ws, Infinity]).toArray())).toEqual(["r1"]);
    // s3 is for sale and low too, but deleted, so neither stock index holds it.
    expect(ids(await db.stock.where("[workspaceId+liveForSale]").equals([ws, 1]).toArray())).toEqual(["s1"]);
    expect(ids(await db.stock.where("[workspaceId+liveLowStock]").equals([ws, 1]).toArray())).toEqual(["s2"]);
    // c2 has no `createdAt`, and IndexedDB leaves a row out of a compound index when one of its
    // fields is missing.
    expect(ids(await db.clients.where("[workspaceId+createdAt]").between([ws, 0], [ws, Infinity]).toArray())).toEqual(["c1"]);
    // Rows without the field stay out of these indexes: the lists read them apart.
    const byIndex = (table: string, field: string) => db.table(table).where(`[workspaceId+${field}]`).between([ws, Dexie.minKey], [ws, Dexie.maxKey]).primaryKeys();
    // The bounds span every possible value, so a2 is absent for want of a `deviceTimestamp`, not
    // because a bound cut it off; its `timestamp` does not stand in for it.
    expect(await byIndex("activityLog", "deviceTimestamp")).toEqual(["a1"]);
    expect(await byIndex("clients", "updatedAt")).toEqual(["c1"]);
    expect(await byIndex("deletionHistory", "deletedAt")).toEqual(["d1"]);
    db.close();
  });

  // An index sorts equal values by primary key, and the generated ids grow with insertion. Here b,
  // a and c get 1, 2 and 3: a comes first with 10, then b and c, both at 20, in id order.
  it("orders the write queue by timestamp, ties in insertion order", async () => {
    await fresh();
    await db.open();
    await db.syncQueue.bulkAdd([
      { collection: "clients", action: "create", data: { id: "b" }, timestamp: 20 },
      { collection: "clients", action: "create", data: { id: "a" }, timestamp: 10 },
      { collection: "clients", action: "update", data: { id: "c" }, timestamp: 20 },
    ]);
    const ordered = await db.syncQueue.orderBy("timestamp").toArray();
    expect(ordered.map((item) => item.data.id)).toEqual(["a", "b", "c"]);
    expect(ordered.every((item) => typeof item.id === "number")).toBe(true);
  });
});
