/*
 * Exercises the cutting functions on plain strings, with no server or database: a table of cases
 * for `fitText`, then `fitFieldText` against the real `TEXT_LIMITS`.
 */
import { ELLIPSIS, fitFieldText, fitText, TEXT_LIMITS } from "./index";

describe("fitText", () => {
  it.each([
    { name: "shorter", text: "Savon", max: 10, fitted: "Savon" },
    { name: "exactly the limit", text: "Savon", max: 5, fitted: "Savon" },
    { name: "one too many", text: "Savons", max: 5, fitted: "Savo…" },
    { name: "a space before the cut", text: "Riz du Mali", max: 8, fitted: "Riz du…" },
    // An emoji is one character for the record server: it is never split in two.
    { name: "characters beyond the basic plane", text: "🍚🍚🍚🍚", max: 3, fitted: "🍚🍚…" },
    { name: "no room at all", text: "Savon", max: 0, fitted: "" },
  ])("$name", ({ text, max, fitted }) => {
    expect(fitText(text, max)).toBe(fitted);
    // Counted by code point, as `fitText` does: `.length` gives 5 for "🍚🍚…", which would fail
    // against a max of 3.
    expect(Array.from(fitText(text, max)).length).toBeLessThanOrEqual(max);
  });
});

describe("fitFieldText", () => {
  it("cuts to the field's limit and leaves fields without one alone", () => {
    const name = "R".repeat(300);
    // 11 characters of prefix plus 300 make 311, over the limit of 160, so 159 are kept before the
    // ellipsis.
    const description = fitFieldText("quickIncomes", "description", `Vente: 2 x ${name}`);
    expect(description).toHaveLength(TEXT_LIMITS.quickIncomes.description);
    expect(description.startsWith("Vente: 2 x RRR")).toBe(true);
    expect(description.endsWith(ELLIPSIS)).toBe(true);
    expect(fitFieldText("quickIncomes", "date", name)).toBe(name);
    expect(fitFieldText("nowhere", "description", name)).toBe(name);
  });
});
