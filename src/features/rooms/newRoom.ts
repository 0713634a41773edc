// The new-room form: its fields as typed, their checks, and the room they make.
import { z } from "zod";
import { TEXT_LIMITS } from "@/core/text";
import { generateId } from "@/core/utils";
import type { NewRoom } from "./bulkRooms";
import { DEFAULT_ROOM_TYPE, ROOM_TYPES, SHORT_STAYS, type ShortStayKey } from "./roomRules";

export const ROOM_NUMBER_MAX = TEXT_LIMITS.rooms.roomNumber;
export const FLOOR_MAX = 10;
const PRICE_MAX_DIGITS = 12;

/** The form field of each short-stay key ("30m" → "price30m"). */
export const shortStayField = (key: ShortStayKey) => `price${key}` as const;
type ShortStayField = ReturnType<typeof shortStayField>;

const isBlank = (text: string) => text.trim() === "";
const price = z
  .string()
  .max(PRICE_MAX_DIGITS, "Ce prix est trop long.")
  .refine((text) => isBlank(text) || Number.parseFloat(text) >= 0, "Le prix doit être un nombre positif ou nul.");

const shortStayShape = Object.fromEntries(SHORT_STAYS.map(({ key }) => [shortStayField(key), price])) as Record<ShortStayField, typeof price>;

export const newRoomSchema = z.object({
  roomNumber: z.string().min(1, "Indiquez le numéro ou le nom de la chambre.").max(ROOM_NUMBER_MAX, `Pas plus de ${ROOM_NUMBER_MAX} caractères.`),
  roomType: z.enum(ROOM_TYPES, { error: "Choisissez un type." }),
  price,
  capacity: z
    .string()
    .max(4, "Cette capacité est trop grande.")
    .refine((text) => isBlank(text) || Number.parseInt(text, 10) >= 1, "La capacité doit être d'au moins 1 personne."),
  floor: z.string().max(FLOOR_MAX, `Pas plus de ${FLOOR_MAX} caractères.`),
  ...shortStayShape,
});

export type NewRoomValues = z.infer<typeof newRoomSchema>;

export const EMPTY_NEW_ROOM: NewRoomValues = {
  roomNumber: "",
  roomType: DEFAULT_ROOM_TYPE,
  price: "",
  capacity: "2",
  floor: "1",
  ...(Object.fromEntries(SHORT_STAYS.map(({ key }) => [shortStayField(key), ""])) as Record<ShortStayField, string>),
};

export type RoomContext = { workspaceId: string; businessId: string; createdBy: string };

/** The room the form's values describe; `id` is a fresh record identifier. */
export function buildNewRoom(values: NewRoomValues, context: RoomContext): NewRoom {
  const pricingOptions: Record<string, number> = {};
  for (const { key } of SHORT_STAYS) {
    const text = values[shortStayField(key)];
    const amount = Number.parseFloat(text);
    if (!isBlank(text) && Number.isFinite(amount)) pricingOptions[key] = amount;
  }
  const basePrice = Number.parseFloat(values.price);
  const floor = Number.parseInt(values.floor, 10);
  const now = Date.now();
  return {
    id: generateId(),
    workspaceId: context.workspaceId,
    businessId: context.businessId,
    roomNumber: values.roomNumber.trim(),
    type: values.roomType,
    status: "available",
    price: Number.isFinite(basePrice) ? basePrice : 0,
    ...(Object.keys(pricingOptions).length > 0 ? { pricingOptions } : {}),
    ...(Number.isFinite(floor) && floor !== 0 ? { floor } : {}),
    capacity: Number.parseInt(values.capacity, 10) || 2,
    createdBy: context.createdBy,
    createdAt: now,
    updatedAt: now,
  };
}

export const CREATED_BY_FALLBACK = "Utilisateur";
