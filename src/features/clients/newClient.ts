// A new client with, optionally, a first sale: the form's rules, its totals and what is stored.
import { z } from "zod";
import type { Client, NewRecord, Purchase, ReservationItem } from "@/core/db";
import { syncService, type SyncEngine } from "@/core/sync";
import { randomUuid } from "@/core/utils";
import { cartTotalOf } from "@/features/reservations";
import { amountField, CLIENT_MESSAGES, identityShape } from "./clientForm";

const line = z.object({
  id: z.string().min(1),
  name: z.string(),
  quantity: z.preprocess((value) => Number(value), z.number({ error: CLIENT_MESSAGES.quantity }).int(CLIENT_MESSAGES.quantity).min(1, CLIENT_MESSAGES.quantity)),
  price: z.number().finite(),
  purchasePrice: z.number().finite().optional(),
  type: z.enum(["service", "stock", "room"]),
});

/**
 * The total the client is invoiced: the typed total while the cart is empty and it is above the
 * cart's, else the cart's.
 */
export function invoiceTotalOf(lines: readonly ReservationItem[], typedTotal: number): number {
  const cartTotal = cartTotalOf([...lines]);
  return lines.length === 0 && typedTotal > cartTotal ? typedTotal : cartTotal;
}

export const newClientSchema = z
  .object({
    ...identityShape,
    items: z.array(line),
    totalAmount: amountField(CLIENT_MESSAGES.totalAmount),
    amountPaid: amountField(CLIENT_MESSAGES.amountPaid),
  })
  .superRefine((values, ctx) => {
    if (values.amountPaid > invoiceTotalOf(values.items, values.totalAmount)) {
      ctx.addIssue({ code: "custom", path: ["amountPaid"], message: CLIENT_MESSAGES.overpaid });
    }
  });

export type NewClientForm = z.input<typeof newClientSchema>;
export type NewClientValues = z.output<typeof newClientSchema>;

export type NewClientContext = { businessId: string; workspaceId: string; displayName: string };

const filled = (value: string | undefined) => (value ? value : undefined);

/** The stored client, its first purchase when the cart has lines. */
export function newClientRecord(values: NewClientValues, ctx: NewClientContext, now = Date.now()): NewRecord<Client> {
  const cartTotal = cartTotalOf(values.items);
  const client: NewRecord<Client> = {
    workspaceId: ctx.workspaceId,
    businessId: ctx.businessId,
    name: values.name,
    phoneNumber: values.phoneNumber,
    totalAmount: invoiceTotalOf(values.items, values.totalAmount),
    amountPaid: values.amountPaid,
    createdBy: ctx.displayName,
    createdAt: now,
    updatedAt: now,
    isDeleted: false,
  };
  const email = filled(values.email);
  const address = filled(values.address);
  const notes = filled(values.notes);
  if (email !== undefined) client.email = email;
  if (address !== undefined) client.address = address;
  if (notes !== undefined) client.notes = notes;
  if (values.items.length > 0) {
    const purchase: Purchase = {
      id: randomUuid(),
      date: new Date(now).toISOString(),
      items: values.items.map((item) => ({ name: item.name, quantity: Number(item.quantity), price: item.price, type: item.type })),
      totalAmount: cartTotal,
      amountPaid: values.amountPaid,
      createdBy: ctx.displayName,
    };
    client.purchaseHistory = [purchase];
  }
  return client;
}

/**
 * Stores the client, then takes each stock line's quantity out of its item (each read and written
 * in its own transaction; an item no longer stored is passed over). The count may go below 0.
 */
export function createNewClients(engine: Pick<SyncEngine, "createClient" | "adjustStockQuantity"> = syncService) {
  return async function saveNewClient(values: NewClientValues, ctx: NewClientContext): Promise<void> {
    await engine.createClient(newClientRecord(values, ctx));
    for (const item of values.items) {
      if (item.type !== "stock") continue;
      await engine.adjustStockQuantity(item.id, -Number(item.quantity), { updatedBy: ctx.displayName });
    }
  };
}

export const saveNewClient = createNewClients();
