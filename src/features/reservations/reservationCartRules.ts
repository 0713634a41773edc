// Rules of the new-reservation cart: catalogue keys and search, room nights, the stay badge and totals.
import { differenceInCalendarDays } from "date-fns";
import type { ReservationItem, Room, ServiceType, StockItem } from "@/core/db";
import { randomUuid, stockDisplayName, stockQuantity } from "@/core/utils";
import { combineDateAndTime } from "./newReservation";

export type CatalogueEntry = (ServiceType | Room | StockItem) & { id?: string; name?: string };
export type LineType = ReservationItem["type"];

/** Prefix of a room line's name. */
export const ROOM_LINE_PREFIX = "Chambre ";
export const STAY_UNIT = "jour";
export const LESS_THAN_AN_HOUR = "Moins d'une heure";
/** Times of day a stay without a chosen time is taken to start and end at. */
const DEFAULT_CHECK_IN = "00:00";
const DEFAULT_CHECK_OUT = "23:59";

const LODGING_KEYWORDS = ["hôtel", "auberge"];

const text = (value: unknown) => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

/** The cart key of an entry: its `id`, else its `name`; undefined with neither. */
export function entryKey(entry: { id?: unknown; name?: unknown }): string | undefined {
  return text(entry.id) || text(entry.name) || undefined;
}

/** A new cart line for the entry, of quantity 1. */
export function lineFor(entry: CatalogueEntry, type: LineType, key = entryKey(entry) ?? randomUuid()): ReservationItem {
  const source = entry as Record<string, unknown>;
  const name = type === "room" ? `${ROOM_LINE_PREFIX}${text(source.roomNumber)} - ${text(source.type)}` : text(source.itemName) || text(source.name);
  const price = source.price === undefined || source.price === null ? 0 : Number(source.price);
  const line: ReservationItem = { id: key, name, quantity: 1, price: Number.isFinite(price) ? price : 0, type };
  if ("purchasePrice" in source && source.purchasePrice !== undefined) line.purchasePrice = source.purchasePrice as number;
  return line;
}

/** The named service types of a settings record; a bare text counts as a name without price. */
export function serviceTypesOf(settings: Record<string, unknown> | null | undefined): ServiceType[] {
  const list = settings?.serviceTypes;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry): ServiceType[] => {
    if (typeof entry === "string") return entry ? [{ name: entry }] : [];
    if (entry && typeof entry === "object" && typeof (entry as ServiceType).name === "string") return [entry as ServiceType];
    return [];
  });
}

export const matches = (search: string, ...candidates: unknown[]) => {
  const wanted = search.toLowerCase();
  return !wanted || candidates.some((c) => text(c).toLowerCase().includes(wanted));
};

export const serviceMatches = (service: ServiceType, search: string) => matches(search, service.name);
export const stockMatches = (item: StockItem, search: string) => matches(search, stockDisplayName(item));
export const roomMatches = (room: Room, search: string) => room.status === "available" && matches(search, room.roomNumber, room.type);

/** A lodging business: its sector or sector label names a hotel or an inn. */
export function isLodging(profile: { type?: unknown; sector?: unknown } | null | undefined): boolean {
  const fields = [text(profile?.sector).toLowerCase(), text(profile?.type).toLowerCase()];
  return fields.some((field) => LODGING_KEYWORDS.some((keyword) => field.includes(keyword)));
}

export const stockLevel = stockQuantity;

/** Highlighted at or below the item's own threshold; never without one. */
export function isLevelLow(item: StockItem): boolean {
  const threshold = item.lowStockThreshold;
  return typeof threshold === "number" && Number.isFinite(threshold) && stockQuantity(item) <= threshold;
}

/** Calendar days from start to end, at least 1. */
export function stayNights(from: Date, to: Date): number {
  return Math.max(1, differenceInCalendarDays(to, from));
}

/** A line about to join the cart: a room line counts the nights of the dates picked, one night while a date is missing. */
export function lineForStay(line: ReservationItem, from: Date | undefined, to: Date | undefined): ReservationItem {
  if (line.type !== "room" || !from || !to) return line;
  return { ...line, quantity: stayNights(from, to) };
}

/** The room lines set to `nights`; the same list when none changes. */
export function withRoomNights(lines: ReservationItem[], nights: number): ReservationItem[] {
  if (!lines.some((line) => line.type === "room" && Number(line.quantity) !== nights)) return lines;
  return lines.map((line) => (line.type === "room" ? { ...line, quantity: nights } : line));
}

/** The stay badge's text, or undefined while a date is missing. */
export function formatStayDuration(from: Date | undefined, to: Date | undefined, checkInTime?: string, checkOutTime?: string): string | undefined {
  if (!from || !to) return undefined;
  const start = combineDateAndTime(from, checkInTime ?? DEFAULT_CHECK_IN);
  const end = combineDateAndTime(to, checkOutTime ?? DEFAULT_CHECK_OUT);
  const hours = Math.floor((end.getTime() - start.getTime()) / 3_600_000);
  if (hours <= 0) return LESS_THAN_AN_HOUR;
  if (checkInTime || checkOutTime) {
    const days = Math.floor(hours / 24);
    const rest = hours % 24;
    if (days === 0) return `${hours}h`;
    return `${days}j ${rest > 0 ? `${rest}h` : ""}`;
  }
  const count = differenceInCalendarDays(to, from) + 1;
  return `${count} ${STAY_UNIT}${count > 1 ? "s" : ""}`;
}

export const cartTotalOf = (lines: ReservationItem[]) => lines.reduce((sum, line) => sum + (Number(line.price) || 0) * (Number(line.quantity) || 0), 0);

/** Read as a decimal number; 0 when empty or unreadable. */
export const decimalOrZero = (value: unknown) => {
  const n = typeof value === "number" ? value : parseFloat(text(value).replace(",", "."));
  return Number.isFinite(n) ? n : 0;
};

/** The custom service's margin, or undefined while its selling price is not above 0. */
export function customServiceMargin(salePrice: string, purchasePrice: string): number | undefined {
  const sale = decimalOrZero(salePrice);
  if (sale <= 0) return undefined;
  return sale - decimalOrZero(purchasePrice);
}

/** The quantity typed in a cart line: a whole number, 1 for nothing readable or 0. */
export function typedQuantity(value: string): number {
  const n = parseInt(value, 10);
  return !Number.isFinite(n) || n === 0 ? 1 : n;
}

/** The line of a service typed on the spot, or undefined when its name is blank or its selling price not a number of 0 or more. */
export function customServiceLine(draft: { name: string; purchasePrice: string; salePrice: string }, id = randomUuid()): ReservationItem | undefined {
  const price = parseFloat(draft.salePrice.replace(",", "."));
  const purchase = draft.purchasePrice.trim() === "" ? undefined : parseFloat(draft.purchasePrice.replace(",", "."));
  if (!draft.name.trim() || !Number.isFinite(price) || price < 0) return undefined;
  const line: ReservationItem = { id, name: draft.name, quantity: 1, price, type: "service" };
  if (purchase !== undefined && Number.isFinite(purchase)) line.purchasePrice = purchase;
  return line;
}

/** The quantity in the cart of a catalogue entry; 0 when it is not there. */
export function cartQuantityOf(lines: ReservationItem[], entry: CatalogueEntry): number {
  const key = entryKey(entry);
  if (!key) return 0;
  return Number(lines.find((line) => line.id === key)?.quantity ?? 0);
}

export const CUSTOM_SERVICE_REFUSED = "Donnez un nom et un prix de vente valide au service.";
