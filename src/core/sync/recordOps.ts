/*
 * Builds the record operations of the synchronised collections on top of a single function,
 * `write`. An operation names the tables it touches, says whether to wait for the server, and
 * passes a callback that works on a `stage`; a record and its automatic activity entry go through
 * the same stage, so they belong to one write. Plain collections get their operations from four
 * small factories, while stock items, batches and purges have their own, because they need a
 * server shape, count movements or several steps. No state is kept here between calls.
 */
import type {
  Client,
  DeletionHistoryEntry,
  Expense,
  Investment,
  NewRecord,
  Profit,
  QuickIncome,
  Reservation,
  Room,
  RoomSchedule,
  StockItem,
  Supplier,
  Task,
} from "../db";
import { deletionLabel, type WriteOptions } from "./activity";
import { SYNCED_COLLECTIONS, type SyncedCollection } from "./collections";
import type { LocalWrites, MoveOptions, Stage, UpdateOptions } from "./localWrites";
import { toStockServerShape } from "./stockShape";
import type { SyncEnv } from "./syncContext";

/**
 * Only undefined and null become an empty string: 0 gives "0" and false gives "false".
 */
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
/**
 * Any falsy value gives "0", so a missing price, an empty string and 0 all read the same in an
 * activity entry.
 */
const textOrZero = (value: unknown) => (value ? String(value) : "0");

const LOG = "activityLogs";

type Row = Record<string, unknown> & { id: string };
/**
 * Writes the activity entry of a row through the stage that wrote the row, so it must be awaited
 * inside the `write` callback.
 */
type Log = (stage: Stage, row: Row) => Promise<void>;

/** Options of the update operations: the automatic entry, and what the caller changed. */
export type UpdateWriteOptions = WriteOptions & UpdateOptions;

/** One step of a batch written in a single local transaction. */
export type BatchStep =
  | ({ kind: "movement"; stockId: string; change: number } & MoveOptions)
  | { kind: "create"; collection: SyncedCollection; record: Record<string, unknown> };

