/*
 * Shows the dialog in which stock items are ticked for a category. It holds no state of its own:
 * search text, selection and saving flag come in as props, and each click or keystroke goes back
 * through a callback. The dialog filters the rows for display and renders one toggle row per
 * match, marking those whose id is in the selection.
 */
import { Check, Search, Star } from "lucide-react";
import type { StockItem } from "@/core/db";
import { StockPicture } from "@/shell/images/StockPicture";
import { cn, stockDisplayName } from "@/core/utils";
import { Button, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Input } from "@/ui";
import { UNNAMED_ITEM } from "./stockHelpers";

/**
 * `selection` lists item ids, and `onToggle` receives one id, leaving the caller to add or remove
 * it. `onSave` gets no arguments, so the caller saves from its own copy of the selection.
 */
type AssignStockCategoryDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  category: string | null;
  rows: StockItem[];
  selection: string[];
  onToggle: (id: string) => void;
  search: string;
  onSearchChange: (text: string) => void;
  isSaving: boolean;
  onSave: () => void;
};

/** One row of the assignment list: a click anywhere toggles the item; the checkbox only mirrors it. */
export function CategoryAssignmentRow({ item, selected, onToggle }: { item: StockItem; selected: boolean; onToggle: (id: string) => void }) {
  // May be empty: the visible label then falls back to `UNNAMED_ITEM`, while the picture's `alt`
  // stays empty.
  const name = stockDisplayName(item);
  return (
    <li>
      <button
        type="button"
        role="checkbox"
        aria-checked={selected}
        onClick={() => onToggle(item.id)}
        className="flex w-full items-center gap-3 rounded-md px-2 py-2 text-left hover:bg-accent"
      >
        <span className="relative size-9 shrink-0 overflow-hidden rounded-md bg-muted">
          <StockPicture item={item} alt={name} className="size-full object-cover" />
        </span>
        <span className="flex flex-1 items-center gap-1.5 text-sm font-medium">
          {name || UNNAMED_ITEM}
          {item.isForSale && <Star className="size-3.5 fill-amber-400 text-amber-500" aria-label="En vente" />}
        </span>
        <span
          aria-hidden="true"
          className={cn(
            "flex size-5 shrink-0 items-center justify-center rounded-[4px] border",
            selected ? "border-primary bg-primary text-primary-foreground" : "border-input",
          )}
        >
          {selected && <Check className="size-4" />}
        </span>
      </button>
    </li>
  );
}

/**
 * Saving does not close the dialog from here: the save button calls `onSave` alone, and the caller
 * sets `open` to false when it is done. Meanwhile `isSaving` disables the cancel button.
 */
export function AssignStockCategoryDialog({
  open,
  onOpenChange,
  category,
  rows,
  selection,
  onToggle,
  search,
  onSearchChange,
  isSaving,
  onSave,
}: AssignStockCategoryDialogProps) {
  // Lowercased like the names below, so "RIZ" finds "Riz". An empty search matches each name,
  // because every string includes the empty one.
  const needle = search.toLowerCase();
  // Filtering affects the display only. An item ticked earlier and then hidden by the search stays
  // in `selection`, so narrowing the list does not untick it. An item without a name shows up only
  // while the search is empty, as the placeholder label is not searched.
  const listed = rows.filter((item) => !item.isDeleted && stockDisplayName(item).toLowerCase().includes(needle));
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="flex max-h-[90vh] flex-col">
        <DialogHeader>
          <DialogTitle>Associer à {category}</DialogTitle>
          <DialogDescription>Cochez les articles qui appartiennent à cette catégorie, puis enregistrez.</DialogDescription>
        </DialogHeader>
        <div className="relative">
          <Search className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" aria-hidden="true" />
          <Input value={search} onChange={(event) => onSearchChange(event.target.value)} placeholder="Rechercher un article…" className="pl-9" aria-label="Rechercher un article à associer" />
        </div>
        <ul className="min-h-40 flex-1 overflow-y-auto">
          {listed.map((item) => (
            <CategoryAssignmentRow key={item.id} item={item} selected={selection.includes(item.id)} onToggle={onToggle} />
          ))}
        </ul>
        <DialogFooter>
          <Button variant="outline" disabled={isSaving} onClick={() => onOpenChange(false)}>
            Annuler
          </Button>
          <Button isLoading={isSaving} onClick={onSave}>
            Enregistrer
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
