import { ClientResponseError } from "pocketbase";

export const KORIN_TO_FCFA = 800;
export const MIN_WITHDRAWAL = 5;
/** Largest request of a business that is not verified. */
export const UNVERIFIED_LIMIT = 10;

export const WALLET_TEXTS = {
  belowMinimum: "Le montant minimum pour un retrait est de 5 Korin.",
  aboveBalance: "Vous n'avez pas assez de Korin pour ce retrait.",
  unverifiedLimit: "Compte non vérifié : vous ne pouvez pas retirer plus de 10 Korin par retrait.",
  unverifiedNotice: "Votre compte n'est pas encore vérifié : les retraits sont limités à 10 Korin par retrait.",
  sendFailed: "Une erreur est survenue lors de l'envoi de votre demande.",
} as const;

/** Why an amount cannot be withdrawn, or null; the unverified limit is checked first. */
export function payoutRefusal(amount: number, balance: number, isVerified: boolean): string | null {
  if (!isVerified && amount > UNVERIFIED_LIMIT) return WALLET_TEXTS.unverifiedLimit;
  if (amount < MIN_WITHDRAWAL) return WALLET_TEXTS.belowMinimum;
  if (amount > balance) return WALLET_TEXTS.aboveBalance;
  return null;
}

/** The record server's refusal of a request's amount (another request pending, more than the balance left), in its own French words; else null. */
export function serverAmountRefusal(err: unknown): string | null {
  if (!(err instanceof ClientResponseError) || err.status !== 400) return null;
  const message = (err.response?.data as { amount?: { message?: unknown } } | undefined)?.amount?.message;
  return typeof message === "string" && message ? message : null;
}

/** A number in the device's own format. */
export const deviceNumber = (value: number) => value.toLocaleString();

export const toFcfa = (korin: number) => deviceNumber(korin * KORIN_TO_FCFA);
