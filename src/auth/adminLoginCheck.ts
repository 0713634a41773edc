// The owner form comes with the first page: checked by hand, without the schema and form libraries.
import { INPUT_LIMITS, PASSWORD_LENGTH, textTooLong } from "@/core/text/textLimits";

// Same address rule as the schema library's e-mail check.
const EMAIL_PATTERN = /^(?:[A-Za-z0-9_'+-]+\.)*[A-Za-z0-9_'+-]*[A-Za-z0-9_+-]@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,}$/;

export type AdminLoginInput = { email: string; password: string };
export type AdminLoginErrors = Partial<Record<keyof AdminLoginInput, { message: string }>>;

/** The owner form's failed checks; lengths are counted as typed: nothing is trimmed. */
export function checkAdminLogin({ email, password }: AdminLoginInput): AdminLoginErrors {
  const errors: AdminLoginErrors = {};
  if (!EMAIL_PATTERN.test(email) || email.length > INPUT_LIMITS.email) errors.email = { message: "Saisissez une adresse e-mail valide." };
  if (password.length < 1) errors.password = { message: "Saisissez votre mot de passe." };
  else if (password.length > PASSWORD_LENGTH.max) errors.password = { message: textTooLong(PASSWORD_LENGTH.max) };
  return errors;
}
