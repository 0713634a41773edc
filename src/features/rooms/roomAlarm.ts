// The room alarm's reads and writes: the ended schedule that rings next, and the two ways to stop it.
import { db, type RoomSchedule } from "@/core/db";
import { syncService } from "@/core/sync";

export const ALARM_CHECK_MS = 1_000;
export const ALARM_SOUNDS = { auto: "/audio/auto.mp3", manual: "/audio/manuel.mp3" } as const;
export const alarmSound = (schedule: RoomSchedule) => (schedule.mode === "auto" ? ALARM_SOUNDS.auto : ALARM_SOUNDS.manual);

/** An end of 0 is the server's "no end". */
const hasEnded = (s: RoomSchedule, now: number) => typeof s.endTime === "number" && s.endTime > 0 && s.endTime <= now;

/**
 * The first ended schedule of the workspace, in id order, whose alarm was not stopped, marked
 * ringing on this device; none when nothing has ended.
 */
export async function nextRingingSchedule(workspaceId: string, now: number): Promise<RoomSchedule | null> {
  const [first] = await db.roomSchedules
    .where("workspaceId")
    .equals(workspaceId)
    .filter((s) => s.alarmStatus !== "dismissed" && s.status !== "cancelled" && hasEnded(s, now))
    .sortBy("id");
  if (!first) return null;
  if (first.alarmStatus !== "ringing") await db.roomSchedules.update(first.id, { alarmStatus: "ringing" });
  return { ...first, alarmStatus: "ringing" };
}

async function closeSchedule(id: string): Promise<void> {
  // Only the two alarm fields: what the planning board or another device changed meanwhile stays.
  if (await db.roomSchedules.get(id)) await syncService.updateRoomSchedule({ id, alarmStatus: "dismissed", status: "completed" });
}

export const roomAlarm = {
  stop: (schedule: RoomSchedule) => closeSchedule(schedule.id),

  /** Frees the room (skipped when it is gone), then closes the schedule. */
  async resetRoomAndStop(schedule: RoomSchedule): Promise<void> {
    const room = schedule.roomId ? await db.rooms.get(schedule.roomId) : undefined;
    if (room) await syncService.updateRoom({ id: room.id, status: "available", updatedAt: Date.now() });
    await closeSchedule(schedule.id);
  },
};
