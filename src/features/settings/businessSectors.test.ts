/*
 * Pins the contents, order and sector mapping of the business sector lists. The first case fixes
 * sizes and positions, the second the sorting of the further labels, the third the presence of
 * labels that other code stores. The last case runs each label through `sectorOf`, so a reworded
 * label that starts to match another trade shows up here.
 */
import { sectorOf } from "@/core/vocabulary";
import { allBusinessSectors, mainBusinessSectors, OTHER_SECTOR, otherBusinessSectors } from "./businessSectors";

describe("business sector lists", () => {
  it("holds 8 main and 37 other labels, the main ones first in their fixed order", () => {
    expect(mainBusinessSectors).toHaveLength(8);
    expect(otherBusinessSectors).toHaveLength(37);
    expect(allBusinessSectors).toHaveLength(45);
    expect(allBusinessSectors[0]).toMatch(/berge$/);
    expect(allBusinessSectors.slice(1, 8)).toEqual([
      "Restaurant",
      mainBusinessSectors[2],
      mainBusinessSectors[3],
      mainBusinessSectors[4],
      "Quincaillerie",
      "Alimentation générale",
      "Supermarché",
    ]);
    expect(mainBusinessSectors[3]).toMatch(/ Prêt-à-porter$/);
    expect(mainBusinessSectors[4]).toMatch(/ Magasin$/);
    expect(allBusinessSectors[8]).toBe(otherBusinessSectors[0]);
    // A set drops duplicates, so 45 distinct values prove that no label stands in both lists or
    // twice in one.
    expect(new Set(allBusinessSectors).size).toBe(45);
  });

  it("sorts the other labels locale-aware, accented capitals with their base letter", () => {
    expect([...otherBusinessSectors]).toEqual([...otherBusinessSectors].sort((a, b) => a.localeCompare(b)));
    // `findIndex` gives -1 for a prefix no label has, so a missing "Élevage" fails the first
    // comparison below. Sorting by code unit would put "É" after "Z", and the "Graphisme " bound
    // would fail.
    const at = (prefix: string) => otherBusinessSectors.findIndex((label) => label.startsWith(prefix));
    for (const label of ["Élevage", "Électricité"]) {
      expect(at(label)).toBeGreaterThan(at("Décoration"));
      expect(at(label)).toBeLessThan(at("Graphisme "));
    }
  });

  it("offers every sector the start page can store, the other-sector choice among the others", () => {
    for (const id of ["Hôtel / Auberge", "Bar / Café", "Boutique / Magasin", "Quincaillerie", "Alimentation générale"]) {
      expect(mainBusinessSectors).toContain(id);
    }
    expect(otherBusinessSectors).toContain(OTHER_SECTOR);
  });

  it("keeps trade words out of labels of other trades", () => {
    const expected: Record<string, string> = {
      "Hôtel / Auberge": "hotel",
      Restaurant: "restaurant",
      "Bar / Café": "restaurant",
      "Pharmacie / Parapharmacie": "health",
      "Cabinet médical / Clinique": "health",
      "Boutique / Magasin": "shop",
      Quincaillerie: "shop",
    };
    for (const label of allBusinessSectors) {
      // A label absent from `expected` must map to "generic", as "Supermarché" does. The soft
      // assertion lets the loop go on, so one run reports each wrong label by name.
      expect.soft(sectorOf(label), label).toBe(expected[label] ?? "generic");
    }
  });
});
