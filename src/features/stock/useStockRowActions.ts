import { useCallback } from "react";
import type { StockItem } from "@/core/db";
import { useAuth } from "@/core/session";
import { syncService } from "@/core/sync";
import { toast } from "@/core/toast";
import { deletionService } from "@/core/trash";
import { useLoading } from "@/shell";
import { localNotificationService } from "./localNotificationService";
import {
  adjustmentAction,
  adjustmentChange,
  adjustmentDetails,
  shouldNotifyLowStock,
  type StockAdjustmentMode,
  type StockAdjustmentValues,
} from "./stockAdjustment";
import { randomUuid, stockDisplayName } from "./stockHelpers";

const DELETE_FALLBACK = "Erreur lors de la suppression de l'article";

const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback);

type RowActionsInput = {
  itemToAdjust: StockItem | null;
  itemToDelete: StockItem | null;
  checkWritePermission: () => boolean;
  closeAdjustDialog: () => void;
  clearItemToDelete: () => void;
};

/** The quick adjustment and the deletion behind the stock list's dialogs. */
export function useStockRowActions({ itemToAdjust, itemToDelete, checkWritePermission, closeAdjustDialog, clearItemToDelete }: RowActionsInput) {
  const { currentUser, businessId, activeWorkspaceId, isAdmin } = useAuth();
  const { showLoader, hideLoader } = useLoading();

  const adjustStockQuantity = useCallback(
    async (values: StockAdjustmentValues, mode: StockAdjustmentMode) => {
      const item = itemToAdjust;
      if (!item || !currentUser?.uid || !currentUser.displayName || !businessId) return;
      if (!checkWritePermission()) return;
      const amount = values.quantity;
      const change = adjustmentChange(amount, mode);
      showLoader();
      try {
        // Re-reads the stored row inside one transaction, so a sale made meanwhile is kept.
        const updated = await syncService.adjustStockQuantity(item.id, change, { silent: true, updatedBy: currentUser.displayName });
        if (!updated) throw new Error("Article de stock introuvable");
        const after = updated.quantity ?? 0;
        const before = after - change;
        if (shouldNotifyLowStock(updated, mode)) await localNotificationService.notifyLowStock(updated);
        await syncService.createActivityLog({
          id: randomUuid(),
          workspaceId: updated.workspaceId,
          businessId,
          timestamp: Date.now(),
          actorUid: currentUser.uid,
          actorDisplayName: currentUser.displayName,
          action: adjustmentAction(updated, mode),
          details: adjustmentDetails(before, after, amount, mode),
        });
        toast({ title: "Stock ajusté", description: `Le stock de "${stockDisplayName(updated) || "l'article"}" a été ajusté.` });
        closeAdjustDialog();
      } catch (err) {
        console.error("[Stock] Ajustement impossible", err);
        toast({ variant: "destructive", title: "Échec de l'ajustement", description: errorText(err, "L'ajustement du stock a échoué.") });
      } finally {
        hideLoader();
      }
    },
    [itemToAdjust, currentUser, businessId, checkWritePermission, showLoader, hideLoader, closeAdjustDialog],
  );

  const confirmDeleteStockItem = useCallback(async () => {
    const item = itemToDelete;
    if (!item || !currentUser?.uid || !currentUser.displayName || !businessId || !activeWorkspaceId) return;
    // The button is disabled for employees; the handler refuses them too.
    if (!isAdmin) return;
    showLoader();
    try {
      const result = await deletionService.deleteStockItem(item.id, businessId, activeWorkspaceId, currentUser.displayName, currentUser.uid);
      if (result.success) {
        toast({ title: "Article supprimé", description: `"${stockDisplayName(item) || "L'article"}" a été placé dans la corbeille.` });
        clearItemToDelete();
      } else {
        toast({ variant: "destructive", title: "Suppression impossible", description: result.error || DELETE_FALLBACK });
      }
    } catch (err) {
      console.error("[Stock] Suppression impossible", err);
      toast({ variant: "destructive", title: "Suppression impossible", description: errorText(err, DELETE_FALLBACK) });
    } finally {
      hideLoader();
    }
  }, [itemToDelete, currentUser, businessId, activeWorkspaceId, isAdmin, showLoader, hideLoader, clearItemToDelete]);

  return { adjustStockQuantity, confirmDeleteStockItem };
}
