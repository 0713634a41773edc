// Fields and helpers shared by the new-reservation and edit forms.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Controller, type Control, type FieldValues, type UseFormRegister } from "react-hook-form";
import type { ReservationItem } from "@/core/db";
import { Card, CardContent, CardHeader, CardTitle, FieldMessage, Input, Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Textarea } from "@/ui";
import { GUEST_NAME_MAX, GUEST_PHONE_MAX, NOTES_MAX } from "./newReservationSchema";
import { reservationStatusLabels } from "./reservationStatus";

/** A reservation form as a page holds it: numbers may be typed text, dates absent until picked. */
export type ReservationFormState = {
  /**
   * The two text inputs register guestName, guestPhone and notes by these key names, so renaming a
   * key here means renaming it in the matching field too.
   */
  guestName: string;
  guestPhone: string;
  items: ReservationItem[];
  /**
   * AmountPaidField stores "" for an empty box and a number for typed digits, so readers of this
   * state must accept both.
   */
  amountPaid: number | string;
  dates?: { from?: Date; to?: Date };
  status: string;
  notes: string;
};

/**
 * Passed to the plain text fields, which the form library reads through register; the status and
 * the amount take control instead, because their displayed value is worked out on each render.
 */
type FieldsProps = { register: UseFormRegister<ReservationFormState> };
/** The form's control, whatever its validated values. */
type ControlProps<V extends FieldValues> = { control: Control<ReservationFormState, unknown, V> };

const ADDED_FLASH_MS = 1000;

/** The key of the catalogue entry just added, cleared 1000 ms later, and the function that marks one. */
export function useAddedFlash(): [string | null, (key: string) => void] {
  const [key, setKey] = useState<string | null>(null);
  // Kept in a ref so that the pending timer survives renders and changing it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The outer function does nothing on mount; the cleanup it returns cancels a pending timer on
  // unmount, so setKey is not called for a component that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const flash = (next: string) => {
    setKey(next);
    // Without this, adding A at 0 ms and B at 600 ms would let A's timer clear B's mark at 1000 ms
    // instead of 1600 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setKey(null), ADDED_FLASH_MS);
  };
  // flash is a new function on every render, so an effect that lists it as a dependency would run
  // again each time.
  return [key, flash];
}

/** The card of the forms' own fields, titled after the sector's word for a reservation. */
export function DetailsCard({ singular, children }: { singular: string; children: ReactNode }) {
  return (
    <Card>
      <CardHeader>
        <CardTitle>Détails de la {singular}</CardTitle>
      </CardHeader>
      <CardContent className="grid gap-4">{children}</CardContent>
    </Card>
  );
}

/**
 * The aria attributes are set only while there is a message, so the input never points at an error
 * that is absent. maxLength limits what the user types, not a value set by code, so the schema
 * still has to check the length.
 */
export function GuestNameField({ register, label, message }: FieldsProps & { label: string; message?: string }) {
  return (
    <div className="grid gap-1.5">
      <Label htmlFor="guest-name">{label}</Label>
      <Input
        id="guest-name"
        placeholder="Ex. : Awa Koné"
        maxLength={GUEST_NAME_MAX}
        autoComplete="off"
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? "guest-name-message" : undefined}
        {...register("guestName")}
      />
      <FieldMessage id="guest-name-message" message={message} />
    </div>
  );
}

export function GuestPhoneField({ register, label, message }: FieldsProps & { label: string; message?: string }) {
  // The tel type brings up a phone keypad but makes the browser check no format.
  return (
    <div className="grid gap-1.5">
      <Label htmlFor="guest-phone">{label}</Label>
      <Input id="guest-phone" type="tel" inputMode="tel" placeholder="Ex. : 90 00 00 00" maxLength={GUEST_PHONE_MAX} autoComplete="off" {...register("guestPhone")} />
      <FieldMessage id="guest-phone-message" message={message} />
    </div>
  );
}

/** The status list of the forms; a stored status it does not offer shows no choice and is kept unless one is picked. */
export function StatusField<V extends FieldValues>({ control, message }: ControlProps<V> & { message?: string }) {
  // The "" given to the select is for display only. field.onChange runs when the user picks an
  // entry, so an unlisted stored status stays in the form state behind the placeholder.
  return (
    <div className="grid gap-1.5">
      <Label htmlFor="reservation-status">Statut</Label>
      <Controller
        control={control}
        name="status"
        render={({ field }) => (
          <Select value={reservationStatusLabels.some((s) => s.value === field.value) ? field.value : ""} onValueChange={field.onChange}>
            <SelectTrigger id="reservation-status" className="w-full" aria-describedby={message ? "status-message" : undefined}>
              <SelectValue placeholder="Choisir un statut" />
            </SelectTrigger>
            <SelectContent>
              {reservationStatusLabels.map((status) => (
                <SelectItem key={status.value} value={status.value}>
                  {status.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        )}
      />
      <FieldMessage id="status-message" message={message} />
    </div>
  );
}

export function NotesField({ register, label, message }: FieldsProps & { label: string; message?: string }) {
  return (
    <div className="grid gap-1.5">
      <Label htmlFor="reservation-notes">{label}</Label>
      <Textarea id="reservation-notes" placeholder="Informations utiles, demandes particulières…" maxLength={NOTES_MAX} {...register("notes")} />
      <FieldMessage id="notes-message" message={message} />
    </div>
  );
}

/** The amount paid: an emptied box shows empty and counts as 0. */
export function AmountPaidField<V extends FieldValues>({ control, label, message }: ControlProps<V> & { label: string; message?: string }) {
  // "" is stored as it is because Number("") is 0, which would put a 0 back in the box while the
  // user is clearing it. Typing 2500 stores the number 2500. undefined and null also show as an
  // empty box, which keeps the input controlled from its first render.
  return (
    <div className="grid gap-1.5">
      <Label htmlFor="amount-paid">{label}</Label>
      <Controller
        control={control}
        name="amountPaid"
        render={({ field }) => (
          <Input
            id="amount-paid"
            type="number"
            inputMode="decimal"
            min="0"
            placeholder="0"
            value={field.value === undefined || field.value === null ? "" : String(field.value)}
            onChange={(e) => field.onChange(e.target.value === "" ? "" : Number(e.target.value))}
            onBlur={field.onBlur}
            aria-invalid={message ? true : undefined}
            aria-describedby={message ? "amount-paid-message" : undefined}
          />
        )}
      />
      <FieldMessage id="amount-paid-message" message={message} />
    </div>
  );
}
