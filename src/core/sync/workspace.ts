import type PocketBase from "pocketbase";
import type { RecordModel } from "pocketbase";
import { pb as appPb } from "../pb";

export type ResolvedWorkspace = { workspaceId: string; oldWorkspaceId?: string };

/**
 * The workspace to download: the active one while the record server knows it, else the business's
 * first workspace, which becomes the user's assigned one. Any other failure keeps the active one.
 */
export async function resolveWorkspace(userId: string, businessId: string, activeWorkspaceId: string, pb: PocketBase = appPb): Promise<ResolvedWorkspace> {
  // A list filtered by the id, not a view: a busy server answers a view 404 as well, and that must
  // not move the user to another workspace.
  try {
    const found = await pb.collection("workspaces").getList(1, 1, { filter: pb.filter("id = {:id}", { id: activeWorkspaceId }), skipTotal: true });
    if (found.items.length > 0) return { workspaceId: activeWorkspaceId, oldWorkspaceId: oldIdOf(found.items[0]) };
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
