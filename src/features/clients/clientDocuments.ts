// What a client owes, as documents built in memory: the account statement (a till receipt) and the
// global A4 invoice. Nothing is stored.
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import type { Client, Invoice, InvoiceItem, Purchase, Reservation } from "@/core/db";
import type { BusinessProfile } from "@/core/services";
import type { ReceiptData, ReceiptLine } from "@/features/documents";
import { readDate } from "@/features/reservations";
import { clientAccount } from "./clientPayment";

export const CLIENT_RECEIPT_KIND = "client";
export const CLIENT_INVOICE_TEMPLATE = "excel";
export const INVOICE_ID_PREFIX = "GLOBAL-";
export const INVOICE_NUMBER_PREFIX = "FG-";
/** The status of an invoice with something left to pay. */
export const UNPAID_STATUS = "sent";
export const SUMMARY_MAX = 50;
export const CONTINUATION_MARK = "…";
const RESERVATION_LABEL = "Prestation";
const PURCHASE_LABEL = "Achat";

type Line = { name?: unknown; quantity?: unknown };

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function statementTitle(client: Pick<Client, "name">): string {
  return `Relevé de compte - ${client.name ?? ""}`;
}

export function invoiceSheetTitle(client: Pick<Client, "name">): string {
  return `Facture globale : ${client.name ?? ""}`;
}

/** "2x Savon, 1x Huile": each item's quantity, "x " and name. */
export function itemList(items: readonly Line[] | undefined): string {
  return (items ?? []).map((item) => `${item.quantity ?? ""}x ${text(item.name)}`).join(", ");
}

/**
 * The statement's summary of a reservation's or purchase's items: cut to 50 characters (counted by
 * code point, so a character is never split), the continuation mark after it when there are several
 * items, whether or not anything was cut.
 */
export function itemSummary(items: readonly Line[] | undefined): string {
  const cut = Array.from(itemList(items)).slice(0, SUMMARY_MAX).join("");
  return (items?.length ?? 0) > 1 ? `${cut}${CONTINUATION_MARK}` : cut;
}

const day = (value: unknown): string | undefined => {
  const date = readDate(value);
  return date ? format(date, "dd/MM/yyyy", { locale: fr }) : undefined;
};

const labelled = (label: string, value: unknown) => {
  const date = day(value);
  return date ? `${label} du ${date}` : label;
};

const reservationDate = (reservation: Reservation) => reservation.checkInDate || reservation.checkOutDate;

/**
 * The client's reservations as the list prints them: of the active workspace, not deleted, with the
 * client's id or its exact name as guest name; in table order.
 */
export function listedReservations(rows: readonly Reservation[], client: Pick<Client, "id" | "name">, workspaceId: string | null | undefined): Reservation[] {
  if (!workspaceId) return [];
  return rows.filter(
    (row) => row.workspaceId === workspaceId && !row.isDeleted && (row.clientId === client.id || (!!client.name && row.guestName === client.name)),
  );
}

/**
 * The client's reservations on the edit page: its id, or no client id and exactly its name as guest
 * name; not deleted; the latest arrival first.
 */
export function editPageReservations(rows: readonly Reservation[], client: Pick<Client, "id" | "name">): Reservation[] {
  const arrival = (row: Reservation) => readDate(row.checkInDate)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return rows
    .filter((row) => !row.isDeleted && (row.clientId === client.id || (!row.clientId && !!client.name && row.guestName === client.name)))
    .sort((a, b) => arrival(b) - arrival(a));
}

function statementLines(client: Client, reservations: readonly Reservation[]): ReceiptLine[] {
  return [
    ...reservations.map((row) => ({ name: labelled(RESERVATION_LABEL, reservationDate(row)), description: itemSummary(row.items), quantity: 1, price: num(row.totalAmount) })),
    ...(client.purchaseHistory ?? []).map((entry) => ({ name: labelled(PURCHASE_LABEL, entry.date), description: itemSummary(entry.items), quantity: 1, price: num(entry.totalAmount) })),
  ];
}

/** The account statement: one line per reservation, then per purchase; the client's own totals. */
export function buildClientStatement(client: Client, reservations: readonly Reservation[], options: { withNotes: boolean }, now = new Date()): ReceiptData {
  const { total, paid } = clientAccount(client);
  const data: ReceiptData = { id: client.id, date: now, customerName: client.name, items: statementLines(client, reservations), totalAmount: total, amountPaid: paid };
  if (options.withNotes && client.notes !== undefined) data.notes = client.notes;
  return data;
}

const invoiceLine = (id: string, name: string, items: readonly Line[] | undefined, amount: number): InvoiceItem => ({
  id,
  name,
  description: itemList(items),
  quantity: 1,
  unitPrice: amount,
  taxRate: 0,
  discount: 0,
  total: amount,
});

const purchaseLineId = (entry: Purchase) => (entry.id ? String(entry.id) : String(Math.random()).slice(2));

export type ClientInvoiceContext = {
  businessId: string | null;
  workspaceId: string | null;
  profile: BusinessProfile;
  currency: string;
};

/** The global invoice of the client: its reservations and purchases as lines, its own totals. */
export function buildClientInvoice(client: Client, reservations: readonly Reservation[], ctx: ClientInvoiceContext, now = Date.now()): Invoice {
  const { total, paid, balance } = clientAccount(client);
  const issueDate = new Date(now).toISOString();
  const profile = ctx.profile;
  return {
    id: `${INVOICE_ID_PREFIX}${client.id}`,
    businessId: ctx.businessId ?? undefined,
    workspaceId: ctx.workspaceId ?? undefined,
    invoiceNumber: `${INVOICE_NUMBER_PREFIX}${String(now % 1e6).padStart(6, "0")}`,
    issueDate,
    dueDate: issueDate,
    clientId: client.id,
    clientName: client.name ?? "",
    clientAddress: client.address ?? "",
    clientEmail: client.email ?? "",
    clientPhone: client.phoneNumber ?? "",
    businessInfo: {
      name: text(profile.name),
      address: text(profile.businessAddress),
      email: text(profile.professionalEmail),
      phone: text(profile.businessPhoneNumber),
      logo: text(profile.logoUrl),
      taxId: "",
      website: text(profile.website),
    },
    items: [
      ...reservations.map((row) => invoiceLine(row.id, labelled(RESERVATION_LABEL, reservationDate(row)), row.items, num(row.totalAmount))),
      ...(client.purchaseHistory ?? []).map((entry) => invoiceLine(purchaseLineId(entry), labelled(PURCHASE_LABEL, entry.date), entry.items, num(entry.totalAmount))),
    ],
    subtotal: total,
    discountTotal: 0,
    taxTotal: 0,
    grandTotal: total,
    amountPaid: paid,
    balanceDue: balance,
    status: balance <= 0 ? "paid" : UNPAID_STATUS,
    notes: client.notes ?? "",
    terms: text(profile.termsAndConditions),
    currency: ctx.currency,
    templateId: CLIENT_INVOICE_TEMPLATE,
  };
}
