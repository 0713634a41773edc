// How the rooms board shows a room's status, and the statuses it can set.
import type { Room } from "@/core/db";

export type RoomStatus = "available" | "occupied" | "cleaning" | "maintenance";
export type RoomFilter = "all" | "available" | "occupied" | "maintenance";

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
};

const STYLES: Record<RoomStatus | "other", RoomStatusStyle> = {
  available: {
    family: "emerald",
    card: "border-emerald-200 bg-emerald-50 text-emerald-950 dark:border-emerald-900 dark:bg-emerald-950/40 dark:text-emerald-50",
    badge: "bg-emerald-600 text-white",
    button: "hover:border-emerald-400 hover:bg-emerald-50 hover:text-emerald-700 dark:hover:bg-emerald-950/40",
    current: "ring-2 ring-emerald-500 border-emerald-400 bg-emerald-50 text-emerald-700 dark:bg-emerald-950/40",
    icon: "text-emerald-600",
  },
  cleaning: {
    family: "blue",
    card: "border-blue-200 bg-blue-50 text-blue-950 dark:border-blue-900 dark:bg-blue-950/40 dark:text-blue-50",
    badge: "bg-blue-600 text-white",
    button: "hover:border-blue-400 hover:bg-blue-50 hover:text-blue-700 dark:hover:bg-blue-950/40",
    current: "ring-2 ring-blue-500 border-blue-400 bg-blue-50 text-blue-700 dark:bg-blue-950/40",
    icon: "text-blue-600",
  },
  occupied: {
    family: "red",
    card: "border-red-200 bg-red-50 text-red-950 dark:border-red-900 dark:bg-red-950/40 dark:text-red-50",
    badge: "bg-red-600 text-white",
    button: "hover:border-red-400 hover:bg-red-50 hover:text-red-700 dark:hover:bg-red-950/40",
    current: "ring-2 ring-red-500 border-red-400 bg-red-50 text-red-700 dark:bg-red-950/40",
    icon: "text-red-600",
  },
  maintenance: {
    family: "orange",
    card: "border-orange-200 bg-orange-50 text-orange-950 dark:border-orange-900 dark:bg-orange-950/40 dark:text-orange-50",
    badge: "bg-orange-500 text-white",
    button: "hover:border-orange-400 hover:bg-orange-50 hover:text-orange-700 dark:hover:bg-orange-950/40",
    current: "ring-2 ring-orange-500 border-orange-400 bg-orange-50 text-orange-700 dark:bg-orange-950/40",
    icon: "text-orange-500",
  },
  other: {
    family: "neutral",
    card: "border-border bg-muted text-foreground",
    badge: "bg-slate-500 text-white",
    button: "",
    current: "",
    icon: "text-muted-foreground",
  },
};

const LABELS: Record<RoomStatus, string> = {
  available: "Libre",
  occupied: "Occupée",
  cleaning: "Nettoyage",
  maintenance: "Maintenance",
};

const isKnown = (status: string | undefined): status is RoomStatus => !!status && Object.hasOwn(LABELS, status);

export function roomStatusStyle(status: string | undefined): RoomStatusStyle {
  return isKnown(status) ? STYLES[status] : STYLES.other;
}

/** The status's French label; an unknown status is shown as stored. */
export function roomStatusLabel(status: string | undefined): string {
  return isKnown(status) ? LABELS[status] : (status ?? "");
}

/** The filter chips, in order. No chip filters on "cleaning". */
export const ROOM_FILTERS: { filter: RoomFilter; label: string }[] = [
  { filter: "all", label: "Toutes" },
  { filter: "available", label: "Libres" },
  { filter: "occupied", label: "Occupées" },
  { filter: "maintenance", label: "Maintenance" },
];

/** The choices of the status dialog and of a card's status menu, in order. */
export const ROOM_ACTIONS: { status: RoomStatus; label: string; menuLabel: string }[] = [
  { status: "available", label: "Libérer", menuLabel: "Marquer libre" },
  { status: "cleaning", label: "Nettoyage", menuLabel: "Marquer en nettoyage" },
  { status: "maintenance", label: "Maintenance", menuLabel: "Mettre en maintenance" },
  { status: "occupied", label: "Occuper", menuLabel: "Marquer occupée" },
];

export function roomsShown(rooms: readonly Room[], filter: RoomFilter): Room[] {
  return filter === "all" ? [...rooms] : rooms.filter((room) => room.status === filter);
}

export const roomUpdatedTitle = "Statut mis à jour";
export const roomUpdatedText = (room: Room, status: string) => `La chambre ${room.roomNumber ?? ""} passe au statut ${roomStatusLabel(status)}.`;
export const ROOM_UPDATE_FAILED = "Impossible de mettre à jour le statut de la chambre.";
