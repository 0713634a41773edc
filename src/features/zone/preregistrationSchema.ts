/*
 * Validates the two places of a pre-registration form; trimming comes before the length checks, so
 * blanks alone count as empty, and the district shares the city's limit.
 */
import { z } from "zod";
import { TEXT_LIMITS } from "@/core/text";

export const PLACE_MAX_LENGTH = TEXT_LIMITS.brz_preregistrations.city;

const place = (empty: string) =>
  z
    .string()
    .trim()
    .min(1, empty)
    .max(PLACE_MAX_LENGTH, `${PLACE_MAX_LENGTH} caractères au plus.`);

export const preregistrationSchema = z.object({
  city: place("Saisissez votre ville."),
  district: place("Saisissez votre quartier."),
});

export type PreregistrationInput = z.input<typeof preregistrationSchema>;
export type PreregistrationValues = z.output<typeof preregistrationSchema>;
