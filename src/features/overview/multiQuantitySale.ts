import { z } from "zod";
import { formatNumber } from "@/core/utils";

export const MIN_SALE_QUANTITY = 0.001;

/** An empty input counts as 0. */
const toNumber = (value: unknown) => (value === "" || value === null || value === undefined ? 0 : Number(value));

/** The dialog's form for an item with `stock` units in stock: no more can be sold at once. */
export const multiQuantitySaleSchema = (stock: number) =>
  z.object({
    quantity: z.preprocess(
      toNumber,
      z
        .number({ error: "Saisissez une quantité valide" })
        .min(MIN_SALE_QUANTITY, "La quantité doit être d'au moins 0,001")
        .max(stock, `La quantité ne peut pas dépasser le stock (${formatNumber(stock)})`),
    ),
    customPrice: z.preprocess(
      (value) => (value === undefined ? undefined : toNumber(value)),
      z.number({ error: "Saisissez un prix valide" }).min(0, "Le prix total ne peut pas être négatif").optional(),
    ),
  });

type SaleSchema = ReturnType<typeof multiQuantitySaleSchema>;
export type MultiQuantitySaleInput = z.input<SaleSchema>;
export type MultiQuantitySaleForm = z.output<SaleSchema>;

/** A typed input as a number; an empty or unreadable one counts as 0. */
export function typedNumber(value: string): number {
  const number = Number(value);
  return value.trim() === "" || Number.isNaN(number) ? 0 : number;
}

/** The quantity that a linked total gives at `price` a unit, to 3 decimal places. */
export function quantityForTotal(total: number, price: number): number {
  return Math.round((total / price) * 1000) / 1000;
}

/** The unit price of a sale at a custom total; 0 when the total is 0. */
export function unitPriceForTotal(total: number, quantity: number): number {
  return total === 0 ? 0 : total / quantity;
}

type Profile = { softwareModules?: Record<string, unknown>; personalization?: unknown; [key: string]: unknown } | null | undefined;

/** `allowPriceEdit` of `softwareModules`; when that does not set it, the older copy among the settings. */
export function allowPriceEditOf(profile: Profile): boolean {
  const modules = profile?.softwareModules;
  if (modules && typeof modules.allowPriceEdit === "boolean") return modules.allowPriceEdit;
  const settings = profile?.personalization;
  const older = settings && typeof settings === "object" ? (settings as Record<string, unknown>).allowPriceEdit : undefined;
  return older === true || profile?.allowPriceEdit === true;
}
