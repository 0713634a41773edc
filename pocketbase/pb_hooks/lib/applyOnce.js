// Writes that several devices make to the same records, each applied exactly once and never over a
// newer stored value: a movement adds a signed change to an allow-listed numeric field (a stock
// count, the amount a client or a reservation paid), an update
// changes only the fields it carries (read and written in one transaction, so concurrent updates of
// other fields survive) and its write id is remembered, list fields are merged by entry id and
// object fields key by key.

/**
 * Movement collection → the record and numeric field it changes, the record fields stamped from the
 * movement's (who and when), the object field that mirrors them, and what the record is called in a refusal.
 */
const MOVEMENTS = {
  stockMovements: {
    target: "stock",
    key: "stockId",
    field: "quantity",
    stamps: { updatedBy: "createdBy", updatedAt: "createdAt" },
    mirror: "metadata",
    noun: "l'article",
  },
  clientPayments: {
    target: "clients",
    key: "clientId",
    field: "amountPaid",
    stamps: { updatedBy: "createdBy", updatedAt: "createdAt" },
    noun: "le client",
  },
  reservationPayments: {
    target: "reservations",
    key: "reservationId",
    field: "amountPaid",
    stamps: { updatedBy: "createdBy", updatedAt: "createdAt" },
    noun: "la prestation",
  },
};

/** Fields that only movements change: a member's update of them is ignored. */
const MOVED_FIELDS = {};
Object.keys(MOVEMENTS).forEach((name) => {
  const m = MOVEMENTS[name];
  (MOVED_FIELDS[m.target] = MOVED_FIELDS[m.target] || []).push(m.field);
});

/** Lists that several devices append to: merged by entry id. */
const MERGED_LISTS = {
  clients: ["modificationHistory", "purchaseHistory"],
};

/** Objects patched key by key (a null value removes the key). */
const MERGED_OBJECTS = {
  stock: ["metadata"],
};

/** Body key of an update's write id. */
const WRITE_ID_KEY = "_writeId";
const WRITE_ID = /^[a-z0-9]{15}$/;

function findById(dao, collection, id) {
  if (!id) return null;
  try {
    return dao.findRecordById(collection, id);
  } catch (_) {
    return null;
  }
}

function jsonOf(record, name) {
  try {
    const text = record.getString(name);
    return text ? JSON.parse(text) : null;
  } catch (_) {
    return null;
  }
}

const round = (value) => Math.round(value * 1e6) / 1e6;

function idOf(entry) {
  const id = entry && typeof entry === "object" && !Array.isArray(entry) ? entry.id : undefined;
  return id !== undefined && id !== null && id !== "" ? id : undefined;
}

/** Position of `entry` in `list`: by `id`, else (entries without an id) by its whole text; -1 when absent. */
function indexIn(list, entry) {
  const id = idOf(entry);
  if (id !== undefined) return list.findIndex((old) => idOf(old) === id);
  const text = JSON.stringify(entry);
  return list.findIndex((old) => idOf(old) === undefined && JSON.stringify(old) === text);
}

/**
 * Entries of `stored` with those of `sent` merged in: a known entry is replaced in place; a new one
 * keeps its place next to the known entries around it in `sent`, so a list kept newest first or
 * oldest first keeps its order. New entries before every known one go to the front, after the last
 * known one (or with none known) to the end.
 */
function mergeList(stored, sent) {
  const out = Array.isArray(stored) ? stored.slice() : [];
  if (!Array.isArray(sent)) return out;
  const known = sent.map((entry) => indexIn(out, entry) >= 0);
  const first = known.indexOf(true);
  const last = known.lastIndexOf(true);
  const front = [];
  const tail = [];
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
  return front.concat(out, tail);
}

function mergeObject(stored, sent) {
  const out = stored && typeof stored === "object" && !Array.isArray(stored) ? Object.assign({}, stored) : {};
  if (!sent || typeof sent !== "object" || Array.isArray(sent)) return out;
  Object.keys(sent).forEach((key) => {
    if (sent[key] === null) delete out[key];
    else out[key] = sent[key];
  });
  return out;
}

/**
 * Creates a movement and applies its change in one transaction. A movement whose record is not of
 * the movement's own business is refused, and so is a second one with the same id. Answers the
 * request itself: returns false to end the hook chain.
 */
