// The statuses of a reservation, in the order every list shows them.
import type { ReservationStatus } from "@/core/db";

export const RESERVATION_STATUSES = [
  { value: "pending", label: "En attente" },
  { value: "confirmed", label: "Confirmée" },
  { value: "checked-in", label: "En cours" },
  { value: "checked-out", label: "Terminée" },
  { value: "cancelled", label: "Annulée" },
] as const satisfies readonly { value: ReservationStatus; label: string }[];

export type StatusChoice = (typeof RESERVATION_STATUSES)[number];

/** The five statuses of the list screens. */
export const listStatusLabels: readonly StatusChoice[] = RESERVATION_STATUSES;

/** What the new and edit forms offer: a reservation not started or under way. */
export const FORM_STATUSES = ["pending", "confirmed", "checked-in"] as const satisfies readonly ReservationStatus[];
export type FormStatus = (typeof FORM_STATUSES)[number];
export const reservationStatusLabels: readonly StatusChoice[] = RESERVATION_STATUSES.filter((s) => (FORM_STATUSES as readonly string[]).includes(s.value));

/** The French label of a status; an unknown one is shown as stored. */
export function statusLabel(status: string | undefined): string {
  return RESERVATION_STATUSES.find((s) => s.value === status)?.label ?? status ?? "";
}
