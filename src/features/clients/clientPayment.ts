import { z } from "zod";
import type { Client } from "@/core/db";
import { syncService, type SyncEngine } from "@/core/sync";

const round = (value: number) => Math.round(value * 1e6) / 1e6;
const amount = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The payment form: an empty box counts as 0, which is refused like any amount that is not above 0. */
export const clientPaymentSchema = z.object({
  paymentAmount: z.preprocess(
    (value) => (value === "" || value === null || value === undefined ? 0 : Number(value)),
    z.number({ error: "Saisissez un montant valide." }).finite("Saisissez un montant valide.").positive("Le montant à encaisser doit être supérieur à 0."),
  ),
});

export type ClientPaymentInput = z.input<typeof clientPaymentSchema>;
export type ClientPaymentValues = z.output<typeof clientPaymentSchema>;

/** Total, paid and balance of a client's account; a missing figure counts 0. */
export function clientAccount(client: Pick<Client, "totalAmount" | "amountPaid">) {
  const total = amount(client.totalAmount);
  const paid = amount(client.amountPaid);
  return { total, paid, balance: round(total - paid) };
}

/** What a payment would do to the client as stored now. */
export type PaymentPlan =
  | { status: "accepted"; stored: Client; newPaid: number }
  | { status: "excessive"; stored: Client; newPaid: number }
  | { status: "missing" };

/** Payments on a client's account through one sync engine (by default the application's). */
export function createClientPayments(engine: Pick<SyncEngine, "updateClient" | "env"> = syncService) {
  return {
    /** Reads the client as stored now: the new paid figure may not pass a non-zero total. */
    async plan(clientId: string, payment: number): Promise<PaymentPlan> {
      const stored = await engine.env.db.clients.get(clientId);
      if (!stored) return { status: "missing" };
      const { total, paid } = clientAccount(stored);
      const newPaid = round(paid + payment);
      return { status: total > 0 && newPaid > total ? "excessive" : "accepted", stored, newPaid };
    },

    /**
     * Writes an accepted payment. Only what changed goes, against the row the plan read, so the
     * payment travels as the increase of the paid figure and adds to payments made elsewhere meanwhile.
     */
    async save(plan: Extract<PaymentPlan, { status: "accepted" }>, author: string): Promise<Client> {
      const changes = { id: plan.stored.id, amountPaid: plan.newPaid, updatedAt: Date.now(), updatedBy: author };
      await engine.updateClient(changes, { base: plan.stored });
      return { ...plan.stored, ...changes };
    },
  };
}

export type ClientPayments = ReturnType<typeof createClientPayments>;

export const clientPayments = createClientPayments();
