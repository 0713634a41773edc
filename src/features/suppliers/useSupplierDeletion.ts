/*
 * Builds a stable callback that checks rights, asks for confirmation, runs the deletion behind the
 * global loader and reports the outcome in a toast. Session values are read by the hook and
 * captured by the callback, so it is rebuilt when one of them changes.
 */
import { useCallback } from "react";
import type { Supplier } from "@/core/db";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { deletionService } from "@/core/trash";
import { useLoading } from "@/shell";
import { supplierActorName } from "./supplierForm";

/** Moves a supplier to the trash after the browser's yes/no question; administrators only. */
export function useSupplierDeletion(): (supplier: Supplier) => Promise<void> {
  const { isAdmin, businessId, activeWorkspaceId, currentUser } = useSession();
  const { showLoader, hideLoader } = useLoading();

  return useCallback(
    async (supplier: Supplier) => {
      // Besides the role check, this narrows the nullable session values, so the service call
      // below gets real ids and a user.
      if (!isAdmin || !businessId || !activeWorkspaceId || !currentUser) {
        toast({ variant: "destructive", title: "Action non autorisée", description: "Seul un administrateur peut supprimer un fournisseur." });
        return;
      }
      // The question comes before showLoader, so a cancelled deletion leaves nothing to undo.
      if (!window.confirm(`Voulez-vous vraiment supprimer le fournisseur ${supplier.name ?? ""} ?`)) return;
      showLoader();
      try {
        // Failure arrives in two ways: a result without success, or a thrown error. Both end in a
        // destructive toast with a fallback text.
        const result = await deletionService.deleteSupplier(supplier.id, businessId, activeWorkspaceId, supplierActorName(currentUser, "Utilisateur"), currentUser.uid);
        if (result.success) toast({ title: "Fournisseur supprimé", description: "Le fournisseur a été placé dans la corbeille." });
        else toast({ variant: "destructive", title: "Échec de la suppression", description: result.error || "La suppression du fournisseur a échoué." });
      } catch (err) {
        const message = err instanceof Error && err.message ? err.message : "La suppression du fournisseur a échoué.";
        toast({ variant: "destructive", title: "Échec de la suppression", description: message });
      } finally {
        hideLoader();
      }
    },
    [isAdmin, businessId, activeWorkspaceId, currentUser, showLoader, hideLoader],
  );
}
