// Sector labels offered for a business or a workspace. The label itself is stored as the `type`;
// other parts of the application recognise a trade by words inside it ("bar", "hôtel", …).

/** The eight main sectors, shown first, in this order. */
export const mainBusinessSectors: readonly string[] = Object.freeze([
  "Hôtel / Auberge",
  "Restaurant",
  "Bar / Café",
  "Mode / Prêt-à-porter",
  "Boutique / Magasin",
  "Quincaillerie",
  "Alimentation générale",
  "Supermarché",
]);

/** Value of the choice that stands for a sector the lists do not name (its text is typed freely). */
export const OTHER_SECTOR = "Autre";

// Written in no particular order: the list is sorted once below.
const otherLabels = [
  "Revendeur / Revendeuse",
  "Commerce de gros",
  OTHER_SECTOR,
  "Librairie / Papeterie",
  "Pharmacie / Parapharmacie",
  "Vente de cosmétiques",
  "Vente de pièces automobiles",
  "Vente de produits en ligne (e-commerce)",
  "Salon de coiffure / Tresses",
  "Institut de beauté / Spa",
  "Couture / Mode",
  "Boulangerie / Pâtisserie",
  "Réparation téléphone, électronique",
  "Transport / Taxi / Zémidjan",
  "Agence de voyage",
  "Décoration / Événementiel",
  "Imprimerie",
  "Cyber / Informatique",
  "Graphisme / Design",
  "Marketing / Communication",
  "Maison d'hôtes / Gîte",
  "Sécurité / Gardiennage",
  "Nettoyage / Pressing",
  "Artisanat",
  "Construction / BTP",
  "Menuiserie / Ébénisterie",
  "Plomberie",
  "Électricité",
  "Pêche",
  "Agriculture",
  "Élevage",
  "Cabinet médical / Clinique",
  "Auto-école",
  "Immobilier",
  "Association / ONG",
  "Centre de formation",
  "Transfert d'argent / Mobile Money",
];

/** The further sectors, sorted by the runtime's default locale-aware comparison. */
export const otherBusinessSectors: readonly string[] = Object.freeze([...otherLabels].sort((a, b) => a.localeCompare(b)));

/** Main sectors in their order, then the other sectors in sorted order. */
export const allBusinessSectors: readonly string[] = Object.freeze([...mainBusinessSectors, ...otherBusinessSectors]);
