import type { ActivityLogEntry } from "../db";
import type { LocalWrites } from "./localWrites";

export type WriteOptions = {
  /** Writes no automatic activity entry (the write belongs to a larger action that logs its own). */
  silent?: boolean;
};

export function createActivityOps({ write }: LocalWrites) {
  return {
    /** Stores an activity entry and its queue entry, and sends it without waiting. */
    async createActivityLog(entry: Partial<ActivityLogEntry>): Promise<void> {
      await write(["activityLogs"], { wait: false }, (stage) => stage.activity(entry));
    },

    async updateActivityLog(entry: ActivityLogEntry): Promise<void> {
      if (!entry.id) return;
      await write(["activityLogs"], { wait: false }, (stage) => stage.update("activityLogs", entry));
    },

    /**
     * Writes an automatic entry for the signed-in user; without a workspace nothing is written.
     * Never rejects.
     */
    async logAutoActivity(action: string, details: Record<string, unknown>, workspaceId?: string, businessId?: string): Promise<void> {
      try {
        await write(["activityLogs"], { wait: false }, (stage) => stage.autoActivity(action, details, workspaceId, businessId));
      } catch (err) {
        console.warn("[PB Sync] Entrée du journal non écrite:", err);
      }
    },
  };
}

const DELETION_LABELS: Record<string, string> = {
  client: "Suppression du client",
  stock: "Suppression de l'article de stock",
  reservation: "Suppression de la prestation",
  quickIncome: "Suppression de vente rapide",
  expense: "Suppression de dépense",
  investment: "Suppression d'investissement",
};

export function deletionLabel(entityType: unknown): string {
  return typeof entityType === "string" && Object.hasOwn(DELETION_LABELS, entityType) ? DELETION_LABELS[entityType] : "Suppression";
}
