// Deletions the user may take back: the trash entry, cascades, stock give-back and the cash effect.
import {
  type AffectedEntities,
  type Client,
  type DeletionHistoryEntry,
  type Expense,
  type Investment,
  type QuickIncome,
  type Reservation,
  type ReservationItem,
  type StockItem,
  type Supplier,
  type Task,
} from "../db";
import { pbErrorMessage, pbErrorStatus } from "../pb";
import { normalizeRecord, syncService, type SyncEngine, type UpdateWriteOptions } from "../sync";
import { generateId } from "../utils/generateId";
import { parseQuickSaleDescription } from "./quickSale";

export type DeletionResult = {
  success: boolean;
  affectedEntities: AffectedEntities[];
  calculations: { treasuryAdjustment?: number; [figure: string]: unknown };
  error?: string;
};

export type ClientDeletionPreview = {
  client: Client;
  reservationsCount: number;
  quickIncomesCount: number;
  totalPayments: number;
};

export type EntityType = "client" | "reservation" | "stock" | "expense" | "investment" | "quickIncome" | "task" | "supplier";

type AnyRow = Record<string, unknown> & { id: string };

export const NO_RESTORABLE_ENTRY = "Aucun historique de suppression trouvé ou restauration impossible";
export const NO_ENTRY = "Aucun historique de suppression trouvé";
export const RECORD_GONE = "Élément introuvable, restauration impossible";
export const RECORD_UNREACHABLE = "L'élément n'est plus sur cet appareil et le serveur est injoignable : réessayez une fois en ligne";

const TABLE_OF_TYPE: Record<string, string> = {
  client: "clients",
  reservation: "reservations",
  stock: "stock",
  expense: "expenses",
  investment: "investments",
  quickIncome: "quickIncomes",
  task: "tasks",
  supplier: "suppliers",
};

/** Tables whose records carry the purge mark on the record server. */
const PURGEABLE_TABLES = new Set([...Object.values(TABLE_OF_TYPE), "deletionHistory"]);

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);

/** When an entry went to the trash, as the trash orders it (newest first). */
export const deletionTime = (entry: DeletionHistoryEntry): number => num(entry.deletedAt);
// 0 - x keeps a zero figure a plain 0 (never -0).
const negate = (value: number): number => 0 - value;
const isQuickSale = (income: QuickIncome): boolean => typeof income.description === "string" && income.description.startsWith("Vente:");
// A record-server failure is told in French by its kind, never in the server's own words.
const errorText = (err: unknown, fallback: string): string => pbErrorMessage(err, fallback);

function failed(error: string): DeletionResult {
  return { success: false, affectedEntities: [], calculations: {}, error };
}

