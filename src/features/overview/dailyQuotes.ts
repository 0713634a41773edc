/** The quote card's sayings; the first one shows until the card has picked one. */
export const dailyQuotes: readonly { text: string; author: string }[] = [
  { text: "Si tu veux aller vite, marche seul ; si tu veux aller loin, marchons ensemble.", author: "Proverbe africain" },
  { text: "Le génie, c'est un pour cent d'inspiration et quatre-vingt-dix-neuf pour cent de transpiration.", author: "Thomas Edison" },
  { text: "Cela semble toujours impossible, jusqu'à ce qu'on le fasse.", author: "Nelson Mandela" },
  { text: "La patience est amère, mais son fruit est doux.", author: "Jean-Jacques Rousseau" },
  { text: "Choisissez un travail que vous aimez et vous n'aurez pas à travailler un seul jour de votre vie.", author: "Confucius" },
  { text: "Le meilleur moyen de prédire l'avenir, c'est de le créer.", author: "Peter Drucker" },
  { text: "Petit à petit, l'oiseau fait son nid.", author: "Proverbe français" },
  { text: "Ce n'est pas parce que les choses sont difficiles que nous n'osons pas, c'est parce que nous n'osons pas qu'elles sont difficiles.", author: "Sénèque" },
  { text: "La seule façon de faire du bon travail est d'aimer ce que vous faites.", author: "Steve Jobs" },
  { text: "Le temps, c'est de l'argent.", author: "Benjamin Franklin" },
  { text: "L'éducation est l'arme la plus puissante qu'on puisse utiliser pour changer le monde.", author: "Nelson Mandela" },
  { text: "La simplicité est la sophistication suprême.", author: "Léonard de Vinci" },
];
