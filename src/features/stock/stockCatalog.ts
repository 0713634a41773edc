/** Unit suggestions of the stock item forms; the unit field takes any text. */
export const stockUnits = [
  "pièces",
  "tas",
  "sac",
  "bouteille",
  "carton",
  "paquet",
  "lot",
  "douzaine",
  "kilo",
  "gramme",
  "litre",
  "mètre",
] as const;

/** Unit a new item starts with. */
export const DEFAULT_STOCK_UNIT = stockUnits[0];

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
