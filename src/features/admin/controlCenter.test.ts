/*
 * Checks the day filter, the lodging rule and the demo numbers of the control centre. The time
 * zone is fixed because the day starts at local midnight, and clock and random source are passed
 * in, so results are repeatable.
 */
import { inTimeZone } from "@test/timeZone";
import { dayFilter, demoFigure, isLodging } from "./controlCenter";

inTimeZone("Africa/Lagos");

describe("control centre day", () => {
  it("starts the day at local midnight, written as the record server stores its times", () => {
    // 00:30 on 2 March 2025 in UTC+1.
    const filter = dayFilter("wsp000000000001", new Date("2025-03-01T23:30:00.000Z"));
    expect(filter).toBe("workspaceId = 'wsp000000000001' && created >= '2025-03-01 23:00:00.000Z' && isDeleted = false");
  });

  it("binds the workspace id as a value", () => {
    // The quotes inside the id must come out escaped, which keeps the whole text within one string
    // literal.
    expect(dayFilter("x' || workspaceId != '", new Date(0))).toMatch(/^workspaceId = 'x\\' \|\| workspaceId != \\'' && /);
  });

  it.each([
    ["Hôtel / Auberge", true],
    ["HÔTEL", true],
    ["auberge du lac", true],
    ["Boutique / Magasin", false],
    [undefined, false],
  ])("type %j is lodging: %s", (type, expected) => {
    expect(isLodging({ type })).toBe(expected);
  });

  it("draws whole demo figures below the bound", () => {
    // 500 000 × 0.999999 is 499 999.5, rounded down to 499 999.
    expect(demoFigure(500_000, () => 0.999999)).toBe(499_999);
    expect(demoFigure(50, () => 0)).toBe(0);
  });
});
