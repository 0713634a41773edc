// Reading and checking JSON request bodies.
import type { Context } from "hono";
import { hasLoneSurrogate } from "../src/core/pbFilter";
import { badRequest } from "./errors";

export type JsonObject = Record<string, unknown>;

/** The body as a JSON object; anything else is a 400. An empty body gives `{}` when `allowEmpty`. */
export async function readJsonObject(c: Context, opts: { allowEmpty?: boolean } = {}): Promise<JsonObject> {
  const raw = await c.req.text();
  if (!raw.trim()) {
    if (opts.allowEmpty) return {};
    throw badRequest();
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw badRequest();
  }
  if (!body || typeof body !== "object" || Array.isArray(body)) throw badRequest();
  return body as JsonObject;
}

const length = (v: string) => Array.from(v).length;

// A NUL or half a surrogate pair is never typed text; either breaks the record server's filters and addresses.
const unreadable = (v: string) => v.includes("\0") || hasLoneSurrogate(v);

/**
 * A text field: absent (undefined/null) gives undefined; a non-text, a text holding a NUL or a lone
 * surrogate, or one longer than `max` is a 400 naming the field.
 */
export function optionalText(body: JsonObject, key: string, max: number): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || unreadable(value)) {
    throw badRequest({ [key]: { code: "validation_invalid_value", message: "Valeur invalide." } });
  }
  if (length(value) > max) throw badRequest({ [key]: { code: "validation_max_text_constraint", message: `${max} caractères au maximum.` } });
  return value;
}

/** As `optionalText`, and an empty text is a 400 too. */
export function requiredText(body: JsonObject, key: string, max: number): string {
  const value = optionalText(body, key, max);
  if (value === undefined || value.trim() === "") throw badRequest({ [key]: { code: "validation_required", message: "Valeur requise." } });
  return value;
}

/** The address as written when it is an http(s) URL of at most `max` characters, else null. */
export function webAddress(value: unknown, max = 2_048): string | null {
  if (typeof value !== "string" || value.length > max) return null;
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
