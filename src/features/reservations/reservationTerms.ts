// The words of the reservation screens, chosen from the business's sector label.
import { useMemo } from "react";
import { useSession } from "@/core/session";

export type ReservationTerms = {
  /** One reservation, in lower case. */
  singular: string;
  plural: string;
  /** Caption of the guest's name. */
  guestLabel: string;
};

// First match wins; keywords are substrings of the lower-cased label (accents kept).
const RULES: { keywords: string[]; terms: ReservationTerms }[] = [
  { keywords: ["hôtel"], terms: { singular: "réservation", plural: "réservations", guestLabel: "Nom du client" } },
  { keywords: ["restaurant", "café"], terms: { singular: "commande", plural: "commandes", guestLabel: "Nom du client" } },
  { keywords: ["boutique", "magasin", "quincaillerie"], terms: { singular: "vente", plural: "ventes", guestLabel: "Nom du client" } },
  { keywords: ["pharmacie", "clinique", "hôpital"], terms: { singular: "consultation", plural: "consultations", guestLabel: "Nom du patient" } },
];

const DEFAULT_TERMS: ReservationTerms = { singular: "prestation", plural: "prestations", guestLabel: "Nom du client" };

export function reservationTermsFor(sectorLabel: string | undefined | null): ReservationTerms {
  const sector = (sectorLabel ?? "").toLowerCase();
  const rule = sector ? RULES.find((r) => r.keywords.some((keyword) => sector.includes(keyword))) : undefined;
  return { ...(rule?.terms ?? DEFAULT_TERMS) };
}

/** The reservation words of the current business; the same record until its profile changes. */
export function useReservationTerms(): ReservationTerms {
  const { businessProfile } = useSession();
  return useMemo(() => reservationTermsFor(businessProfile?.type), [businessProfile]);
}
