/*
 * Holds the advertising packages on offer and turns a chosen one into a support-chat request. The
 * figures carry no currency: the symbol is passed in, so the same amount appears whatever currency
 * the business uses. Price text comes from one fr-FR formatter, which the chat message uses as
 * well. The list's order matters, because one package is picked out by its position.
 */
import { supportLink } from "@/shell";

/**
 * A package as shown to the user. Apart from price, the fields are ready-made display texts and
 * style classes, so nothing can be computed from a duration or a result.
 */
export type CampaignPackage = {
  /**
   * A bare number, formatted only when it is shown or put in a message.
   */
  price: number;
  title: string;
  objective: string;
  duration: string;
  platforms: string;
  results: string;
  /** Light and dark accent classes; the first one alone colours the card's strip. */
  color: string;
};

/**
 * Ordered from the cheapest to the dearest. HIGHLIGHTED_PACKAGE is a zero-based index into this
 * array, so 2 picks the 10000 package; inserting an entry before it highlights another one unless
 * the index changes too.
 */
export const campaignPackages: CampaignPackage[] = [
  {
    price: 3000,
    title: "Test",
    objective: "Tester la publicité sur une petite audience avant d'aller plus loin.",
    duration: "3 jours",
    platforms: "Facebook",
    results: "Vos premiers retours et une idée claire de ce qui plaît.",
    color: "bg-slate-500 text-white dark:bg-slate-600",
  },
  {
    price: 5000,
    title: "Découverte",
    objective: "Vous faire connaître de la clientèle locale autour de votre commerce.",
    duration: "5 jours",
    platforms: "Facebook, Instagram",
    results: "Des centaines de personnes dans votre zone voient votre offre.",
    color: "bg-sky-500 text-white dark:bg-sky-600",
  },
  {
    price: 10000,
    title: "Essentiel",
    objective: "Attirer de nouveaux clients chaque jour pendant une semaine.",
    duration: "7 jours",
    platforms: "Facebook, Instagram",
    results: "Des messages de clients intéressés directement sur WhatsApp.",
    color: "bg-emerald-500 text-white dark:bg-emerald-600",
  },
  {
    price: 30000,
    title: "Croissance",
    objective: "Campagne optimisée pour multiplier les contacts et les visites.",
    duration: "14 jours",
    platforms: "Facebook, Instagram, WhatsApp",
    results: "Une audience plus large et des demandes régulières.",
    color: "bg-teal-500 text-white dark:bg-teal-600",
  },
  {
    price: 50000,
    title: "Performance",
    objective: "Toucher les clients qui ont déjà vu votre offre avec retargeting.",
    duration: "21 jours",
    platforms: "Facebook, Instagram, TikTok",
    results: "Plus de ventes grâce aux publicités en stories et flux d'actualité.",
    color: "bg-indigo-500 text-white dark:bg-indigo-600",
  },
  {
    price: 100000,
    title: "Professionnel",
    objective: "Installer votre marque durablement dans votre ville.",
    duration: "1 mois",
    platforms: "Facebook, Instagram, TikTok, Google",
    results: "Une image de marque solide et un flux continu de clients.",
    color: "bg-violet-500 text-white dark:bg-violet-600",
  },
  {
    price: 250000,
    title: "Expansion",
    objective: "Un plan marketing complet pour conquérir de nouvelles villes.",
    duration: "2 mois",
    platforms: "Facebook, Instagram, TikTok, Google, YouTube",
    results: "Une croissance rapide et capture de nouvelles parts de marché.",
    color: "bg-fuchsia-500 text-white dark:bg-fuchsia-600",
  },
  {
    price: 500000,
    title: "Leader",
    objective: "Un accompagnement stratégique pour devenir la référence de votre secteur.",
    duration: "3 mois",
    platforms: "Tous les réseaux sociaux et la radio locale",
    results: "Une position de leader sur votre marché.",
    color: "bg-orange-500 text-white dark:bg-orange-600",
  },
  {
    price: 1000000,
    title: "Prestige",
    objective: "Une présence nationale avec une équipe dédiée à votre marque.",
    duration: "6 mois",
    platforms: "Tous les réseaux sociaux, radio, affichage et influenceurs",
    results: "Une notoriété nationale et des ventes à grande échelle.",
    color: "bg-amber-500 text-white dark:bg-amber-600",
  },
];

/** The position of the highlighted package. */
export const HIGHLIGHTED_PACKAGE = 2;

/**
 * Built once and reused. It groups digits with the narrow no-break space U+202F, so 1000000
 * becomes "1", "000" and "000" held together on one line.
 */
const priceFormat = new Intl.NumberFormat("fr-FR");

export const formatPackagePrice = (price: number) => priceFormat.format(price);

/** The support chat, prefilled with a request for this package. */
export function buildPackageLink(pkg: CampaignPackage, currencySymbol: string, businessName: string): string {
  // The text is passed on unencoded, and supportLink makes the address from it. For the first
  // package with the symbol "€" it contains "Test au prix de 3 000 €". The business name is
  // inserted as given, including quotes of its own.
  return supportLink(
    `Bonjour, je souhaite lancer la campagne publicitaire ${pkg.title} au prix de ${formatPackagePrice(pkg.price)} ${currencySymbol} pour mon entreprise "${businessName}".`,
  );
}
