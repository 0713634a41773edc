// Values bound into record-server filters. The server's filter syntax only knows the escaped quote,
// so a text ending in backslashes would escape its own closing quote and swallow what follows.
export function sanitizeFilterParams(params?: Record<string, unknown>): Record<string, unknown> | undefined {
  if (!params) return params;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    out[key] = typeof value === "string" ? value.replace(/\\+$/, "") : value;
  }
  return out;
}

type Filterable = { filter(raw: string, params?: Record<string, unknown>): string };

/** Makes a client's `filter` drop the trailing backslashes of bound texts. */
export function hardenFilter<T extends Filterable>(client: T): T {
  const bound = client.filter.bind(client);
  client.filter = (raw: string, params?: Record<string, unknown>) => bound(raw, sanitizeFilterParams(params));
  return client;
}
