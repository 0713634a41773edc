// Service types: the business list inside the business's `personalization`, one list per workspace
// inside the workspace's `settings`. Workspace entries carry an `id`; business entries do not.
import { z } from "zod";
import { randomUuid } from "@/core/utils";
import { TEXT_LIMITS, tooLong } from "./businessProfileSchema";

export type ServiceType = { id?: string; name: string; price: number; purchasePrice?: number };

/** A line while it is edited: a price field being typed may hold the empty text. */
export type ServiceTypeLine = { id?: string; name: string; price: number | string; purchasePrice: number | string };

export const defaultServiceTypes: readonly ServiceType[] = Object.freeze([
  { name: "Service par défaut 1", price: 0, purchasePrice: 0 },
  { name: "Service par défaut 2", price: 0, purchasePrice: 0 },
]);

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const amountOf = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** A typed price as a number: the empty text counts 0. */
export function priceValue(value: unknown): number {
  if (value === "" || value === undefined || value === null) return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

const PRICE_NOT_NEGATIVE = "Le prix doit être positif ou nul.";
const price = z.preprocess(
  (value) => (value === "" || value === undefined || value === null ? 0 : Number(value)),
  z.number({ error: PRICE_NOT_NEGATIVE }).min(0, PRICE_NOT_NEGATIVE),
);

const lineFields = {
  name: z.string().min(1, "Le nom du service est obligatoire.").max(TEXT_LIMITS.name, tooLong(TEXT_LIMITS.name)),
  purchasePrice: price,
  price,
};

const priceRule = (line: { price: number; purchasePrice: number }, ctx: z.RefinementCtx) => {
  if (line.price < line.purchasePrice) {
    ctx.addIssue({ code: "custom", path: ["price"], message: "Le prix de vente ne peut pas être inférieur au prix d'achat." });
  }
};

/** One line of the business list; any other key (an `id`) is dropped. */
export const serviceTypeSchema = z.object(lineFields).superRefine(priceRule);
/** One line of a workspace list, with its identity. */
export const workspaceServiceTypeSchema = z.object({ id: z.string().min(1), ...lineFields }).superRefine(priceRule);

export const businessServiceTypesForm = z.object({ serviceTypes: z.array(serviceTypeSchema) });
export const workspaceServiceTypesForm = z.object({ serviceTypes: z.array(workspaceServiceTypeSchema) });

export type ServiceTypesFormInput = { serviceTypes: ServiceTypeLine[] };

/** The business list to edit: stored entries (a plain text is a name at 0 and 0), else the two defaults. */
export function businessServiceLines(personalization: unknown): ServiceTypeLine[] {
  const stored = isObject(personalization) && Array.isArray(personalization.serviceTypes) ? personalization.serviceTypes : [];
  if (stored.length === 0) return defaultServiceTypes.map((type) => ({ name: type.name, price: 0, purchasePrice: 0 }));
  return stored.map((entry) =>
    typeof entry === "string"
      ? { name: entry, price: 0, purchasePrice: 0 }
      : { name: isObject(entry) && typeof entry.name === "string" ? entry.name : "", price: amountOf(isObject(entry) ? entry.price : 0), purchasePrice: amountOf(isObject(entry) ? entry.purchasePrice : 0) },
  );
}

/** A workspace's list to edit; an entry without `id` gets one, stored at the next save. */
export function workspaceServiceLines(settings: unknown): ServiceTypeLine[] {
  const stored = isObject(settings) && Array.isArray(settings.serviceTypes) ? settings.serviceTypes : [];
  return stored.map((value) => {
    const entry = isObject(value) ? value : { name: typeof value === "string" ? value : "" };
    return {
      id: typeof entry.id === "string" && entry.id ? entry.id : randomUuid(),
    name: typeof entry.name === "string" ? entry.name : "",
      price: amountOf(entry.price),
      purchasePrice: amountOf(entry.purchasePrice),
    };
  });
}

export const blankBusinessLine = (): ServiceTypeLine => ({ name: "", price: 0, purchasePrice: 0 });
export const blankWorkspaceLine = (): ServiceTypeLine => ({ id: randomUuid(), name: "", price: 0, purchasePrice: 0 });