function createMovement(e) {
  const spec = MOVEMENTS[e.collection.name];
  if (!spec) return true;
  const movement = e.record;
  $app.dao().runInTransaction((tx) => {
    if (movement.getId() && findById(tx, e.collection.name, movement.getId())) {
      throw new BadRequestError("Mouvement déjà appliqué.");
    }
    const businessId = movement.getString("businessId");
    const target = findById(tx, spec.target, movement.getString(spec.key));
    if (!target || !businessId || target.getString("businessId") !== businessId) {
      throw new BadRequestError(`Mouvement refusé : ${spec.noun} n'appartient pas à cette entreprise.`);
    }
    if (!movement.getString("workspaceId")) movement.set("workspaceId", target.getString("workspaceId"));
    const change = movement.getFloat("change");
    if (!isFinite(change)) throw new BadRequestError("Mouvement refusé : variation invalide.");
    // The movement first: its realtime event reaches the devices before the record's, and the
    // record's `updated` is never earlier than the `created` of a movement it includes.
    tx.saveRecord(movement);
    target.set(spec.field, round(target.getFloat(spec.field) + change));
    const stamps = {};
    Object.keys(spec.stamps || {}).forEach((field) => {
      const value = movement.get(spec.stamps[field]);
      if (value !== undefined && value !== null && value !== "" && value !== 0) stamps[field] = value;
    });
    Object.keys(stamps).forEach((field) => target.set(field, stamps[field]));
    if (spec.mirror && Object.keys(stamps).length > 0) target.set(spec.mirror, mergeObject(jsonOf(target, spec.mirror), stamps));
    tx.saveRecord(target);
  });
  e.httpContext.json(200, movement);
  return false;
}

/** Schema fields named by the request body (modifier keys such as "tags+" name their field). */
function sentFields(collection, data) {
  const names = [];
  Object.keys(data).forEach((key) => {
    const name = key.replace(/[+-]$/, "");
    if (name === "id" || names.indexOf(name) >= 0) return;
    if (collection.schema.getFieldByName(name)) names.push(name);
  });
  return names;
}

/**
 * A member's update: only the fields the request carries change, over the stored record read in
 * the same transaction; moved fields keep their value, merged fields are merged, and an update whose
 * write id was already applied changes nothing (400 naming the write id). Answers the request itself: returns false to
 * end the hook chain. The superuser goes the ordinary way.
 */
function applyUpdate(e) {
  const info = $apis.requestInfo(e.httpContext);
  if (info.admin) return true;
  const data = info.data || {};
  const name = e.collection.name;
  const writeId = typeof data[WRITE_ID_KEY] === "string" && WRITE_ID.test(data[WRITE_ID_KEY]) ? data[WRITE_ID_KEY] : "";
  const moved = MOVED_FIELDS[name] || [];
  const lists = MERGED_LISTS[name] || [];
  const objects = MERGED_OBJECTS[name] || [];
  let saved = null;
  $app.dao().runInTransaction((tx) => {
    if (writeId) {
      // Named after the write id: a refusal that names a field is one for the request's data.
      if (findById(tx, "appliedWrites", writeId)) {
        throw new BadRequestError("Modification déjà appliquée.", { [WRITE_ID_KEY]: new ValidationError("already_applied", "Modification déjà appliquée.") });
      }
      const applied = new Record(tx.findCollectionByNameOrId("appliedWrites"));
      applied.setId(writeId);
      applied.set("collectionName", name);
      applied.set("recordId", e.record.getId());
      tx.saveRecord(applied);
    }
    const stored = tx.findRecordById(name, e.record.getId());
    sentFields(e.collection, data).forEach((field) => {
      if (moved.indexOf(field) >= 0) return;
      if (lists.indexOf(field) >= 0) stored.set(field, mergeList(jsonOf(stored, field), data[field]));
      else if (objects.indexOf(field) >= 0) stored.set(field, mergeObject(jsonOf(stored, field), data[field]));
      else stored.set(field, e.record.get(field));
    });
    tx.saveRecord(stored);
    saved = stored;
  });
  e.httpContext.json(200, saved);
  return false;
}

module.exports = { MOVEMENTS, createMovement, applyUpdate, mergeList, mergeObject };
