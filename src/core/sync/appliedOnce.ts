// Fields the record server does not simply replace (hooks of pocketbase/pb_hooks/lib/applyOnce.js):
// numeric fields changed only by movements, lists merged by entry id, objects merged key by key.
// A device lays its own unanswered writes over a server record the same way.

type AnyRecord = Record<string, unknown>;

/** A numeric field changed by movement records, one per change, each applied once by the server. */
export type MovedField = {
  collection: string;
  field: string;
  /** Local names of the same figure. */
  aliases: readonly string[];
  /** Collection of its movements and the movement's key naming the record. */
  movements: string;
  key: string;
  /** Record fields set from the movement's (who and when), also inside the `mirror` object. */
  stamps: Readonly<Record<string, string>>;
  mirror?: string;
};

export const MOVED_FIELDS: readonly MovedField[] = [
  {
    collection: "stock",
    field: "quantity",
    aliases: ["currentQuantity"],
    movements: "stockMovements",
    key: "stockId",
    stamps: { updatedBy: "createdBy", updatedAt: "createdAt" },
    mirror: "metadata",
  },
  {
    collection: "clients",
    field: "amountPaid",
    aliases: [],
    movements: "clientPayments",
    key: "clientId",
    stamps: { updatedBy: "createdBy", updatedAt: "createdAt" },
  },
  {
    collection: "reservations",
    field: "amountPaid",
    aliases: [],
    movements: "reservationPayments",
    key: "reservationId",
    stamps: { updatedBy: "createdBy", updatedAt: "createdAt" },
  },
];

/** Lists that several devices append to. */
export const MERGED_LISTS: Readonly<Record<string, readonly string[]>> = {
  clients: ["modificationHistory", "purchaseHistory"],
};

/** Objects patched key by key; a null value removes the key. */
export const MERGED_OBJECTS: Readonly<Record<string, readonly string[]>> = {
  stock: ["metadata"],
};

export const movedFieldsOf = (collection: string) => MOVED_FIELDS.filter((m) => m.collection === collection);
export const movementSpecOf = (movements: string) => MOVED_FIELDS.find((m) => m.movements === movements);

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : Number(value) || 0);
const round = (value: number) => Math.round(value * 1e6) / 1e6;

/** A record with a movement applied the way the server applies it: the change added, who and when stamped. */
export function applyMovement(record: AnyRecord, spec: MovedField, movement: AnyRecord): AnyRecord {
  const after = round(num(record[spec.field]) + num(movement.change));
  const out: AnyRecord = { ...record, [spec.field]: after };
  for (const alias of spec.aliases) if (alias in record) out[alias] = after;
  const stamps: AnyRecord = {};
  for (const [field, from] of Object.entries(spec.stamps)) {
    const value = movement[from];
    if (value !== undefined && value !== null && value !== "" && value !== 0) stamps[field] = value;
  }
  Object.assign(out, stamps);
  if (spec.mirror && Object.keys(stamps).length > 0) out[spec.mirror] = mergeObject(record[spec.mirror], stamps);
  return out;
}

const isObject = (value: unknown): value is AnyRecord => !!value && typeof value === "object" && !Array.isArray(value);

/**
 * `stored` with the entries of `sent` merged in: an entry is known by its `id` (else by its whole
 * text) and replaced in place; a new one keeps its place next to the known entries around it in
 * `sent`, so a list kept newest first or oldest first keeps its order. New entries before every
 * known one go to the front, after the last known one (or with none known) to the end.
 */
export function mergeList(stored: unknown, sent: unknown): unknown[] {
  const out = Array.isArray(stored) ? [...stored] : [];
  if (!Array.isArray(sent)) return out;
  const idOf = (entry: unknown) => (isObject(entry) && entry.id !== undefined && entry.id !== null && entry.id !== "" ? entry.id : undefined);
  const indexIn = (list: unknown[], entry: unknown) => {
    const id = idOf(entry);
    if (id !== undefined) return list.findIndex((old) => idOf(old) === id);
    const text = JSON.stringify(entry);
    return list.findIndex((old) => idOf(old) === undefined && JSON.stringify(old) === text);
  };
  const known = sent.map((entry) => indexIn(out, entry) >= 0);
  const first = known.indexOf(true);
  const last = known.lastIndexOf(true);
  const front: unknown[] = [];
  const tail: unknown[] = [];
  let anchor = -1;
  sent.forEach((entry, i) => {
    const at = indexIn(out, entry);
    if (at >= 0) {
      if (idOf(entry) !== undefined) out[at] = entry;
      anchor = at;
    } else if (first < 0 || i > last) {
      if (indexIn(tail, entry) < 0) tail.push(entry);
    } else if (i < first) {
      if (indexIn(front, entry) < 0) front.push(entry);
    } else {
      anchor += 1;
      out.splice(anchor, 0, entry);
    }
  });
  return [...front, ...out, ...tail];
}

export function mergeObject(stored: unknown, sent: unknown): AnyRecord {
  const out: AnyRecord = isObject(stored) ? { ...stored } : {};
  if (!isObject(sent)) return out;
  for (const [key, value] of Object.entries(sent)) {
    if (value === null) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** A server record with a queued update (server form) laid over it, as the server will apply it. */
export function applyPatch(collection: string, record: AnyRecord, patch: AnyRecord): AnyRecord {
  const moved = movedFieldsOf(collection).map((m) => m.field);
  const lists = MERGED_LISTS[collection] ?? [];
  const objects = MERGED_OBJECTS[collection] ?? [];
  const out = { ...record };
  for (const [key, value] of Object.entries(patch)) {
    if (key === "id" || key.startsWith("_") || moved.includes(key)) continue;
    if (lists.includes(key)) out[key] = mergeList(out[key], value);
    else if (objects.includes(key)) out[key] = mergeObject(out[key], value);
    else out[key] = value;
  }
  return out;
}

/** Stable text of a value: object keys sorted, undefined as absent. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    isObject(v) ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, v[k]])) : v,
  ) ?? "undefined";
}

export const sameValue = (a: unknown, b: unknown) => canonical(a) === canonical(b);

/** Keys a record never sends: the server's own, and the deletion flags outside a deletion or a restore. */
const NEVER_SENT = new Set(["id", "created", "updated", "collectionId", "collectionName", "expand"]);
const DELETION_FLAGS = new Set(["isDeleted", "deletedAt"]);

/** The fields of `next` that differ from `base`: what a caller changed. */
export function changedFields(next: AnyRecord, base: AnyRecord | undefined, options: { restore?: boolean } = {}): AnyRecord {
  const out: AnyRecord = {};
  for (const [key, value] of Object.entries(next)) {
    if (NEVER_SENT.has(key) || value === undefined) continue;
    if (DELETION_FLAGS.has(key) && !options.restore) continue;
    if (base && sameValue(value, base[key])) continue;
    out[key] = value;
  }
  return out;
}
