import { z } from "zod";

// Lengths are counted as typed: nothing is trimmed.
export const adminLoginSchema = z.object({
  email: z.email("Saisissez une adresse e-mail valide."),
  password: z.string().min(1, "Saisissez votre mot de passe."),
});
export type AdminLoginInput = z.infer<typeof adminLoginSchema>;

export const employeeLoginSchema = z.object({
  countryCode: z.string().min(1, "Choisissez un indicatif."),
  phoneNumber: z.string().min(8, "Le numéro doit comporter au moins 8 caractères."),
  password: z.string().min(6, "Le mot de passe doit comporter au moins 6 caractères."),
});
export type EmployeeLoginInput = z.infer<typeof employeeLoginSchema>;
