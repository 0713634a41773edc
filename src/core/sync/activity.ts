import { db, type ActivityLogEntry } from "../db";
import { pb } from "../pb";
import { getSessionRef } from "./sessionRef";
import { deliver, keepOrNewId, toServerPayload } from "./writeQueue";

export type WriteOptions = {
  /** Writes no automatic activity entry (the write belongs to a larger action that logs its own). */
  silent?: boolean;
};

/** Stores an activity entry and sends it without waiting; a failed send is queued. */
export async function createActivityLog(entry: Partial<ActivityLogEntry>): Promise<void> {
  const now = Date.now();
  const row: ActivityLogEntry = {
    ...entry,
    id: keepOrNewId(entry.id),
    deviceTimestamp: entry.deviceTimestamp ?? now,
    timestamp: typeof entry.timestamp === "number" ? entry.timestamp : now,
  };
  await db.activityLog.put(row);
  await deliver({
    collection: "activityLogs",
    action: "create",
    id: row.id,
    send: () => pb.collection("activityLogs").create(toServerPayload("activityLogs", row)),
    queued: row,
    wait: false,
  });
}

export async function updateActivityLog(entry: ActivityLogEntry): Promise<void> {
  if (!entry.id) return;
  await db.activityLog.put(entry);
  await deliver({
    collection: "activityLogs",
    action: "update",
    id: entry.id,
    send: () => pb.collection("activityLogs").update(entry.id, toServerPayload("activityLogs", entry)),
    queued: entry,
    wait: false,
  });
}

/**
 * Writes an automatic entry for the signed-in user; without a workspace nothing is written.
 * Never rejects.
 */
export async function logAutoActivity(
  action: string,
  details: Record<string, unknown>,
  workspaceId?: string,
  businessId?: string,
): Promise<void> {
  try {
    const session = getSessionRef();
    const workspace = workspaceId || session.workspaceId;
    if (!workspace) return;
    const business = businessId || session.businessId;
    const now = Date.now();
    await createActivityLog({
      workspaceId: workspace,
      ...(business && { businessId: business }),
      deviceTimestamp: now,
      timestamp: now,
      actorUid: session.uid || "Système",
      actorDisplayName: session.displayName || "Utilisateur",
      action,
      details,
    });
  } catch (err) {
    console.warn("[PB Sync] Entrée du journal non écrite:", err);
  }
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
