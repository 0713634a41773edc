import { ID_ALPHABET } from "../utils/generateId";

/**
 * A span of record ids: from `from` (included) to `to` (excluded), in the record server's order of
 * texts (byte by byte). Without `from` it starts at the first id, without `to` it runs to the last.
 */
export type KeyRange = { from?: string; to?: string };

/** First characters of record ids in the server's order (digits before letters). */
const FIRST_CHARACTERS = [...ID_ALPHABET].sort();

/**
 * The id space cut at first characters into `count` ranges of about as many generated ids each.
 * The first has no lower bound and the last no upper one, so every id, whatever its length and
 * characters, falls in exactly one (a one-character bound compares alike byte by byte and code unit
 * by code unit).
 */
export function keyRanges(count: number): KeyRange[] {
  const n = Math.max(1, Math.min(count, FIRST_CHARACTERS.length));
  const cuts = Array.from({ length: n - 1 }, (_, i) => FIRST_CHARACTERS[Math.round(((i + 1) * FIRST_CHARACTERS.length) / n)]);
  return Array.from({ length: n }, (_, i) => ({ ...(i > 0 && { from: cuts[i - 1] }), ...(i < n - 1 && { to: cuts[i] }) }));
}

/** Where each range stands once every id up to `last` is in: done when it ends at or before it, else after it when it holds it. */
export function rangesAfter(ranges: readonly KeyRange[], last: string): (KeyRange & { after?: string; done?: true })[] {
  return ranges.map((range) => {
    if (range.to !== undefined && range.to <= last) return { ...range, done: true };
    if (range.from === undefined || range.from <= last) return { ...range, after: last };
    return { ...range };
  });
}
