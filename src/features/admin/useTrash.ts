// The trash of the active workspace and its two operations, both through the deletion service.
import { useMemo, useState } from "react";
import { useOrderedList } from "@/core/lists";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { deletionService, type DeletionHistoryEntry } from "@/core/trash";
import { useLoading } from "@/shell";
import { signedMoney, trashListOrder, treasuryAdjustment } from "./trash";

const FALLBACK_ACTOR = "Administrateur";

/**
 * Both operations follow one path: check the actor, mark the entry's id as busy, show the loader,
 * call the service, answer with a toast, then clear both marks.
 */
export function useTrash() {
  const { isAdmin, activeWorkspaceId, businessId, currentUser, getCurrencySymbol } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const [search, setSearch] = useState("");
  const [restoringId, setRestoringId] = useState<string | null>(null);
  const [purgingId, setPurgingId] = useState<string | null>(null);
  const currency = getCurrencySymbol();

  // Keeps the same order object between renders until the workspace or the search text changes, so
  // useOrderedList isn't handed a new one each time.
  const order = useMemo(() => trashListOrder(activeWorkspaceId, search), [activeWorkspaceId, search]);
  const entries = useOrderedList(order);

  // Answers null unless the session is an administrator's and has a business, a workspace and a
  // uid. Both operations then stop before the loader is shown, without a toast.
  const actor = () => (isAdmin && businessId && activeWorkspaceId && currentUser?.uid ? { name: currentUser.displayName || FALLBACK_ACTOR, uid: currentUser.uid, businessId, workspaceId: activeWorkspaceId } : null);

  const restoreTrashEntry = async (entry: DeletionHistoryEntry) => {
    const who = actor();
    if (!who) return;
    setRestoringId(entry.id);
    showLoader();
    try {
      const result = await deletionService.restore(entry.entityType ?? "", entry.entityId ?? "", who.businessId, who.workspaceId, who.name, who.uid);
      // The service reports a refusal in its result. Throwing here sends it through the same catch
      // as a rejected call; with no `error` text the message is empty and the catch uses its
      // general sentence.
      if (!result.success) throw new Error(result.error);
      // An undefined adjustment adds no extra line to the toast, since spreading `false` adds no
      // property.
      const adjustment = treasuryAdjustment(result.calculations);
      toast({
        variant: "success",
        title: "Élément restauré",
        description: `${entry.entityName ?? ""} a été restauré avec succès.`,
        ...(adjustment !== undefined && {
          line: { text: `Ajustement de trésorerie : ${signedMoney(adjustment, currency)}`, tone: adjustment > 0 ? "positive" : "negative" },
        }),
      });
    } catch (err) {
      toast({ variant: "destructive", title: "Restauration impossible", description: err instanceof Error && err.message ? err.message : "Erreur lors de la restauration" });
    } finally {
      // Runs after success and failure alike, so neither the loader nor the row's busy mark can
      // stay behind.
      hideLoader();
      setRestoringId(null);
    }
  };

  const purgeTrashEntry = async (entry: DeletionHistoryEntry) => {
    const who = actor();
    if (!who) return;
    setPurgingId(entry.id);
    showLoader();
    try {
      const result = await deletionService.purge(entry.entityType ?? "", entry.entityId ?? "", who.businessId, who.workspaceId, who.name, who.uid);
      // Supplies its own text when the service gives none, so the catch's general sentence is left
      // for errors that carry no message.
      if (!result.success) throw new Error(result.error || "La suppression définitive a échoué.");
      toast({ title: "Supprimé définitivement", description: `${entry.entityName ?? ""} a été retiré pour de bon des données de l'entreprise.` });
    } catch (err) {
      toast({ variant: "destructive", title: "Suppression définitive impossible", description: err instanceof Error && err.message ? err.message : "Erreur lors de la purge" });
    } finally {
      hideLoader();
      setPurgingId(null);
    }
  };

  return { isAdmin, currency, search, setSearch, entries, restoringId, purgingId, restoreTrashEntry, purgeTrashEntry };
}
