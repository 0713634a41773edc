import { useEffect } from "react";
import { systemNotifications } from "@/core/platform";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { roomStatusLabel } from "./roomRules";
import { FIRST_PASS_MS, PASS_INTERVAL_MS, runSchedulePass, type PassHandlers } from "./schedulePass";

export const NOTIFICATION_ICON = "/logo.png";
export const DUE_TOAST_MS = 10_000;

const handlers: PassHandlers = {
  applied(schedule) {
    toast({ title: "Action automatique effectuée", description: `La chambre ${schedule.roomName ?? ""} est passée au statut ${roomStatusLabel(schedule.targetStatus)}.` });
  },
  due(schedule) {
    const text = `Il est temps de passer la chambre ${schedule.roomName ?? ""} en ${roomStatusLabel(schedule.targetStatus)}.`;
    toast({ title: "Action programmée", description: text, duration: DUE_TOAST_MS });
    systemNotifications.show("Action programmée", { body: text, icon: NOTIFICATION_ICON });
  },
};

/** Applies or announces the due room schedules of the user's workspace, 5 s after start and every minute. */
export function ScheduleWorker() {
  const { currentUser } = useSession();
  const workspaceId = currentUser?.assignedWorkspaceId;

  useEffect(() => {
    if (!workspaceId) return;
    systemNotifications.requestIfUndecided();
    let running = false;
    const pass = async () => {
      // A pass that outlasts the period makes the next one skip, not wait.
      if (running) return;
      running = true;
      try {
        await runSchedulePass(workspaceId, Date.now(), handlers);
      } catch (err) {
        console.error("[Rooms] Passage des programmations interrompu:", err);
      } finally {
        running = false;
      }
    };
    const first = setTimeout(() => void pass(), FIRST_PASS_MS);
    const every = setInterval(() => void pass(), PASS_INTERVAL_MS);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }, [workspaceId]);

  return null;
}
