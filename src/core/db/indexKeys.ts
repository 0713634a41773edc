// Index keys the local database derives from a row's own fields and stores with it, so that an
// index finds a period's rows, a workspace's for-sale items or its ledger's newest rows without reading
// the whole table. They are added on every write and taken off every row read, so that callers (and
// through them the record server and the other devices) see rows exactly as they were written.
import type { DBCore, DBCoreCursor, DBCoreTable, Middleware } from "dexie";
import { ledgerTimeKey, momentKey } from "../utils/moments";
import { isLowStock, LOW_STOCK_RULES } from "../utils/stock";
import type { StockItem } from "./types";

type Row = Record<string, unknown>;
type KeysOf = (row: Row) => Row | null;

const live = (row: Row) => !row.isDeleted;

/**
 * A live row's date as a moment (`momentKey`); -Infinity when it cannot be read, so that the index
 * still holds every live row while no period's range takes it.
 */
const liveDateAt = (value: unknown) => momentKey(value) ?? -Infinity;

/** The ledger's order key, a number (0 when the stored one is none). */
const liveAt = (row: Row) => {
  const key = Number(ledgerTimeKey(row as { createdAt?: number; date?: string }));
  return Number.isNaN(key) ? 0 : key;
};

const dated: KeysOf = (row) => (live(row) ? { liveDateAt: liveDateAt(row.date), liveAt: liveAt(row) } : null);

/** Each table's derived keys: the fields, and their values for a row (none when the row needs none). */
export const INDEX_KEYS: Record<string, { fields: readonly string[]; of: KeysOf }> = {
  quickIncomes: { fields: ["liveDateAt", "liveAt"], of: dated },
  expenses: { fields: ["liveDateAt", "liveAt"], of: dated },
  profits: { fields: ["liveDateAt"], of: (row) => (live(row) ? { liveDateAt: liveDateAt(row.date) } : null) },
  // A live reservation that is not cancelled, by its arrival.
  reservations: {
    fields: ["liveCheckInAt"],
    of: (row) => (live(row) && row.status !== "cancelled" ? { liveCheckInAt: liveDateAt(row.checkInDate) } : null),
  },
  // A live item for sale; a live item low by the overview's rule.
  stock: {
    fields: ["liveForSale", "liveLowStock"],
    of: (row) => {
      if (!live(row)) return null;
      const keys: Row = {};
      if (row.isForSale) keys.liveForSale = 1;
      if (isLowStock(row as StockItem, LOW_STOCK_RULES.overview)) keys.liveLowStock = 1;
      return keys;
    },
  },
};

/** The row as stored: the caller's fields and the table's derived keys (a copy; the caller's object is left as it is). */
function withIndexKeys(table: string, row: Row): Row {
  const spec = INDEX_KEYS[table];
  if (!spec || typeof row !== "object" || row === null) return row;
  const keys = spec.of(row);
  const stale = spec.fields.some((field) => field in row);
  if (!stale && (!keys || Object.keys(keys).length === 0)) return row;
  const stored = { ...row };
  for (const field of spec.fields) delete stored[field];
  return keys ? Object.assign(stored, keys) : stored;
}

/** The row as callers see it: without the derived keys (a copy when it has any; stored rows may be shared by Dexie's cache). */
function withoutIndexKeys(fields: readonly string[], row: unknown): unknown {
  if (typeof row !== "object" || row === null || !fields.some((field) => field in row)) return row;
  // A copy field by field: cheaper than a spread and a `delete`, which also slows the copy's later reads.
  const copy: Row = {};
  for (const key in row as Row) if (!fields.includes(key)) copy[key] = (row as Row)[key];
  return copy;
}

/**
 * The cursor with its row stripped. The cursor may be the browser's own, whose getters and methods
 * only work on it: each one is called on it, not on the copy.
 */
function strippedCursor(cursor: DBCoreCursor, strip: (row: unknown) => unknown): DBCoreCursor {
  return Object.create(cursor, {
    key: { get: () => cursor.key },
    primaryKey: { get: () => cursor.primaryKey },
    value: { get: () => strip(cursor.value) },
    continue: { value: (key?: unknown) => cursor.continue(key) },
    continuePrimaryKey: { value: (key: unknown, primaryKey: unknown) => cursor.continuePrimaryKey(key, primaryKey) },
    advance: { value: (count: number) => cursor.advance(count) },
  }) as DBCoreCursor;
}

function readerOf(table: DBCoreTable, fields: readonly string[]): DBCoreTable {
  const strip = (row: unknown) => withoutIndexKeys(fields, row);
  return {
    ...table,
    get: (req) => table.get(req).then(strip),
    getMany: (req) => table.getMany(req).then((rows) => rows.map(strip)),
    query: (req) => table.query(req).then((res) => (req.values ? { ...res, result: res.result.map(strip) } : res)),
    openCursor: (req) => table.openCursor(req).then((cursor) => cursor && strippedCursor(cursor, strip)),
  };
}

/** The middleware that writes and hides the derived keys. */
export const indexKeysMiddleware: Middleware<DBCore> = {
  stack: "dbcore",
  name: "IndexKeys",
  create: (down) => ({
    ...down,
    table(name) {
      const table = down.table(name);
      const spec = INDEX_KEYS[name];
      if (!spec) return table;
      return {
        ...readerOf(table, spec.fields),
        mutate: (req) =>
          req.type === "add" || req.type === "put"
            ? table.mutate({ ...req, values: req.values.map((value) => withIndexKeys(name, value as Row)) })
            : table.mutate(req),
      };
    },
  }),
};
