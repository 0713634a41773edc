// One pass of the schedule worker over the local database: due automatic schedules are applied,
// due manual ones are announced once.
import { db, type RoomSchedule } from "@/core/db";
import { syncService } from "@/core/sync";

export const FIRST_PASS_MS = 5_000;
export const PASS_INTERVAL_MS = 60_000;

export type PassHandlers = {
  /** An automatic schedule was applied to its room. */
  applied(schedule: RoomSchedule): void;
  /** A manual schedule reached its start; told once. */
  due(schedule: RoomSchedule): void;
};

/** Pending schedules of the workspace whose start has come, in id order. */
export function dueSchedules(workspaceId: string, now: number): Promise<RoomSchedule[]> {
  return db.roomSchedules
    .where("workspaceId")
    .equals(workspaceId)
    .filter((s) => s.status === "pending" && typeof s.scheduledTime === "number" && s.scheduledTime <= now)
    .sortBy("id");
}

export async function runSchedulePass(workspaceId: string, now: number, handlers: PassHandlers): Promise<void> {
  for (const listed of await dueSchedules(workspaceId, now)) {
    // Read again: the planning board or another device may have closed it meanwhile.
    const schedule = await db.roomSchedules.get(listed.id);
    if (!schedule || schedule.status !== "pending") continue;
    if (schedule.mode === "auto") {
      const room = schedule.roomId ? await db.rooms.get(schedule.roomId) : undefined;
      if (room) await syncService.updateRoom({ id: room.id, status: schedule.targetStatus, updatedAt: now });
      await syncService.updateRoomSchedule({ id: schedule.id, status: "completed" });
      handlers.applied(schedule);
    } else if (schedule.mode === "manual" && !schedule.isAlerted) {
      handlers.due(schedule);
      // The announcement mark stays on this device.
      await db.roomSchedules.update(schedule.id, { isAlerted: true });
    }
  }
}
