// Stored date texts read as moments, and the local calendar keys of the financial charts.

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

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "yyyy-MM-dd" of the moment on the device's clock. */
export function localDayKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM" of the moment on the device's clock. */
export function localMonthKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}
