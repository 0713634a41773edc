/*
 * Checks the employee sign-in form field by field: the dialling code must merely be chosen, while
 * the number and the password each have a minimum and a shared upper limit.
 */
import { z } from "zod";
import { INPUT_LIMITS, limitedText, PASSWORD_LENGTH } from "@/core/text";

// Lengths are counted as typed: nothing is trimmed.
export const employeeLoginSchema = z.object({
  countryCode: z.string().min(1, "Choisissez un indicatif."),
  phoneNumber: limitedText(INPUT_LIMITS.phone).min(8, "Le numéro doit comporter au moins 8 caractères."),
  password: limitedText(PASSWORD_LENGTH.max).min(6, "Le mot de passe doit comporter au moins 6 caractères."),
});
export type EmployeeLoginInput = z.infer<typeof employeeLoginSchema>;
