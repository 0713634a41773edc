import { pb } from "@/core/pb";
import { toast } from "@/core/toast";

/**
 * After a switch: tells the user when the record server did not store the choice (offline or
 * refused). The switch still holds for this session, but the next start brings back the old one.
 */
export function reportUnsavedSwitch(workspaceId: string): void {
  const stored = (pb.authStore.model as { assignedWorkspaceId?: unknown } | null)?.assignedWorkspaceId;
  if (stored === workspaceId) return;
  toast({
    variant: "destructive",
    title: "Changement non enregistré",
    description: "Cet espace reste actif pour cette session, mais le choix n'a pas pu être enregistré sur le serveur.",
  });
}
