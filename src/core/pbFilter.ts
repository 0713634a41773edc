// Values bound into record-server filters.
//
// The SDK's own `filter` substitutes one parameter after another with `String.replaceAll`, so a value
// holding "$&", "$`" or "$$" is expanded as a replacement pattern, and a value holding "{:other}" is
// filled in by a later parameter. Here every placeholder is replaced in one pass, values taken literally.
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
