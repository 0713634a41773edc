/*
 * Holds the French texts and icons that present the application's features, as plain data without
 * logic. Each entry pairs an icon component with a title and a description, and the position in
 * the array is the position in the guide. A new feature therefore needs its icon imported here and
 * its entry inserted where it should appear, not just appended. The list is readonly for the type
 * checker only: nothing freezes it at runtime, so code that casts the type away could still change
 * it for every importer.
 */
import {
  Briefcase,
  CalendarCheck,
  ClipboardList,
  Contact,
  History,
  LayoutDashboard,
  Megaphone,
  Package,
  Puzzle,
  ShieldCheck,
  Sparkles,
  Users,
  Wallet,
  type LucideIcon,
} from "lucide-react";

/**
 * `icon` holds the component itself, not a rendered element, so whoever displays the entry chooses
 * its size and classes. There is no `id` field: entries are told apart by their title, which is
 * different for each one, so a repeated title would make it unfit as a list key.
 */
export type FeatureEntry = { icon: LucideIcon; title: string; description: string };

/** The application's features, in the order the guide presents them. */
export const featureCatalog: readonly FeatureEntry[] = [
  {
    icon: ShieldCheck,
    title: "Accès et sécurité",
    description:
      "Connectez-vous en toute sécurité, travaillez dans votre espace de travail et gérez l'entreprise avec le rôle d'administrateur. Le code PIN protège l'accès à l'application, même hors connexion.",
  },
  {
    icon: LayoutDashboard,
    title: "Tableau de bord",
    description: "Vos chiffres clés (ventes, dépenses, stock), l'activité récente et la vente rapide en un clic.",
  },
  {
    icon: Sparkles,
    title: "Assistant intelligent",
    description:
      "NUVRA répond à vos questions sur votre entreprise et sa gestion, et agit directement à votre demande : « Quels articles sont bientôt en rupture de stock ? »",
  },
  {
    icon: ClipboardList,
    title: "Prestations (ventes, réservations, services…)",
    description: "Enregistrez les prestations de vos clients et suivez-les jusqu'au paiement.",
  },
  {
    icon: Contact,
    title: "Gestion des clients",
    description: "Les informations de vos clients, leur fiche détaillée et l'encaissement direct de leurs paiements.",
  },
  {
    icon: Wallet,
    title: "Dépenses & Finances",
    description: "Suivez tous vos mouvements d'argent : dépenses, entrées rapides et solde de caisse.",
  },
  {
    icon: Package,
    title: "Stock",
    description: "Vos articles, leurs quantités, les alertes de stock bas et les ajustements rapides.",
  },
  {
    icon: CalendarCheck,
    title: "Planning",
    description: "Vos activités et rendez-vous à venir, pour organiser le travail de chaque jour.",
  },
  {
    icon: Briefcase,
    title: "Investissements",
    description: "Planifiez vos investissements, suivez leur rendement et vos prévisions de croissance.",
  },
  {
    icon: Users,
    title: "Personnel",
    description: "Ajoutez vos employés et attribuez les rôles d'employé ou d'administrateur.",
  },
  {
    icon: History,
    title: "Historique",
    description: "Le journal de tout ce qui a été fait dans l'entreprise : ventes, modifications et suppressions, avec leur auteur.",
  },
  {
    icon: Megaphone,
    title: "Visibilité & Croissance",
    description: "Faites connaître votre entreprise, dans l'application et par l'e-mail de bienvenue envoyé à vos contacts.",
  },
  {
    icon: Puzzle,
    title: "Espace détente",
    description: "Un espace de jeux pour vos pauses.",
  },
];
