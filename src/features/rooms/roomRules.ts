// The rooms vocabulary: statuses with their labels and colours, types, short-stay keys, and the
// numeric value of a room number, which orders the rooms and picks the highest one.
import type { Room } from "@/core/db";

export type RoomStatus = "available" | "occupied" | "cleaning" | "maintenance";

/** Every status menu lists them in this order. */
export const ROOM_STATUSES: readonly RoomStatus[] = ["available", "occupied", "cleaning", "maintenance"];

const LABELS: Record<RoomStatus, string> = {
  available: "Libre",
  occupied: "Occupée",
  cleaning: "Nettoyage",
  maintenance: "Maintenance",
};

export type RoomStatusStyle = {
  family: "emerald" | "blue" | "red" | "orange" | "neutral";
  /** Card tint. */
  card: string;
  /** Status badge. */
  badge: string;
  /** Dialog button: its hover colour, and the ring it wears when it is the room's status. */
  button: string;
  current: string;
  icon: string;
  /** The small dot beside a status in a menu. */
  dot: string;
};

const STYLES: Record<RoomStatus | "other", RoomStatusStyle> = {
  available: {
    family: "emerald",
    card: "border-emerald-200 bg-emerald-50 text-emerald-950 dark:border-emerald-900 dark:bg-emerald-950/40 dark:text-emerald-50",
    badge: "bg-emerald-600 text-white",
    button: "hover:border-emerald-400 hover:bg-emerald-50 hover:text-emerald-700 dark:hover:bg-emerald-950/40",
    current: "ring-2 ring-emerald-500 border-emerald-400 bg-emerald-50 text-emerald-700 dark:bg-emerald-950/40",
    icon: "text-emerald-600",
    dot: "bg-emerald-600",
  },
  cleaning: {
    family: "blue",
    card: "border-blue-200 bg-blue-50 text-blue-950 dark:border-blue-900 dark:bg-blue-950/40 dark:text-blue-50",
    badge: "bg-blue-600 text-white",
    button: "hover:border-blue-400 hover:bg-blue-50 hover:text-blue-700 dark:hover:bg-blue-950/40",
    current: "ring-2 ring-blue-500 border-blue-400 bg-blue-50 text-blue-700 dark:bg-blue-950/40",
    icon: "text-blue-600",
    dot: "bg-blue-600",
  },
  occupied: {
    family: "red",
    card: "border-red-200 bg-red-50 text-red-950 dark:border-red-900 dark:bg-red-950/40 dark:text-red-50",
    badge: "bg-red-600 text-white",
    button: "hover:border-red-400 hover:bg-red-50 hover:text-red-700 dark:hover:bg-red-950/40",
    current: "ring-2 ring-red-500 border-red-400 bg-red-50 text-red-700 dark:bg-red-950/40",
    icon: "text-red-600",
    dot: "bg-red-600",
  },
  maintenance: {
    family: "orange",
    card: "border-orange-200 bg-orange-50 text-orange-950 dark:border-orange-900 dark:bg-orange-950/40 dark:text-orange-50",
    badge: "bg-orange-500 text-white",
    button: "hover:border-orange-400 hover:bg-orange-50 hover:text-orange-700 dark:hover:bg-orange-950/40",
    current: "ring-2 ring-orange-500 border-orange-400 bg-orange-50 text-orange-700 dark:bg-orange-950/40",
    icon: "text-orange-500",
    dot: "bg-orange-500",
  },
  other: {
    family: "neutral",
    card: "border-border bg-muted text-foreground",
    badge: "bg-slate-500 text-white",
    button: "",
    current: "",
    icon: "text-muted-foreground",
    dot: "bg-slate-500",
  },
};

export const isRoomStatus = (status: unknown): status is RoomStatus => typeof status === "string" && Object.hasOwn(LABELS, status);

/** Colours of a status; an unknown status gets the grey ones. */
export function roomStatusStyle(status: string | undefined): RoomStatusStyle {
  return isRoomStatus(status) ? STYLES[status] : STYLES.other;
}

/** The status's French label; an unknown status is shown as stored. */
export function roomStatusLabel(status: string | undefined): string {
  return isRoomStatus(status) ? LABELS[status] : (status ?? "");
}

/** Room types, in the order of every type list. */
export const ROOM_TYPES = ["Standard", "Supérieure", "Suite", "Suite Présidentielle", "VIP", "Familiale"] as const;
export type RoomType = (typeof ROOM_TYPES)[number];
export const DEFAULT_ROOM_TYPE: RoomType = "Standard";

/** Short-stay price keys of `pricingOptions`, with the label of their duration, in the form's order. */
export const SHORT_STAYS = [
  { key: "30m", label: "30 min" },
  { key: "1h", label: "1 h" },
  { key: "2h", label: "2 h" },
  { key: "3h", label: "3 h" },
  { key: "6h", label: "6 h" },
  { key: "12h", label: "12 h" },
] as const;
export type ShortStayKey = (typeof SHORT_STAYS)[number]["key"];

/** The digits of a room number read as one integer: "R+1-101" → 1101, "Suite Océan" → 0. */
export function roomNumberValue(roomNumber: string | undefined): number {
  const digits = (roomNumber ?? "").replace(/\D/g, "");
  return digits ? Number.parseInt(digits, 10) : 0;
}

/** Rooms by rising numeric value; equal values keep their given order. */
export function sortRooms<T extends Pick<Room, "roomNumber">>(rooms: readonly T[]): T[] {
  return rooms
    .map((room, index) => ({ room, index, value: roomNumberValue(room.roomNumber) }))
    .sort((a, b) => a.value - b.value || a.index - b.index)
    .map(({ room }) => room);
}

/** The room of greatest numeric value, the first of equals; none for an empty list. */
export function highestRoom<T extends Pick<Room, "roomNumber">>(rooms: readonly T[] | undefined): T | null {
  let best: T | null = null;
  let bestValue = -1;
  for (const room of rooms ?? []) {
    const value = roomNumberValue(room.roomNumber);
    if (value > bestValue) {
      best = room;
      bestValue = value;
    }
  }
  return best;
}

/** Rooms a screen lists: a room flagged deleted is left out. */
export const shownRooms = (rooms: readonly Room[]): Room[] => rooms.filter((room) => room.isDeleted !== true);
