/*
 * Asks the user to confirm before a reservation goes to the trash, and warns when a paid amount
 * would leave the financial figures. It deletes nothing and keeps no state itself: the parent
 * holds the open flag and the reservation, runs the deletion from onConfirm and decides when to
 * close. While isLoading is true the confirm button is disabled, and the cancel button is left
 * enabled.
 */
import type { MouseEvent } from "react";
import { AlertTriangle } from "lucide-react";
import type { Reservation } from "@/core/db";
import { formatMoney } from "@/core/utils";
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

type ReservationDeleteDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * May be null: the text then falls back to "ce client", as it does for an empty guestName, and
   * the paid amount counts as 0.
   */
  reservation: Reservation | null;
  currencySymbol: string;
  /** The sector's word for one reservation. */
  singular: string;
  isLoading: boolean;
  onConfirm: () => void;
};

/** Confirms a move to the trash; the dialog stays open until the deletion has succeeded. */
export function ReservationDeleteDialog({ open, onOpenChange, reservation, currencySymbol, singular, isLoading, onConfirm }: ReservationDeleteDialogProps) {
  // A missing, NaN or infinite amount counts as 0, and the treasury block needs more than 0. A
  // paid amount of 5000 is therefore shown formatted behind a minus sign, while 0 or a negative
  // amount hides the block.
  const paid = typeof reservation?.amountPaid === "number" && Number.isFinite(reservation.amountPaid) ? reservation.amountPaid : 0;
  const confirm = (event: MouseEvent) => {
    // The action button closes the dialog on click unless the default is prevented, which would
    // hide it before the outcome of the deletion is known.
    event.preventDefault();
    onConfirm();
  };
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle className="flex items-center gap-2">
            <AlertTriangle className="size-5 shrink-0 text-destructive" aria-hidden="true" />
            Supprimer cette {singular} ?
          </AlertDialogTitle>
          <AlertDialogDescription className="break-words">
            La {singular} de <strong className="text-foreground">{reservation?.guestName || "ce client"}</strong> sera placée dans la corbeille.
          </AlertDialogDescription>
        </AlertDialogHeader>
        {paid > 0 && (
          <div data-slot="treasury-warning" className="rounded-lg border border-destructive/30 bg-destructive/5 p-3 text-sm">
            <div className="flex flex-wrap justify-between gap-2">
              <span className="font-medium">Impact sur la trésorerie</span>
              <span data-slot="treasury-amount" className="font-bold text-destructive">
                -{formatMoney(paid, currencySymbol)}
              </span>
            </div>
            <p className="mt-1 text-xs text-muted-foreground">Ce montant sera retiré de vos chiffres financiers.</p>
          </div>
        )}
        <AlertDialogFooter>
          <AlertDialogCancel>Annuler</AlertDialogCancel>
          <AlertDialogAction className={buttonVariants({ variant: "destructive" })} disabled={isLoading} onClick={confirm}>
            Supprimer
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
