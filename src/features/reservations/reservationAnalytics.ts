// The reservation analytics of the active workspace: the reservations read from the record server,
// and their monthly count and revenue, their spread over room types and four key figures.
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import type { Reservation } from "@/core/db";
import { pb } from "@/core/pb";

export const COUNT_SERIES = "Prestations";
export const REVENUE_SERIES = "Chiffre d'affaires";
/** Slice colours, taken in turn. */
export const SLICE_PALETTE = ["#0088FE", "#00C49F", "#FFBB28", "#FF8042", "#8884d8", "#82ca9d"] as const;
export const NO_ROOM_TYPE = "N/A";

const COMPACT = new Intl.NumberFormat("fr-FR", { notation: "compact", maximumFractionDigits: 1 });

/** An amount on a narrow axis: 3000 → "3 k", 14000000 → "14 M". */
export const compactAmount = (value: number): string => COMPACT.format(value);

export type MonthlyPoint = { name: string; [COUNT_SERIES]: number; [REVENUE_SERIES]: number };
export type RoomTypeSlice = { name: string; value: number };
export type ReservationStatistics = {
  monthlyData: MonthlyPoint[];
  roomTypeData: RoomTypeSlice[];
  totalReservations: number;
  totalRevenue: number;
  avgGuests: number;
  mostPopularRoom: string;
};

/** A stored reservation as the server answers it; sales recorded by the assistant lack dates and room types. */
export type AnalyticsReservation = Partial<Reservation> & { id: string; [key: string]: unknown };

const amount = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const DIGITS = /^\d+$/;

/** The reservations of the workspace that count: neither cancelled nor deleted. Fails on a network or server error. */
export async function fetchAnalyticsReservations(businessId: string, workspaceId: string): Promise<AnalyticsReservation[]> {
  const records = await pb.collection("reservations").getFullList<AnalyticsReservation>({
    filter: pb.filter("businessId = {:businessId} && workspaceId = {:workspaceId}", { businessId, workspaceId }),
    // Least recently changed first, whatever the ids: the slices' order, and so a tie, stay the same from one read to the next.
    sort: "updated,id",
    requestKey: null,
  });
  return records.filter((r) => r.status !== "cancelled" && r.isDeleted !== true);
}

/** The local year-month key ("2025-03") of a check-in, or undefined when it is not a readable date. */
function monthKey(value: unknown): { key: string; first: Date } | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return undefined;
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  return { key: `${String(first.getFullYear()).padStart(4, "0")}-${String(first.getMonth() + 1).padStart(2, "0")}`, first };
}

export function computeReservationStatistics(reservations: AnalyticsReservation[]): ReservationStatistics {
  const months = new Map<string, { first: Date; count: number; revenue: number }>();
  const slices = new Map<string, number>();
  let totalRevenue = 0;
  let guests = 0;
  for (const reservation of reservations) {
    const revenue = amount(reservation.totalAmount);
    totalRevenue += revenue;
    guests += amount(reservation.numberOfGuests);
    // Without a readable check-in or a room type a reservation counts in the totals only.
    const month = monthKey(reservation.checkInDate);
    if (month) {
      const point = months.get(month.key) ?? { first: month.first, count: 0, revenue: 0 };
      point.count += 1;
      point.revenue += revenue;
      months.set(month.key, point);
    }
    if (typeof reservation.roomType === "string" && reservation.roomType !== "") slices.set(reservation.roomType, (slices.get(reservation.roomType) ?? 0) + 1);
  }

  const monthlyData = [...months.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, point]) => ({ name: format(point.first, "MMM yyyy", { locale: fr }), [COUNT_SERIES]: point.count, [REVENUE_SERIES]: point.revenue }));

  const entries = [...slices.entries()].map(([name, value]) => ({ name, value }));
  const numbered = entries.filter((s) => DIGITS.test(s.name)).sort((a, b) => Number(a.name) - Number(b.name));
  const roomTypeData = [...numbered, ...entries.filter((s) => !DIGITS.test(s.name))];

  let best: RoomTypeSlice | undefined;
  for (const slice of roomTypeData) if (!best || !(best.value > slice.value)) best = slice;

  const totalReservations = reservations.length;
  return {
    monthlyData,
    roomTypeData,
    totalReservations,
    totalRevenue,
    avgGuests: totalReservations > 0 ? guests / totalReservations : 0,
    mostPopularRoom: best?.name ?? NO_ROOM_TYPE,
  };
}

/** A slice's label: its name and its share in whole percent. */
export const sliceLabel = (name: string, share: number) => `${name} ${Math.round(share * 100)}%`;

export const sliceColour = (index: number) => SLICE_PALETTE[index % SLICE_PALETTE.length];
