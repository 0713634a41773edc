export type AdviceQuote = { text: string; author: string };

/** Sayings credited as proverbs, never to a person. */
export const adviceQuotes: AdviceQuote[] = [
  { text: "Petit à petit, l'oiseau fait son nid.", author: "Proverbe français" },
  { text: "Si tu veux aller vite, marche seul ; si tu veux aller loin, marchons ensemble.", author: "Proverbe africain" },
  { text: "Un seul bracelet ne tinte pas.", author: "Proverbe congolais" },
  { text: "La patience est un arbre dont la racine est amère, mais dont les fruits sont très doux.", author: "Proverbe persan" },
  { text: "Le bon commerçant se lève avant le soleil.", author: "Proverbe du marché" },
];

/** A position in the list, each equally likely. */
export const drawQuoteIndex = () => Math.floor(Math.random() * adviceQuotes.length);
