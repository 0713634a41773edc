// Payment, status change and the rooms that follow a status, through one sync engine (by default
// the application's).
import { z } from "zod";
import type { Reservation, ReservationStatus } from "@/core/db";
import { syncService, type SyncEngine } from "@/core/sync";
import { randomUuid } from "@/core/utils";
import { reservationBalance } from "./reservationList";
import { RESERVATION_STATUSES } from "./reservationStatus";

export const PAYMENT_TOO_HIGH = "Le paiement ne peut pas dépasser le montant total.";
export const RESERVATION_GONE = "Réservation introuvable";
export const PAYMENT_ACTION = "Paiement de prestation";

const STATUS_VALUES = RESERVATION_STATUSES.map((s) => s.value) as [ReservationStatus, ...ReservationStatus[]];

/** The payment dialog's form: an empty amount counts 0. */
export const paymentFormSchema = z.object({
  newPayment: z.preprocess(
    (value) => (value === "" || value === null || value === undefined ? 0 : Number(value)),
    z.number({ error: "Saisissez un montant valide." }).finite("Saisissez un montant valide.").min(0, "Le montant ne peut pas être négatif."),
  ),
  status: z.preprocess((value) => (value === "" ? undefined : value), z.enum(STATUS_VALUES, { error: "Le statut est requis." })),
});

export type PaymentFormInput = z.input<typeof paymentFormSchema>;
export type PaymentFormValues = z.output<typeof paymentFormSchema>;

/** Room status that each reservation status brings; others leave rooms alone. */
const ROOM_STATUS_OF: Partial<Record<string, string>> = { "checked-in": "occupied", "checked-out": "cleaning" };

export type Actor = { uid: string; displayName: string; businessId: string };

type Engine = Pick<SyncEngine, "updateReservation" | "updateRoom" | "createActivityLog" | "env">;

export function createReservationActions(engine: Engine = syncService) {
  /** Occupies or frees for cleaning the rooms of the reservation's room lines that still exist. */
  async function syncRoomsWithReservationStatus(reservation: Pick<Reservation, "items">, status: string): Promise<void> {
    const roomStatus = ROOM_STATUS_OF[status];
    if (!roomStatus) return;
    for (const line of reservation.items ?? []) {
      if (line?.type !== "room" || !line.id) continue;
      const room = await engine.env.db.rooms.get(line.id);
      if (!room) continue;
      await engine.updateRoom({ id: room.id, status: roomStatus, updatedAt: Date.now() }, { silent: true });
    }
  }

  return {
    syncRoomsWithReservationStatus,

    /**
     * Adds a payment to the reservation as stored now and sets the chosen status. The paid figure
     * travels as its increase, so payments made elsewhere meanwhile are kept. Answers the written row.
     */
    async collectPayment(reservationId: string, values: PaymentFormValues, actor: Actor): Promise<Reservation> {
      const stored = await engine.env.db.reservations.get(reservationId);
      if (!stored || stored.isDeleted === true) throw new Error(RESERVATION_GONE);
      const { total, paid } = reservationBalance(stored);
      const payment = values.newPayment || 0;
      const newPaid = Math.round((paid + payment) * 1e6) / 1e6;
      // A stored 0 counts as no total: the record server reads an absent number as 0.
      if (total > 0 && newPaid > total) throw new Error(PAYMENT_TOO_HIGH);
      const changes = { id: stored.id, amountPaid: newPaid, status: values.status, updatedAt: Date.now() };
      await engine.updateReservation(changes, { silent: true, base: stored });
      if (values.status !== stored.status) await syncRoomsWithReservationStatus(stored, values.status);
      await engine.createActivityLog({
        id: randomUuid(),
        workspaceId: stored.workspaceId,
        businessId: actor.businessId,
        timestamp: Date.now(),
        actorUid: actor.uid,
        actorDisplayName: actor.displayName || "Unknown",
        action: `${PAYMENT_ACTION}: ${stored.guestName ?? ""}`,
        details: { status: values.status, amountPaid: newPaid, previousStatus: stored.status, paymentAdded: payment },
      });
      return { ...stored, ...changes };
    },

    /** Writes the new status (the automatic journal entry included) and lets the rooms follow. */
    async changeStatus(reservation: Reservation, status: ReservationStatus): Promise<void> {
      await engine.updateReservation({ id: reservation.id, status, updatedAt: Date.now() });
      await syncRoomsWithReservationStatus(reservation, status);
    },
  };
}

export type ReservationActions = ReturnType<typeof createReservationActions>;

export const reservationActions = createReservationActions();
