// Saving a new reservation: the stock its lines take, the rooms of a guest already checked in, the
// reservation itself, its check-out reminder, then one profit per line that earns or loses money.
// Every write is local first; the sync engine sends or queues it.
import { db, type Profit, type Reservation, type ReservationItem } from "@/core/db";
import { localNotificationService } from "@/core/platform";
import { syncService } from "@/core/sync";
import { generateId, isLowStock, LOW_STOCK_RULES } from "@/core/utils";
import type { FormStatus } from "./reservationStatus";

/** `sourceType` of the profits of service lines, and of stock and room lines. */
export const SERVICE_PROFIT_SOURCE = "reservation_service";
export const ITEM_PROFIT_SOURCE = "reservation_item";
const FALLBACK_ACTOR = "Utilisateur";

export type NewReservationInput = {
  guestName: string;
  items: ReservationItem[];
  amountPaid: number;
  dates: { from: Date; to: Date };
  status: FormStatus;
  notes?: string;
};

export type NewReservationContext = {
  businessId: string;
  workspaceId: string;
  displayName: string;
  /** HH:MM, or absent for midnight. */
  checkInTime?: string;
  checkOutTime?: string;
  cartTotal: number;
};

/** The calendar day `day` at the local time of day `time` (HH:MM), or at local midnight without one. */
export function combineDateAndTime(day: Date, time?: string | null): Date {
  const moment = new Date(day);
  if (!time) {
    moment.setHours(0, 0, 0, 0);
    return moment;
  }
  const [hours, minutes] = time.split(":").map(Number);
  moment.setHours(Number.isFinite(hours) ? hours : 0, Number.isFinite(minutes) ? minutes : 0, 0, 0);
  return moment;
}

/** The cart line as stored: a numeric quantity, and no `purchasePrice` key when it has none. */
function storedLine(line: ReservationItem): ReservationItem {
  const { purchasePrice, ...rest } = line;
  const out: ReservationItem = { ...rest, quantity: Number(line.quantity) };
  if (purchasePrice !== undefined && purchasePrice !== null) out.purchasePrice = purchasePrice;
  return out;
}

/** What a line earns: (price − cost) × quantity, the cost 0 when absent. */
export function lineProfit(line: ReservationItem): number {
  return (Number(line.price) - (Number(line.purchasePrice) || 0)) * Number(line.quantity);
}

/** Takes each stock line's quantity out of the stock; answers what was taken per line. */
async function takeStock(line: ReservationItem, updatedBy: string): Promise<number> {
  const row = await syncService.adjustStockQuantity(line.id, -line.quantity, { silent: true, updatedBy, reason: "sale" });
  if (!row) return 0;
  if (isLowStock(row, LOW_STOCK_RULES.adjustment)) await localNotificationService.notifyLowStock(row);
  return line.quantity;
}

async function occupyRoom(roomId: string): Promise<void> {
  const room = await db.rooms.get(roomId);
  if (!room) return;
  await syncService.updateRoom({ id: room.id, status: "occupied", updatedAt: Date.now() }, { silent: true });
}

/** Stores the reservation and its side effects in order; answers the stored record. */
export async function saveNewReservation(input: NewReservationInput, ctx: NewReservationContext): Promise<Reservation> {
  const lines = input.items.map(storedLine);
  const checkInDate = combineDateAndTime(input.dates.from, ctx.checkInTime).toISOString();
  const checkOutDate = combineDateAndTime(input.dates.to, ctx.checkOutTime).toISOString();
  const id = generateId();

  for (const line of lines) {
    if (line.type === "stock") line.stockTaken = await takeStock(line, ctx.displayName);
    else if (line.type === "room" && input.status === "checked-in") await occupyRoom(line.id);
  }

  const createdAt = Date.now();
  const reservation: Reservation = {
    id,
    workspaceId: ctx.workspaceId,
    businessId: ctx.businessId,
    guestName: input.guestName,
    checkInDate,
    checkOutDate,
    status: input.status,
    notes: input.notes ?? "",
    roomType: lines.map((line) => line.name).join(", "),
    numberOfGuests: 1,
    totalAmount: ctx.cartTotal,
    amountPaid: input.amountPaid,
    items: lines,
    createdBy: ctx.displayName,
    createdAt,
    updatedAt: Date.now(),
    isDeleted: false,
  };
  await syncService.createReservation(reservation);
  const stored = (await db.reservations.get(id)) ?? reservation;
  await localNotificationService.scheduleCheckOutReminder(stored);

  for (const line of lines) {
    const amount = lineProfit(line);
    if (amount === 0 || !Number.isFinite(amount)) continue;
    const profit: Profit = {
      id: generateId(),
      workspaceId: ctx.workspaceId,
      businessId: ctx.businessId,
      date: checkInDate,
      amount,
      sourceType: line.type === "service" ? SERVICE_PROFIT_SOURCE : ITEM_PROFIT_SOURCE,
      relatedEntityId: id,
      description: `Profit sur ${line.name} (${input.guestName})`,
      createdBy: ctx.displayName || FALLBACK_ACTOR,
      createdAt: Date.now(),
    };
    await syncService.createProfit(profit);
  }
  return stored;
}
