/*
 * Sets the rules a new password must meet when an invitation is accepted, when a password is reset
 * and when it is changed on the security page. Both schemas share one length rule and compare the
 * two entries as a check on the whole object. The security page goes through a plain function
 * instead, which stops at its first refusal and returns one message rather than errors by field.
 */
import { z } from "zod";
import { NEW_PASSWORD_TOO_SHORT, PASSWORD_TOO_LONG } from "@/core/session";
import { limitedText, PASSWORD_LENGTH, TEXT_LIMITS } from "@/core/text";

// Lengths are counted as typed: nothing is trimmed.
export const PASSWORD_TOO_SHORT = `Le mot de passe doit contenir au moins ${PASSWORD_LENGTH.min} caractères.`;
export const PASSWORDS_DIFFER = "Les mots de passe ne correspondent pas.";

/** A new account password: the record server's minimum and maximum. */
const newPassword = () => limitedText(PASSWORD_LENGTH.max).min(PASSWORD_LENGTH.min, PASSWORD_TOO_SHORT);

/**
 * confirmPassword has no length rule of its own: it must equal password, which already has one.
 * The path attaches a mismatch to the confirmation field instead of the whole form.
 */
export const inviteSignupSchema = z
  .object({
    displayName: limitedText(TEXT_LIMITS.users.name).min(2, "Le nom doit avoir au moins 2 caractères."),
    password: newPassword(),
    confirmPassword: z.string(),
  })
  .refine((v) => v.password === v.confirmPassword, { path: ["confirmPassword"], message: PASSWORDS_DIFFER });
export type InviteSignupInput = z.infer<typeof inviteSignupSchema>;

export const resetPasswordSchema = z
  .object({
    password: newPassword(),
    confirmPassword: newPassword(),
  })
  .refine((v) => v.password === v.confirmPassword, { path: ["confirmPassword"], message: PASSWORDS_DIFFER });
export type ResetPasswordInput = z.infer<typeof resetPasswordSchema>;

export const SECURITY_MESSAGES = {
  missingField: "Veuillez remplir tous les champs.",
  mismatch: "Les deux nouveaux mots de passe ne correspondent pas.",
  tooShort: NEW_PASSWORD_TOO_SHORT,
  tooLong: PASSWORD_TOO_LONG,
  unchanged: "Le nouveau mot de passe ne peut pas être identique à l'actuel.",
  failed: "Mot de passe actuel incorrect ou erreur lors de la mise à jour.",
  changed: "Votre mot de passe a été modifié et les autres appareils ont été déconnectés.",
} as const;

export type PasswordChangeFields = { email: string; currentPassword: string; newPassword: string; passwordConfirm: string };

/** The first refusal of the security page's checks, in their order, or null when the change may be sent. */
export function passwordChangeRefusal({ email, currentPassword, newPassword, passwordConfirm }: PasswordChangeFields): string | null {
  if (!email || !currentPassword || !newPassword || !passwordConfirm) return SECURITY_MESSAGES.missingField;
  if (newPassword !== passwordConfirm) return SECURITY_MESSAGES.mismatch;
  // Array.from counts code points, so four emoji of two UTF-16 units each count as 4 here, while
  // the maximum below uses length and counts them as 8.
  if (Array.from(newPassword).length < PASSWORD_LENGTH.min) return SECURITY_MESSAGES.tooShort;
  if (newPassword.length > PASSWORD_LENGTH.max) return SECURITY_MESSAGES.tooLong;
  // Compares only the two typed values; whether the current password is right is not decided here.
  if (newPassword === currentPassword) return SECURITY_MESSAGES.unchanged;
  return null;
}
