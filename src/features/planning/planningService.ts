// The planning board's reads from the local tables and its room-action writes.
import { db, type RoomSchedule } from "@/core/db";
import { syncService } from "@/core/sync";
import { buildPlanningItems, type PlanningItem, type PlanningSources } from "./planningItems";

export const SCHEDULE_NOT_FOUND = "Action programmée introuvable";

/** The workspace's rows of the five sources, read one after the other. */
async function readSources(workspaceId: string): Promise<PlanningSources> {
  const roomSchedules = await db.roomSchedules.where("workspaceId").equals(workspaceId).toArray();
  const reservations = await db.reservations.where("workspaceId").equals(workspaceId).toArray();
  const expenses = await db.expenses.where("workspaceId").equals(workspaceId).toArray();
  const stock = await db.stock.where("workspaceId").equals(workspaceId).toArray();
  const tasks = await db.tasks.where("workspaceId").equals(workspaceId).toArray();
  return { roomSchedules, reservations, expenses, stock, tasks };
}

async function patchSchedule(id: string, changes: Partial<RoomSchedule>): Promise<void> {
  if (!(await db.roomSchedules.get(id))) throw new Error(SCHEDULE_NOT_FOUND);
  await syncService.updateRoomSchedule({ ...changes, id });
}

export const planningService = {
  async loadPlanningItems(workspaceId: string, options: { currencySymbol: string; now?: Date }): Promise<PlanningItem[]> {
    return buildPlanningItems(await readSources(workspaceId), { now: options.now ?? new Date(), currencySymbol: options.currencySymbol });
  },

  /** Gives the room the scheduled status now (when the room is still there) and completes the schedule. */
  async executeRoomAction(schedule: RoomSchedule): Promise<void> {
    const room = schedule.roomId ? await db.rooms.get(schedule.roomId) : undefined;
    if (room) await syncService.updateRoom({ id: room.id, status: schedule.targetStatus, updatedAt: Date.now() });
    await patchSchedule(schedule.id, { status: "completed" });
  },

  /** The room itself does not change. */
  async cancelRoomAction(scheduleId: string): Promise<void> {
    await patchSchedule(scheduleId, { status: "cancelled" });
  },
};
