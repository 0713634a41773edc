/*
 * Validates the form for a planned item and derives its two types, one for what the fields hold
 * while editing and one for what a passed check yields. The allowed codes and length limits come
 * from plannedItemCodes, so a code added there is accepted here too.
 */
import { z } from "zod";
import {
  DEFAULT_PLANNED_STATUS,
  DEFAULT_PLANNED_TYPE,
  DEFAULT_REMINDER_TIME,
  PLANNED_ITEM_STATUSES,
  PLANNED_ITEM_TYPES,
  PLANNED_TEXT_LIMITS,
  REMINDER_TIMES,
} from "./plannedItemCodes";

/**
 * z.enum needs a tuple known to have a first element, but map returns a plain array, hence the
 * cast. REMINDER_TIMES becomes ["on-day", "1-day-before", "2-days-before"].
 */
const codes = <T extends readonly { value: string }[]>(list: T) => list.map((entry) => entry.value) as [T[number]["value"], ...T[number]["value"][]];

/**
 * An empty date is null, which nullable lets through so that refine can reject it with the form's
 * own message; transform then only narrows the type to Date.
 */
export const plannedItemSchema = z.object({
  // Counted as typed: three spaces make a title.
  title: z
    .string()
    .min(3, "Le titre doit contenir au moins 3 caractères")
    .max(PLANNED_TEXT_LIMITS.title, `Le titre ne doit pas dépasser ${PLANNED_TEXT_LIMITS.title} caractères`),
  date: z
    .date({ error: "La date est obligatoire" })
    .nullable()
    .refine((value) => value !== null, "La date est obligatoire")
    .transform((value) => value as Date),
  type: z.enum(codes(PLANNED_ITEM_TYPES), { error: "Choisissez un type" }),
  status: z.enum(codes(PLANNED_ITEM_STATUSES), { error: "Choisissez un statut" }),
  notes: z.string().max(PLANNED_TEXT_LIMITS.notes, `Les notes ne doivent pas dépasser ${PLANNED_TEXT_LIMITS.notes} caractères`),
  reminderEnabled: z.boolean(),
  reminderTime: z.enum(codes(REMINDER_TIMES)),
});

/**
 * Here date may be null, unlike in PlannedItemValues, where it is a Date.
 */
export type PlannedItemForm = z.input<typeof plannedItemSchema>;
export type PlannedItemValues = z.output<typeof plannedItemSchema>;

/**
 * Starting values, not a valid item: the empty title and null date fail the schema until filled
 * in.
 */
export const DEFAULT_PLANNED_ITEM: PlannedItemForm = {
  title: "",
  date: null,
  type: DEFAULT_PLANNED_TYPE,
  status: DEFAULT_PLANNED_STATUS,
  notes: "",
  reminderEnabled: false,
  reminderTime: DEFAULT_REMINDER_TIME,
};
