// The list of receipts waiting to be printed, with its footer (clear, total, new sale, view).
import type { MouseEvent } from "react";
import { Check, Receipt, Trash2 } from "lucide-react";
import type { PendingReceipt } from "@/core/session";
import { cn } from "@/core/utils/cn";
import { focusQuickSaleCard } from "@/shell";
import { Button } from "@/ui/Button";
import { isExpenseReceipt, selectionTotal } from "./combinedReceipt";
import { formatMoney, formatNumber } from "@/core/utils";

export type PendingReceiptsFooterProps = {
  pendingReceipts: PendingReceipt[];
  /**
   * The count on the view button is this array's length, so the host must remove the ids of
   * deleted receipts.
   */
  selectedIds: string[];
  /**
   * Used, with router, only to hand over to focusQuickSaleCard for a new sale.
   */
  pathname: string;
  router: (path: string) => void;
  clearPendingReceipts: () => void;
  /**
   * The footer only ever passes false: after clearing the list and before starting a new sale.
   */
  setIsReceiptsManagerOpen: (open: boolean) => void;
  handlePrintSelected: () => void;
};

export type PendingReceiptsPanelProps = PendingReceiptsFooterProps & {
  /**
   * Receives the id of the clicked row; the host decides whether the selection changes.
   */
  toggleSelect: (id: string) => void;
  /**
   * Gets the click event so that the host can stop it from bubbling to the row, which would toggle
   * the receipt being deleted.
   */
  handleDeleteItem: (event: MouseEvent, id: string) => void;
  /** Leaves the footer to the host, which draws `PendingReceiptsFooter` itself. */
  hideFooter?: boolean;
};

/**
 * Holds no state: the total and the count are worked out from the props at each render. Clearing
 * depends on there being receipts, viewing on there being a selection, so a full list with nothing
 * ticked can be cleared but not viewed.
 */
export function PendingReceiptsFooter({
  pendingReceipts,
  selectedIds,
  pathname,
  router,
  clearPendingReceipts,
  setIsReceiptsManagerOpen,
  handlePrintSelected,
}: PendingReceiptsFooterProps) {
  const handleNewSale = () => {
    // Closes the manager first, then asks for the quick-sale card, so the card is not focused
    // behind an open sheet or dialog.
    setIsReceiptsManagerOpen(false);
    focusQuickSaleCard(pathname, router);
  };
  return (
    <div data-slot="pending-receipts-footer" className="space-y-3 border-t bg-background p-4">
      <div className="flex items-center justify-between gap-3">
        <Button
          type="button"
          variant="ghost"
          size="sm"
          className="text-destructive hover:text-destructive"
          disabled={pendingReceipts.length === 0}
          onClick={() => {
            // Clears before closing. Both calls go to the host, which may itself close the manager
            // while clearing, as the tutorial does in step 3; the second close then repeats the
            // same state.
            clearPendingReceipts();
            setIsReceiptsManagerOpen(false);
          }}
        >
          <Trash2 aria-hidden="true" />
          Vider le panier
        </Button>
        <p data-slot="pending-receipts-total" className="text-lg font-bold tabular-nums">
          {formatMoney(selectionTotal(pendingReceipts, selectedIds), "FCFA")}
        </p>
      </div>
      <div className="grid grid-cols-2 gap-2">
        <Button type="button" variant="outline" onClick={handleNewSale}>
          Saisie vente
        </Button>
        <Button type="button" disabled={selectedIds.length === 0} onClick={handlePrintSelected}>
          {`Voir (${selectedIds.length})`}
        </Button>
      </div>
    </div>
  );
}

/**
 * Takes out the props that only the list needs; the rest is exactly what PendingReceiptsFooter
 * expects and is spread into it unchanged. With hideFooter, a 120px spacer ends the scroll area
 * instead, leaving room below the last row for a footer drawn by the host.
 */
export function PendingReceiptsPanel({ toggleSelect, handleDeleteItem, hideFooter = false, ...footer }: PendingReceiptsPanelProps) {
  const { pendingReceipts, selectedIds } = footer;
  // Built once per render so that each row checks its selection by a direct lookup instead of
  // scanning the array.
  const selected = new Set(selectedIds);
  return (
    <div data-slot="pending-receipts-panel" className="flex h-full min-h-0 flex-col">
      <div className="border-b px-4 pt-4 pb-3">
        <h2 className="text-lg font-bold">Gestion des reçus</h2>
        <p className="text-sm text-muted-foreground">{`${pendingReceipts.length} opération(s) en attente`}</p>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-3 py-2">
        {pendingReceipts.length === 0 ? (
          <div className="flex h-full min-h-48 flex-col items-center justify-center gap-2 text-center text-muted-foreground">
            <Receipt aria-hidden="true" className="size-10 opacity-40" />
            <p className="font-semibold text-foreground">Panier vide</p>
            <p className="text-sm">Aucun reçu en attente d'impression</p>
          </div>
        ) : (
          <ul className="space-y-2">
            {pendingReceipts.map((receipt) => {
              const isSelected = selected.has(receipt.id);
              // Decides the label, the colour and the sign together. The sign is put in front of
              // the formatted amount, so an expense of 500 reads "-500" and a sale of 500 reads
              // "+500".
              const expense = isExpenseReceipt(receipt);
              // A missing description becomes an empty string, and other values become text. The
              // row then shows an empty line, while the checkbox takes "Reçu" as its accessible
              // name.
              const description = String(receipt.description ?? "");
              // The checkbox has no click handler of its own: a click on it, or a key press that
              // activates it, bubbles to the list item and toggles there once. Adding a handler to
              // the checkbox would toggle twice and cancel out.
              return (
                <li
                  key={receipt.id}
                  data-slot="pending-receipt"
                  onClick={() => toggleSelect(receipt.id)}
                  className={cn(
                    "flex animate-fade-in cursor-pointer items-center gap-3 rounded-xl border p-3 transition-colors",
                    isSelected ? "border-primary bg-primary/5" : "hover:bg-muted/50",
                  )}
                >
                  <button
                    type="button"
                    role="checkbox"
                    aria-checked={isSelected}
                    aria-label={description || "Reçu"}
                    className={cn(
                      "flex size-5 shrink-0 items-center justify-center rounded border",
                      isSelected ? "border-primary bg-primary text-primary-foreground" : "border-input bg-background",
                    )}
                  >
                    {isSelected && <Check aria-hidden="true" className="size-3.5" />}
                  </button>
                  <div className="min-w-0 flex-1">
                    <p className="truncate font-medium">{description}</p>
                    <p className="text-xs text-muted-foreground">{expense ? "Dépense" : "Vente flash"}</p>
                  </div>
                  <span
                    data-slot="pending-receipt-amount"
                    data-tone={expense ? "expense" : "sale"}
                    className={cn("shrink-0 font-semibold tabular-nums", expense ? "text-red-600" : "text-emerald-600")}
                  >
                    {`${expense ? "-" : "+"}${formatNumber(receipt.amount)}`}
                  </span>
                  <Button
                    type="button"
                    variant="ghost"
                    size="icon"
                    className="size-8 shrink-0 text-muted-foreground hover:text-destructive"
                    aria-label="Supprimer"
                    title="Supprimer"
                    onClick={(event) => handleDeleteItem(event, receipt.id)}
                  >
                    <Trash2 aria-hidden="true" />
                  </Button>
                </li>
              );
            })}
          </ul>
        )}
        {hideFooter && <div aria-hidden="true" className="h-[120px]" />}
      </div>
      {!hideFooter && <PendingReceiptsFooter {...footer} />}
    </div>
  );
}
