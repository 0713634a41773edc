/*
 * Checks the three fields of a password change, counting code points instead of UTF-16 units, so
 * an emoji such as "😀" counts 1 where `.length` gives 2.
 */
import { z } from "zod";
import { NEW_PASSWORD_TOO_SHORT, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PASSWORD_TOO_LONG } from "@/core/session";

// Lengths in characters as typed, as the record server counts them; nothing is trimmed.
const length = (value: string) => Array.from(value).length;

/**
 * The current password has no minimum beyond being filled in, so one shorter than today's minimum
 * can still be replaced.
 */
export const passwordChangeSchema = z
  .object({
    currentPassword: z.string().min(1, "Le mot de passe actuel est obligatoire.").refine((v) => length(v) <= PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG),
    newPassword: z
      .string()
      .refine((v) => length(v) >= PASSWORD_MIN_LENGTH, NEW_PASSWORD_TOO_SHORT)
      .refine((v) => length(v) <= PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG),
    confirmPassword: z.string(),
  })
  .refine((v) => v.newPassword === v.confirmPassword, { path: ["confirmPassword"], message: "Les mots de passe ne correspondent pas." });

export type PasswordChangeValues = z.infer<typeof passwordChangeSchema>;
