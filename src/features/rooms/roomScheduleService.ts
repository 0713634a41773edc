import type { RoomSchedule } from "@/core/db";
import { android, isAndroidShell } from "@/core/platform";
import { syncService } from "@/core/sync";
import { generateId } from "@/core/utils";
import { actionLabel, targetStatusOf, type ScheduleMode, type ScheduleTimes } from "./roomSchedules";

export type NewSchedule = ScheduleTimes & {
  roomId: string;
  roomName: string;
  actionType: string;
  mode: ScheduleMode;
  notes: string;
};

export type Scheduler = { assignedWorkspaceId: string; businessId: string; createdBy: string };

/** Sounds of the end-of-action notification booked in the Android shell. */
export const ANDROID_SOUNDS: Record<ScheduleMode, string> = { auto: "auto.mp3", manual: "manuel.mp3" };

const MAX_NOTIFICATION_ID = 2147483647;

async function bookEndNotification(schedule: RoomSchedule & { endTime: number }): Promise<void> {
  try {
    if ((await android.notifications.checkPermission()) !== "granted") await android.notifications.requestPermission();
    await android.notifications.schedule([
      {
        id: Math.floor(Math.random() * (MAX_NOTIFICATION_ID + 1)),
        title: "Fin d'activité",
        body: `${actionLabel(schedule.actionType)} de la chambre ${schedule.roomName ?? ""} : l'action se termine.`,
        at: new Date(schedule.endTime),
        sound: ANDROID_SOUNDS[schedule.mode === "auto" ? "auto" : "manual"],
        extra: { scheduleId: schedule.id },
      },
    ]);
  } catch (err) {
    console.warn("[Rooms] Notification de fin non programmée:", err);
  }
}

export const roomScheduleService = {
  /** Stores a pending schedule (local first, then the server) and, in the Android shell, books its end notice. */
  async createSchedule(input: NewSchedule, by: Scheduler): Promise<RoomSchedule> {
    const schedule: RoomSchedule = {
      id: generateId(),
      workspaceId: by.assignedWorkspaceId,
      businessId: by.businessId,
      roomId: input.roomId,
      roomName: input.roomName,
      actionType: input.actionType,
      targetStatus: targetStatusOf(input.actionType),
      scheduledTime: input.scheduledTime,
      ...(input.endTime !== undefined ? { endTime: input.endTime } : {}),
      mode: input.mode,
      status: "pending",
      notes: input.notes,
      createdBy: by.createdBy,
      createdAt: Date.now(),
    };
    await syncService.createRoomSchedule(schedule);
    if (schedule.endTime && isAndroidShell()) await bookEndNotification(schedule as RoomSchedule & { endTime: number });
    return schedule;
  },
};
