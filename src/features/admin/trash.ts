// Display rules of the trash list.
import { db } from "@/core/db";
import type { ListOrder } from "@/core/lists";
import { deletionTime, type DeletionHistoryEntry } from "@/core/trash";
import { formatMoney } from "@/core/utils";

const TYPE_LABELS: Record<string, string> = {
  client: "Client",
  reservation: "Prestation",
  stock: "Article de stock",
  expense: "Dépense",
  investment: "Investissement",
  quickIncome: "Recette rapide",
  task: "Tâche",
  supplier: "Fournisseur",
};

/** The French label of an entity type; an unknown type is shown as written. */
export function trashEntityTypeLabel(entityType: string | undefined): string {
  const type = entityType ?? "";
  return Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : type;
}

/** True once the entry was restored (the server keeps an absent `restoredAt` as 0). */
const wasRestored = (entry: DeletionHistoryEntry) => Number(entry.restoredAt) > 0;

/** Entries still in the trash (neither purged nor restored) whose name or author holds the search text, newest first. */
export function trashListOrder(workspaceId: string | null, search: string): ListOrder<DeletionHistoryEntry> | null {
  if (!workspaceId) return null;
  const needle = search.toLowerCase();
  return {
    key: `trash|${workspaceId}|${search}`,
    table: db.deletionHistory,
    workspaceId,
    field: "deletedAt",
    sortKey: deletionTime,
    readFailure: "[Trash] Lecture de la corbeille impossible",
    keep: (entry) =>
      entry.isPurged !== true &&
      !wasRestored(entry) &&
      [entry.entityName, entry.deletedBy].some((text) => (typeof text === "string" ? text : "").toLowerCase().includes(needle)),
  };
}

/** The treasury adjustment of an entry or a result; undefined when absent or zero. */
export function treasuryAdjustment(calculations: Record<string, unknown> | undefined): number | undefined {
  const value = calculations?.treasuryAdjustment;
  return typeof value === "number" && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** "+5 000 F CFA", "-700 F CFA". */
export function signedMoney(value: number, currencySymbol: string): string {
  return `${value > 0 ? "+" : ""}${formatMoney(value, currencySymbol)}`;
}
