// The record server's time texts ("YYYY-MM-DD HH:MM:SS.sssZ") and milliseconds.

/** Milliseconds of a server time text; undefined when unreadable. */
export function serverTimeToMs(value: unknown): number | undefined {
  if (typeof value !== "string" || !value) return undefined;
  const ms = Date.parse(value.replace(" ", "T"));
  return Number.isNaN(ms) ? undefined : ms;
}

/** A server time text in ISO form ("…T…Z"); the text itself when unreadable. */
export function serverTimeToIso(value: unknown): unknown {
  const ms = serverTimeToMs(value);
  return ms === undefined ? value : new Date(ms).toISOString();
}

/** The server's time text of a moment (also the form of filter values): ISO 8601 with a space for the "T". */
export function toServerTime(ms: number): string {
  return new Date(ms).toISOString().replace("T", " ");
}
