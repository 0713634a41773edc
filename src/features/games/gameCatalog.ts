/*
 * Lists the hub's games as plain data, with the French texts, icon and colours of each card. Chess
 * and 2048 are marked available; the eight others already have their route address and texts but
 * are switched off. The array is typed as read-only and its order carries meaning, so moving an
 * entry moves its card.
 */
import { Bomb, CircleDot, Crown, Divide, Grid2x2, Hash, Layers, LayoutGrid, Shapes, Type, type LucideIcon } from "lucide-react";

/**
 * One card of the hub. Every field is required, so an entry for a game that cannot be played yet
 * still needs its address and colours.
 */
export type GameEntry = {
  name: string;
  /** Followed only when the game is available. */
  href: string;
  description: string;
  /**
   * The feature's index exports pages for the hub, chess and 2048 alone; switching on another
   * entry needs a page behind its `href` first.
   */
  available: boolean;
  /**
   * The icon component itself, not a drawn element, so size and classes are left to the code that
   * renders it.
   */
  icon: LucideIcon;
  /** Two-colour gradient (Tailwind `from-… to-…`) for the card's glow and its category tag. */
  color: string;
  /**
   * Free text shown to the user, not a closed set of values: the compiler will not catch a
   * misspelt category.
   */
  category: string;
};

/** The games of the hub, in display order. */
export const gameCatalog: readonly GameEntry[] = [
  {
    name: "Échecs",
    href: "/games/chess",
    description: "Affrontez NUVRA, l'adversaire intégré, sur un vrai échiquier.",
    available: true,
    icon: Crown,
    color: "from-amber-400 to-orange-600",
    category: "Stratégie",
  },
  {
    name: "2048",
    href: "/games/2048",
    description: "Faites glisser les tuiles et fusionnez-les jusqu'à 2048.",
    available: true,
    icon: Divide,
    color: "from-yellow-400 to-amber-600",
    category: "Réflexion",
  },
  {
    name: "Solitaire",
    href: "/games/solitaire",
    description: "Rangez toutes les cartes par couleur, de l'as au roi.",
    available: false,
    icon: Layers,
    color: "from-emerald-400 to-teal-600",
    category: "Cartes",
  },
  {
    name: "Sudoku",
    href: "/games/sudoku",
    description: "Remplissez la grille de 1 à 9 sans jamais répéter un chiffre.",
    available: false,
    icon: Hash,
    color: "from-sky-400 to-blue-600",
    category: "Chiffres",
  },
  {
    name: "Mots mêlés",
    href: "/games/mots-meles",
    description: "Retrouvez les mots cachés dans la grille de lettres.",
    available: false,
    icon: Type,
    color: "from-rose-400 to-pink-600",
    category: "Lettres",
  },
  {
    name: "Bataille navale",
    href: "/games/bataille-navale",
    description: "Placez votre flotte et coulez celle de l'adversaire.",
    available: false,
    icon: Grid2x2,
    color: "from-cyan-400 to-indigo-600",
    category: "Tactique",
  },
  {
    name: "Mahjong",
    href: "/games/mahjong",
    description: "Associez les tuiles identiques pour vider le plateau.",
    available: false,
    icon: Shapes,
    color: "from-lime-400 to-green-600",
    category: "Puzzle",
  },
  {
    name: "Puissance 4",
    href: "/games/puissance-4",
    description: "Alignez quatre jetons avant votre adversaire.",
    available: false,
    icon: CircleDot,
    color: "from-red-400 to-yellow-500",
    category: "Duel",
  },
  {
    name: "Démineur",
    href: "/games/demineur",
    description: "Dégagez le terrain sans faire exploser une seule mine.",
    available: false,
    icon: Bomb,
    color: "from-slate-400 to-zinc-600",
    category: "Logique",
  },
  {
    name: "Tetris",
    href: "/games/tetris",
    description: "Empilez les pièces et complétez des lignes entières.",
    available: false,
    icon: LayoutGrid,
    color: "from-violet-400 to-fuchsia-600",
    category: "Arcade",
  },
];
