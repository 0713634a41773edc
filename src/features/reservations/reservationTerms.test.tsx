/*
 * Checks which words a business's sector label selects, and which statuses the list and the forms
 * offer. The label cases call the plain function directly, while the hook is rendered inside a
 * static session that the test replaces between renders. That shows when the hook may hand back
 * the same record and when it has to choose again.
 */
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { StaticAuthProvider } from "@/core/session/AuthProvider";
import type { StaticSessionValue } from "@/core/session";
import { makeProfile, makeSession } from "@test/factories";
import { listStatusLabels, reservationStatusLabels } from "./reservationStatus";
import { reservationTermsFor, useReservationTerms } from "./reservationTerms";

describe("reservation words", () => {
  // The edge rows matter most. "magasin clinique" fits two rules and takes the earlier one,
  // "HÔPITAL" matches once lower-cased, and "hopital" without its accent matches no keyword and
  // gets the default words, as do an empty and an undefined label.
  it.each([
    { label: "Hôtel / Auberge", singular: "réservation", plural: "réservations" },
    { label: "Restaurant", singular: "commande", plural: "commandes" },
    { label: "Bar / Café", singular: "commande", plural: "commandes" },
    { label: "Boutique / Magasin", singular: "vente", plural: "ventes" },
    { label: "Quincaillerie", singular: "vente", plural: "ventes" },
    { label: "Pharmacie du centre", singular: "consultation", plural: "consultations" },
    { label: "magasin clinique", singular: "vente", plural: "ventes" },
    { label: "HÔPITAL", singular: "consultation", plural: "consultations" },
    { label: "hopital", singular: "prestation", plural: "prestations" },
    { label: "Autre", singular: "prestation", plural: "prestations" },
    { label: "", singular: "prestation", plural: "prestations" },
    { label: undefined, singular: "prestation", plural: "prestations" },
  ])("$label gives $singular", ({ label, singular, plural }) => {
    expect(reservationTermsFor(label)).toMatchObject({ singular, plural });
  });

  it("names the guest as a patient in health wording", () => {
    expect(reservationTermsFor("Clinique Sainte-Anne").guestLabel).toBe("Nom du patient");
    expect(reservationTermsFor("Hôtel / Auberge").guestLabel).toBe("Nom du client");
  });

  it("answers the same record until the profile changes, and the default words without a profile", () => {
    let session: StaticSessionValue = makeSession({ businessProfile: makeProfile({ type: "Hôtel / Auberge" }) });
    // The wrapper reads the `session` variable at render time, so assigning a new value and
    // calling `rerender` is enough to deliver it.
    const wrapper = ({ children }: { children: ReactNode }) => <StaticAuthProvider value={session}>{children}</StaticAuthProvider>;
    const { result, rerender } = renderHook(() => useReservationTerms(), { wrapper });
    const first = result.current;
    expect(first.singular).toBe("réservation");
    session = { ...session, isSyncing: true };
    rerender();
    // `toBe` compares identity. `reservationTermsFor` returns a fresh copy on every call, so this
    // holds only while the memo depends on the profile alone and a sync flag does not recompute
    // it.
    expect(result.current).toBe(first);
    session = { ...session, businessProfile: null };
    rerender();
    expect(result.current).toEqual({ singular: "prestation", plural: "prestations", guestLabel: "Nom du client" });
  });
});

describe("statuses", () => {
  it("lists five in order, and the form offers the first three", () => {
    expect(listStatusLabels.map((s) => s.value)).toEqual(["pending", "confirmed", "checked-in", "checked-out", "cancelled"]);
    expect(reservationStatusLabels.map((s) => s.value)).toEqual(["pending", "confirmed", "checked-in"]);
  });
});
