// Room schedules: the action types and the status each targets, the modes, the durations, and the
// start and end times built from the timing fields.
import type { RoomStatus } from "./roomRules";

export const ACTION_TYPES = [
  { value: "cleaning", label: "Nettoyage", listLabel: "Nettoyage (passe en Nettoyage)" },
  { value: "reservation", label: "Réservation", listLabel: "Réservation (occupation de la chambre)" },
  { value: "maintenance", label: "Travaux", listLabel: "Travaux (passe en Maintenance)" },
  { value: "inspection", label: "Inspection", listLabel: "Inspection (passe en Maintenance)" },
] as const;
export type ActionType = (typeof ACTION_TYPES)[number]["value"];
export const DEFAULT_ACTION: ActionType = "cleaning";

/** The status an action puts the room in; an unnamed action, inspection included, gets maintenance. */
export function targetStatusOf(actionType: string): RoomStatus {
  if (actionType === "reservation") return "occupied";
  if (actionType === "cleaning") return "cleaning";
  return "maintenance";
}

/** The French label of an action; an unknown one is shown as stored. */
export function actionLabel(actionType: string | undefined): string {
  return ACTION_TYPES.find((a) => a.value === actionType)?.label ?? actionType ?? "";
}

export type ScheduleMode = "manual" | "auto";
export const MODE_LABELS: Record<ScheduleMode, string> = { manual: "Manuel", auto: "Automatique" };

const MINUTE = 60_000;
export const DURATIONS = [
  { value: "none", label: "Sans durée", offset: null },
  { value: "30m", label: "30 minutes", offset: 30 * MINUTE },
  { value: "1h", label: "1 heure", offset: 60 * MINUTE },
  { value: "2h", label: "2 heures", offset: 120 * MINUTE },
  { value: "1d", label: "1 jour", offset: 24 * 60 * MINUTE },
  { value: "2d", label: "2 jours", offset: 48 * 60 * MINUTE },
  { value: "custom", label: "Fin personnalisée", offset: null },
] as const;
export type Duration = (typeof DURATIONS)[number]["value"];

/** A start more than this far in the past is refused. */
export const PAST_LIMIT_MS = 60 * MINUTE;

/** A date and time as the timing lists hold them: day and month without leading zero, hour and minute with. */
export type DateFields = { day: string; month: string; year: string; hour: string; minute: string };

export type TimingFields = { start: DateFields; duration: Duration; end: DateFields };

const pad = (n: number) => String(n).padStart(2, "0");

/** The fields of an instant, in local time. */
export function dateFieldsOf(date: Date): DateFields {
  return { day: String(date.getDate()), month: String(date.getMonth() + 1), year: String(date.getFullYear()), hour: pad(date.getHours()), minute: pad(date.getMinutes()) };
}

/** The timing fields of a dialog shown at `now`: starting now, the custom end an hour later on the same day. */
export function initialTiming(now: Date): TimingFields {
  const start = dateFieldsOf(now);
  return { start, duration: "none", end: { ...start, hour: pad((now.getHours() + 1) % 24) } };
}

/** Local time of the fields in milliseconds; null for a day that its month lacks or a part that is not a number. */
export function timeOf(fields: DateFields): number | null {
  const [year, month, day, hour, minute] = [fields.year, fields.month, fields.day, fields.hour, fields.minute].map(Number);
  if (![year, month, day, hour, minute].every(Number.isInteger)) return null;
  const date = new Date(year, month - 1, day, hour, minute);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date.getTime();
}

function endOf(timing: TimingFields, start: number): number | null {
  if (timing.duration === "none") return null;
  if (timing.duration === "custom") return timeOf(timing.end);
  return start + (DURATIONS.find((d) => d.value === timing.duration)?.offset ?? 0);
}

/** The end preview: "à 14:30" on the start's day, else "le 11/03/2026 à 14:00"; empty without an end. */
export function formatScheduleEnd(timing: TimingFields, duration: Duration = timing.duration): string {
  const start = timeOf(timing.start);
  if (duration === "none" || start === null) return "";
  const end = endOf({ ...timing, duration }, start);
  if (end === null) return "";
  const endDate = new Date(end);
  const startDate = new Date(start);
  const at = `à ${pad(endDate.getHours())}:${pad(endDate.getMinutes())}`;
  const sameDay = endDate.getFullYear() === startDate.getFullYear() && endDate.getMonth() === startDate.getMonth() && endDate.getDate() === startDate.getDate();
  return sameDay ? at : `le ${pad(endDate.getDate())}/${pad(endDate.getMonth() + 1)}/${endDate.getFullYear()} ${at}`;
}

export type ScheduleTimes = { scheduledTime: number; endTime?: number };
export type TimingRefusal = "invalid-start" | "invalid-end" | "end-before-start" | "past";

/** The start and end of the timing, or why it cannot be scheduled at `now`. */
export function scheduleTimes(timing: TimingFields, now: number): ScheduleTimes | { refusal: TimingRefusal } {
  const scheduledTime = timeOf(timing.start);
  if (scheduledTime === null) return { refusal: "invalid-start" };
  let endTime: number | undefined;
  if (timing.duration !== "none") {
    const end = endOf(timing, scheduledTime);
    if (end === null) return { refusal: "invalid-end" };
    if (end <= scheduledTime) return { refusal: "end-before-start" };
    endTime = end;
  }
  if (scheduledTime < now - PAST_LIMIT_MS) return { refusal: "past" };
  return endTime === undefined ? { scheduledTime } : { scheduledTime, endTime };
}
