/*
 * Checks a new reservation's form values and turns typed numbers into real ones. Number boxes are
 * converted before their range checks run, so a blank becomes 0 and text such as "abc" becomes
 * NaN, which `z.number` refuses. The cart lines are checked one by one inside the whole form, with
 * French messages for most rules.
 */
import { z } from "zod";
import { TEXT_LIMITS } from "@/core/text";
import { FORM_STATUSES } from "./reservationStatus";

export const GUEST_NAME_MAX = TEXT_LIMITS.reservations.guestName;
export const GUEST_PHONE_MAX = TEXT_LIMITS.reservations.guestPhone;
export const NOTES_MAX = TEXT_LIMITS.reservations.notes;
export const SERVICE_NAME_MAX = 100;

export const MESSAGES = {
  guestName: "Le nom doit contenir au moins 2 caractères.",
  items: "Ajoutez au moins un élément au panier.",
  quantity: "La quantité doit être au moins 1.",
  amountPaid: "Le montant payé ne peut pas être négatif.",
  dates: "Choisissez les dates de début et de fin.",
  from: "La date de début est requise.",
  to: "La date de fin est requise.",
  status: "Le statut est requis.",
} as const;

const isBlank = (value: unknown) => value === "" || value === null || value === undefined;
/** A number typed in a box; an empty box counts as 0. */
const typedNumber = (message?: string) => z.preprocess((value) => (isBlank(value) ? 0 : Number(value)), z.number(message ? { error: message } : undefined));

/**
 * A blank quantity becomes 0 and so fails the minimum of 1. `purchasePrice` keeps two cases apart:
 * null or absent stays undefined (no known cost), while an emptied box "" becomes 0.
 */
const line = z.object({
  id: z.string().min(1),
  name: z.string().min(1),
  quantity: z.preprocess((value) => (isBlank(value) ? 0 : Number(value)), z.number({ error: MESSAGES.quantity }).min(1, MESSAGES.quantity)),
  price: typedNumber(),
  purchasePrice: z.preprocess((value) => (value === null || value === undefined ? undefined : isBlank(value) ? 0 : Number(value)), z.number().optional()),
  type: z.enum(["service", "stock", "room"]),
  stockTaken: z.number().optional(),
});

export const newReservationSchema = z.object({
  guestName: z.string().min(2, MESSAGES.guestName).max(GUEST_NAME_MAX),
  guestPhone: z.string().max(GUEST_PHONE_MAX),
  items: z.array(line).min(1, MESSAGES.items),
  amountPaid: typedNumber(MESSAGES.amountPaid).pipe(z.number().min(0, MESSAGES.amountPaid)),
  dates: z.object({ from: z.date({ error: MESSAGES.from }), to: z.date({ error: MESSAGES.to }) }, { error: MESSAGES.dates }),
  status: z.enum(FORM_STATUSES, { error: MESSAGES.status }),
  notes: z.string().max(NOTES_MAX),
});

/**
 * The input type describes the raw form, before conversion; the output type has numbers where
 * boxes held text.
 */
export type NewReservationForm = z.input<typeof newReservationSchema>;
export type NewReservationValues = z.output<typeof newReservationSchema>;
