/*
 * Checks `serverTimeToIso` against two answers: the ISO text written in the table and the one
 * obtained by really parsing a date. The function has a shortcut that only swaps the space for a
 * "T", and a slower path through `Date`. Comparing both results shows that the shortcut never
 * changes an answer.
 */
import { serverTimeToIso } from "./serverTime";

/** What reading the text as a date and writing it back gives (the text itself when unreadable). */
const throughADate = (text: string) => {
  const ms = Date.parse(text.replace(" ", "T"));
  return Number.isNaN(ms) ? text : new Date(ms).toISOString();
};

describe("a server time in ISO form", () => {
  // Rows that miss the shortcut, such as "24:00" or a date alone, take the path through `Date`;
  // unreadable ones come back unchanged.
  it.each([
    ["the usual text", "2026-06-02 10:11:12.345Z", "2026-06-02T10:11:12.345Z"],
    ["a leap day", "2028-02-29 23:59:59.999Z", "2028-02-29T23:59:59.999Z"],
    ["the first moment of year 0", "0000-01-01 00:00:00.000Z", "0000-01-01T00:00:00.000Z"],
    ["a 29 February of a common year, read as 1 March", "2026-02-29 10:00:00.000Z", "2026-03-01T10:00:00.000Z"],
    ["a 31 April, read as 1 May", "2026-04-31 08:00:00.000Z", "2026-05-01T08:00:00.000Z"],
    ["24:00, read as the next day", "2026-01-01 24:00:00.000Z", "2026-01-02T00:00:00.000Z"],
    ["the ISO form itself", "2026-06-02T10:11:12.345Z", "2026-06-02T10:11:12.345Z"],
    ["no milliseconds", "2026-06-02 10:11:12Z", "2026-06-02T10:11:12.000Z"],
    ["a date alone", "2026-06-02", "2026-06-02T00:00:00.000Z"],
    ["a 13th month", "2026-13-02 10:11:12.345Z", "2026-13-02 10:11:12.345Z"],
    ["a 60th second", "2026-06-02 10:11:60.345Z", "2026-06-02 10:11:60.345Z"],
    ["letters among the digits", "2026-06-0x 10:11:12.345Z", "2026-06-0x 10:11:12.345Z"],
    ["an empty text", "", ""],
  ])("%s", (_case, text, iso) => {
    expect(serverTimeToIso(text)).toBe(iso);
    expect(serverTimeToIso(text)).toBe(throughADate(text));
  });

  it("leaves what is not a text as it is", () => {
    // The number is not taken as milliseconds: it comes back as a number.
    for (const value of [undefined, null, 1_780_000_000_000]) expect(serverTimeToIso(value)).toBe(value);
  });
});
