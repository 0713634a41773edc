import type Dexie from "dexie";
import type { Transaction } from "dexie";

export const DB_NAME = "MireloGestionDB";

type SchemaVersion = {
  version: number;
  stores: Record<string, string>;
  upgrade?: (tx: Transaction) => Promise<void>;
};

function setForceSync() {
  try {
    globalThis.localStorage?.setItem("forceSync", "true");
  } catch {
    // Storage refused (private mode, no DOM): the next download is then a delta one.
  }
}

/** Every version of the local schema, oldest first (there is no version 12). */
export const SCHEMA_VERSIONS: SchemaVersion[] = [
  {
    version: 1,
    stores: {
      reservations: "id, workspaceId, businessId, status, checkInDate, checkOutDate",
      expenses: "id, workspaceId, businessId, date",
      clients: "id, businessId, phoneNumber",
      stock: "id, workspaceId, businessId",
      investments: "id, businessId, date",
      quickIncomes: "id, workspaceId, businessId",
      activityLog: "id, workspaceId, timestamp",
      syncQueue: "++id, collection, action, timestamp",
    },
  },
  {
    version: 2,
    stores: {
      clients: "id, workspaceId, businessId, phoneNumber",
      investments: "id, workspaceId, businessId, date",
    },
  },
  { version: 3, stores: { activityLog: "id, workspaceId, deviceTimestamp" } },
  {
    version: 4,
    stores: {
      localImages: "id, stockItemId, uploadStatus, createdAt",
      imageUploadQueue: "++id, imageId, timestamp, retryCount",
      syncMetadata: "key, updatedAt",
    },
  },
  {
    version: 5,
    stores: { deletionHistory: "id, workspaceId, businessId, entityType, entityId, deletedAt, deletedByUid, canRestore" },
  },
  { version: 6, stores: { profits: "id, workspaceId, businessId, date, relatedEntityId" } },
  { version: 7, stores: { localImages: "id, stockItemId, uploadStatus, cloudinaryUrl, createdAt" } },
  { version: 8, stores: { workspaces: "id, businessId", businessProfile: "id, businessId" } },
  { version: 9, stores: { suppliers: "id, workspaceId, businessId, phoneNumber, category" } },
  { version: 10, stores: { tasks: "id, workspaceId, businessId, status, priority, dueDate" } },
  {
    version: 11,
    stores: {},
    upgrade: async (tx) => {
      await tx.table("expenses").clear();
      await tx.table("quickIncomes").clear();
      setForceSync();
      console.log("[DB] v11 upgrade : tables expenses & quickIncomes vidées pour re-sync propre.");
    },
  },
  {
    version: 13,
    stores: { reservations: "id, workspaceId, businessId, clientId, status, checkInDate, checkOutDate" },
    upgrade: async (tx) => {
      await tx.table("reservations").clear();
      setForceSync();
      console.log("[DB] v13 upgrade : table reservations vidée pour re-sync avec champ clientId.");
    },
  },
  { version: 14, stores: { users: "uid, businessId, email" } },
  { version: 15, stores: { rooms: "id, workspaceId, businessId, roomNumber, type, status" } },
  {
    version: 16,
    stores: { roomSchedules: "id, workspaceId, businessId, roomId, actionType, targetStatus, scheduledTime, mode, status" },
  },
  { version: 17, stores: { stock: "id, workspaceId, businessId, supplierName" }, upgrade: async () => {} },
  { version: 18, stores: { invoices: "id, workspaceId, businessId, invoiceNumber, clientId, status, issueDate, dueDate" } },
  // The stock list reads its pages newest first from this index, a page at a time.
  { version: 19, stores: { stock: "id, workspaceId, businessId, supplierName, [workspaceId+createdAt]" } },
  // A server record's unanswered writes are found by its id (movements by the record they move).
  { version: 20, stores: { syncQueue: "++id, collection, action, timestamp, data.id, data.stockId, data.clientId" } },
  { version: 21, stores: { syncQueue: "++id, collection, action, timestamp, data.id, data.stockId, data.clientId, data.reservationId" } },
  // The long lists read their rows newest first from these indexes, as far as the screen needs.
  {
    version: 22,
    stores: {
      activityLog: "id, workspaceId, deviceTimestamp, [workspaceId+deviceTimestamp]",
      clients: "id, workspaceId, businessId, phoneNumber, [workspaceId+updatedAt]",
      deletionHistory: "id, workspaceId, businessId, entityType, entityId, deletedAt, deletedByUid, canRestore, [workspaceId+deletedAt]",
    },
  },
];

export const CURRENT_VERSION = SCHEMA_VERSIONS[SCHEMA_VERSIONS.length - 1].version;

/** Declares the versions up to `upTo` on a database, with their upgrade steps unless told otherwise. */
export function declareVersions(database: Dexie, upTo = CURRENT_VERSION, withUpgrades = true): void {
  for (const step of SCHEMA_VERSIONS) {
    if (step.version > upTo) break;
    const version = database.version(step.version).stores(step.stores);
    if (withUpgrades && step.upgrade) version.upgrade(step.upgrade);
  }
}
