/*
 * Pins the text rules for site addresses with plain input and output pairs: no server or page is
 * needed.
 */
import { displaySiteAddress, previewSiteAddress, suggestedDomain } from "./externalSite";

describe("suggested domain", () => {
  it.each([
    { name: "Bar du Port", out: "barduport.com" },
    { name: " Chez\tAwa\nPlus ", out: "chezawaplus.com" },
    { name: "Café d'Élodie & Fils !", out: "caféd'élodie&fils!.com" },
    { name: "", out: "monentreprise.com" },
    { name: "   ", out: "monentreprise.com" },
    { name: null, out: "monentreprise.com" },
    { name: undefined, out: "monentreprise.com" },
  ])("$name → $out", ({ name, out }) => {
    // Null, undefined, "" and blanks all end in the default name. Accents and signs stay, so the
    // result need not be a valid domain.
    expect(suggestedDomain(name)).toBe(out);
  });
});

describe("preview address", () => {
  it.each([
    { typed: "exemple.tg", out: "https://exemple.tg" },
    { typed: "  exemple.tg  ", out: "https://exemple.tg" },
    { typed: "http://exemple.tg", out: "http://exemple.tg" },
    { typed: "HTTPS://Exemple.tg/page", out: "HTTPS://Exemple.tg/page" },
    { typed: "ftp://exemple.tg", out: "https://ftp://exemple.tg" },
    { typed: "   ", out: "" },
    { typed: "", out: "" },
  ])("$typed → $out", ({ typed, out }) => {
    expect(previewSiteAddress(typed)).toBe(out);
  });

  it("shows a linked site without its scheme", () => {
    expect(displaySiteAddress("https://exemple.tg/boutique")).toBe("exemple.tg/boutique");
    expect(displaySiteAddress("HTTP://exemple.tg")).toBe("exemple.tg");
    expect(displaySiteAddress("exemple.tg")).toBe("exemple.tg");
  });
});
