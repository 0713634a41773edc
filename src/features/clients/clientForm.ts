// The rules shared by the new-client and edit-client forms: text limits, messages and amount boxes.
import { z } from "zod";
import { INPUT_LIMITS, limitedText, TEXT_LIMITS } from "@/core/text";

/** A client's name and number become a sale's guest name and phone: the same limits. */
export const CLIENT_LIMITS = {
  name: TEXT_LIMITS.reservations.guestName,
  phoneNumber: TEXT_LIMITS.reservations.guestPhone,
  email: INPUT_LIMITS.email,
  address: 500,
  notes: 1000,
  serviceName: 100,
} as const;

export const CLIENT_MESSAGES = {
  name: "Le nom doit contenir au moins 2 caractères.",
  phoneNumber: "Le numéro de téléphone est trop court.",
  email: "L'adresse e-mail n'est pas valide.",
  totalAmount: "Le montant total ne peut pas être négatif.",
  amountPaid: "Le montant payé ne peut pas être négatif.",
  overpaid: "Le montant payé ne peut pas dépasser le montant total.",
  quantity: "La quantité doit être au moins 1.",
  number: "Saisissez un nombre valide.",
} as const;

const isBlank = (value: unknown) => value === "" || value === null || value === undefined;

/** An amount box: an empty box counts as 0; not below 0. */
export const amountField = (message: string) =>
  z.preprocess((value) => (isBlank(value) ? 0 : Number(value)), z.number({ error: CLIENT_MESSAGES.number }).finite(CLIENT_MESSAGES.number).min(0, message));

/** The identity fields of both forms. */
export const identityShape = {
  name: z.string().min(2, CLIENT_MESSAGES.name).pipe(limitedText(CLIENT_LIMITS.name)),
  phoneNumber: z.string().min(8, CLIENT_MESSAGES.phoneNumber).pipe(limitedText(CLIENT_LIMITS.phoneNumber)),
  email: z
    .union([z.literal(""), z.email(CLIENT_MESSAGES.email)])
    .optional()
    .pipe(z.string().max(CLIENT_LIMITS.email, CLIENT_MESSAGES.email).optional()),
  address: limitedText(CLIENT_LIMITS.address).optional(),
  notes: limitedText(CLIENT_LIMITS.notes).optional(),
};

/** What an amount box shows: an empty box for an empty or absent value. */
export const boxText = (value: unknown): string => (value === undefined || value === null ? "" : String(value));
/** What an amount box stores: the empty text when emptied, else the number typed. */
export const boxValue = (typed: string): number | "" => (typed === "" ? "" : Number(typed));
