import Dexie from "dexie";
import { db } from "./db";
import { DB_NAME, declareVersions } from "./schema";

// Version 22 as the raw store sees it: key path, auto-increment, index names.
const CURRENT_SCHEMA: Record<string, { key: string; auto?: boolean; indexes: string[] }> = {
  stock: { key: "id", indexes: ["workspaceId", "businessId", "supplierName", "[workspaceId+createdAt]"] },
  clients: { key: "id", indexes: ["workspaceId", "businessId", "phoneNumber", "[workspaceId+updatedAt]"] },
  reservations: { key: "id", indexes: ["workspaceId", "businessId", "clientId", "status", "checkInDate", "checkOutDate"] },
  quickIncomes: { key: "id", indexes: ["workspaceId", "businessId"] },
  expenses: { key: "id", indexes: ["workspaceId", "businessId", "date"] },
  investments: { key: "id", indexes: ["workspaceId", "businessId", "date"] },
  profits: { key: "id", indexes: ["workspaceId", "businessId", "date", "relatedEntityId"] },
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

function readRawSchema(): Promise<Record<string, { key: string; auto?: boolean; indexes: string[] }>> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const raw = request.result;
      const tx = raw.transaction([...raw.objectStoreNames], "readonly");
      const schema: Record<string, { key: string; auto?: boolean; indexes: string[] }> = {};
      for (const name of raw.objectStoreNames) {
        const store = tx.objectStore(name);
        schema[name] = {
          key: String(store.keyPath),
          ...(store.autoIncrement && { auto: true }),
          indexes: [...store.indexNames].sort(),
        };
      }
      raw.close();
      resolve(schema);
    };
  });
}

const sorted = (schema: typeof CURRENT_SCHEMA) =>
  Object.fromEntries(Object.entries(schema).map(([name, s]) => [name, { ...s, indexes: [...s.indexes].sort() }]));

async function fresh() {
  db.close();
  await Dexie.delete(DB_NAME);
  localStorage.clear();
}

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
  afterEach(() => vi.restoreAllMocks());

  it("creates version 22 with the 21 tables on a first open, running no upgrade step", async () => {
    await fresh();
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

  it.each([
    { from: 10, emptied: ["expenses", "quickIncomes", "reservations"], logs: [V11, V13] },
    { from: 11, emptied: ["reservations"], logs: [V13] },
    { from: 13, emptied: [], logs: [] },
    { from: 17, emptied: [], logs: [] },
    { from: 18, emptied: [], logs: [] },
  ])("upgrading from version $from empties $emptied", async ({ from, emptied, logs }) => {
    await fresh();
    await seedAtVersion(from);
    const log = vi.spyOn(console, "log");
    await db.open();
    for (const table of ["expenses", "quickIncomes", "reservations", "clients"]) {
      expect({ table, count: await db.table(table).count() }).toEqual({ table, count: emptied.includes(table) ? 0 : 1 });
    }
    expect(localStorage.getItem("forceSync")).toBe(emptied.length ? "true" : null);
    expect(log.mock.calls.map((call) => call[0]).filter((line) => String(line).startsWith("[DB]"))).toEqual(logs);
    db.close();
    expect(await readRawSchema()).toEqual(sorted(CURRENT_SCHEMA));
  });

  it("keeps every row and queued write of version 21, rows without the listed field too, and reads them by the new indexes", async () => {
    await fresh();
    const old = new Dexie(DB_NAME);
    declareVersions(old, 21, false);
    await old.open();
    await old.table("activityLog").bulkPut([
      { id: "a1", workspaceId: "w1", deviceTimestamp: 30, action: "Vente" },
      { id: "a2", workspaceId: "w1", timestamp: 20, action: "Ancienne" },
    ]);
    await old.table("clients").bulkPut([
      { id: "c1", workspaceId: "w1", name: "Awa", updatedAt: 10 },
      { id: "c2", workspaceId: "w1", name: "Koffi" },
    ]);
    await old.table("deletionHistory").bulkPut([{ id: "d1", workspaceId: "w1", entityName: "Riz", deletedAt: 5 }]);
    await old.table("stock").put({ id: "s1", workspaceId: "w1", name: "Savon", createdAt: 1 });
    await old.table("syncQueue").bulkAdd([
      { collection: "clients", action: "create", data: { id: "c2", name: "Koffi" }, timestamp: 1 },
      { collection: "activityLogs", action: "create", data: { id: "a1" }, timestamp: 2 },
    ]);
    old.close();
    await db.open();
    expect(await db.activityLog.orderBy("id").primaryKeys()).toEqual(["a1", "a2"]);
    expect(await db.clients.orderBy("id").primaryKeys()).toEqual(["c1", "c2"]);
    expect(await db.deletionHistory.count()).toBe(1);
    expect(await db.stock.count()).toBe(1);
    expect((await db.syncQueue.orderBy("timestamp").toArray()).map((item) => item.data.id)).toEqual(["c2", "a1"]);
    const byIndex = (table: string, field: string) => db.table(table).where(`[workspaceId+${field}]`).between(["w1", Dexie.minKey], ["w1", Dexie.maxKey]).primaryKeys();
    expect(await byIndex("activityLog", "deviceTimestamp")).toEqual(["a1"]);
    expect(await byIndex("clients", "updatedAt")).toEqual(["c1"]);
    expect(await byIndex("deletionHistory", "deletedAt")).toEqual(["d1"]);
  });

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
