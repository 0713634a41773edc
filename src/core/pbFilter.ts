// Values bound into record-server filters.
//
// The SDK's own `filter` substitutes one parameter after another with `String.replaceAll`, so a value
// holding "$&", "$`" or "$$" is expanded as a replacement pattern, and a value holding "{:other}" is
// filled in by a later parameter. Here every placeholder is replaced in one pass, values taken literally.
//
// The server refuses a filter whose text holds "@request." or "@collection." unless a superuser sends
// it, inside a quoted value too: a search or lookup for such a text goes through `containsValue` or
// `equalsFilter`, never as the text itself.
//
// The server's filter syntax only knows the escaped quote, so a text ending in backslashes would escape
// its own closing quote and swallow what follows; its scanner ends a text at a NUL character; and the
// query string cannot carry a lone surrogate. Bound texts lose those three.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** True when the text holds half a surrogate pair, which no address or UTF-8 text can carry. */
export const hasLoneSurrogate = (text: string) => text.search(LONE_SURROGATE) !== -1;

/** A text as it can travel inside a filter: no trailing backslashes, no NUL, no lone surrogate. */
export function filterSafeText(value: string): string {
  return value.replace(LONE_SURROGATE, "\uFFFD").replace(/\0/g, "").replace(/\\+$/, "");
}

const quoted = (text: string) => `'${text.replace(/'/g, "\\'")}'`;

/** One bound value in the filter syntax, as the SDK writes it. */
function literal(name: string, value: unknown): string {
  switch (typeof value) {
    case "boolean":
    case "number":
      return String(value);
    case "string":
      return quoted(filterSafeText(value));
    case "undefined":
      throw new TypeError(`Paramètre de filtre « ${name} » non défini`);
    default:
      if (value === null) return "null";
      if (value instanceof Date) return quoted(value.toISOString().replace("T", " "));
      return quoted(filterSafeText(JSON.stringify(value)));
  }
}

const PLACEHOLDER = /\{:([^{}]+)\}/g;

/** `raw` with each `{:name}` replaced by its bound value; placeholders without a parameter stay as written. */
export function bindFilter(raw: string, params?: Record<string, unknown>): string {
  if (!params) return raw;
  return raw.replace(PLACEHOLDER, (whole, name: string) => (Object.hasOwn(params, name) ? literal(name, params[name]) : whole));
}

type Filterable = { filter(raw: string, params?: Record<string, unknown>): string };

/** Makes a client's `filter` bind values with `bindFilter`. */
export function hardenFilter<T extends Filterable>(client: T): T {
  client.filter = bindFilter;
  return client;
}

// The words the record server keeps for superusers, anywhere in the filter text.
const SUPERUSER_ONLY = /@(request|collection)\./g;

const refusedText = (text: string) => text.search(SUPERUSER_ONLY) !== -1;

/**
 * The value bound to `field ~ {:v}` to find the records holding the text. The server takes a value
 * holding "%" as a pattern as it stands, so such a text, and one holding "@request." or
 * "@collection.", goes as a pattern of its own: its characters escaped, the dot after those words
 * matched by "_", wrapped in "%". That dot lets near misses through ("@request-"): check the answers
 * again with `holdsText`.
 */
export function containsValue(text: string): string {
  const safe = filterSafeText(text);
  if (!safe.includes("%") && !refusedText(safe)) return safe;
  const escaped = safe.replace(/[\\%_]/g, (ch) => `\\${ch}`);
  return `%${escaped.replace(SUPERUSER_ONLY, "@$1_")}%`;
}

/** Whether a value holds the text as `~ {:v}` with `containsValue(text)` means it: case aside, the text as it travels in a filter. */
export function holdsText(value: unknown, text: string): boolean {
  return typeof value === "string" && value.toLowerCase().includes(filterSafeText(text).toLowerCase());
}

/**
 * A filter for `field` equal to the text: `field = {:v}` bound, or, for a text the record server keeps
 * for superusers, `field ~` its `containsValue` pattern, whose answers the caller keeps only when equal.
 */
export function equalsFilter(field: string, text: string): string {
  return refusedText(filterSafeText(text)) ? bindFilter(`${field} ~ {:v}`, { v: containsValue(text) }) : bindFilter(`${field} = {:v}`, { v: text });
}
