// The words of the interface that change with the business's sector.

export type Sector = "hotel" | "restaurant" | "health" | "shop" | "generic";

export type Term = "workspace" | "workspaces" | "employee" | "employees" | "sale" | "sales" | "stock" | "client" | "clients";

// First match wins; "bar" also matches inside longer words, on purpose.
const SECTOR_MARKERS: [Sector, string[]][] = [
  ["hotel", ["hôtel", "auberge"]],
  ["restaurant", ["restaurant", "bar", "café"]],
  ["health", ["pharmacie", "clinique"]],
  ["shop", ["boutique", "magasin", "quincaillerie"]],
];

const GENERIC: Record<Term, string> = {
  workspace: "espace de travail",
  workspaces: "espaces de travail",
  employee: "employé",
  employees: "employés",
  sale: "prestation",
  sales: "prestations",
  stock: "stock",
  client: "client",
  clients: "clients",
};

const SECTOR_TERMS: Record<Exclude<Sector, "generic">, Partial<Record<Term, string>>> = {
  hotel: {
    workspace: "département",
    workspaces: "départements",
    employee: "membre du personnel",
    employees: "personnel",
    sale: "réservation",
    sales: "réservations",
    stock: "économat",
    client: "hôte",
    clients: "hôtes",
  },
  restaurant: {
    workspace: "point de vente",
    workspaces: "points de vente",
    sale: "commande",
    sales: "commandes",
  },
  health: {
    sale: "consultation / vente",
    sales: "consultations / ventes",
    client: "patient",
    clients: "patients",
  },
  shop: {
    workspace: "succursale",
    workspaces: "succursales",
  },
};

/** The sector of a business type (the profile's `type`); empty or absent gives "generic". */
export function sectorOf(type: string | null | undefined): Sector {
  const lowered = (type ?? "").normalize("NFC").toLowerCase();
  if (!lowered) return "generic";
  for (const [sector, markers] of SECTOR_MARKERS) {
    if (markers.some((marker) => lowered.includes(marker))) return sector;
  }
  return "generic";
}

function isTerm(term: string): term is Term {
  return Object.prototype.hasOwnProperty.call(GENERIC, term);
}

/** The sector's word for a term, else the generic word; "" for a term outside the table. */
export function getSectorTerm(type: string | null | undefined, term: string, capitalised = false): string {
  if (!isTerm(term)) return "";
  const sector = sectorOf(type);
  const word = (sector === "generic" ? undefined : SECTOR_TERMS[sector][term]) ?? GENERIC[term];
  return capitalised ? word.charAt(0).toUpperCase() + word.slice(1) : word;
}

export type GetTerm = (term: string, capitalised?: boolean) => string;

/** `getTerm` bound to one business type. */
export function createGetTerm(type: string | null | undefined): GetTerm {
  return (term, capitalised = false) => getSectorTerm(type, term, capitalised);
}
