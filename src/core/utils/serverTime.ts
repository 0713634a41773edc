// The record server's time texts ("YYYY-MM-DD HH:MM:SS.sssZ") and milliseconds.

/** Milliseconds of a server time text; undefined when unreadable. */
export function serverTimeToMs(value: unknown): number | undefined {
  if (typeof value !== "string" || !value) return undefined;
  const ms = Date.parse(value.replace(" ", "T"));
  return Number.isNaN(ms) ? undefined : ms;
}

/** The number the digits of `text` from `start` to `end` write; -1 when one of them is not a digit. */
function digitsAt(text: string, start: number, end: number): number {
  let number = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    number = number * 10 + digit;
  }
  return number;
}

const daysIn = (year: number, month: number) =>
  month === 2 ? (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28) : month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;

/**
 * True when `value` is the server's usual text of a real moment ("YYYY-MM-DD HH:MM:SS.sssZ"): its ISO
 * form is then the same text with a "T". Any other text (a day past the month's end, "24:00", …) is
 * read as a date, which may move it.
 */
function isPlainServerTime(value: string): boolean {
  if (value.length !== 24 || value[4] !== "-" || value[7] !== "-" || value[10] !== " " || value[13] !== ":" || value[16] !== ":" || value[19] !== "." || value[23] !== "Z") return false;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 7);
  const day = digitsAt(value, 8, 10);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return false;
  const hour = digitsAt(value, 11, 13);
  const minute = digitsAt(value, 14, 16);
  const second = digitsAt(value, 17, 19);
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59 && digitsAt(value, 20, 23) >= 0;
}

/** A server time text in ISO form ("…T…Z"); the text itself when unreadable. */
export function serverTimeToIso(value: unknown): unknown {
  // A download reads one per record: the usual text is turned without making a date of it.
  if (typeof value === "string" && isPlainServerTime(value)) return value.replace(" ", "T");
  const ms = serverTimeToMs(value);
  return ms === undefined ? value : new Date(ms).toISOString();
}

/** The server's time text of a moment (also the form of filter values): ISO 8601 with a space for the "T". */
export function toServerTime(ms: number): string {
  return new Date(ms).toISOString().replace("T", " ");
}
