import { z } from "zod";
import { TEXT_LIMITS } from "@/core/text";
import { EXPENSE_CATEGORIES, type ExpenseCategory } from "./expenseCategories";

export const EXPENSE_TEXT_LIMITS = { itemName: TEXT_LIMITS.expenses.itemName, description: TEXT_LIMITS.expenses.description } as const;

/** Earliest day the ledger's calendars offer. */
export const EARLIEST_LEDGER_DAY = new Date(2000, 0, 1);

/** A day after today or before the earliest day cannot be picked. */
export function isUnpickableDay(day: Date): boolean {
  const endOfToday = new Date();
  endOfToday.setHours(23, 59, 59, 999);
  return day > endOfToday || day < EARLIEST_LEDGER_DAY;
}

/** The amount input's text as a number: an emptied input counts 0. */
export const amountFromInput = (value: unknown): number => (value === "" || value === null || value === undefined ? 0 : Number(value));

/** A date the form must hold; an emptied field holds null. */
export const requiredDate = z
  .date({ error: "Choisissez une date" })
  .nullable()
  .refine((date) => date !== null, "Choisissez une date")
  .transform((date) => date as Date);

export const expenseFormSchema = z.object({
  itemName: z
    .string()
    .min(2, "Le nom doit contenir au moins 2 caractères")
    .max(EXPENSE_TEXT_LIMITS.itemName, `Le nom ne doit pas dépasser ${EXPENSE_TEXT_LIMITS.itemName} caractères`),
  amount: z
    .number({ message: "Indiquez un montant valide" })
    .refine((amount) => Number.isFinite(amount) && amount > 0, "Le montant doit être supérieur à 0")
    .refine((amount) => Number.isInteger(amount), "Le montant doit être un nombre entier"),
  category: z
    .enum(EXPENSE_CATEGORIES as [ExpenseCategory, ...ExpenseCategory[]], { error: "Choisissez une catégorie" })
    .optional()
    .refine((category) => category !== undefined, "Choisissez une catégorie")
    .transform((category) => category as ExpenseCategory),
  date: requiredDate,
  description: z
    .string()
    .max(EXPENSE_TEXT_LIMITS.description, `La description ne doit pas dépasser ${EXPENSE_TEXT_LIMITS.description} caractères`),
});

export type ExpenseFormInput = z.input<typeof expenseFormSchema>;
export type ExpenseFormValues = z.output<typeof expenseFormSchema>;
