import {
  db,
  type Client,
  type DeletionHistoryEntry,
  type NewRecord,
  type Expense,
  type Investment,
  type Profit,
  type QuickIncome,
  type Reservation,
  type Room,
  type RoomSchedule,
  type StockItem,
  type Supplier,
  type Task,
} from "../db";
import { formatPbError, pb } from "../pb";
import { deletionLabel, logAutoActivity, type WriteOptions } from "./activity";
import { runInBackground } from "./background";
import { createRecord, hardDeleteRecord, softDeleteRecord, updateRecord } from "./recordWrites";
import { toStockServerShape, type StockServerShape } from "./stockShape";
import { deliver, keepOrNewId, toServerPayload } from "./writeQueue";

const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
const textOrZero = (value: unknown) => (value ? String(value) : "0");

/** Starts an automatic entry that the operation does not wait for. */
function logLater(options: WriteOptions, action: string, details: Record<string, unknown>, record: { workspaceId?: string; businessId?: string }) {
  if (options.silent) return;
  runInBackground(logAutoActivity(action, details, record.workspaceId, record.businessId));
}

type StockWrite = { shape: StockServerShape; row: StockItem; replacedId?: string };

// Re-keys an item whose id is not a record id: the old row goes, the new one comes, in one transaction.
async function storeStockUpdate(item: StockItem): Promise<StockWrite> {
  const id = keepOrNewId(item.id);
  const shape = toStockServerShape(item, id, "update");
  const row: StockItem = { ...item, ...shape };
  await db.transaction("rw", db.stock, async () => {
    if (item.id && item.id !== id) await db.stock.delete(item.id);
    await db.stock.put(row);
  });
  return { shape, row, ...(item.id && item.id !== id && { replacedId: item.id }) };
}

/** Soft-deletes the server record of a replaced id, so a full download never brings the item back twice. */
function retireStockId(id: string): Promise<void> {
  const change = { isDeleted: true, updatedAt: Date.now() };
  return deliver({
    collection: "stock",
    action: "delete",
    id,
    send: () => pb.collection("stock").update(id, change),
    queued: { id },
    wait: false,
  });
}

function sendStockUpdate({ shape, replacedId }: StockWrite, options: WriteOptions): Promise<void> {
  if (replacedId) runInBackground(retireStockId(replacedId));
  const sent = deliver({
    collection: "stock",
    action: "update",
    id: shape.id,
    send: () => pb.collection("stock").update(shape.id, toServerPayload("stock", shape)),
    queued: shape,
    wait: false,
    onFailure: (err) => console.warn("[PB Sync] updateStockItem failed, queued for retry:", formatPbError(err)),
  });
  logLater(options, `Mise à jour d'article: ${shape.name}`, { NouveauPrix: textOrZero(shape.price), Unité: shape.unit || "N/A" }, shape);
  return sent;
}

