/*
 * Controlled confirmation dialog: the parent owns the open state and the transaction, and the
 * dialog only reports back through its two callbacks. It deletes nothing itself. The transaction's
 * type decides both which field names it and which way the cash moves, the reverse of the original
 * entry.
 */
import { Trash2 } from "lucide-react";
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
} from "@/ui";
import type { LedgerTransaction } from "./ledger";

type DeleteTransactionDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * May be null, even while open: the title and buttons still show, the quoted name is empty and
   * the cash block is left out.
   */
  transaction: LedgerTransaction | null;
  currencySymbol: string;
  onConfirm: () => void;
};

/** Asks before a transaction goes to the trash, showing what its deletion does to the cash. */
export function DeleteTransactionDialog({ open, onOpenChange, transaction, currencySymbol, onConfirm }: DeleteTransactionDialogProps) {
  // Deleting an expense of 5000 shows +5000 in green, deleting an income of 5000 shows -5000 in
  // red. A null transaction gives false, which shows nowhere because the cash block needs a
  // transaction.
  const isExpense = transaction?.type === "expense";
  // Each kind keeps its label in a different field, so the type is compared again here, inside the
  // null check.
  const name = transaction ? (transaction.type === "expense" ? transaction.itemName : transaction.description) : "";
  return (
    <AlertDialog open={open} onOpenChange={onOpenChange}>
      <AlertDialogContent data-slot="delete-transaction-dialog">
        <AlertDialogHeader>
          <AlertDialogTitle className="flex items-center gap-2">
            <Trash2 aria-hidden="true" className="size-5 text-destructive" />
            Supprimer la transaction
          </AlertDialogTitle>
          <AlertDialogDescription className="wrap-anywhere">
            La transaction "{name ?? ""}" sera placée dans la corbeille.
          </AlertDialogDescription>
        </AlertDialogHeader>
        {transaction && (
          <div className="rounded-md border bg-muted/50 p-3 text-sm">
            <p className="text-muted-foreground">Effet sur la trésorerie</p>
            <p data-slot="cash-effect" className={isExpense ? "text-lg font-bold text-emerald-600" : "text-lg font-bold text-destructive"}>
              {isExpense ? "+" : "-"}
              {formatMoney(transaction.amount, currencySymbol)}
            </p>
            <p className="text-xs text-muted-foreground">
              {isExpense ? "Le montant de la dépense revient dans la caisse." : "Le montant du revenu sort de la caisse."}
            </p>
          </div>
        )}
        <AlertDialogFooter>
          <AlertDialogCancel>Annuler</AlertDialogCancel>
          <AlertDialogAction className="bg-destructive text-white hover:bg-destructive/90" onClick={onConfirm}>
            Supprimer
          </AlertDialogAction>
        </AlertDialogFooter>
      </AlertDialogContent>
    </AlertDialog>
  );
}
