// What the reservation list shows: the filtered and ordered rows, their balance, badge and dates.
import { db, type Reservation, type ReservationStatus } from "@/core/db";
import type { ListOrder } from "@/core/lists";
import { listStatusLabels } from "./reservationStatus";

export type StatusFilters = Record<ReservationStatus, boolean>;

/** Cancelled reservations are hidden until their filter entry is ticked. */
export const DEFAULT_STATUS_FILTERS: StatusFilters = {
  pending: true,
  confirmed: true,
  "checked-in": true,
  "checked-out": true,
  cancelled: false,
};

/** Entries of the list's print menu. */
export const printPeriods = [
  { label: "Aujourd'hui", value: "1d" },
  { label: "7 derniers jours", value: "7d" },
  { label: "Ce mois-ci", value: "1m" },
  { label: "6 derniers mois", value: "6m" },
  { label: "12 derniers mois", value: "12m" },
  { label: "Tout l'historique", value: "all" },
] as const;

export const PLACEHOLDER_ROWS = 5;
export const SEARCH_MAX_LENGTH = 100;

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const round = (value: number) => Math.round(value * 1e6) / 1e6;

/** A date text read as a date; undefined when it is missing or cannot be read. */
export function readDate(value: unknown): Date | undefined {
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  if (value === "") return undefined;
  const date = new Date(value);
  return Number.isFinite(date.getTime()) ? date : undefined;
}

/** Total, paid and what remains; settled when nothing remains (also when overpaid). */
export function reservationBalance(reservation: Pick<Reservation, "totalAmount" | "amountPaid">) {
  const total = num(reservation.totalAmount);
  const paid = num(reservation.amountPaid);
  const balance = round(total - paid);
  return { total, paid, balance, settled: balance <= 0 };
}

/** Whole days of the stay, rounded up; undefined unless both dates can be read. */
export function stayDays(reservation: Pick<Reservation, "checkInDate" | "checkOutDate">): number | undefined {
  const start = readDate(reservation.checkInDate);
  const end = readDate(reservation.checkOutDate);
  if (!start || !end) return undefined;
  return Math.ceil((end.getTime() - start.getTime()) / 86_400_000);
}

export type BadgeVariant = "default" | "secondary" | "destructive" | "outline";

export function reservationStatusBadgeVariant(status: unknown): BadgeVariant {
  switch (status) {
    case "confirmed":
    case "checked-in":
      return "default";
    case "pending":
      return "secondary";
    case "cancelled":
      return "destructive";
    default:
      return "outline";
  }
}

/** The label of a list status, or the stored value when it is none of the five. */
export function listStatusLabel(status: unknown): string {
  return listStatusLabels.find((s) => s.value === status)?.label ?? (typeof status === "string" ? status : "");
}

const checkInTime = (reservation: Reservation): number => readDate(reservation.checkInDate)?.getTime() ?? Number.NEGATIVE_INFINITY;

/**
 * The rows of the table: newest arrival first (unreadable dates last), deleted ones never, the others
 * when their status is ticked and the search text (as typed, any case) is in the guest's name or the id.
 * The arrival is a text that is read as a date: the workspace is read in table order and sorted.
 */
export function reservationListOrder(workspaceId: string | null | undefined, searchText: string, filters: StatusFilters): ListOrder<Reservation> | null {
  if (!workspaceId) return null;
  const needle = searchText.toLowerCase();
  const ticked = listStatusLabels.map((s) => s.value).filter((status) => filters[status] === true);
  return {
    key: `reservations|${workspaceId}|${searchText}|${ticked.join(",")}`,
    table: db.reservations,
    workspaceId,
    sortKey: checkInTime,
    keep: (r) =>
      r.isDeleted !== true &&
      Object.prototype.hasOwnProperty.call(filters, String(r.status)) &&
      filters[r.status as ReservationStatus] === true &&
      (String(r.guestName ?? "").toLowerCase().includes(needle) || String(r.id).toLowerCase().includes(needle)),
  };
}