export const recordOps = {
  async createStockItem(item: NewRecord<StockItem>, options: WriteOptions = {}): Promise<void> {
    const id = keepOrNewId(item.id);
    await db.stock.put({ ...item, id });
    const shape = toStockServerShape({ ...item, id }, id, "create");
    await deliver({
      collection: "stock",
      action: "create",
      id,
      send: () => pb.collection("stock").create(toServerPayload("stock", shape)),
      queued: shape,
      wait: true,
      onFailure: (err) => console.warn("[PB Sync] createStockItem failed, queued for retry:", formatPbError(err)),
    });
    if (!options.silent) {
      await logAutoActivity(
        `Création d'article: ${shape.name}`,
        { Prix: textOrZero(shape.price), Quantité: shape.quantity, Unité: shape.unit || "N/A" },
        shape.workspaceId,
        shape.businessId,
      );
    }
  },

  /** Stores the item with its server shape (under a new id when its id is not 15 characters) and sends it. */
  async updateStockItem(item: StockItem, options: WriteOptions = {}): Promise<void> {
    await sendStockUpdate(await storeStockUpdate(item), options);
  },

  /**
   * Changes an item's quantity by `change` inside one transaction that re-reads the stored row, so two
   * quick adjustments of one item never lose each other's change. Resolves with the stored row, or
   * undefined when the item is not stored.
   */
  async adjustStockQuantity(
    id: string,
    change: number,
    options: WriteOptions & { updatedBy?: string; min?: number } = {},
  ): Promise<StockItem | undefined> {
    const write = await db.transaction("rw", db.stock, async () => {
      const row = await db.stock.get(id);
      if (!row) return undefined;
      const before = row.quantity ?? row.currentQuantity ?? 0;
      const after = options.min === undefined ? before + change : Math.max(options.min, before + change);
      return storeStockUpdate({
        ...row,
        quantity: after,
        currentQuantity: after,
        updatedAt: Date.now(),
        ...(options.updatedBy !== undefined && { updatedBy: options.updatedBy }),
      });
    });
    if (!write) return undefined;
    await sendStockUpdate(write, options);
    return write.row;
  },

  async deleteStockItem(id: string, ..._ignored: unknown[]): Promise<void> {
    await db.stock.delete(id);
    await retireStockId(id);
  },

  async createClient(client: NewRecord<Client>, options: WriteOptions = {}): Promise<void> {
    const row = await createRecord("clients", client, false);
    logLater(options, `Création du client: ${text(row.name)}`, { Téléphone: row.phoneNumber || "N/A", Email: row.email || "N/A" }, row);
  },

  async updateClient(client: Client, options: WriteOptions = {}): Promise<void> {
    await updateRecord("clients", client, false);
    logLater(options, `Mise à jour du client: ${text(client.name)}`, { Téléphone: client.phoneNumber || "N/A" }, client);
  },

  async deleteClient(id: string, ..._ignored: unknown[]): Promise<void> {
    await softDeleteRecord("clients", id, true);
  },

  async createExpense(expense: NewRecord<Expense>, options: WriteOptions = {}): Promise<void> {
    const row = await createRecord("expenses", expense, false);
    logLater(
      options,
      `Ajout de dépense: ${text(row.itemName)}`,
      { Catégorie: row.category || "Général", Montant: text(row.amount), Description: row.description || "Aucune" },
      row,
    );
  },

  async updateExpense(expense: Expense): Promise<void> {
    await updateRecord("expenses", expense, false);
  },

  async deleteExpense(id: string, ..._ignored: unknown[]): Promise<void> {
    await softDeleteRecord("expenses", id, true);
  },

  async createQuickIncome(income: NewRecord<QuickIncome>, options: WriteOptions = {}): Promise<void> {
    const row = await createRecord("quickIncomes", income, false);
    logLater(options, `Revenu rapide ajouté: ${text(row.description)}`, { Montant: text(row.amount) }, row);
  },

  async updateQuickIncome(income: QuickIncome): Promise<void> {
    await updateRecord("quickIncomes", income, false);
  },

  async deleteQuickIncome(id: string, ..._ignored: unknown[]): Promise<void> {
    await softDeleteRecord("quickIncomes", id, true);
  },

  async createReservation(reservation: NewRecord<Reservation>, options: WriteOptions = {}): Promise<void> {
    const row = await createRecord("reservations", reservation, true);
    logLater(options, `Nouvelle prestation: ${text(row.guestName)}`, { Client: row.guestName, Montant: textOrZero(row.totalAmount) }, row);
  },

  async updateReservation(reservation: Reservation, options: WriteOptions = {}): Promise<void> {
    await updateRecord("reservations", reservation, true);
    logLater(
      options,
      `Prestation modifiée: ${text(reservation.guestName)}`,
      { Statut: reservation.status, Payé: textOrZero(reservation.amountPaid) },
      reservation,
    );
  },

  /** Soft delete that also cancels the reservation. */
  async deleteReservation(id: string, ..._ignored: unknown[]): Promise<void> {
    await softDeleteRecord("reservations", id, true, { status: "cancelled" });
  },

  async createInvestment(investment: NewRecord<Investment>): Promise<void> {
    await createRecord("investments", investment, true);
  },

  async updateInvestment(investment: Investment): Promise<void> {
    await updateRecord("investments", investment, true);
  },

  async deleteInvestment(id: string, ..._ignored: unknown[]): Promise<void> {
    await softDeleteRecord("investments", id, true);
  },

  async createSupplier(supplier: NewRecord<Supplier>): Promise<void> {
    await createRecord("suppliers", supplier, true);
  },

  async updateSupplier(supplier: Supplier): Promise<void> {
    await updateRecord("suppliers", supplier, true);
  },

  async deleteSupplier(id: string, ..._ignored: unknown[]): Promise<void> {
    await softDeleteRecord("suppliers", id, true);
  },

  async createStandardTask(task: NewRecord<Task>): Promise<void> {
    await createRecord("tasks", task, true);
  },

  async updateStandardTask(task: Task): Promise<void> {
    await updateRecord("tasks", task, true);
  },

  async deleteStandardTask(id: string, ..._ignored: unknown[]): Promise<void> {
    await softDeleteRecord("tasks", id, true);
  },

  async createProfit(profit: NewRecord<Profit>, options: WriteOptions = {}): Promise<void> {
    const row = await createRecord("profits", profit, false);
    logLater(options, "Profit enregistré", { amount: row.amount }, row);
  },

  async createRoom(room: NewRecord<Room>, options: WriteOptions = {}): Promise<void> {
    const row = await createRecord("rooms", room, false);
    logLater(options, `Ajout de chambre: ${text(row.roomNumber)}`, { Type: row.type || "N/A" }, row);
  },

  async updateRoom(room: Room): Promise<void> {
    await updateRecord("rooms", room, false);
  },

  async deleteRoom(id: string, ..._ignored: unknown[]): Promise<void> {
    await hardDeleteRecord("rooms", id, false);
  },

  async createRoomSchedule(schedule: NewRecord<RoomSchedule>, options: WriteOptions = {}): Promise<void> {
    const row = await createRecord("roomSchedules", schedule, false);
    logLater(
      options,
      `Action programmée: ${text(row.actionType)} sur la chambre ${text(row.roomName)}`,
      { Status: row.targetStatus || "N/A" },
      row,
    );
  },

  async updateRoomSchedule(schedule: RoomSchedule): Promise<void> {
    await updateRecord("roomSchedules", schedule, false);
  },

  async deleteRoomSchedule(id: string, ..._ignored: unknown[]): Promise<void> {
    await hardDeleteRecord("roomSchedules", id, false);
  },

  /** Stores a trash entry and waits for the server; its activity entry is always written. */
  async createDeletionHistory(entry: NewRecord<DeletionHistoryEntry>): Promise<void> {
    const row = await createRecord("deletionHistory", entry, true);
    const affected = row.affectedEntities;
    runInBackground(
      logAutoActivity(
        `${deletionLabel(row.entityType)}: ${text(row.entityName)}`,
        {
          Type: row.entityType,
          Nom: row.entityName,
          Impact: Array.isArray(affected) && affected.length > 0 ? `${affected.length} éléments liés` : "Aucun",
        },
        row.workspaceId,
        row.businessId,
      ),
    );
  },

  async updateDeletionHistory(entry: DeletionHistoryEntry): Promise<void> {
    await updateRecord("deletionHistory", entry, true);
  },

  /** Marks a trashed record purged; the table name is also its collection's. Unknown tables or ids do nothing. */
  async purgeEntity(table: string, id: string): Promise<void> {
    if (!db.tables.some((t) => t.name === table)) return;
    const local = db.table(table);
    const row = await local.get(id);
    if (!row) return;
    const now = Date.now();
    const change = { isPurged: true, purgedAt: now, updatedAt: now };
    await local.put({ ...row, ...change });
    await deliver({
      collection: table,
      action: "update",
      id,
      send: () => pb.collection(table).update(id, change),
      queued: { id, ...change },
      wait: true,
    });
  },
};
