// Wrong-PIN count and lock of one user on this device; sign-out clears them with local storage.
export const MAX_PIN_ATTEMPTS = 5;
export const pinAttemptsKey = (uid: string) => `pin_attempts_${uid}`;
export const pinLockedKey = (uid: string) => `pin_locked_${uid}`;

export type PinAttempts = { failures: number; locked: boolean };

export function readPinAttempts(uid: string | null | undefined): PinAttempts {
  const out: PinAttempts = { failures: 0, locked: false };
  if (!uid) return out;
  try {
    const count = localStorage.getItem(pinAttemptsKey(uid));
    if (count !== null) {
      const parsed = Number.parseInt(count, 10);
      if (Number.isFinite(parsed) && parsed >= 0) out.failures = parsed;
    }
    if (localStorage.getItem(pinLockedKey(uid)) === "true") out.locked = true;
  } catch {
    // Storage refused: the screen starts open.
  }
  return out;
}

export function writePinAttempts(uid: string | null | undefined, { failures, locked }: PinAttempts): void {
  if (!uid) return;
  try {
    localStorage.setItem(pinAttemptsKey(uid), String(failures));
    localStorage.setItem(pinLockedKey(uid), locked ? "true" : "false");
  } catch {
    // Storage refused: the count lasts for this screen only.
  }
}

/** The message after a wrong PIN, by the new failure count. */
export function wrongPinMessage(failures: number): string {
  if (failures >= MAX_PIN_ATTEMPTS) return PIN_LOCKED_MESSAGE;
  if (failures >= 3) {
    const left = MAX_PIN_ATTEMPTS - failures;
    return `Code PIN incorrect. Il vous reste ${left} ${left > 1 ? "tentatives" : "tentative"} avant le verrouillage.`;
  }
  return "Code PIN incorrect. Veuillez réessayer.";
}

export const PIN_LOCKED_MESSAGE = "Trop de tentatives : l'accès est verrouillé sur cet appareil.";
export const DIGITS_ONLY_MESSAGE = "Seuls les chiffres sont acceptés.";
export const PIN_CHECK_FAILED_MESSAGE = "Vérification impossible pour le moment. Réessayez.";
