/*
 * Shows a reservation's total, paid and remaining amounts and collects a new payment together with
 * the status to store. The form state lives here, while the caller owns the open flag, the loading
 * flag and the saving. On submit the values pass through paymentFormSchema, and onSubmit receives
 * them only if they are valid; otherwise the errors reach the two fields through formState. The
 * form is reset whenever openCount or the reservation's status changes, so the caller must change
 * openCount on each opening.
 */
import { useEffect } from "react";
import { Controller, useForm, type Control, type FieldErrors, type UseFormRegister } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import type { Reservation } from "@/core/db";
import { formatMoney } from "@/core/utils";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  FieldMessage,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Separator,
} from "@/ui";
import { paymentFormSchema, type PaymentFormInput, type PaymentFormValues } from "./reservationActions";
import { reservationBalance } from "./reservationList";
import { listStatusLabels } from "./reservationStatus";

type FieldProps = { errors: FieldErrors<PaymentFormInput>; currencySymbol: string };

export function PaymentAmountField({ register, errors, currencySymbol }: FieldProps & { register: UseFormRegister<PaymentFormInput> }) {
  // Undefined until validation rejects the amount, which also keeps the aria attributes off. In
  // the registration below, "" is kept as "" because Number("") would turn an empty box into a
  // payment of 0 before the schema sees it; "2500" becomes 2500.
  const error = errors.newPayment?.message;
  return (
    <div className="grid gap-2">
      <Label htmlFor="reservation-payment-amount">Montant encaissé ({currencySymbol})</Label>
      <Input
        id="reservation-payment-amount"
        type="number"
        inputMode="decimal"
        min="0"
        step="any"
        placeholder="0"
        autoFocus
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? "reservation-payment-amount-error" : undefined}
        {...register("newPayment", { setValueAs: (value: unknown) => (value === "" ? "" : Number(value)) })}
      />
      <FieldMessage id="reservation-payment-amount-error" message={error} />
    </div>
  );
}

export function PaymentStatusField({ control, errors }: Omit<FieldProps, "currencySymbol"> & { control: Control<PaymentFormInput, unknown, PaymentFormValues> }) {
  // The select is driven through Controller because it reports a value and not a DOM change event.
  // A form value that is not a string is shown as "", which brings up the placeholder.
  const error = errors.status?.message;
  return (
    <div className="grid gap-2">
      <Label htmlFor="reservation-payment-status">Nouveau statut</Label>
      <Controller
        control={control}
        name="status"
        render={({ field }) => (
          <Select value={typeof field.value === "string" ? field.value : ""} onValueChange={field.onChange}>
            <SelectTrigger
              id="reservation-payment-status"
              className="w-full"
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? "reservation-payment-status-error" : undefined}
            >
              <SelectValue placeholder="Choisir un statut" />
            </SelectTrigger>
            <SelectContent>
              {listStatusLabels.map((s) => (
                <SelectItem key={s.value} value={s.value}>
                  {s.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}
      />
      <FieldMessage id="reservation-payment-status-error" message={error} />
    </div>
  );
}

type ReservationPaymentDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * With null the dialog shows its title alone: the guest line, the figures and the form are left
   * out.
   */
  reservation: Reservation | null;
  /** Changes on every opening, so the form starts again from the reservation. */
  openCount: number;
  currencySymbol: string;
  /**
   * Disables the submit button while a save is running, so a second click cannot send the same
   * payment twice.
   */
  isLoading: boolean;
  /**
   * Runs after validation has passed. The dialog does not close itself afterwards, so the caller
   * closes it on success and can leave it open with the typed values on a refusal.
   */
  onSubmit: (values: PaymentFormValues) => Promise<void>;
};

export function ReservationPaymentDialog({ open, onOpenChange, reservation, openCount, currencySymbol, isLoading, onSubmit }: ReservationPaymentDialogProps) {
  // The default values serve the first render only; the effect below brings in the reservation.
  // The form carries noValidate, so the schema's messages appear in place of the browser's own.
  const { register, control, handleSubmit, reset, formState } = useForm<PaymentFormInput, unknown, PaymentFormValues>({
    resolver: zodResolver(paymentFormSchema),
    defaultValues: { newPayment: 0, status: "" },
  });

  // Reduced to a string so that the effect depends on the status and not on the object: a
  // refreshed reservation with the same status leaves a half-typed amount alone.
  const status = reservation?.status ?? "";
  // Going from openCount 1 to 2 puts a typed 500 back to 0 and the chosen status back to the
  // stored one. A status changed elsewhere while the dialog is open does the same.
  useEffect(() => {
    reset({ newPayment: 0, status });
  }, [openCount, status, reset]);

  // Worked out on each render, so the figures follow the reservation while the form is open. The
  // remaining amount is total minus paid: 10 000 with 4 000 paid leaves 6 000.
  const account = reservation ? reservationBalance(reservation) : null;
  const money = (value: number) => formatMoney(value, currencySymbol);

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Encaisser un paiement</DialogTitle>
          {reservation && <DialogDescription className="break-words">Pour {reservation.guestName ?? ""}</DialogDescription>}
        </DialogHeader>
        {reservation && account && (
          <form onSubmit={handleSubmit(onSubmit)} className="grid gap-4" noValidate>
            <dl data-slot="payment-figures" className="space-y-1 rounded-lg bg-muted/50 p-3 text-sm">
              <div className="flex justify-between gap-2">
                <dt className="text-muted-foreground">Montant total</dt>
                <dd className="font-medium">{money(account.total)}</dd>
              </div>
              <div className="flex justify-between gap-2">
                <dt className="text-muted-foreground">Déjà payé</dt>
                <dd className="font-medium">{money(account.paid)}</dd>
              </div>
              <Separator className="my-1" />
              <div className="flex justify-between gap-2">
                <dt className="font-bold">Reste à payer</dt>
                <dd className="font-bold">{money(account.total - account.paid)}</dd>
              </div>
            </dl>
            <PaymentAmountField register={register} errors={formState.errors} currencySymbol={currencySymbol} />
            <PaymentStatusField control={control} errors={formState.errors} />
            <DialogFooter>
              <Button type="submit" isLoading={isLoading} disabled={isLoading}>
                Enregistrer
              </Button>
            </DialogFooter>
          </form>
        )}
      </DialogContent>
    </Dialog>
  );
}
