// Editing a stored reservation: the form's rules, the cart's additions and the save. Editing is a
// change of the record alone: no stock, room or profit is written, whatever its lines become.
import { z } from "zod";
import { db, type Reservation, type ReservationItem } from "@/core/db";
import { localNotificationService } from "@/core/platform";
import { syncService } from "@/core/sync";
import { randomUuid } from "@/core/utils";
import { MESSAGES, newReservationSchema } from "./newReservationSchema";
import type { ReservationFormState } from "./ReservationFormFields";
import { cartTotalOf, lineFor, type CatalogueEntry, type LineType } from "./reservationCartRules";

const isBlank = (value: unknown) => value === "" || value === null || value === undefined;

// Lines keep every field they carry (a description, what a stock line took).
const editLine = z.looseObject({
  id: z.string().min(1),
  name: z.string().min(1),
  quantity: z.preprocess((value) => (isBlank(value) ? 0 : Number(value)), z.number({ error: MESSAGES.quantity }).min(1, MESSAGES.quantity)),
  price: z.preprocess((value) => (isBlank(value) ? 0 : Number(value)), z.number()),
  purchasePrice: z.preprocess((value) => (value === null || value === undefined ? undefined : isBlank(value) ? 0 : Number(value)), z.number().optional()),
  type: z.enum(["service", "stock", "room"]),
});

/** The new-reservation rules, except that a stored status the form does not offer is kept. */
export const reservationEditSchema = newReservationSchema.extend({
  items: z.array(editLine).min(1, MESSAGES.items),
  status: z.string({ error: MESSAGES.status }).min(1, MESSAGES.status),
});

export type ReservationEditInput = z.input<typeof reservationEditSchema>;
export type ReservationEditValues = z.output<typeof reservationEditSchema>;

/** The form as the page holds it; a date may be missing while a range is picked. */
export type ReservationEditForm = ReservationFormState;

export const DEFAULT_EDIT_STATUS = "pending";

const readDate = (value: string | undefined): Date | undefined => {
  if (!value) return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

/** The form values of a stored reservation. */
export function editFormValues(stored: Reservation): ReservationEditForm {
  return {
    guestName: stored.guestName ?? "",
    guestPhone: "",
    items: (stored.items ?? []).map((line) => ({ ...line })),
    amountPaid: stored.amountPaid ?? 0,
    status: stored.status || DEFAULT_EDIT_STATUS,
    notes: stored.notes ?? "",
    dates: { from: readDate(stored.checkInDate), to: readDate(stored.checkOutDate) },
  };
}

/** What the form holds before the stored record is read. */
export function emptyEditForm(now = new Date()): ReservationEditForm {
  return { guestName: "", guestPhone: "", items: [], amountPaid: 0, status: DEFAULT_EDIT_STATUS, notes: "", dates: { from: now, to: new Date(now) } };
}

/**
 * The cart after one click on a catalogue entry: one more unit of its line, or a new line of 1.
 * A stock line added here took nothing from the stock. Answers the lines and the id of the line.
 */
export function addCatalogLine(lines: ReservationItem[], entry: CatalogueEntry, type: LineType): { lines: ReservationItem[]; id: string } {
  const source = entry as Record<string, unknown>;
  const id = typeof source.id === "string" && source.id ? source.id : "name" in source && typeof source.name === "string" ? source.name : randomUuid();
  const index = lines.findIndex((line) => line.id === id);
  if (index >= 0) {
    const next = lines.slice();
    next[index] = { ...lines[index], quantity: (Number(lines[index].quantity) || 0) + 1 };
    return { lines: next, id };
  }
  const line = lineFor(entry, type, id);
  if (type === "stock") line.stockTaken = 0;
  return { lines: [...lines, line], id };
}

/**
 * The lines as stored: numeric quantities, no empty `purchasePrice`. A stored stock line without
 * `stockTaken` (an older sale) is given the quantity it had when loaded, so that a quantity raised
 * here never gives more back to the stock on deletion than the sale took.
 */
export function storedEditLines(lines: ReservationItem[], loaded: ReservationItem[] = []): ReservationItem[] {
  return lines.map((line) => {
    const { purchasePrice, ...rest } = line;
    const out: ReservationItem = { ...rest, quantity: Number(line.quantity) };
    if (purchasePrice !== undefined && purchasePrice !== null) out.purchasePrice = Number(purchasePrice);
    if (out.type === "stock" && (out.stockTaken === undefined || out.stockTaken === null)) {
      const before = loaded.find((old) => old.id === line.id && old.type === "stock");
      out.stockTaken = before ? Number(before.quantity) || 0 : 0;
    }
    return out;
  });
}

/** The reservation as saved: the loaded record with the edited fields replaced. */
export function editedReservation(loaded: Reservation, values: ReservationEditValues, updatedBy: string, now = Date.now()): Reservation {
  const items = storedEditLines(values.items as ReservationItem[], loaded.items);
  return {
    ...loaded,
    guestName: values.guestName,
    checkInDate: values.dates.from.toISOString(),
    checkOutDate: values.dates.to.toISOString(),
    status: values.status,
    notes: values.notes,
    roomType: items.map((line) => line.name).join(", "),
    totalAmount: cartTotalOf(items),
    amountPaid: values.amountPaid,
    items,
    updatedBy,
    updatedAt: now,
  };
}

/**
 * Saves the edit against the copy the page loaded (only the changed fields travel; the paid amount
 * as its increase), then withdraws and posts the check-out reminder again. Answers the stored row.
 */
export async function saveReservationChanges(loaded: Reservation, values: ReservationEditValues, updatedBy: string): Promise<Reservation> {
  const record = editedReservation(loaded, values, updatedBy);
  await syncService.updateReservation(record, { base: loaded });
  const stored = (await db.reservations.get(record.id)) ?? record;
  await localNotificationService.cancelCheckOutReminder(record.id);
  await localNotificationService.scheduleCheckOutReminder(stored);
  return stored;
}
