/*
 * Holds the catalogue of marketing services and builds the chat message for ordering one.
 * serviceContactText joins a service's own message with the business name, and
 * buildServiceContactLink turns the result into a support-chat address; the catalogue component
 * calls them in that order. Amounts are formatted once, when the module loads, and in F CFA
 * whatever the session's currency is.
 */
import { Code2, Globe, Palette, Share2, Video, type LucideIcon } from "lucide-react";
import { formatMoney } from "@/core/utils/money";
import { supportLink } from "@/shell";

export type MarketingService = {
  icon: LucideIcon;
  /**
   * Also the React key of the card, so it must be unique in the list.
   */
  title: string;
  /**
   * Display text, not an amount: it can be a formatted sum, "sur devis" or a starting price per
   * month.
   */
  price: string;
  /** 0 for a service without a fixed price; decides only whether "TTC" follows the price. */
  priceRaw: number;
  description: string;
  /**
   * Each line serves as its own React key in the dialog, so a service should not list the same
   * line twice.
   */
  details: string[];
  /**
   * A complete sentence; the business name is added after it in brackets.
   */
  contactMessage: string;
  /**
   * Light and dark classes for the box around the icon.
   */
  color: string;
};

/**
 * Shown in this order, and the tests pick services by index, so moving an entry affects both. The
 * last entry names an amount but has priceRaw 0, so its price appears without "TTC".
 */
export const marketingServices: MarketingService[] = [
  {
    icon: Palette,
    title: "Création de visuel",
    price: formatMoney(1500, "F CFA"),
    priceRaw: 1500,
    description: "Une affiche ou un visuel professionnel pour votre communication.",
    details: [
      "Visuel créé sur mesure pour votre entreprise",
      "Adapté à votre charte graphique",
      "Livré aux formats JPEG, PNG et PDF",
      "Jusqu'à 2 séries de retouches",
    ],
    contactMessage: "Bonjour, je suis intéressé par la création d'un visuel pour mon entreprise.",
    color: "bg-pink-100 text-pink-700 dark:bg-pink-900/40 dark:text-pink-200",
  },
  {
    icon: Video,
    title: "Vidéo courte format 'Short'",
    price: formatMoney(1000, "F CFA"),
    priceRaw: 1000,
    description: "Des vidéos courtes et dynamiques pour TikTok, Reels et Shorts.",
    details: [
      "Vidéo de 15 à 60 secondes",
      "Musique tendance, textes animés et transitions",
      "Format vertical prêt à publier",
      "Idéale pour présenter un produit, une promotion ou votre boutique",
    ],
    contactMessage: "Bonjour, je souhaite commander une vidéo de type 'short' pour mon entreprise.",
    color: "bg-red-100 text-red-700 dark:bg-red-900/40 dark:text-red-200",
  },
  {
    icon: Globe,
    title: "Site web vitrine",
    price: formatMoney(45000, "F CFA"),
    priceRaw: 45000,
    description: "Une présence professionnelle sur internet qui présente votre entreprise et vos coordonnées.",
    details: [
      "Design moderne, adapté aux téléphones",
      "Jusqu'à 5 pages : accueil, services, galerie, à propos, contact",
      "Nom de domaine, adresse e-mail professionnelle et référencement de base",
      "Mise en ligne et accompagnement pendant un mois",
    ],
    contactMessage: "Je suis intéressé par la création d'un site web vitrine pour mon entreprise.",
    color: "bg-blue-100 text-blue-700 dark:bg-blue-900/40 dark:text-blue-200",
  },
  {
    icon: Code2,
    title: "Applications sur mesure",
    price: "sur devis",
    priceRaw: 0,
    description: "Boutique en ligne, application de gestion ou tout autre projet fait pour vous.",
    details: [
      "Analyse de vos besoins",
      "Fonctionnalités choisies avec vous",
      "Base de données sécurisée",
      "Maintenance et évolutions après la livraison",
    ],
    contactMessage: "Bonjour, je souhaite discuter d'un projet d'application pour mon entreprise.",
    color: "bg-violet-100 text-violet-700 dark:bg-violet-900/40 dark:text-violet-200",
  },
  {
    icon: Share2,
    title: "Gestion des réseaux sociaux",
    price: `À partir de ${formatMoney(25000, "F CFA")} / mois`,
    priceRaw: 0,
    description: "La gestion régulière de vos pages Facebook, Instagram et TikTok.",
    details: [
      "Calendrier de publications chaque mois",
      "Création des visuels et des textes",
      "Réponses aux messages et commentaires",
      "Rapport mensuel des résultats",
    ],
    contactMessage: "Je suis intéressé par votre service de gestion pour les réseaux sociaux de mon entreprise.",
    color: "bg-emerald-100 text-emerald-700 dark:bg-emerald-900/40 dark:text-emerald-200",
  },
];

/** Stands in for the business name when the business has none. */
export const UNNAMED_BUSINESS = "Non renseignée";

/**
 * Expects plain text and leaves the making of the address to supportLink.
 */
export function buildServiceContactLink(message: string): string {
  return supportLink(message);
}

/** The chat text of a service: its message and the business name. */
export function serviceContactText(service: MarketingService, businessName: string | undefined): string {
  // The || operator, unlike ??, replaces an empty name as well as a missing one: "" gives
  // "(Entreprise: Non renseignée)".
  return `${service.contactMessage} (Entreprise: ${businessName || UNNAMED_BUSINESS})`;
}
