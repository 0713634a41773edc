/*
 * Checks the investment form's schema, the values a new form starts with, and the return and
 * summary figures. Each schema case changes one field of a single accepted object, so a refusal
 * can only come from that field. The return cases feed the unrounded result of investmentRoi into
 * formatRoi, checking the number and its text together.
 */
import type { Investment } from "@/core/db";
import { formatRoi, investmentFormSchema, investmentRoi, investmentSummary, NEW_INVESTMENT_VALUES } from "./investmentRules";

const valid = { name: "Four à pain", initialAmount: 1000, expectedReturn: 1250, timeframeMonths: 12, riskLevel: "Moyen", status: "Planifié", description: "" };

describe("investment rules", () => {
  // The length rule counts characters without trimming, so three blanks pass. NaN is what
  // numberFromInput yields for an emptied field, and undefined is the value a new form starts
  // with; both must be refused.
  it.each([
    ["a 2-character name", { name: "ab" }, false],
    ["a name of 3 blanks", { name: "   " }, true],
    ["an initial amount of 0", { initialAmount: 0 }, false],
    ["a negative initial amount", { initialAmount: -5 }, false],
    ["an empty initial amount", { initialAmount: Number.NaN }, false],
    ["an expected return of 0", { expectedReturn: 0 }, false],
    ["a negative expected return", { expectedReturn: -1 }, false],
    ["an empty expected return", { expectedReturn: undefined }, false],
    ["0 months", { timeframeMonths: 0 }, false],
    ["1 month", { timeframeMonths: 1 }, true],
    ["a description of 1000 characters", { description: "x".repeat(1000) }, true],
    ["a description of 1001 characters", { description: "x".repeat(1001) }, false],
    ["an unknown risk", { riskLevel: "Extrême" }, false],
  ])("%s: accepted %s", (_case, change, accepted) => {
    expect(investmentFormSchema.safeParse({ ...valid, ...change }).success).toBe(accepted);
  });

  it("starts a new form at 12 months, the planning status and the middle risk", () => {
    expect(NEW_INVESTMENT_VALUES).toMatchObject({ timeframeMonths: 12, status: "Planifié", riskLevel: "Moyen" });
  });

  // A gain of 3 on 2000 is 0.15 %, or 1.5 tenths, which rounds up to 0.2. A loss of 4 on 10000 is
  // -0.04 %, which rounds to 0 but keeps its minus sign. An initial amount of 0 returns 0 before
  // any division.
  it.each([
    [1000, 1250, "25.0%", false],
    [1000, 900, "-10.0%", true],
    [3, 4, "33.3%", false],
    [2000, 2003, "0.2%", false],
    [0, 500, "0.0%", false],
    [800, 800, "0.0%", false],
    [10000, 9996, "-0.0%", true],
  ])("initial %d, expected %d: %s (negative %s)", (initialAmount, expectedReturn, text, negative) => {
    const roi = investmentRoi({ initialAmount, expectedReturn });
    expect(formatRoi(roi)).toBe(text);
    // The sign is read from the raw number, so -0.04 counts as negative even though its digits
    // show 0.0.
    expect(roi < 0).toBe(negative);
  });

  it("counts every project and sums the initial amounts of the active ones", () => {
    // The finished project adds to the count but not to the sum: 500 + 250 = 750.
    const rows = [
      { id: "a", status: "Actif", initialAmount: 500 },
      { id: "b", status: "Actif", initialAmount: 250 },
      { id: "c", status: "Terminé", initialAmount: 100 },
    ] as Investment[];
    expect(investmentSummary(rows)).toEqual({ count: 3, totalInvested: 750 });
    expect(investmentSummary([])).toEqual({ count: 0, totalInvested: 0 });
  });
});
