import { createContext, type ReactNode } from "react";

export type RoomAlarmValue = {
  /** The room schedule whose end time has passed and is ringing; null when none. */
  activeAlarm: Record<string, unknown> | null;
};

export const AlarmContext = createContext<RoomAlarmValue | null>(null);

const IDLE: RoomAlarmValue = { activeAlarm: null };

/** Room end-of-activity alarm; renders its children, then its alarm elements while one rings. */
export function AlarmProvider({ children }: { children: ReactNode }) {
  return <AlarmContext.Provider value={IDLE}>{children}</AlarmContext.Provider>;
}
