/*
 * Polls for a room schedule that has run past its end, then holds it as the active alarm until the
 * user answers a modal dialog. Setting that one piece of state drives the rest: polling pauses,
 * the sound starts, the window comes forward or a system notification appears, and the dialog
 * opens. Clearing it stops the sound, lets the window go and starts polling again. The dialog
 * buttons go through one shared routine that writes the result first and clears the alarm after,
 * so a failed write leaves it ringing.
 */
import { createContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { motion } from "motion/react";
import { AlarmClock, Check, RotateCcw } from "lucide-react";
import type { RoomSchedule } from "@/core/db";
import { createLoopingSound, desktop, systemNotifications } from "@/core/platform";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils";
import { Button, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/ui";
import { ALARM_CHECK_MS, alarmSound, nextRingingSchedule, roomAlarm } from "./roomAlarm";
import { actionLabel, MODE_LABELS } from "./roomSchedules";
import { NOTIFICATION_ICON } from "./ScheduleWorker";

export type RoomAlarmValue = {
  /** The room schedule whose end has passed and that rings; null when none. */
  activeAlarm: RoomSchedule | null;
};

export const AlarmContext = createContext<RoomAlarmValue>({ activeAlarm: null });

/**
 * Does nothing when there is no desktop window. The steps run in order and a failure skips the
 * remaining ones; the error is logged here because the caller doesn't await the result.
 */
async function bringWindowForward(): Promise<void> {
  const win = desktop.getCurrentWindow();
  if (!win) return;
  try {
    await win.unminimize();
    await win.show();
    await win.setFocus();
    await win.setAlwaysOnTop(true);
  } catch (err) {
    console.warn("[Alarme] Fenêtre non mise en avant:", err);
  }
}

/**
 * Undoes the always-on-top flag set when an alarm began. It also runs on first mount, when no
 * alarm is active; without a desktop window the optional chain ends the call there.
 */
function releaseWindow(): void {
  desktop
    .getCurrentWindow()
    ?.setAlwaysOnTop(false)
    .catch((err: unknown) => console.warn("[Alarme] Fenêtre non libérée:", err));
}

/** Rings, one schedule at a time, when a room schedule of the user's workspace passes its end. */
export function AlarmProvider({ children }: { children: ReactNode }) {
  const { currentUser } = useSession();
  // Alarms follow the workspace assigned to the user, so no polling happens while there is none.
  const workspaceId = currentUser?.assignedWorkspaceId;
  const [activeAlarm, setActiveAlarm] = useState<RoomSchedule | null>(null);
  const [busy, setBusy] = useState(false);
  const sound = useRef(createLoopingSound());

  // Signing out silences the alarm; nothing is written.
  const signedIn = !!currentUser;
  useEffect(() => {
    if (!signedIn) setActiveAlarm(null);
  }, [signedIn]);

  // Depends on activeAlarm so that polling stops while one schedule rings and resumes when it is
  // cleared. A second overdue schedule therefore waits its turn. The first check comes one full
  // interval after the effect starts, not at once.
  useEffect(() => {
    if (!workspaceId || activeAlarm) return;
    let live = true;
    let checking = false;
    const check = async () => {
      // A lookup slower than the interval would otherwise overlap with the next one.
      if (checking) return;
      checking = true;
      try {
        const ringing = await nextRingingSchedule(workspaceId, Date.now());
        // A lookup may finish after sign-out or a workspace change; live is false by then, and its
        // result is dropped.
        if (ringing && live) setActiveAlarm(ringing);
      } catch (err) {
        // The timer keeps running, so the next tick tries again.
        console.warn("[Alarme] Vérification des fins d'activité impossible:", err);
      } finally {
        checking = false;
      }
    };
    const timer = setInterval(() => void check(), ALARM_CHECK_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [workspaceId, activeAlarm]);

  useEffect(() => {
    const player = sound.current;
    if (!activeAlarm) {
      player.stop();
      releaseWindow();
      return;
    }
    player.play(alarmSound(activeAlarm));
    // In a desktop window the dialog itself is brought into view. In a browser the notification is
    // needed just when the page is hidden, since a visible page already shows the dialog.
    if (desktop.getCurrentWindow()) void bringWindowForward();
    else if (document.visibilityState !== "visible") {
      systemNotifications.show("Fin d'activité", {
        body: `Chambre ${activeAlarm.roomName ?? ""} : l'activité programmée est terminée.`,
        icon: NOTIFICATION_ICON,
        requireInteraction: true,
      });
    }
  }, [activeAlarm]);

  // Runs action, then clears the alarm, then calls done. If action rejects, the alarm stays set,
  // the dialog stays open and the buttons become usable again for another attempt.
  async function finish(action: (schedule: RoomSchedule) => Promise<void>, done: () => void) {
    if (!activeAlarm || busy) return;
    setBusy(true);
    try {
      await action(activeAlarm);
      setActiveAlarm(null);
      done();
    } catch (err) {
      console.warn("[Alarme] Arrêt non enregistré:", err);
    } finally {
      setBusy(false);
    }
  }

  const stopAlarm = () => finish(roomAlarm.stop, () => toast({ title: "Alarme arrêtée", description: "L'activité est marquée comme terminée." }));
  // The toast can still name the room after the alarm is cleared, because activeAlarm here is the
  // value captured by the render that created this callback.
  const resetRoomAndStopAlarm = () =>
    finish(roomAlarm.resetRoomAndStop, () =>
      toast({ title: "Chambre réinitialisée", description: `Le statut de la chambre ${activeAlarm?.roomName ?? ""} est de nouveau Libre.` }),
    );

  // Keeps the context value stable when other state such as busy changes, so consumers re-render
  // on a change of alarm.
  const value = useMemo(() => ({ activeAlarm }), [activeAlarm]);
  const isAuto = activeAlarm?.mode === "auto";

  return (
    <AlarmContext.Provider value={value}>
      {children}
      <Dialog open={activeAlarm !== null}>
        <DialogContent
          showCloseButton={false}
          onEscapeKeyDown={(e) => e.preventDefault()}
          onPointerDownOutside={(e) => e.preventDefault()}
          onInteractOutside={(e) => e.preventDefault()}
          className="sm:max-w-md"
        >
          {activeAlarm && (
            <>
              <DialogHeader className="items-center text-center">
                <motion.span animate={{ rotate: [0, 15, 0, -15, 0] }} transition={{ repeat: Infinity, duration: 0.8 }} className="text-red-600">
                  <AlarmClock aria-hidden="true" className="size-12" />
                </motion.span>
                <DialogTitle>Fin d'activité</DialogTitle>
                <DialogDescription>
                  L'action {actionLabel(activeAlarm.actionType)} sur la chambre <strong className="text-foreground">{activeAlarm.roomName}</strong> est arrivée à son terme.
                </DialogDescription>
              </DialogHeader>
              <p className="text-center text-sm">
                Mode : <span className={cn("font-medium", isAuto ? "text-amber-600" : "text-blue-600")}>{isAuto ? MODE_LABELS.auto : MODE_LABELS.manual}</span>
              </p>
              <DialogFooter className="sm:flex-col">
                {activeAlarm.mode === "manual" ? (
                  <>
                    <Button type="button" disabled={busy} onClick={() => void resetRoomAndStopAlarm()}>
                      <RotateCcw aria-hidden="true" />
                      Terminer l'activité & libérer la chambre
                    </Button>
                    <Button type="button" variant="secondary" disabled={busy} onClick={() => void stopAlarm()}>
                      <Check aria-hidden="true" />
                      Arrêter l'alarme uniquement
                    </Button>
                  </>
                ) : (
                  <Button type="button" className="bg-blue-600 text-white hover:bg-blue-700" disabled={busy} onClick={() => void stopAlarm()}>
                    <Check aria-hidden="true" />
                    Arrêter l'alarme
                  </Button>
                )}
              </DialogFooter>
            </>
          )}
        </DialogContent>
      </Dialog>
    </AlarmContext.Provider>
  );
}
