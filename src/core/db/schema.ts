import type Dexie from "dexie";
import type { Transaction } from "dexie";
import { INDEX_KEYS } from "./indexKeys";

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
  { version: 17, stores: { stock: "id, workspaceId, businessId, supplierName" } },
  { version: 18, stores: { invoices: "id, workspaceId, businessId, invoiceNumber, clientId, status, issueDate, dueDate" } },
  // The stock list reads its pages newest first from this index, a page at a time.
  { version: 19, stores: { stock: "id, workspaceId, businessId, supplierName, [workspaceId+createdAt]" } },
  // A server record's unanswered writes are found by its id (movements by the record they move).
  { version: 20, stores: { syncQueue: "++id, collection, action, timestamp, data.id, data.stockId, data.clientId" } },
  { version: 21, stores: { syncQueue: "++id, collection, action, timestamp, data.id, data.stockId, data.clientId, data.reservationId" } },
  // A period's rows, the for-sale and low items, the ledger's pages and the long lists are read by
  // index: on the derived keys of `INDEX_KEYS` (written into every stored row here), on the clients'
  // creation and change times, the journal's device time and the trash's deletion time.
  {
    version: 22,
    stores: {
      quickIncomes: "id, workspaceId, businessId, [workspaceId+liveDateAt], [businessId+liveDateAt], [workspaceId+liveAt]",
      expenses: "id, workspaceId, businessId, date, [workspaceId+liveDateAt], [businessId+liveDateAt], [workspaceId+liveAt]",
      profits: "id, workspaceId, businessId, date, relatedEntityId, [workspaceId+liveDateAt]",
      reservations: "id, workspaceId, businessId, clientId, status, checkInDate, checkOutDate, [workspaceId+liveCheckInAt], [businessId+liveCheckInAt]",
      stock:
        "id, workspaceId, businessId, supplierName, [workspaceId+createdAt], [workspaceId+liveForSale], [businessId+liveForSale], [workspaceId+liveLowStock], [businessId+liveLowStock]",
      activityLog: "id, workspaceId, deviceTimestamp, [workspaceId+deviceTimestamp]",
      clients: "id, workspaceId, businessId, phoneNumber, [workspaceId+createdAt], [workspaceId+updatedAt]",
      deletionHistory: "id, workspaceId, businessId, entityType, entityId, deletedAt, deletedByUid, canRestore, [workspaceId+deletedAt]",
    },
    upgrade: addIndexKeys,
  },
];

const UPGRADE_CHUNK = 1000;

/** Writes the derived keys into every stored row of their tables, a chunk at a time. */
async function addIndexKeys(tx: Transaction): Promise<void> {
  for (const [name, spec] of Object.entries(INDEX_KEYS)) {
    const table = tx.table(name);
    let last: string | undefined;
    for (;;) {
      const rows: Record<string, unknown>[] = await (last === undefined ? table.orderBy(":id") : table.where(":id").above(last)).limit(UPGRADE_CHUNK).toArray();
      if (rows.length === 0) break;
      await table.bulkPut(rows.map((row) => ({ ...row, ...spec.of(row) })));
      last = rows[rows.length - 1].id as string;
    }
  }
}

export const CURRENT_VERSION = SCHEMA_VERSIONS[SCHEMA_VERSIONS.length - 1].version;

/**
 * Declares the versions up to `upTo` on a database, with their upgrade steps unless told otherwise.
 * Dexie parses the stores of every version declared so far at each declaration, so only the versions
 * with an upgrade step and the last one are declared, each with every table as it stands at that
 * version: the schema at each of them, and what an upgrade from any older version runs, are the same.
 */
export function declareVersions(database: Dexie, upTo = CURRENT_VERSION, withUpgrades = true): void {
  const steps = SCHEMA_VERSIONS.filter((step) => step.version <= upTo);
  const stores: Record<string, string> = {};
  steps.forEach((step, i) => {
    Object.assign(stores, step.stores);
    const upgrade = withUpgrades ? step.upgrade : undefined;
    if (!upgrade && i < steps.length - 1) return;
    const version = database.version(step.version).stores({ ...stores });
    if (upgrade) version.upgrade(upgrade);
  });
}
