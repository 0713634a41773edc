/*
 * Holds the state behind the stock category screens: one hook edits the business's list of
 * category names, the other puts a category on items or takes it off. The list is a working copy
 * refreshed from the session's profile and changed only after the server has accepted the new one.
 * The assignment starts from the items already carrying the category, collects ticks, and on
 * saving writes just the items whose tick differs from what they carry.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import type { StockItem } from "@/core/db";
import { dataService } from "@/core/services";
import { useSession } from "@/core/session";
import { syncService } from "@/core/sync";
import { pbErrorMessage } from "@/core/pb";
import { toast } from "@/core/toast";
import { useLoading } from "@/shell";
import { customStockCategories } from "./stockHelpers";

/** The business's own category names: the working copy, and their addition and removal on the record server. */
export function useCustomStockFilters() {
  const { businessId, businessProfile } = useSession();
  const [customFilters, setCustomFilters] = useState<string[]>([]);
  const [newCategory, setNewCategory] = useState("");
  const [isSavingCategory, setIsSavingCategory] = useState(false);

  // When the profile yields no list, the working copy stays as it is instead of being emptied.
  useEffect(() => {
    const stored = customStockCategories(businessProfile);
    if (stored) setCustomFilters(stored);
  }, [businessProfile]);

  // Only the list travels: the data service lays it over the server's current modules, so a switch
  // another device changed meanwhile is kept.
  const saveList = useCallback(
    async (list: string[]) => {
      // The assertion on businessId holds because both callers return early without one.
      await dataService.updateBusinessProfile(businessId!, { softwareModules: { customStockFiltersList: list } });
    },
    [businessId],
  );

  const addCustomStockFilter = useCallback(async () => {
    // Trimming comes before the duplicate check, so " Boutons " is refused when "Boutons" exists.
    // The comparison is exact, so a different case makes a new name.
    const name = newCategory.trim();
    if (!name || !businessId) return;
    if (customFilters.includes(name)) {
      toast({ variant: "destructive", title: "Cette catégorie existe déjà" });
      return;
    }
    const list = [...customFilters, name];
    setIsSavingCategory(true);
    try {
      // The save comes first: if it fails, the list is unchanged and the typed name stays in the
      // field for another try.
      await saveList(list);
      setCustomFilters(list);
      setNewCategory("");
      toast({ title: "Catégorie ajoutée" });
    } catch (err) {
      console.error("[Stock] Ajout de catégorie impossible", err);
      toast({ variant: "destructive", title: "Impossible d'ajouter la catégorie" });
    } finally {
      setIsSavingCategory(false);
    }
  }, [newCategory, businessId, customFilters, saveList]);

  const removeCustomStockFilter = useCallback(
    async (name: string) => {
      if (!businessId) return;
      // The whole remaining list is sent, not the removed name, as saveList replaces the list in
      // one piece.
      const list = customFilters.filter((entry) => entry !== name);
      setIsSavingCategory(true);
      try {
        await saveList(list);
        setCustomFilters(list);
        toast({ title: "Catégorie supprimée" });
      } catch (err) {
        console.error("[Stock] Suppression de catégorie impossible", err);
        toast({ variant: "destructive", title: "Impossible de supprimer la catégorie" });
      } finally {
        setIsSavingCategory(false);
      }
    },
    [businessId, customFilters, saveList],
  );

  return { customFilters, newCategory, setNewCategory, isSavingCategory, addCustomStockFilter, removeCustomStockFilter };
}

/** The assignment dialog's state: one category put on, or taken off, many items at once. */
export function useCategoryAssignment(rows: StockItem[] | undefined) {
  const { currentUser } = useSession();
  const { showLoader, hideLoader } = useLoading();
  const [assignCategory, setAssignCategory] = useState<string | null>(null);
  const [isAssignOpen, setIsAssignOpen] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  const [assignSearch, setAssignSearch] = useState("");
  const [isSavingAssignment, setIsSavingAssignment] = useState(false);

  // The items that already carry the category start ticked, from the first drawing of the rows on
  // (they are read once the dialog opens).
  useLayoutEffect(() => {
    // Having isAssignOpen among the dependencies restarts the ticks when the same category is
    // opened again, so choices abandoned on closing do not come back. A layout effect runs before
    // the browser paints, so the dialog does not flash with old ticks.
    if (!assignCategory) return;
    const carrying = (rows ?? []).filter((item) => !item.isDeleted && item.category === assignCategory).map((item) => item.id);
    setSelection(carrying);
    setAssignSearch("");
  }, [assignCategory, isAssignOpen, rows]);

  const openAssignment = useCallback((category: string) => {
    setAssignCategory(category);
    setIsAssignOpen(true);
  }, []);

  const toggleSelected = useCallback((id: string) => {
    setSelection((list) => (list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id]));
  }, []);

  const saveCategoryAssignment = useCallback(async () => {
    const category = assignCategory;
    const actor = currentUser?.displayName;
    if (!category || !actor) return;
    setIsSavingAssignment(true);
    showLoader();
    try {
      // Items are written one after another, and the first failure ends the loop: those already
      // written keep their change, and the dialog stays open. Saving again then skips them once
      // the rows show their new category.
      for (const item of rows ?? []) {
        if (item.isDeleted) continue;
        const selected = selection.includes(item.id);
        const carries = item.category === category;
        // Ticked and carrying, or neither, means nothing to write. With A and B carrying the
        // category and B and C ticked, A is cleared, C is set and B is left alone.
        if (selected === carries) continue;
        // An unticked item gets an empty category, while a ticked one loses any other category it
        // had. The untouched item goes along as the base the change is measured against.
        await syncService.updateStockItem({ ...item, category: selected ? category : "", updatedAt: Date.now(), updatedBy: actor }, { silent: true, base: item });
      }
      toast({ title: "Catégorie mise à jour", description: `Les articles sélectionnés sont maintenant associés à "${category}".` });
      setIsAssignOpen(false);
    } catch (err) {
      console.error("[Stock] Association de catégorie impossible", err);
      toast({ variant: "destructive", title: "Échec de l'association", description: pbErrorMessage(err) });
    } finally {
      // Runs on success and failure alike, so neither the loader nor the saving flag can stay on
      // after an error.
      setIsSavingAssignment(false);
      hideLoader();
    }
  }, [assignCategory, currentUser, rows, selection, showLoader, hideLoader]);

  return {
    assignCategory,
    isAssignOpen,
    setIsAssignOpen,
    openAssignment,
    selection,
    toggleSelected,
    assignSearch,
    setAssignSearch,
    isSavingAssignment,
    saveCategoryAssignment,
  };
}
