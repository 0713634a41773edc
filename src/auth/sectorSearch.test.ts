/*
 * Tests filterSectors against the real sector lists from the settings feature: matching without
 * regard to accents or case, several words at once, blank and hopeless searches, and the order of
 * the results.
 */
import { mainBusinessSectors, otherBusinessSectors } from "@/features/settings";
import { filterSectors } from "./sectorSearch";

const all = [...mainBusinessSectors, ...otherBusinessSectors];

describe("sector search", () => {
  // Each check is a predicate rather than a full expected list, so adding a sector seldom breaks a
  // row. "vente ligne" needs both words in a name, in any position.
  it.each([
    { search: "cafe", check: (found: string[]) => found.some((s) => s.includes("Café")) },
    { search: "ÉLEVAGE", check: (found: string[]) => found.includes("Élevage") },
    { search: "   ", check: (found: string[]) => found.length === all.length },
    { search: "vente ligne", check: (found: string[]) => found.length > 0 && found.every((s) => /vente/i.test(s) && /ligne/i.test(s)) },
    { search: "zzz introuvable", check: (found: string[]) => found.length === 0 },
  ])("'$search'", ({ search, check }) => {
    expect(check(filterSectors(all, search))).toBe(true);
  });

  it("keeps each list in its own order", () => {
    expect(filterSectors(mainBusinessSectors, "")).toEqual(mainBusinessSectors);
    const found = filterSectors(otherBusinessSectors, "e");
    // Filtering the source list by the found names rebuilds them in source order, so equality
    // fails if the search reorders anything.
    expect(found).toEqual(otherBusinessSectors.filter((s) => found.includes(s)));
  });
});
