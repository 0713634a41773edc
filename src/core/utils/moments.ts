// Stored times read as milliseconds: the date texts of records, and the order keys built on them.

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds of an ISO date or date-time text (a date alone or without offset is local time); null otherwise. */
export function readMoment(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const m = ISO.exec(value);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  if (h === undefined) return validDay(new Date(Number(y), Number(mo) - 1, Number(d)), Number(mo), Number(d));
  if (zone === undefined) return validDay(new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)), Number(mo), Number(d));
  const ms = Date.parse(value.replace(" ", "T"));
  return Number.isNaN(ms) ? null : ms;
}

// "2025-02-30" is no date.
function validDay(date: Date, month: number, day: number): number | null {
  return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : null;
}

/** Milliseconds of a stored date text as the platform reads it (any form `Date.parse` takes); null when it cannot be read. */
export function parseDate(value: unknown): number | null {
  if (typeof value !== "string" || value === "") return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * A date text's moment for an index: `readMoment`'s, else `parseDate`'s. Whichever of the two a
 * screen applies, its reading is within a day of this one (they differ only on a date alone,
 * which one reads as local and the other as UTC midnight), so a range widened by
 * `MOMENT_SLACK_MS` on each side holds every row either reading places inside the range.
 */
export function momentKey(value: unknown): number | null {
  return readMoment(value) ?? parseDate(value);
}

/** Two days: more than any offset between two clocks, so also than a device moved to another time zone. */
export const MOMENT_SLACK_MS = 2 * 86_400_000;

/** An activity entry's time: `deviceTimestamp`, else `timestamp`, read as a number; null when neither is one. */
export function activityTime(entry: { deviceTimestamp?: unknown; timestamp?: unknown }): number | null {
  for (const value of [entry.deviceTimestamp, entry.timestamp]) {
    const ms = typeof value === "number" ? value : typeof value === "string" && value !== "" ? Number(value) : NaN;
    if (Number.isFinite(ms)) return ms;
  }
  return null;
}

/** Order key of a ledger row: its `createdAt`, else the time of its `date`, else 0. */
export function ledgerTimeKey(row: { createdAt?: number; date?: string }): number {
  if (row.createdAt) return row.createdAt;
  if (!row.date) return 0;
  try {
    const time = new Date(row.date).getTime();
    return Number.isFinite(time) ? time : 0;
  } catch {
    return 0;
  }
}
