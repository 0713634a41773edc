// The codes a planned item is stored with, and their labels; the reminder check reads the same codes.
import { REMINDER_STATUS } from "@/core/services";
import { TEXT_LIMITS } from "@/core/text";

export const PLANNED_ITEM_TYPES = [
  { value: "appointment", label: "Rendez-vous" },
  { value: "meeting", label: "Réunion" },
  { value: "delivery", label: "Livraison" },
  { value: "payment", label: "Paiement" },
  { value: "other", label: "Autre" },
] as const;

/** "planned" is the status the reminders follow; the other two close the item on the planning board. */
export const PLANNED_ITEM_STATUSES = [
  { value: REMINDER_STATUS, label: "Planifié" },
  { value: "completed", label: "Terminé" },
  { value: "cancelled", label: "Annulé" },
] as const;

export const REMINDER_TIMES = [
  { value: "on-day", label: "Le jour même" },
  { value: "1-day-before", label: "1 jour avant" },
  { value: "2-days-before", label: "2 jours avant" },
] as const;

export type PlannedItemType = (typeof PLANNED_ITEM_TYPES)[number]["value"];
export type PlannedItemStatus = (typeof PLANNED_ITEM_STATUSES)[number]["value"];
export type ReminderTime = (typeof REMINDER_TIMES)[number]["value"];

export const DEFAULT_PLANNED_TYPE: PlannedItemType = PLANNED_ITEM_TYPES[0].value;
export const DEFAULT_PLANNED_STATUS: PlannedItemStatus = REMINDER_STATUS;
export const DEFAULT_REMINDER_TIME: ReminderTime = "on-day";

export const PLANNED_TEXT_LIMITS = { title: TEXT_LIMITS.tasks.title, notes: TEXT_LIMITS.tasks.notes } as const;
