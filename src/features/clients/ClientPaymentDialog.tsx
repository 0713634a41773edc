/*
 * Shows what a client owes and collects one payment amount. The figures are worked out from the
 * client on each render and are for display only, while the form holds a single field that the
 * schema checks before the parent's onSubmit gets the values. Storing the payment, reporting
 * progress through isLoading and closing after a success are left to the parent, which also has to
 * change openCount at each opening.
 */
import { useEffect } from "react";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import type { Client } from "@/core/db";
import { formatMoney } from "@/core/utils";
import { Button, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, FieldMessage, Input, Label, Separator } from "@/ui";
import { clientAccount, clientPaymentSchema, type ClientPaymentInput, type ClientPaymentValues } from "./clientPayment";

type ClientPaymentDialogProps = {
  open: boolean;
  /**
   * The cancel button calls this with false; the dialog does not change open by itself.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * When null, the title has no name and the figures are left out, but the form is still rendered.
   */
  client: Client | null;
  /** Changes on every opening, so the amount starts again at 0. */
  openCount: number;
  currencySymbol: string;
  isLoading: boolean;
  /**
   * Called only with values that passed the schema.
   */
  onSubmit: (values: ClientPaymentValues) => Promise<void>;
};

export function ClientPaymentDialog({ open, onOpenChange, client, openCount, currencySymbol, isLoading, onSubmit }: ClientPaymentDialogProps) {
  // The field's raw value and the submitted one have separate types. An emptied box is registered
  // as "" because Number("") would be 0, which would hide from the schema that nothing was typed.
  const { register, handleSubmit, reset, formState } = useForm<ClientPaymentInput, unknown, ClientPaymentValues>({
    resolver: zodResolver(clientPaymentSchema),
    defaultValues: { paymentAmount: 0 },
  });

  // defaultValues apply only when the form is created, so a dialog kept mounted would reopen with
  // the amount abandoned last time. Reset also clears the old error. The client is not a
  // dependency, so new figures arriving while the dialog is open leave the typed amount alone.
  useEffect(() => {
    reset({ paymentAmount: 0 });
  }, [openCount, reset]);

  const account = client ? clientAccount(client) : null;
  const money = (value: number) => formatMoney(value, currencySymbol);
  // Drives the message as well as the aria attributes, which point to the message's id only while
  // there is one.
  const error = formState.errors.paymentAmount?.message;

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Encaisser un paiement : {client?.name ?? ""}</DialogTitle>
          <DialogDescription>Le montant encaissé s'ajoute à ce que le client a déjà payé.</DialogDescription>
        </DialogHeader>
        {account && (
          <dl data-slot="payment-figures" className="space-y-1 rounded-lg bg-muted/50 p-3 text-sm">
            <div className="flex justify-between gap-2">
              <dt className="text-muted-foreground">Montant total</dt>
              <dd className="font-medium">{money(account.total)}</dd>
            </div>
            <div className="flex justify-between gap-2">
              <dt className="text-muted-foreground">Déjà Payé</dt>
              <dd className="font-medium">{money(account.paid)}</dd>
            </div>
            <Separator className="my-1" />
            <div className="flex justify-between gap-2">
              <dt className="font-medium">Reste à payer</dt>
              <dd className="font-bold">{money(account.balance)}</dd>
            </div>
          </dl>
        )}
        <form onSubmit={handleSubmit(onSubmit)} className="grid gap-2" noValidate>
          <Label htmlFor="client-payment-amount">Montant à encaisser ({currencySymbol})</Label>
          <Input
            id="client-payment-amount"
            type="number"
            inputMode="decimal"
            min="0"
            step="any"
            placeholder="0"
            autoFocus
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? "client-payment-amount-error" : undefined}
            {...register("paymentAmount", { setValueAs: (value: unknown) => (value === "" ? "" : Number(value)) })}
          />
          <FieldMessage id="client-payment-amount-error" message={error} />
          <DialogFooter className="mt-2 gap-2">
            <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
              Annuler
            </Button>
            <Button type="submit" isLoading={isLoading}>
              Enregistrer le paiement
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
