// Picks one of the workspace's stock items to name an expense after.
import { useMemo } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { Package } from "lucide-react";
import { db, type StockItem } from "@/core/db";
import { LedgerSearchBox } from "./LedgerFields";
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle, ScrollArea } from "@/ui";

/**
 * One shared array stands for "no stock", so `stock` keeps the same identity between renders while
 * there is no result and the memo below isn't recomputed for nothing.
 */
const NONE: StockItem[] = [];

/**
 * `||` lets an empty `name` fall through to `itemName`, which `??` would not. An item with neither
 * gives "", so the filter and the sort can always call string methods on the result.
 */
export const itemNameOf = (item: StockItem): string => item.name || item.itemName || "";

/** The live items of the workspace whose name contains the search, by name. */
export function pickableItems(items: StockItem[], search: string): StockItem[] {
  const query = search.toLowerCase();
  // `filter` returns a new array, so the in-place `sort` leaves the caller's list untouched. An
  // empty search keeps every live item; "RI" is lowered to "ri" and keeps both "Riz" and
  // "Abricot", listed as Abricot, Riz.
  return items
    .filter((item) => !item.isDeleted && !item.isPurged)
    .filter((item) => !query || itemNameOf(item).toLowerCase().includes(query))
    .sort((a, b) => itemNameOf(a).localeCompare(itemNameOf(b), "fr"));
}

type StockItemPickerDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  workspaceId: string | null;
  search: string;
  onSearchChange: (search: string) => void;
  /**
   * Receives the whole item. A click calls nothing else, so closing the dialog is left to the
   * caller.
   */
  onPick: (item: StockItem) => void;
};

export function StockItemPickerDialog({ open, onOpenChange, workspaceId, search, onSearchChange, onPick }: StockItemPickerDialogProps) {
  // The query yields undefined until its first answer, hence the final `?? NONE`. Without a
  // workspace the database isn't read at all, and a change of `workspaceId` runs the query again.
  const stock = useLiveQuery(() => (workspaceId ? db.stock.where("workspaceId").equals(workspaceId).toArray() : Promise.resolve(NONE)), [workspaceId]) ?? NONE;
  const items = useMemo(() => pickableItems(stock, search), [stock, search]);
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-slot="stock-picker-dialog">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Package aria-hidden="true" className="size-5" />
            Choisir un article du stock
          </DialogTitle>
          <DialogDescription>Le nom de l'article devient celui de la dépense.</DialogDescription>
        </DialogHeader>
        <LedgerSearchBox label="Rechercher un article" placeholder="Rechercher un article…" value={search} onChange={onSearchChange} />
        <ScrollArea className="max-h-72">
          {items.length === 0 ? (
            <p className="py-6 text-center text-sm text-muted-foreground">Aucun article ne correspond.</p>
          ) : (
            <ul className="grid gap-1" aria-label="Articles du stock">
              {items.map((item) => (
                <li key={item.id}>
                  <button
                    type="button"
                    className="w-full rounded-md px-3 py-2 text-left hover:bg-accent focus-visible:bg-accent focus-visible:outline-none"
                    onClick={() => onPick(item)}
                  >
                    <span className="block truncate font-medium">{itemNameOf(item)}</span>
                    <span className="block truncate text-xs text-muted-foreground">
                      {item.category ? `${item.category} · ` : ""}
                      {item.currentQuantity ?? item.quantity ?? 0} {item.unit || "unités"}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </ScrollArea>
      </DialogContent>
    </Dialog>
  );
}
