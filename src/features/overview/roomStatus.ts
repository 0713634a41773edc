// The rooms board's filters and status choices; the statuses themselves are the rooms feature's.
import type { Room } from "@/core/db";
import { roomStatusLabel, type RoomStatus } from "@/features/rooms";

export type RoomFilter = "all" | "available" | "occupied" | "maintenance";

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
