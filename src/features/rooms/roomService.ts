import { syncService } from "@/core/sync";
import type { NewRoom } from "./bulkRooms";

export type BulkSaveResult = { unsaved: NewRoom[]; error: unknown };

export const bulkActivityText = (count: number) => `Ajout groupé de ${count} chambres`;

export const roomService = {
  /** Stores one room locally and sends it; its activity entry names the room. */
  async createRoom(room: NewRoom): Promise<void> {
    await syncService.createRoom(room);
  },

  /**
   * Creates the rooms one after another without an entry each, then one summary entry in the user's
   * workspace. Resolves with the rooms a failed local write left unsaved (none on success).
   */
  async createRooms(rooms: readonly NewRoom[], user: { assignedWorkspaceId?: string; businessId?: string | null }): Promise<BulkSaveResult> {
    for (const [index, room] of rooms.entries()) {
      try {
        await syncService.createRoom(room, { silent: true });
      } catch (error) {
        return { unsaved: rooms.slice(index), error };
      }
    }
    await syncService.logAutoActivity(bulkActivityText(rooms.length), { Type: "Chambre", Count: rooms.length }, user.assignedWorkspaceId, user.businessId ?? undefined);
    return { unsaved: [], error: null };
  },

  /** A status change: the status and a fresh `updatedAt`, with no activity entry. */
  async setRoomStatus(roomId: string, status: string): Promise<void> {
    await syncService.updateRoom({ id: roomId, status, updatedAt: Date.now() });
  },
};
