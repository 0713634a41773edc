/*
 * Checks the business profile rules without rendering a dialog: which values the schema accepts,
 * how a stored profile becomes form values and which changes a save sends. Most cases start from a
 * small stored profile, turn it into form values and alter single fields. The website check is
 * also compared with a regular expression on thousands of generated texts.
 */
import type { BusinessProfile } from "@/core/services";
import { businessCountries, businessProfileSchema, isValidWebsite, profileChanges, profileFormValues, type BusinessProfileValues } from "./businessProfileSchema";

/**
 * Only id and name are set, so a test states just the stored fields it depends on and leaves the
 * others missing.
 */
const profile = (fields: Partial<BusinessProfile> = {}): BusinessProfile => ({ id: "biz000000000001", name: "Boutique Awa", ...fields });

/**
 * A base that passes all the rules, so a message can only come from the fields a test changes.
 */
const valid: BusinessProfileValues = profileFormValues(profile({ type: "Quincaillerie" }));
/**
 * Gives one "field: message" text per issue, and an empty array when the values are accepted.
 */
const messagesFor = (changes: Partial<BusinessProfileValues>) => {
  const result = businessProfileSchema.safeParse({ ...valid, ...changes });
  return result.success ? [] : result.error.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`);
};

describe("business profile rules", () => {
  it.each([
    { name: "a one-letter name", changes: { name: "a" }, field: "name" },
    { name: "an empty currency", changes: { currency: "" }, field: "currency" },
    { name: "a six-letter currency", changes: { currency: "ABCDEF" }, field: "currency" },
    { name: "an e-mail without at sign", changes: { professionalEmail: "contact.exemple.com" }, field: "professionalEmail" },
    { name: "no sector", changes: { type: "" }, field: "type" },
  ])("refuses $name with a French message under its field", ({ changes, field }) => {
    const messages = messagesFor(changes);
    // Exactly one message: the altered field must not break a second rule or affect another field.
    expect(messages).toHaveLength(1);
    expect(messages[0].startsWith(`${field}: `)).toBe(true);
  });

  it.each([{ name: "ab" }, { currency: "FCFA" }, { professionalEmail: "" }, { country: "" }, { professionalEmail: "contact@exemple.com" }])("accepts %j", (changes) => {
    expect(messagesFor(changes)).toEqual([]);
  });

  // The last text sits on the limit: "exemple.com/" has 12 characters, and 12 + 2036 = 2048.
  it.each(["", "exemple.com", "https://exemple.com/page", "exemple.ci", "HTTP://Exemple.COM/Dossier/", `exemple.com/${"a".repeat(2036)}`])(
    "accepts the website %j",
    (website) => expect(messagesFor({ website })).toEqual([]),
  );

  // One character more, 2049, is refused. "a.b" has a single letter after its dot, and in the
  // doubled scheme just the first is removed, so the second one's colon remains.
  it.each(["exemple", "https://exemple.com/a?b", "exemple.com:8080", `exemple.com/${"a".repeat(2037)}`, "a.b", "http://http://exemple.com"])(
    "refuses the website %j with the website message",
    (website) => expect(messagesFor({ website })).toEqual(["website: Entrez une adresse de site valide, par exemple www.exemple.com"]),
  );

  it("decides like the website pattern on every short text over its characters", () => {
    // Serves as the reference answer for the hand-written scan in isValidWebsite.
    const pattern = /^(https?:\/\/)?([\da-z.-]+)\.([a-z.]{2,6})[/\w .-]*\/?$/i;
    // Mostly characters the pattern knows, a few it refuses.
    const alphabet = ["a", "b", "c", "Z", "h", "1", ".", ".", ".", "-", "_", " ", "/", ":", "?", "é"];
    // A fixed seed generates the same texts on each run, so a mismatch can be reproduced.
    let seed = 7;
    const next = () => {
      // Math.imul keeps the product within 32 bits, and the unsigned shift keeps the state from
      // going negative, which would give a negative index below.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // The low 8 bits are dropped because they repeat quickly in this kind of generator; with 16
      // characters, the modulo would use nothing but the lowest 4.
      return (seed >>> 8) % alphabet.length;
    };
    let accepted = 0;
    for (let n = 0; n < 6000; n++) {
      // Lengths run from 1 to 10. Since 3 and 10 share no factor, each length occurs both with and
      // without the scheme.
      const length = 1 + (n % 10);
      const text = (n % 3 === 0 ? "https://" : "") + Array.from({ length }, () => alphabet[next()]).join("");
      const expected = pattern.test(text);
      if (expected) accepted++;
      // A soft expectation lets the loop go on, so one run reports all the texts on which the two
      // disagree.
      expect.soft(isValidWebsite(text), text).toBe(expected);
    }
    // Enough accepted texts for the comparison to mean something.
    expect(accepted).toBeGreaterThan(100);
  });

  it("offers 46 countries sorted locale-aware, the usual ones among them", () => {
    expect(businessCountries).toHaveLength(46);
    // A duplicate name would shrink the set below 46.
    expect(new Set(businessCountries).size).toBe(46);
    // localeCompare places "É" among the E names, whereas a plain sort would put it after Z.
    expect([...businessCountries]).toEqual([...businessCountries].sort((a, b) => a.localeCompare(b)));
    for (const country of ["Burkina Faso", "Guinée", "Nigeria", "Cameroun", "Tchad", "Algérie", "Botswana", "Mozambique", "Soudan", "Zambie", "Inde", "Brésil"]) {
      expect(businessCountries).toContain(country);
    }
    expect(businessCountries.indexOf("Égypte")).toBeLessThan(businessCountries.indexOf("Éthiopie"));
    expect(businessCountries.indexOf("Égypte")).toBeGreaterThan(businessCountries.indexOf("Djibouti"));
  });
});

describe("filling the dialog", () => {
  // A free sector name is split in two: the select shows "Autre" and the text field holds the
  // name. With no sector stored, that text stays empty.
  it.each([
    { name: "a listed sector", stored: { type: "Quincaillerie" }, type: "Quincaillerie", otherType: "" },
    { name: "a free sector name", stored: { type: "Vente de pagnes" }, type: "Autre", otherType: "Vente de pagnes" },
    { name: "no sector", stored: {}, type: "Autre", otherType: "" },
  ])("$name", ({ stored, type, otherType }) => {
    expect(profileFormValues(profile(stored))).toMatchObject({ type, otherType });
  });

  it("opens missing switches on and a stored false off, the currency preset and a stored unknown country as stored", () => {
    // "Atlantide" is not one of the offered countries, yet it is kept, so opening and saving the
    // dialog does not erase it.
    expect(profileFormValues(profile({ receiptWatermarkEnabled: false, country: "Atlantide" }))).toMatchObject({
      gamesForEmployeesEnabled: true,
      investmentFeatureEnabledForEmployees: true,
      receiptWatermarkEnabled: false,
      currency: "FCFA",
      country: "Atlantide",
    });
    expect(profileFormValues(profile({ currency: "XOF" })).currency).toBe("XOF");
    // With no profile at all, the form still opens with usable defaults.
    expect(profileFormValues(null)).toMatchObject({ name: "", type: "Autre", currency: "FCFA", receiptWatermarkEnabled: true });
  });
});

describe("changes of a save", () => {
  // Part of each full comparison below, because a save sends the switches even when they are
  // unchanged.
  const switches = { gamesForEmployeesEnabled: true, investmentFeatureEnabledForEmployees: true, receiptWatermarkEnabled: true };

  it("sends only what differs from the stored profile, and the three switches always", () => {
    const stored = profile({ type: "Vente de pagnes", country: "Atlantide", currency: "XOF", website: "exemple.com" });
    const values = profileFormValues(stored);
    // The free sector makes a round trip: it opens as "Autre" plus text and is joined back to the
    // stored name, so it does not count as a change.
    expect(profileChanges(values, stored)).toEqual(switches);
    // A cleared website is sent as an empty string; leaving it out would keep the old address
    // stored.
    expect(profileChanges({ ...values, name: "Pagnes Awa", website: "" }, stored)).toEqual({ ...switches, name: "Pagnes Awa", website: "" });
  });

  // In the first case nothing was stored, so "Autre" itself counts as a change. In the last one
  // the old free text is still in the form, but it is ignored because the chosen type is no longer
  // "Autre".
  it.each([
    { name: "no stored sector saved unchanged", stored: {}, edit: {}, type: "Autre" },
    { name: "'Autre' with a typed name", stored: { type: "Quincaillerie" }, edit: { type: "Autre", otherType: "Vente de pagnes" }, type: "Vente de pagnes" },
    { name: "back to a listed sector", stored: { type: "Vente de pagnes" }, edit: { type: "Restaurant" }, type: "Restaurant" },
  ])("stores the sector: $name", ({ stored, edit, type }) => {
    // The same profile fills the form and serves as the comparison, as when a dialog is opened and
    // then saved.
    const start = profile(stored);
    expect(profileChanges({ ...profileFormValues(start), ...edit }, start).type).toBe(type);
  });

  it("stores the preset currency of a business that had none", () => {
    const start = profile({ type: "Quincaillerie" });
    // The form shows the preset while the stored currency reads as empty, so the two differ and
    // the preset is sent without an edit.
    expect(profileChanges(profileFormValues(start), start)).toEqual({ ...switches, currency: "FCFA" });
  });
});
