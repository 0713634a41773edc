// Cutting composed texts to the length their field takes, so the record server never refuses them.
import { textLimit } from "./textLimits";

export const ELLIPSIS = "…";

/**
 * `text` when it has at most `max` characters (counted as the record server counts them, by code
 * point), else its start and "…" within `max` characters.
 */
export function fitText(text: string, max: number): string {
  const chars = Array.from(text);
  if (chars.length <= max) return text;
  if (max <= 0) return "";
  return chars.slice(0, max - 1).join("").trimEnd() + ELLIPSIS;
}

/** `text` cut to the limit of the collection's field (unchanged when the field has none). */
export function fitFieldText(collection: string, field: string, text: string): string {
  const max = textLimit(collection, field);
  return max === undefined ? text : fitText(text, max);
}

/** `record` with each limited text field cut to its limit; the same object when nothing is too long. */
export function fitRecordTexts<T extends Record<string, unknown>>(collection: string, record: T): T {
  let fitted: T | null = null;
  for (const [field, value] of Object.entries(record)) {
    if (typeof value !== "string") continue;
    const cut = fitFieldText(collection, field, value);
    if (cut === value) continue;
    fitted ??= { ...record };
    (fitted as Record<string, unknown>)[field] = cut;
  }
  return fitted ?? record;
}
