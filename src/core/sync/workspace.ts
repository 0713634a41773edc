import type PocketBase from "pocketbase";
import type { RecordModel } from "pocketbase";
import { pb as appPb } from "../pb";
import { findById } from "./findById";

export type ResolvedWorkspace = { workspaceId: string; oldWorkspaceId?: string };

/**
 * The workspace to download: the active one while the record server knows it, else the business's
 * first workspace, which becomes the user's assigned one. Any other failure keeps the active one.
 */
export async function resolveWorkspace(userId: string, businessId: string, activeWorkspaceId: string, pb: PocketBase = appPb): Promise<ResolvedWorkspace> {
  // Not a view: a busy server answers a view 404 as well, and that must not move the user elsewhere.
  try {
    const found = await findById(pb, "workspaces", activeWorkspaceId);
    if (found) return { workspaceId: activeWorkspaceId, oldWorkspaceId: oldIdOf(found) };
  } catch {
    return { workspaceId: activeWorkspaceId };
  }
  let first: RecordModel;
  try {
    first = await pb.collection("workspaces").getFirstListItem(pb.filter("businessId = {:businessId}", { businessId }));
  } catch {
    return { workspaceId: activeWorkspaceId };
  }
  try {
    await pb.collection("users").update(userId, { assignedWorkspaceId: first.id });
  } catch {
    // The session adopts the workspace the next time the user is loaded; nothing to repair here.
  }
  console.log("[PB Sync] Espace de travail de repli :", first.id);
  return { workspaceId: first.id, oldWorkspaceId: oldIdOf(first) };
}

function oldIdOf(record: RecordModel): string | undefined {
  return typeof record.oldId === "string" && record.oldId !== "" ? record.oldId : undefined;
}
