/*
 * Builds the Dexie instance the app shares: the schema versions are declared first, then the two
 * middlewares are registered, and the result is exported under a type that names its tables.
 */
import Dexie, { type EntityTable } from "dexie";
import { bulkPutsMiddleware } from "./bulkPuts";
import { indexKeysMiddleware } from "./indexKeys";
import { DB_NAME, declareVersions } from "./schema";
import type {
  ActivityLogEntry,
  BusinessProfileRow,
  Client,
  DeletionHistoryEntry,
  Expense,
  ImageUploadQueueItem,
  Investment,
  StoredInvoice,
  LocalImage,
  LocalUserPin,
  Profit,
  QuickIncome,
  Reservation,
  Room,
  RoomSchedule,
  StockItem,
  Supplier,
  SyncMetadataEntry,
  SyncQueueItem,
  Task,
  Workspace,
} from "./types";

/**
 * Types only: the tables themselves come from `declareVersions`, so a name or key changed here
 * must be changed there as well.
 */
export type MireloDB = Dexie & {
  stock: EntityTable<StockItem, "id">;
  clients: EntityTable<Client, "id">;
  reservations: EntityTable<Reservation, "id">;
  quickIncomes: EntityTable<QuickIncome, "id">;
  expenses: EntityTable<Expense, "id">;
  investments: EntityTable<Investment, "id">;
  profits: EntityTable<Profit, "id">;
  suppliers: EntityTable<Supplier, "id">;
  tasks: EntityTable<Task, "id">;
  rooms: EntityTable<Room, "id">;
  roomSchedules: EntityTable<RoomSchedule, "id">;
  activityLog: EntityTable<ActivityLogEntry, "id">;
  deletionHistory: EntityTable<DeletionHistoryEntry, "id">;
  workspaces: EntityTable<Workspace, "id">;
  businessProfile: EntityTable<BusinessProfileRow, "id">;
  users: EntityTable<LocalUserPin, "uid">;
  invoices: EntityTable<StoredInvoice, "id">;
  syncQueue: EntityTable<SyncQueueItem, "id">;
  syncMetadata: EntityTable<SyncMetadataEntry, "key">;
  localImages: EntityTable<LocalImage, "id">;
  imageUploadQueue: EntityTable<ImageUploadQueueItem, "id">;
};

function createDatabase(): MireloDB {
  const database = new Dexie(DB_NAME) as MireloDB;
  declareVersions(database);
  // The order of these two calls does not set the layers: Dexie sorts by level, and level -2 puts
  // the bulk puts below this one. Rows thus reach the bare write with their derived keys already
  // added.
  database.use(indexKeysMiddleware);
  database.use(bulkPutsMiddleware);
  return database;
}

/** The one local database; opened on first use, deleted whole at sign-out. */
export const db: MireloDB = createDatabase();
