// Password lengths the record server accepts (its `minPasswordLength`; bcrypt reads 72 bytes at most).
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 72;

export const NEW_PASSWORD_TOO_SHORT = `Le nouveau mot de passe doit faire au moins ${PASSWORD_MIN_LENGTH} caractères.`;
export const PASSWORD_TOO_LONG = `Le mot de passe ne peut pas dépasser ${PASSWORD_MAX_LENGTH} caractères.`;

/** The new password was stored, but signing in again with it failed: the device must sign in anew. */
export class PasswordChangedSignInError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("Votre mot de passe a bien été modifié. Reconnectez-vous avec le nouveau mot de passe.", options);
    this.name = "PasswordChangedSignInError";
  }
}
