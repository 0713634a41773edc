import { BedDouble, Beer, Ellipsis, Hammer, ShoppingBasket, Store, type LucideIcon } from "lucide-react";

export type StartSector = { id: string; label: string; icon: LucideIcon };

/** The trades offered on the start page; `id` is what is stored and compared later. */
export const START_SECTORS: readonly StartSector[] = [
  { id: "Hôtel / Auberge", label: "Hôtel, auberge ou résidence", icon: BedDouble },
  { id: "Bar / Café", label: "Bar, café ou maquis", icon: Beer },
  { id: "Boutique / Magasin", label: "Boutique ou magasin", icon: Store },
  { id: "Quincaillerie", label: "Quincaillerie et matériaux", icon: Hammer },
  { id: "Alimentation générale", label: "Alimentation générale", icon: ShoppingBasket },
  { id: "Autre", label: "Autre activité", icon: Ellipsis },
];
