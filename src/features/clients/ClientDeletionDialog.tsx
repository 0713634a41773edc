/*
 * Asks for confirmation before a client is deleted and shows what the deletion takes along: linked
 * reservations, linked quick incomes and the effect on the cash. It keeps no state: the parent
 * decides when it is open, supplies the preview and acts on the confirmation. The figures come
 * straight from the preview and are formatted, not computed, here.
 */
import { AlertTriangle } from "lucide-react";
import type { ClientDeletionPreview } from "@/core/trash";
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
  Separator,
} from "@/ui";

type ClientDeletionDialogProps = {
  open: boolean;
  /**
   * The dialog is controlled, so a request to close it has an effect once the parent changes open
   * in response.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Null leaves the name out of the title and hides the block of figures. It does not close the
   * dialog or disable the confirm button, since the dialog's visibility depends on open alone.
   */
  preview: ClientDeletionPreview | null;
  /**
   * The minus sign is written in front of the formatted amount, so totalPayments is expected as a
   * positive number: 100 reads as -100, and 0 reads as -0.
   */
  currencySymbol: string;
  /**
   * Receives no client, so the parent has to remember which one the preview was made for.
   */
  onConfirm: () => void;
};

/** What goes with the client; "Supprimer" closes the dialog at once and the outcome arrives as a toast. */
export function ClientDeletionDialog({ open, onOpenChange, preview, currencySymbol, onConfirm }: ClientDeletionDialogProps) {
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent>
        <AlertDialogHeader>
          <AlertDialogTitle className="flex items-center gap-2">
            <AlertTriangle className="size-5 shrink-0 text-destructive" aria-hidden="true" />
            <span className="min-w-0 break-words">Supprimer le client : {preview?.client.name ?? ""}</span>
          </AlertDialogTitle>
          <AlertDialogDescription>
            Le client, ses prestations et ses revenus rapides iront à la corbeille ; le stock de leurs articles sera remis en rayon.
          </AlertDialogDescription>
        </AlertDialogHeader>
        {preview && (
          <dl data-slot="deletion-preview" className="space-y-1 rounded-lg bg-muted/50 p-3 text-sm">
            <div className="flex justify-between gap-2">
              <dt className="text-muted-foreground">Prestations liées</dt>
              <dd data-slot="deletion-reservations" className="font-medium">
                {preview.reservationsCount}
              </dd>
            </div>
            <div className="flex justify-between gap-2">
              <dt className="text-muted-foreground">Revenus rapides liés</dt>
              <dd data-slot="deletion-incomes" className="font-medium">
                {preview.quickIncomesCount}
              </dd>
            </div>
            <Separator className="my-1" />
            <div className="flex justify-between gap-2">
              <dt className="font-medium">Impact sur la trésorerie</dt>
              <dd data-slot="deletion-cash" className="font-bold text-destructive">
                -{formatMoney(preview.totalPayments, currencySymbol)}
              </dd>
            </div>
          </dl>
        )}
        <AlertDialogFooter>
          <AlertDialogCancel>Annuler</AlertDialogCancel>
          <AlertDialogAction className={buttonVariants({ variant: "destructive" })} onClick={onConfirm}>
            Supprimer
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
