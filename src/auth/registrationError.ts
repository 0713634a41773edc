// The line shown under the registration fields when the account could not be created.

export const SIGNUP_GENERAL_MESSAGE = "La création du compte a échoué. Vérifiez vos informations et réessayez.";
export const SIGNUP_PASSWORD_MESSAGE = "Le mot de passe doit contenir au moins 8 caractères.";
export const SIGNUP_EMAIL_MESSAGE = "Cette adresse e-mail est invalide ou déjà utilisée.";
export const SIGNUP_CONFIRMATION_MESSAGE = "La confirmation ne correspond pas au mot de passe.";

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields => !!value && typeof value === "object" && !Array.isArray(value);

/** The record server's field errors carried by the error, else those of a JSON text message. */
function fieldErrorsOf(err: unknown): Fields | null {
  const response = isObject(err) ? (err as { response?: unknown }).response : undefined;
  const data = isObject(response) ? response.data : undefined;
  if (isObject(data) && Object.keys(data).length > 0) return data;
  const message = err instanceof Error ? err.message : isObject(err) ? (err as { message?: unknown }).message : undefined;
  if (typeof message === "string" && message.startsWith("{")) {
    try {
      const parsed: unknown = JSON.parse(message);
      return isObject(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return null;
}

/** First failing field among password, e-mail and confirmation, else the general message. */
export function registrationErrorMessage(err: unknown): string {
  const fields = fieldErrorsOf(err);
  if (!fields) return SIGNUP_GENERAL_MESSAGE;
  if (fields.password) return SIGNUP_PASSWORD_MESSAGE;
  if (fields.email) return SIGNUP_EMAIL_MESSAGE;
  if (fields.passwordConfirm) return SIGNUP_CONFIRMATION_MESSAGE;
  return SIGNUP_GENERAL_MESSAGE;
}
