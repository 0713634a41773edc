// The till receipt and the A4 invoice of one reservation, built in memory; nothing is stored.
import type { Invoice, InvoiceItem, Reservation } from "@/core/db";
import { randomUuid } from "@/core/utils";
import type { ReceiptData } from "@/features/documents";
import { readDate } from "./reservationList";

export const RESERVATION_RECEIPT_KIND = "prestation";
export const RESERVATION_INVOICE_TEMPLATE = "excel";
const GOODS_CAPTION = "Produit";
const SERVICE_CAPTION = "Prestation de service";

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
/** A line's quantity: 1 when missing or 0. */
export const lineQuantity = (quantity: unknown): number => num(quantity) || 1;

/** The receipt's date: arrival when readable, else the record's date, its creation, now. */
export function reservationReceiptDate(reservation: Reservation): Date {
  return readDate(reservation.checkInDate) ?? readDate(reservation.date) ?? readDate(reservation.createdAt) ?? new Date();
}

export function buildReservationReceipt(reservation: Reservation): ReceiptData {
  return {
    id: reservation.id,
    date: reservationReceiptDate(reservation),
    customerName: reservation.guestName,
    items: (reservation.items ?? []).map((line) => ({ name: line.name, quantity: lineQuantity(line.quantity), price: num(line.price) })),
    totalAmount: reservation.totalAmount,
    amountPaid: num(reservation.amountPaid),
    notes: reservation.notes,
  };
}

const isoOrEmpty = (value: unknown): string => readDate(value)?.toISOString() ?? "";

/** The unsaved A4 invoice: the reservation's own total, whatever its lines add up to. */
export function buildReservationInvoice(reservation: Reservation, guestWord: string): Invoice {
  const issueDate = isoOrEmpty(reservation.checkInDate);
  const items: InvoiceItem[] = (reservation.items ?? []).map((line) => {
    const quantity = lineQuantity(line.quantity);
    const unitPrice = num(line.price);
    return {
      id: randomUuid(),
      name: line.name,
      description: line.type === "stock" ? GOODS_CAPTION : SERVICE_CAPTION,
      quantity,
      unitPrice,
      taxRate: 0,
      discount: 0,
      total: quantity * unitPrice,
    };
  });
  return {
    clientName: reservation.guestName || guestWord,
    issueDate,
    dueDate: isoOrEmpty(reservation.checkOutDate) || issueDate,
    items,
    subtotal: num(reservation.totalAmount),
    taxTotal: 0,
    discountTotal: 0,
    grandTotal: num(reservation.totalAmount),
    notes: reservation.notes,
    templateId: RESERVATION_INVOICE_TEMPLATE,
  };
}
