export { stockUnits, DEFAULT_STOCK_UNIT } from "@/core/utils";

/** Categories offered by the stock item forms in haberdashery mode. */
export const haberdasheryCategories = [
  "Fils et Cordons",
  "Boutons et Fermetures",
  "Rubans et Dentelles",
  "Outillage et Mesure",
  "Laines et Tricot",
] as const;

/** Largest photo a stock form accepts, in bytes (5 MB). */
export const MAX_PHOTO_BYTES = 5_242_880;
