/*
 * Supplies the confirm handlers of two stock list dialogs, one adjusting a quantity and one
 * deleting an item. Both take their item from the caller, check the session, show the loader, call
 * a service and report the outcome in a toast. A dialog's closing callback runs after success
 * alone, so a failure leaves the item in place for another try.
 */
import { useCallback } from "react";
import type { StockItem } from "@/core/db";
import { useSession } from "@/core/session";
import { pbErrorMessage } from "@/core/pb";
import { toast } from "@/core/toast";
import { deletionService } from "@/core/trash";
import { useLoading } from "@/shell";
import type { StockAdjustmentMode, StockAdjustmentValues } from "./stockAdjustment";
import { stockDisplayName } from "@/core/utils";
import { stockService } from "./stockService";

const DELETE_FALLBACK = "Erreur lors de la suppression de l'article";

type RowActionsInput = {
  itemToAdjust: StockItem | null;
  itemToDelete: StockItem | null;
  checkWritePermission: () => boolean;
  closeAdjustDialog: () => void;
  clearItemToDelete: () => void;
};

/** The quick adjustment and the deletion behind the stock list's dialogs. */
export function useStockRowActions({ itemToAdjust, itemToDelete, checkWritePermission, closeAdjustDialog, clearItemToDelete }: RowActionsInput) {
  const { currentUser, businessId, activeWorkspaceId, isAdmin } = useSession();
  const { showLoader, hideLoader } = useLoading();

  const adjustStockQuantity = useCallback(
    async (values: StockAdjustmentValues, mode: StockAdjustmentMode) => {
      const item = itemToAdjust;
      // Returns silently, before the loader appears, when no item is chosen or the session lacks
      // the user id, display name or business that the service call needs.
      if (!item || !currentUser?.uid || !currentUser.displayName || !businessId) return;
      if (!checkWritePermission()) return;
      showLoader();
      try {
        const updated = await stockService.adjustStock(item, values.quantity, mode, { uid: currentUser.uid, displayName: currentUser.displayName, businessId });
        // The name comes from the item the service returned; an empty one gives way to
        // "l'article".
        toast({ title: "Stock ajusté", description: `Le stock de "${stockDisplayName(updated) || "l'article"}" a été ajusté.` });
        closeAdjustDialog();
      } catch (err) {
        console.error("[Stock] Ajustement impossible", err);
        toast({ variant: "destructive", title: "Échec de l'ajustement", description: pbErrorMessage(err, "L'ajustement du stock a échoué.") });
      } finally {
        // Runs on success and failure alike, and pairs with the `showLoader` just before the
        // `try`.
        hideLoader();
      }
    },
    [itemToAdjust, currentUser, businessId, checkWritePermission, showLoader, hideLoader, closeAdjustDialog],
  );

  const confirmDeleteStockItem = useCallback(async () => {
    const item = itemToDelete;
    // Unlike the adjustment, the deletion also needs an active workspace, which is passed to the
    // service.
    if (!item || !currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId) return;
    // The button is disabled for employees; the handler refuses them too.
    if (!isAdmin) return;
    showLoader();
    try {
      const result = await deletionService.deleteStockItem(item.id, businessId, activeWorkspaceId, currentUser.displayName, currentUser.uid);
      // A deletion can fail in two ways: a result without `success`, handled here with its own
      // message or the fallback, or an exception, handled in the `catch`.
      if (result.success) {
        toast({ title: "Article supprimé", description: `"${stockDisplayName(item) || "L'article"}" a été placé dans la corbeille.` });
        clearItemToDelete();
      } else {
        toast({ variant: "destructive", title: "Suppression impossible", description: result.error || DELETE_FALLBACK });
      }
    } catch (err) {
      console.error("[Stock] Suppression impossible", err);
      toast({ variant: "destructive", title: "Suppression impossible", description: pbErrorMessage(err, DELETE_FALLBACK) });
    } finally {
      hideLoader();
    }
  }, [itemToDelete, currentUser, businessId, activeWorkspaceId, isAdmin, showLoader, hideLoader, clearItemToDelete]);

  return { adjustStockQuantity, confirmDeleteStockItem };
}
