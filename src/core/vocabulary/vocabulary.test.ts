/*
 * Checks the two halves of the vocabulary module through its index: the words that follow the
 * business's sector, and the country dial codes. A business type is free text that `sectorOf`
 * reduces to a sector, and `getSectorTerm` then picks that sector's word or the generic one. The
 * suites follow that order, and the country table is tested on its own at the end.
 */
import { describe, expect, it } from "vitest";
import { countryDialCodes, createGetTerm, getSectorTerm, sectorOf } from ".";

describe("sector of a business type", () => {
  // Matching is by substring, in lower case: "Barbier du coin" contains "bar" and so counts as a
  // restaurant. Accents matter: "Hotel" without its circumflex matches no marker and stays
  // generic.
  it.each([
    { type: "Hôtel / Auberge", sector: "hotel" },
    { type: "Auberge du lac", sector: "hotel" },
    { type: "Bar / Café", sector: "restaurant" },
    { type: "Restaurant", sector: "restaurant" },
    { type: "Barbier du coin", sector: "restaurant" },
    { type: "Pharmacie", sector: "health" },
    { type: "Clinique", sector: "health" },
    { type: "Boutique / Magasin", sector: "shop" },
    { type: "Quincaillerie", sector: "shop" },
    { type: "Hotel", sector: "generic" },
    { type: "Couture", sector: "generic" },
    { type: "", sector: "generic" },
    { type: undefined, sector: "generic" },
    // A hotel with a bar is a hotel: the first rule wins.
    { type: "Hôtel-bar", sector: "hotel" },
    // Decomposed accents (o + combining circumflex) read like the composed form.
    { type: "Ho\u0302tel", sector: "hotel" },
  ])("$type → $sector", ({ type, sector }) => {
    expect(sectorOf(type)).toBe(sector);
  });
});

describe("getTerm", () => {
  // Some rows test the fallback: the restaurant sector has no word of its own for "employee", nor
  // health for "workspace", so both give the generic word.
  const table: [string, string, string][] = [
    // type, term, word
    ["Hôtel / Auberge", "workspace", "département"],
    ["Hôtel / Auberge", "workspaces", "départements"],
    ["Hôtel / Auberge", "employee", "membre du personnel"],
    ["Hôtel / Auberge", "employees", "personnel"],
    ["Hôtel / Auberge", "sale", "réservation"],
    ["Hôtel / Auberge", "sales", "réservations"],
    ["Hôtel / Auberge", "stock", "économat"],
    ["Hôtel / Auberge", "client", "hôte"],
    ["Hôtel / Auberge", "clients", "hôtes"],
    ["Bar / Café", "workspace", "point de vente"],
    ["Bar / Café", "workspaces", "points de vente"],
    ["Bar / Café", "employee", "employé"],
    ["Bar / Café", "sale", "commande"],
    ["Bar / Café", "sales", "commandes"],
    ["Bar / Café", "client", "client"],
    ["Pharmacie", "sale", "consultation / vente"],
    ["Pharmacie", "sales", "consultations / ventes"],
    ["Pharmacie", "client", "patient"],
    ["Pharmacie", "clients", "patients"],
    ["Pharmacie", "workspace", "espace de travail"],
    ["Boutique / Magasin", "sale", "prestation"],
    ["Boutique / Magasin", "workspaces", "succursales"],
    ["Quincaillerie", "workspace", "succursale"],
    ["Quincaillerie", "stock", "stock"],
    ["Hotel", "client", "client"],
    ["Hotel", "workspace", "espace de travail"],
    ["", "employees", "employés"],
    ["", "sales", "prestations"],
  ];
  it.each(table)("%s: %s is %s", (type, term, word) => {
    expect(getSectorTerm(type, term)).toBe(word);
  });

  it("capitalises the first character", () => {
    const getTerm = createGetTerm("Hôtel / Auberge");
    expect(getTerm("sale", true)).toBe("Réservation");
    expect(getTerm("workspace", true)).toBe("Département");
    // Only the first letter changes; the other words keep their lower case.
    expect(createGetTerm("Bar / Café")("workspace", true)).toBe("Point de vente");
  });

  // "toString" and "constructor" exist on every plain object, so a bare lookup in the word table
  // would find a function. The own-property test refuses them.
  it.each(["invoice", "toString", "constructor", ""])("a term outside the table (%s) gives an empty text", (term) => {
    expect(getSectorTerm("Hôtel / Auberge", term)).toBe("");
    // The unknown term is refused before the sector or the capital is looked at, so neither an
    // absent type nor `true` changes the result.
    expect(getSectorTerm(undefined, term, true)).toBe("");
  });
});

describe("countryDialCodes", () => {
  it("lists the 30 countries in order, starting with Bénin and ending with Haïti", () => {
    // The positions below are part of the check: adding or moving a country means updating them
    // with this count.
    expect(countryDialCodes).toHaveLength(30);
    expect(countryDialCodes[0]).toEqual({ name: "Bénin", code: "BJ", dial_code: "+229", flag: "🇧🇯" });
    expect(countryDialCodes[8]).toEqual({ name: "Togo", code: "TG", dial_code: "+228", flag: "🇹🇬" });
    expect(countryDialCodes[23]).toEqual({ name: "France", code: "FR", dial_code: "+33", flag: "🇫🇷" });
    expect(countryDialCodes[29]).toEqual({ name: "Haïti", code: "HT", dial_code: "+509", flag: "🇭🇹" });
  });

  it("has unique codes, a dialling prefix with + and the flag of each code", () => {
    expect(new Set(countryDialCodes.map((c) => c.code)).size).toBe(30);
    for (const country of countryDialCodes) {
      expect(country.dial_code).toMatch(/^\+\d{1,3}$/);
      // Reverses the flag's construction. Spreading splits by code point, so each regional
      // indicator stays whole: 0x1f1e7 - 0x1f1e6 + 65 is 66, the letter "B".
      const letters = [...country.flag].map((ch) => String.fromCharCode(ch.codePointAt(0)! - 0x1f1e6 + 65)).join("");
      expect(letters).toBe(country.code);
    }
  });

  it("is read only", () => {
    expect(Object.isFrozen(countryDialCodes)).toBe(true);
    // `Object.freeze` is shallow, so a row is tested apart from the array. One is enough, as all
    // rows come from the same `entry` function.
    expect(Object.isFrozen(countryDialCodes[0])).toBe(true);
  });
});
