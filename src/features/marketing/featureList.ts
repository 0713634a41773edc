/*
 * Holds the fixed French texts of the features page as data, each entry pairing an icon with a
 * title and a description. The array's order is the order of display, so moving an entry moves it
 * on the page. Object.freeze makes adding, removing or replacing an entry throw in module code,
 * but it does not reach inside: the entries' own fields are protected only by their readonly
 * types, at compile time. A new feature needs its icon imported here as well as its entry in the
 * list.
 */
import {
  Boxes,
  Briefcase,
  CalendarCheck,
  ClipboardList,
  Gift,
  Headset,
  History,
  LayoutDashboard,
  Lightbulb,
  Puzzle,
  Settings,
  ShieldCheck,
  Sparkles,
  SquareUser,
  TrendingUp,
  Users,
  Video,
  type LucideIcon,
} from "lucide-react";

/**
 * The icon is the component itself and not an element, so whoever draws the list chooses its size
 * and class. All three fields are required, so an entry without a description does not compile.
 * The texts are plain strings shown as written: an apostrophe needs no escape inside the double
 * quotes, and nothing here ties an entry to a route or to a user's rights, even where a
 * description speaks of administrators.
 */
export type FeatureEntry = { readonly icon: LucideIcon; readonly title: string; readonly description: string };

/** The catalogue of the features page, in display order. */
export const featureList: readonly FeatureEntry[] = Object.freeze([
  {
    icon: ShieldCheck,
    title: "Administration sécurisée",
    description: "Gérez votre entreprise en toute sérénité : chaque accès est protégé et vos données restent les vôtres.",
  },
  {
    icon: LayoutDashboard,
    title: "Tableau de bord",
    description: "Vos statistiques clés d'un coup d'œil : ventes, dépenses et activité de votre entreprise.",
  },
  {
    icon: Sparkles,
    title: "Assistant IA, votre conseiller",
    description: "Posez vos questions sur le marketing ou la gestion et recevez des stratégies concrètes, adaptées à votre activité.",
  },
  {
    icon: ClipboardList,
    title: "Ventes et prestations",
    description: "Enregistrez vos ventes et vos réservations de services, puis imprimez vos reçus en un instant.",
  },
  {
    icon: SquareUser,
    title: "Clients",
    description: "Toutes les informations de vos clients au même endroit : fiches clients et soldes entre facturé et payé.",
  },
  {
    icon: TrendingUp,
    title: "Revenus en temps réel",
    description: "Suivez vos encaissements et les chiffres de votre entreprise au moment même où ils bougent.",
  },
  {
    icon: Boxes,
    title: "Gestion du stock",
    description: "Des alertes vous préviennent avant la rupture, pour ne jamais manquer d'un produit.",
  },
  {
    icon: CalendarCheck,
    title: "Planning",
    description: "Activités à venir, livraisons à recevoir et rendez-vous : rien ne vous échappe.",
  },
  {
    icon: Briefcase,
    title: "Investissements",
    description:
      "Suivez et évaluez vos projets de développement pour mieux décider. Réservé aux administrateurs et, s'ils l'autorisent, aux employés.",
  },
  {
    icon: Gift,
    title: "Parrainage",
    description: "Faites découvrir Mirelo et soyez récompensé grâce au programme ambassadeur.",
  },
  {
    icon: Users,
    title: "Utilisateurs et droits d'accès",
    description: "L'administrateur ajoute et modifie les comptes de son équipe et choisit ce que chacun peut voir et faire.",
  },
  {
    icon: History,
    title: "Journal d'activité",
    description: "Chaque action de chaque utilisateur est enregistrée, pour la sécurité de votre entreprise.",
  },
  {
    icon: Headset,
    title: "Support à portée de main",
    description: "Un raccourci pour contacter notre équipe d'assistance dès que vous avez besoin d'aide.",
  },
  {
    icon: Lightbulb,
    title: "Inspiration du jour",
    description: "Une sélection de paroles d'entrepreneurs pour bien commencer chaque journée.",
  },
  {
    icon: Puzzle,
    title: "Espace Jeux",
    description: "Des jeux pour le propriétaire et, s'il l'autorise, pour ses employés, le temps d'une pause.",
  },
  {
    icon: Video,
    title: "Tutoriels Vidéo",
    description: "Des vidéos pour maîtriser l'application et en tirer le meilleur parti.",
  },
  {
    icon: Settings,
    title: "Paramètres",
    description: "Adaptez l'application à votre entreprise : accès, types propres à votre activité et espaces de travail.",
  },
]);
