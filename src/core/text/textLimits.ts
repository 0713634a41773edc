// How long each text a user types may be: the forms refuse more with a French message, and the record
// server's collections carry the same figures as their fields' `max`. A field is listed when a typed
// text lands in it, as typed or inside a sentence the application composes.
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from "../session/passwordRules";

export { textTooLong } from "../utils/textTooLong";

/** Characters a field of a collection takes; fields not listed have no limit. */
export const TEXT_LIMITS = {
  users: { name: 80 },
  businesses: { name: 80, type: 80 },
  workspaces: { name: 80, type: 80 },
  stock: { itemName: 80, name: 80, unit: 30, supplierName: 80 },
  quickIncomes: { description: 160 },
  expenses: { itemName: 80, description: 300 },
  profits: { description: 200 },
  activityLogs: { action: 300 },
  tasks: { title: 120, description: 1000, notes: 1000 },
  reservations: { guestName: 100, guestPhone: 30, notes: 1000 },
  rooms: { roomNumber: 40 },
  roomSchedules: { notes: 200 },
  suppliers: { name: 120, contactName: 120, phoneNumber: 30, email: 254, address: 500, category: 80, notes: 1000, website: 200, taxId: 60 },
  investments: { name: 120, description: 1000 },
  brz_preregistrations: { city: 100, district: 100 },
} as const satisfies Record<string, Record<string, number>>;

export type LimitedCollection = keyof typeof TEXT_LIMITS;

/** Typed texts kept inside JSON fields or on the device only (the record server has no field to limit). */
export const INPUT_LIMITS = {
  /** A stock category name, kept in the business's settings and the item's metadata. */
  category: 40,
  /** A scanned or typed barcode or QR code. */
  code: 120,
  /** An e-mail address (the longest the standard allows). */
  email: 254,
  phone: 20,
} as const;

/** The record server's password rules for accounts (its minimum, and the most it hashes). */
export const PASSWORD_LENGTH = { min: PASSWORD_MIN_LENGTH, max: PASSWORD_MAX_LENGTH } as const;

/** The limit of a collection's field, or undefined when it has none. */
export function textLimit(collection: string, field: string): number | undefined {
  const fields = (TEXT_LIMITS as Record<string, Record<string, number> | undefined>)[collection];
  return fields?.[field];
}