/** The trash service of one sync engine (by default the application's). */
export function createDeletionService(engine: SyncEngine) {
  type Actor = { name: string; uid: string };

  // The trash collection refuses an entry whose deletedByUid is not the signed-in user.
  function actorOf(name: string, uid: string): Actor {
    const session = engine.env.session();
    return { name: name || session.displayName || "", uid: uid || session.uid || "" };
  }

  // ---- stock give-back ----

  async function adjustLines(items: ReservationItem[] | undefined, actorName: string, sign: 1 | -1): Promise<void> {
    for (const line of items ?? []) {
      if (line?.type !== "stock" || !line.id) continue;
      // What the sale took: `stockTaken` when the line keeps it, else its quantity (older lines).
      const taken = line.stockTaken === undefined || line.stockTaken === null ? num(line.quantity) : num(line.stockTaken);
      if (taken === 0) continue;
      // A line whose item is gone changes nothing.
      await engine.adjustStockQuantity(line.id, sign * taken, { updatedBy: actorName, reason: sign > 0 ? "give-back" : "restore", ...(sign < 0 && { min: 0 }) });
    }
  }

  /** The stock row of a quick sale: the first by id whose name matches, one of the sale's own workspace first. */
  async function quickSaleStockRow(income: QuickIncome, itemName: string): Promise<StockItem | undefined> {
    const matches = await engine.env.db.stock.filter((row) => row.name === itemName || row.itemName === itemName).toArray();
    return matches.find((row) => income.workspaceId && row.workspaceId === income.workspaceId) ?? matches[0];
  }

  async function adjustQuickSale(income: QuickIncome, actorName: string, sign: 1 | -1): Promise<void> {
    const sale = parseQuickSaleDescription(income?.description);
    if (!sale) return;
    const { quantity } = sale;
    const row = await quickSaleStockRow(income, sale.itemName);
    if (!row) return;
    await engine.adjustStockQuantity(row.id, sign * quantity, { updatedBy: actorName, reason: sign > 0 ? "give-back" : "restore", ...(sign < 0 && { min: 0 }) });
  }

  // ---- client cascade ----

  async function clientDependants(clientId: string): Promise<{ reservations: Reservation[]; quickIncomes: QuickIncome[]; total: number }> {
    const reservations = await engine.env.db.reservations
      .where("clientId")
      .equals(clientId)
      .filter((r) => !r.isDeleted)
      .toArray();
    const quickIncomes = await engine.env.db.quickIncomes.filter((q) => q.clientId === clientId && !q.isDeleted).toArray();
    const total =
      reservations.reduce((sum, r) => sum + num(r.amountPaid), 0) + quickIncomes.reduce((sum, q) => sum + num(q.amount), 0);
    return { reservations, quickIncomes, total };
  }

  // ---- the common delete sequence ----

  type DeletePlan<T> = {
    read: (id: string) => Promise<T | undefined>;
    notFound: string;
    entityType: EntityType;
    fallback: string;
    logLine: string;
    name: (record: T) => string;
    /** Check and cascade before the record's own delete; answers the dependants and the figures. */
    prepare?: (record: T, actor: Actor, workspaceId: string) => Promise<{ cascades?: () => Promise<AffectedEntities[]>; figures?: Figures }>;
    figures?: (record: T) => Figures;
    remove: (id: string) => Promise<void>;
    giveBack?: (record: T, actor: Actor) => Promise<void>;
  };

  type Figures = { entry: Record<string, unknown>; result: DeletionResult["calculations"] };

  async function runDelete<T extends { id: string }>(
    plan: DeletePlan<T>,
    id: string,
    businessId: string,
    workspaceId: string,
    actorName: string,
    actorUid: string,
  ): Promise<DeletionResult> {
    try {
      const actor = actorOf(actorName, actorUid);
      const record = await plan.read(id);
      // A record already in the trash is not deleted twice: its stock was given back once.
      if (!record || (record as { isDeleted?: unknown }).isDeleted === true) throw new Error(plan.notFound);
      const prepared = (await plan.prepare?.(record, actor, workspaceId)) ?? {};
      const figures = prepared.figures ?? plan.figures?.(record) ?? { entry: {}, result: {} };
      await plan.remove(id);
      const cascaded = (await prepared.cascades?.()) ?? [];
      await engine.createDeletionHistory({
        id: generateId(),
        workspaceId,
        businessId,
        entityType: plan.entityType,
        entityId: id,
        entityName: plan.name(record),
        deletedBy: actor.name,
        deletedByUid: actor.uid,
        deletedAt: Date.now(),
        affectedEntities: cascaded,
        calculations: figures.entry,
        canRestore: true,
      });
      await plan.giveBack?.(record, actor);
      return {
        success: true,
        affectedEntities: [{ type: plan.entityType, ids: [id], action: "deleted" }, ...cascaded],
        calculations: figures.result,
      };
    } catch (err) {
      console.error(plan.logLine, err);
      return failed(errorText(err, plan.fallback));
    }
  }

  const cash = (entry: number): Figures => ({ entry: { treasuryAdjustment: entry }, result: { treasuryAdjustment: entry } });

  // ---- restore ----

  async function findRestorable(entityId: string): Promise<DeletionHistoryEntry | undefined> {
    return engine.env.db.deletionHistory
      .where("entityId")
      .equals(entityId)
      .filter((entry) => entry.canRestore === true)
      .first();
  }

  /**
   * The record to bring back: the local row, else the server's copy (kept there, flagged deleted).
   * Fails when neither can be had, so that nothing is reported restored that was not.
   */
  async function recordToRestore(table: string, id: string, entry: DeletionHistoryEntry): Promise<AnyRow> {
    const local = (await engine.env.db.table(table).get(id)) as AnyRow | undefined;
    if (local) return local;
    try {
      const remote = (await engine.env.pb.collection(table).getOne(id)) as unknown as Record<string, unknown>;
      return normalizeRecord(remote, {
        businessId: String(remote.businessId || entry.businessId || ""),
        workspaceId: String(remote.workspaceId || entry.workspaceId || ""),
      }) as AnyRow;
    } catch (err) {
      const status = pbErrorStatus(err);
      throw new Error(status === 404 || status === 403 ? RECORD_GONE : RECORD_UNREACHABLE, { cause: err });
    }
  }

  const undeleted = <T extends AnyRow>(row: T): T => ({ ...row, isDeleted: false, deletedAt: null });

  function idsOf(entry: DeletionHistoryEntry, type: string): string[] {
    const list = (entry.affectedEntities ?? []).find((item) => item?.type === type);
    return Array.isArray(list?.ids) ? list.ids.filter((id): id is string => typeof id === "string") : [];
  }

  type RestoreWrite = (row: AnyRow, options: UpdateWriteOptions) => Promise<void>;
  type RestoreStep = { table: string; id: string; write: RestoreWrite };

  function restoreSteps(entityType: string, entityId: string, entry: DeletionHistoryEntry): RestoreStep[] | null {
    const one = (table: string, write: RestoreWrite): RestoreStep[] => [{ table, id: entityId, write }];
    switch (entityType) {
      case "client":
        return [
          { table: "clients", id: entityId, write: (row, options) => engine.updateClient(row as Client, options) },
          ...idsOf(entry, "reservations").map((id) => ({
            table: "reservations",
            id,
            write: (row: AnyRow, options: UpdateWriteOptions) => engine.updateReservation(row as Reservation, options),
          })),
          ...idsOf(entry, "quickIncomes").map((id) => ({
            table: "quickIncomes",
            id,
            write: (row: AnyRow, options: UpdateWriteOptions) => engine.updateQuickIncome(row as QuickIncome, options),
          })),
        ];
      case "reservation":
        return one("reservations", (row, options) => engine.updateReservation(row as Reservation, options));
      case "stock":
        return one("stock", (row, options) => engine.updateStockItem(row as StockItem, options));
      case "expense":
        return one("expenses", (row, options) => engine.updateExpense(row as Expense, options));
      case "investment":
        return one("investments", (row, options) => engine.updateInvestment(row as Investment, options));
      case "quickIncome":
        return one("quickIncomes", (row, options) => engine.updateQuickIncome(row as QuickIncome, options));
      case "task":
        return one("tasks", (row, options) => engine.updateStandardTask(row as Task, options));
      case "supplier":
        return one("suppliers", (row, options) => engine.updateSupplier(row as Supplier, options));
      default:
        return null;
    }
  }

  async function takeGoodsOutAgain(entityType: string, entityId: string, entry: DeletionHistoryEntry, actorName: string): Promise<void> {
    const reservationIds = entityType === "reservation" ? [entityId] : entityType === "client" ? idsOf(entry, "reservations") : [];
    const incomeIds = entityType === "quickIncome" ? [entityId] : entityType === "client" ? idsOf(entry, "quickIncomes") : [];
    for (const id of reservationIds) {
      const reservation = await engine.env.db.reservations.get(id);
      if (reservation?.items) await adjustLines(reservation.items, actorName, -1);
    }
    for (const id of incomeIds) {
      const income = await engine.env.db.quickIncomes.get(id);
      if (income && isQuickSale(income)) await adjustQuickSale(income, actorName, -1);
    }
  }

  /** What a restore does to the cash position: the opposite of what the deletion reported. */
  function restoredCash(entityType: string, entry: DeletionHistoryEntry): number {
    const figures = entry.calculations ?? {};
    if (entityType === "client") return num(figures.totalPaymentsDeducted);
    if (entityType === "reservation") return num(figures.paymentsDeducted);
    return negate(num(figures.treasuryAdjustment));
  }

  // Records the local tables no longer hold still get the mark on the server, through the write queue.
  async function markPurged(table: string, id: string): Promise<void> {
    const known = engine.env.db.tables.some((t) => t.name === table);
    if (!known || !PURGEABLE_TABLES.has(table) || (await engine.env.db.table(table).get(id))) {
      await engine.purgeEntity(table, id);
      return;
    }
    const now = Date.now();
    await engine.enqueue(table, "update", { id, isPurged: true, purgedAt: now, updatedAt: now });
    if (engine.env.network.isOnline()) void engine.syncToCloud();
  }

  async function logTrashAction(
    action: string,
    entry: DeletionHistoryEntry,
    entityType: string,
    entityId: string,
    businessId: string,
    workspaceId: string,
    actor: Actor,
    byKey: "restoredBy" | "purgedBy",
    failureLine: string,
  ): Promise<void> {
    try {
      await engine.createActivityLog({
        workspaceId,
        businessId: businessId || "",
        actorUid: actor.uid,
        actorDisplayName: actor.name,
        action: `${action}${entityType} (${entry.entityName ?? ""})`,
        details: { entityId, entityType, entityName: entry.entityName, [byKey]: actor.name },
      });
    } catch (err) {
      console.error(failureLine, err);
    }
  }

  // ---- the service ----

  type DeleteFn = (id: string, businessId: string, workspaceId: string, actorName: string, actorUid: string) => Promise<DeletionResult>;

  const remover =
    <T extends { id: string }>(plan: DeletePlan<T>): DeleteFn =>
    (id, businessId, workspaceId, actorName, actorUid) =>
      runDelete(plan, id, businessId, workspaceId, actorName, actorUid);

  return {
    deleteClient: remover<Client>({
      read: (id) => engine.env.db.clients.get(id),
      notFound: "Client introuvable",
      entityType: "client",
      fallback: "Erreur lors de la suppression du client",
      logLine: "Error deleting client:",
      name: (client) => client.name ?? "",
      remove: (id) => engine.deleteClient(id),
      prepare: async (client, actor) => {
        const { reservations, quickIncomes, total } = await clientDependants(client.id);
        return {
          figures: { entry: { totalPaymentsDeducted: total }, result: { treasuryAdjustment: negate(total) } },
          cascades: async () => {
            for (const reservation of reservations) {
              await engine.deleteReservation(reservation.id);
              if (reservation.items) await adjustLines(reservation.items, actor.name, 1);
            }
            for (const income of quickIncomes) {
              await engine.deleteQuickIncome(income.id);
              if (isQuickSale(income)) await adjustQuickSale(income, actor.name, 1);
            }
            return [
              { type: "reservations", ids: reservations.map((r) => r.id), action: "deleted" },
              { type: "quickIncomes", ids: quickIncomes.map((q) => q.id), action: "deleted" },
            ];
          },
        };
      },
    }),

    deleteReservation: remover<Reservation>({
      read: (id) => engine.env.db.reservations.get(id),
      notFound: "Réservation introuvable",
      entityType: "reservation",
      fallback: "Erreur lors de la suppression de la réservation",
      logLine: "Error deleting reservation:",
      name: (reservation) => `Réservation ${reservation.guestName ?? ""}`,
      figures: (reservation) => {
        const paid = num(reservation.amountPaid);
        return { entry: { paymentsDeducted: paid }, result: { treasuryAdjustment: negate(paid) } };
      },
      remove: (id) => engine.deleteReservation(id),
      giveBack: (reservation, actor) => adjustLines(reservation.items, actor.name, 1),
    }),

    deleteStockItem: remover<StockItem>({
      read: (id) => engine.env.db.stock.get(id),
      notFound: "Article de stock introuvable",
      entityType: "stock",
      fallback: "Erreur lors de la suppression de l'article",
      logLine: "Error deleting stock item:",
      name: (item) => item.name ?? item.itemName ?? "",
      prepare: async (item, _actor, workspaceId) => {
        const name = item.name || item.itemName;
        const using = await engine.env.db.reservations
          .where("workspaceId")
          .equals(workspaceId)
          .filter(
            (r) =>
              !r.isDeleted &&
              Array.isArray(r.items) &&
              r.items.some((line) => line?.type === "stock" && line.name === name),
          )
          .count();
        if (using > 0) {
          throw new Error(
            `Cet article est utilisé dans ${using} réservation(s) active(s). Veuillez d'abord supprimer ou modifier ces réservations.`,
          );
        }
        return {};
      },
      remove: (id) => engine.deleteStockItem(id),
    }),

    deleteExpense: remover<Expense>({
      read: (id) => engine.env.db.expenses.get(id),
      notFound: "Dépense introuvable",
      entityType: "expense",
      fallback: "Erreur lors de la suppression de la dépense",
      logLine: "Error deleting expense:",
      name: (expense) => expense.itemName ?? "",
      figures: (expense) => cash(num(expense.amount)),
      remove: (id) => engine.deleteExpense(id),
    }),

    deleteInvestment: remover<Investment>({
      read: (id) => engine.env.db.investments.get(id),
      notFound: "Investissement introuvable",
      entityType: "investment",
      fallback: "Erreur lors de la suppression de l'investissement",
      logLine: "Error deleting investment:",
      name: (investment) => investment.name ?? "",
      figures: (investment) => cash(num(investment.initialAmount)),
      remove: (id) => engine.deleteInvestment(id),
    }),

    deleteQuickIncome: remover<QuickIncome>({
      read: (id) => engine.env.db.quickIncomes.get(id),
      notFound: "Vente rapide introuvable",
      entityType: "quickIncome",
      fallback: "Erreur lors de la suppression de la vente rapide",
      logLine: "Error deleting quick income:",
      name: (income) => income.description || "Vente rapide",
      figures: (income) => cash(negate(num(income.amount))),
      remove: (id) => engine.deleteQuickIncome(id),
      giveBack: async (income, actor) => {
        if (isQuickSale(income)) await adjustQuickSale(income, actor.name, 1);
      },
    }),

    deleteTask: remover<Task>({
      read: (id) => engine.env.db.tasks.get(id),
      notFound: "Tâche introuvable",
      entityType: "task",
      fallback: "Erreur lors de la suppression de la tâche",
      logLine: "Error deleting task:",
      name: (task) => task.title ?? "",
      remove: (id) => engine.deleteStandardTask(id),
    }),

    deleteSupplier: remover<Supplier>({
      read: (id) => engine.env.db.suppliers.get(id),
      notFound: "Fournisseur introuvable",
      entityType: "supplier",
      fallback: "Erreur lors de la suppression du fournisseur",
      logLine: "Error deleting supplier:",
      name: (supplier) => supplier.name ?? "",
      remove: (id) => engine.deleteSupplier(id),
    }),

    /**
     * Brings back the records of the restorable entry of `entityId` and takes their goods out of stock
     * again. A record the device no longer holds is read from the record server; when it cannot be had,
     * nothing is written and the entry stays restorable.
     */
    async restore(
      entityType: string,
      entityId: string,
      businessId: string,
      workspaceId: string,
      actorName: string,
      actorUid: string,
    ): Promise<DeletionResult> {
      try {
        const actor = actorOf(actorName, actorUid);
        const entry = await findRestorable(entityId);
        if (!entry) throw new Error(NO_RESTORABLE_ENTRY);
        const steps = restoreSteps(entityType, entityId, entry);
        if (!steps) throw new Error(`Type d'entité non supporté: ${entityType}`);

        const rows: AnyRow[] = [];
        for (const step of steps) rows.push(await recordToRestore(step.table, step.id, entry));
        // Only the deletion flags travel: the record as found is the base of the change.
        for (const [i, step] of steps.entries()) await step.write(undeleted(rows[i]), { base: rows[i], restore: true });

        await takeGoodsOutAgain(entityType, entityId, entry, actor.name);
        await engine.updateDeletionHistory({
          ...entry,
          restoredAt: Date.now(),
          restoredBy: actor.name,
          restoredByUid: actor.uid,
          canRestore: false,
        });
        await logTrashAction(
          "Restauration de la suppression : ",
          entry,
          entityType,
          entityId,
          businessId,
          workspaceId,
          actor,
          "restoredBy",
          "Error logging restore action:",
        );
        return {
          success: true,
          affectedEntities: entry.affectedEntities ?? [],
          calculations: { treasuryAdjustment: restoredCash(entityType, entry) },
        };
      } catch (err) {
        console.error("Error restoring entity:", err);
        return failed(errorText(err, "Erreur lors de la restauration"));
      }
    },

    /** Marks the record, its dependants and the entry purged for good; the entry stays in the trash list. */
    async purge(
      entityType: string,
      entityId: string,
      businessId: string,
      workspaceId: string,
      actorName: string,
      actorUid: string,
    ): Promise<DeletionResult> {
      try {
        const actor = actorOf(actorName, actorUid);
        const entry = await engine.env.db.deletionHistory.where("entityId").equals(entityId).first();
        if (!entry) throw new Error(NO_ENTRY);
        const table = TABLE_OF_TYPE[entityType] ?? entityType;
        await markPurged(table, entityId);
        for (const list of entry.affectedEntities ?? []) {
          for (const id of list?.ids ?? []) await markPurged(list.type, id);
        }
        await markPurged("deletionHistory", entry.id);
        await logTrashAction(
          "Purge de la corbeille : ",
          entry,
          entityType,
          entityId,
          businessId,
          workspaceId,
          actor,
          "purgedBy",
          "Error logging purge action:",
        );
        return { success: true, affectedEntities: entry.affectedEntities ?? [], calculations: {} };
      } catch (err) {
        console.error("Error purging entity:", err);
        return failed(errorText(err, "Erreur lors de la purge"));
      }
    },

    /** What deleting the client would take with it; null when the client is not stored. */
    async getClientDeletionPreview(clientId: string): Promise<ClientDeletionPreview | null> {
      const client = await engine.env.db.clients.get(clientId);
      if (!client) return null;
      const { reservations, quickIncomes, total } = await clientDependants(clientId);
      return { client, reservationsCount: reservations.length, quickIncomesCount: quickIncomes.length, totalPayments: total };
    },

    /** Every entry of the workspace, restored and purged ones included, newest first. */
    async getDeletionHistory(workspaceId: string): Promise<DeletionHistoryEntry[]> {
      const entries = await engine.env.db.deletionHistory.where("workspaceId").equals(workspaceId).toArray();
      return entries.sort((a, b) => deletionTime(b) - deletionTime(a));
    },

    restoreStockFromItems: (items: ReservationItem[], actorName: string) => adjustLines(items, actorName, 1),
    deductStockFromItems: (items: ReservationItem[], actorName: string) => adjustLines(items, actorName, -1),
    restoreStockFromQuickIncome: (income: QuickIncome, actorName: string) => adjustQuickSale(income, actorName, 1),
    deductStockFromQuickIncome: (income: QuickIncome, actorName: string) => adjustQuickSale(income, actorName, -1),
  };
}

export const deletionService = createDeletionService(syncService);

export type DeletionService = typeof deletionService;
