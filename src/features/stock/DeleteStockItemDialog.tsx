/*
 * Asks for confirmation before a stock item is deleted. It deletes nothing itself: the confirm
 * button calls `onConfirm`, and opening and closing go through `onOpenChange`, so the caller owns
 * both the open state and the deletion.
 */
import { AlertTriangle } from "lucide-react";
import type { StockItem } from "@/core/db";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
  buttonVariants,
} from "@/ui";
import { stockDisplayName } from "@/core/utils";

type DeleteStockItemDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * With null the dialog still renders, only with no name in its sentence.
   */
  item: StockItem | null;
  /**
   * Receives no item, so the caller must still know which one was chosen when this runs.
   */
  onConfirm: () => void;
};

/** "Confirmer" closes the dialog at once; the outcome arrives as a toast. */
export function DeleteStockItemDialog({ open, onOpenChange, item, onConfirm }: DeleteStockItemDialogProps) {
  // The two newlines in the description show as a blank line only because of its
  // `whitespace-pre-line` class.
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle className="flex items-center gap-2">
            <AlertTriangle className="size-5 text-destructive" aria-hidden="true" />
            Supprimer l'article
          </AlertDialogTitle>
          <AlertDialogDescription className="whitespace-pre-line">
            Vous êtes sur le point de supprimer l'article {item ? stockDisplayName(item) : ""}.{"\n\n"}
            <strong>Attention :</strong> l'article sera retiré du stock et placé dans la corbeille, d'où un administrateur pourra le restaurer.
          </AlertDialogDescription>
        </AlertDialogHeader>
        <AlertDialogFooter>
          <AlertDialogCancel>Annuler</AlertDialogCancel>
          <AlertDialogAction className={buttonVariants({ variant: "destructive" })} onClick={onConfirm}>
            Confirmer
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