export function createRecordOps(env: SyncEnv, { write }: LocalWrites) {
  // `updateStockItem` does not wait for the server, so a failure is reported here on the console.
  const stockUpdateFailed = (error: unknown) => console.warn("[PB Sync] updateStockItem failed, queued for retry:", error);

  // The first call fixes the collection, the waiting and the entry; the function it returns is the
  // public operation. `activityLogs` is named even when no `log` is given, as for investments, so
  // adding an entry later needs no change to the table list.
  const creator =
    <T extends { id?: string }>(collection: string, wait: boolean, log?: Log) =>
    (record: T, options: WriteOptions = {}): Promise<void> =>
      write([collection, LOG], { wait }, async (stage) => {
        // The entry is built from the row that `create` returns, not from the caller's record,
        // which may come without an id. `silent` leaves out the entry only; the record is written
        // all the same.
        const row = await stage.create(collection, record);
        if (log && !options.silent) await log(stage, row as Row);
      });

  // Same two-step form as `creator`, but the caller's options also go to `stage.update`, which
  // takes what the caller changed from them.
  const updater =
    <T extends { id: string }>(collection: string, wait: boolean, log?: Log) =>
    (record: T, options: UpdateWriteOptions = {}): Promise<void> =>
      write([collection, LOG], { wait }, async (stage) => {
        // The caller's fields are laid over the stored ones for the entry. With `{ id, phoneNumber
        // }` the name comes from the stored row and the number from the caller. A field passed
        // explicitly as undefined still hides the stored value, so a name given that way reads as
        // empty in the entry.
        const stored = await stage.update(collection, record as unknown as Row, options);
        // A caller that passes only what changed still gets an entry naming the record.
        if (log && !options.silent) await log(stage, { ...stored, ...record } as unknown as Row);
      });

  // `extra` holds fields to set along with the deletion, such as the cancelled status of a
  // reservation. Further arguments are accepted and dropped, so callers may pass more than the id.
  // No activity entry is written, hence the single table in the list.
  const softDeleter =
    (collection: string, wait: boolean, extra?: Record<string, unknown>) =>
    async (id: string, ..._ignored: unknown[]): Promise<void> => {
      await write([collection], { wait }, (stage) => stage.softDelete(collection, id, extra));
    };

  // Unlike `softDeleter` it has no choice of waiting: the call does not wait for the server. It
  // writes no activity entry either.
  const hardDeleter =
    (collection: string) =>
    async (id: string, ..._ignored: unknown[]): Promise<void> => {
      await write([collection], { wait: false }, (stage) => stage.hardDelete(collection, id));
    };

  // Shared by the full update and the count change. A row may carry its label as `itemName` or as
  // `name`; the first one that is not empty is used, and a row with neither gives an empty label.
  const logStockUpdate: Log = (stage, row) =>
    stage.autoActivity(`Mise à jour d'article: ${text(row.itemName || row.name)}`, { NouveauPrix: textOrZero(row.price), Unité: row.unit || "N/A" }, row.workspaceId as string, row.businessId as string);

  return {
    // Written out instead of using `creator`, because the stage needs a third argument that builds
    // the server's form of the item, and a failure has its own message.
    async createStockItem(item: NewRecord<StockItem>, options: WriteOptions = {}): Promise<void> {
      await write(
        ["stock", LOG],
        { wait: true, onFailure: (error) => console.warn("[PB Sync] createStockItem failed, queued for retry:", error) },
        async (stage) => {
          // The shape is built from the stored row rather than from `item`, because it needs the
          // id the row was stored under.
          const row = await stage.create("stock", item, (stored) => ({ ...toStockServerShape(stored as StockItem, stored.id, "create") }));
          if (options.silent) return;
          // Worked out again from the returned row, so that the entry shows the name, price and
          // quantity in the form meant for the server, and takes its workspace and business from
          // there too.
          const shape = toStockServerShape(row, row.id, "create");
          await stage.autoActivity(
            `Création d'article: ${shape.name}`,
            { Prix: textOrZero(shape.price), Quantité: shape.quantity, Unité: shape.unit || "N/A" },
            shape.workspaceId,
            shape.businessId,
          );
        },
      );
    },

    /**
     * Stores and sends the fields of the item that changed (from `options.base`, the copy the caller
     * loaded, else the stored row). The count changes only against a loaded copy, as a movement.
     */
    async updateStockItem(item: StockItem, options: UpdateWriteOptions = {}): Promise<void> {
      await write(["stock", LOG], { wait: false, onFailure: stockUpdateFailed }, async (stage) => {
        // The result can be empty, and then no entry is written: an update that yields no row
        // leaves no trace in the activity log.
        const row = await stage.updateStock(item, options);
        if (row && !options.silent) await logStockUpdate(stage, row as Row);
      });
    },

    /**
     * Changes an item's count by `change` (cut to `min`), reading the stored row inside the write,
     * and sends the change as a movement. Resolves with the stored row, or undefined when the item
     * is not stored.
     */
    async adjustStockQuantity(
      id: string,
      change: number,
      options: WriteOptions & { updatedBy?: string; min?: number; reason?: string } = {},
    ): Promise<StockItem | undefined> {
      // `write` resolves with what its callback returns, which is how the stored row reaches the
      // caller.
      return write(["stock", LOG], { wait: false }, async (stage) => {
        // The public option `updatedBy` is handed on as the movement's `author`. The change is
        // passed as a difference, not as a new total, so the caller needs no fresh copy of the
        // item.
        const row = await stage.move(id, change, { min: options.min, reason: options.reason, author: options.updatedBy });
        if (row && !options.silent) await logStockUpdate(stage, row as Row);
        return row;
      });
    },

    async deleteStockItem(id: string, ..._ignored: unknown[]): Promise<void> {
      // Stock items go through `stage.remove`, not through the soft or hard deletion used by the
      // factories, and without an activity entry.
      await write(["stock"], { wait: false }, (stage) => stage.remove("stock", id));
    },

    /**
     * Stores several writes in one local transaction (a quick sale: its stock movement, income, profit
     * and activity entry), then sends them. Resolves with each step's stored row (undefined for a
     * movement of an item that is not stored).
     */
    async writeBatch(steps: BatchStep[]): Promise<(Record<string, unknown> | undefined)[]> {
      // A movement names no collection of its own, so it counts as a write to `stock`. A movement
      // followed by a quick income and a profit gives `["stock", "quickIncomes", "profits"]`; two
      // movements give `stock` twice, as the list is not reduced.
      const collections = steps.map((step) => (step.kind === "movement" ? "stock" : step.collection));
      // Every step is checked before `write` is called, so an unknown name in the last step
      // rejects the batch with nothing stored from the earlier ones. The type alone does not
      // protect against names built at run time.
      for (const step of steps) {
        if (step.kind === "create" && !SYNCED_COLLECTIONS.includes(step.collection)) throw new Error(`Collection inconnue : ${step.collection}`);
      }
      return write(collections, { wait: false }, async (stage) => {
        const rows: (Record<string, unknown> | undefined)[] = [];
        // Steps run one at a time in the given order, so the result at position i belongs to step
        // i, including an undefined one.
        for (const step of steps) {
          // Passing `step.id` lets the caller choose the movement's id. The other branches send
          // activity entries through `stage.activity` and give stock items their server shape. No
          // automatic entry is added for any step: a batch that wants one must carry it as a step.
          if (step.kind === "movement") rows.push(await stage.move(step.stockId, step.change, { id: step.id, min: step.min, reason: step.reason, author: step.author }));
          else if (step.collection === "activityLogs") rows.push(await stage.activity(step.record));
          else if (step.collection === "stock") rows.push(await stage.create("stock", step.record, (r) => ({ ...toStockServerShape(r, r.id, "create") })));
          else rows.push(await stage.create(step.collection, step.record));
        }
        return rows;
      });
    },

    createClient: creator<NewRecord<Client>>("clients", false, (stage, row) =>
      stage.autoActivity(`Création du client: ${text(row.name)}`, { Téléphone: row.phoneNumber || "N/A", Email: row.email || "N/A" }, row.workspaceId as string, row.businessId as string),
    ),
    updateClient: updater<Client>("clients", false, (stage, row) =>
      stage.autoActivity(`Mise à jour du client: ${text(row.name)}`, { Téléphone: row.phoneNumber || "N/A" }, row.workspaceId as string, row.businessId as string),
    ),
    deleteClient: softDeleter("clients", true),

    createExpense: creator<NewRecord<Expense>>("expenses", false, (stage, row) =>
      stage.autoActivity(
        `Ajout de dépense: ${text(row.itemName)}`,
        { Catégorie: row.category || "Général", Montant: text(row.amount), Description: row.description || "Aucune" },
        row.workspaceId as string,
        row.businessId as string,
      ),
    ),
    updateExpense: updater<Expense>("expenses", false),
    deleteExpense: softDeleter("expenses", true),

    createQuickIncome: creator<NewRecord<QuickIncome>>("quickIncomes", false, (stage, row) =>
      stage.autoActivity(`Revenu rapide ajouté: ${text(row.description)}`, { Montant: text(row.amount) }, row.workspaceId as string, row.businessId as string),
    ),
    updateQuickIncome: updater<QuickIncome>("quickIncomes", false),
    deleteQuickIncome: softDeleter("quickIncomes", true),

    createReservation: creator<NewRecord<Reservation>>("reservations", true, (stage, row) =>
      stage.autoActivity(`Nouvelle prestation: ${text(row.guestName)}`, { Client: row.guestName, Montant: textOrZero(row.totalAmount) }, row.workspaceId as string, row.businessId as string),
    ),
    updateReservation: updater<Reservation>("reservations", true, (stage, row) =>
      stage.autoActivity(`Prestation modifiée: ${text(row.guestName)}`, { Statut: row.status, Payé: textOrZero(row.amountPaid) }, row.workspaceId as string, row.businessId as string),
    ),
    /** Soft delete that also cancels the reservation. */
    deleteReservation: softDeleter("reservations", true, { status: "cancelled" }),

    createInvestment: creator<NewRecord<Investment>>("investments", true),
    updateInvestment: updater<Investment>("investments", true),
    deleteInvestment: softDeleter("investments", true),

    createSupplier: creator<NewRecord<Supplier>>("suppliers", true),
    updateSupplier: updater<Supplier>("suppliers", true),
    deleteSupplier: softDeleter("suppliers", true),

    createStandardTask: creator<NewRecord<Task>>("tasks", true),
    updateStandardTask: updater<Task>("tasks", true),
    deleteStandardTask: softDeleter("tasks", true),

    createProfit: creator<NewRecord<Profit>>("profits", false, (stage, row) =>
      stage.autoActivity("Profit enregistré", { amount: row.amount }, row.workspaceId as string, row.businessId as string),
    ),

    createRoom: creator<NewRecord<Room>>("rooms", false, (stage, row) =>
      stage.autoActivity(`Ajout de chambre: ${text(row.roomNumber)}`, { Type: row.type || "N/A" }, row.workspaceId as string, row.businessId as string),
    ),
    updateRoom: updater<Room>("rooms", false),
    deleteRoom: hardDeleter("rooms"),

    createRoomSchedule: creator<NewRecord<RoomSchedule>>("roomSchedules", false, (stage, row) =>
      stage.autoActivity(
        `Action programmée: ${text(row.actionType)} sur la chambre ${text(row.roomName)}`,
        { Status: row.targetStatus || "N/A" },
        row.workspaceId as string,
        row.businessId as string,
      ),
    ),
    updateRoomSchedule: updater<RoomSchedule>("roomSchedules", false),
    deleteRoomSchedule: hardDeleter("roomSchedules"),

    /** Stores a trash entry and waits for the server; its activity entry is always written. */
    createDeletionHistory: creator<NewRecord<DeletionHistoryEntry>>("deletionHistory", true, (stage, row) => {
      // Only a non-empty array is counted: three entities give "3 éléments liés", while an empty
      // array, a missing value or any other type gives "Aucun".
      const affected = row.affectedEntities;
      return stage.autoActivity(
        `${deletionLabel(row.entityType)}: ${text(row.entityName)}`,
        { Type: row.entityType, Nom: row.entityName, Impact: Array.isArray(affected) && affected.length > 0 ? `${affected.length} éléments liés` : "Aucun" },
        row.workspaceId as string,
        row.businessId as string,
      );
    }),
    updateDeletionHistory: updater<DeletionHistoryEntry>("deletionHistory", true),

    /** Marks a trashed record purged; the table name is also its collection's. Unknown tables or ids do nothing. */
    async purgeEntity(table: string, id: string): Promise<void> {
      if (!env.db.tables.some((t) => t.name === table)) return;
      // Read once, so `purgedAt` and `updatedAt` are exactly equal, and before the write, so they
      // hold the time of the request.
      const now = Date.now();
      await write([table], { wait: true }, async (stage) => {
        // Looked up inside the write, next to the update that depends on it, so an unknown id ends
        // the callback before anything is staged.
        if (!(await env.db.table(table).get(id))) return;
        // Only the id and the purge fields are passed, not the row just read. `activityLogs` is
        // not in the table list because a purge writes no entry.
        await stage.update(table, { id, isPurged: true, purgedAt: now, updatedAt: now });
      });
    },
  };
}
