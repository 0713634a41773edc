// Writes that several devices make to the same records, each applied exactly once and never over a
// newer stored value: a movement adds a signed change to an allow-listed numeric field (a stock
// count, the amount a client or a reservation paid), an update
// changes only the fields it carries (read and written in one transaction, so concurrent updates of
// other fields survive) and its write id is remembered, list fields are merged by entry id and
// object fields key by key. A create of a record already stored, by the user who made it, is the
// same write arriving again: answered with the stored record, applied once.

const lookup = require(`${__hooks}/lib/lookup.js`);

/** The synchronised collections: members' updates go through `applyUpdate`. */
const SYNCED = [
  "stock",
  "clients",
  "expenses",
  "quickIncomes",
  "reservations",
  "investments",
  "suppliers",
  "tasks",
  "profits",
  "activityLogs",
  "deletionHistory",
  "rooms",
  "roomSchedules",
];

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

/** Waits until the clock is past millisecond `ms` (a few milliseconds at most, should the clock be behind). */
function afterMillisecond(ms) {
  const until = Date.now() + 20;
  while (Date.now() <= ms && Date.now() < until) {
    // A millisecond or less.
  }
}

/**
 * Creates a movement and applies its change in one transaction. A movement whose record is not of
 * the movement's own business is refused (naming the movement's key); one already stored is answered
 * as the first was (`answerAgain`). Answers the request itself: returns false to end the hook chain.
 */
function createMovement(e) {
  const spec = MOVEMENTS[e.collection.name];
  if (!spec) return true;
  const c = e.httpContext;
  const movement = e.record;
  let stored = null;
  try {
    $app.dao().runInTransaction((tx) => {
      // Stored while this one was checked (the same movement sent twice at once): nothing is applied.
      stored = lookup.find(c, tx, e.collection.name, movement.getId());
      if (stored) return;
      const businessId = movement.getString("businessId");
      const target = lookup.find(c, tx, spec.target, movement.getString(spec.key));
      if (!target || !businessId || target.getString("businessId") !== businessId) {
        lookup.refuse(spec.key, `Mouvement refusé : ${spec.noun} n'appartient pas à cette entreprise.`, "not_in_business");
      }
      if (!movement.getString("workspaceId")) movement.set("workspaceId", target.getString("workspaceId"));
      const change = movement.getFloat("change");
      if (!isFinite(change)) lookup.refuse("change", "Mouvement refusé : variation invalide.");
      // A copy of the record includes a movement exactly when its `updated` is not earlier than the
      // movement's `created`: so the movement's millisecond comes after the record's last copy.
      afterMillisecond(target.getUpdated().time().unixMilli());
      movement.refreshCreated();
      movement.refreshUpdated();
      // The movement first: its realtime event is sent before the record's (each event goes on its
      // own, so a device may still get them in either order), and the record's `updated` is never
      // earlier than the `created` of a movement it includes.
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
  } catch (err) {
    if (lookup.isRefusal(err)) throw err;
    // The same movement, sent at once, may have been saved first.
    try {
      stored = lookup.find(c, $app.dao(), e.collection.name, movement.getId());
    } catch (_) {
      stored = null;
    }
    if (!stored) return lookup.retryLater(c, err);
  }
  // Its check reads too: a failure there is answered 503 as well.
  if (stored) return lookup.guarded(c, () => answerAgain(c, stored));
  c.json(200, movement);
  return false;
}

/** Record field naming who made a record, where it is not `createdBy`. */
const CREATOR_FIELDS = { stock: "createdby", activityLogs: "actorUid", deletionHistory: "deletedByUid" };

/** What devices write in a record's creator field for `user`: the user id, or the display name (the name, else the username, else the employee's number, else the address). */
function namesOf(user) {
  const name = user.getString("name");
  const username = user.getString("username");
  const email = user.email();
  const employee = /^employe[er]\+?(\d+)@/i.exec(email);
  const names = [user.getId(), name, username, email, employee ? `Employé #${employee[1]}` : "", !name && !username ? "Utilisateur" : ""];
  return names.filter((value) => !!value);
}

/**
 * Whether a stored record is the caller's own write arriving again: the caller may read it (its
 * collection's view rule, so it is of the caller's business) and its creator field names the caller.
 */
function madeByCaller(c, stored) {
  const info = $apis.requestInfo(c);
  const user = info.authRecord;
  if (info.admin || !user) return false;
  const collection = stored.collection();
  if (!$app.dao().canAccessRecord(stored, info, collection.viewRule)) return false;
  const creator = stored.getString(CREATOR_FIELDS[collection.name] || "createdBy");
  return !!creator && namesOf(user).indexOf(creator) >= 0;
}

/** A create of a stored record: answered 200 with it when it is the caller's, else refused naming `id`. */
function answerAgain(c, stored) {
  if (!madeByCaller(c, stored)) lookup.refuse("id", "The model id is invalid or already exists.", "validation_invalid_id");
  c.json(200, stored);
  return false;
}

/** Collections whose creates are answered as the first when they come again. */
const CREATED_ONCE = SYNCED.concat(Object.keys(MOVEMENTS));

/**
 * A create refused (400) because its id is stored already: the caller's own write arriving again is
 * answered 200 with the stored record. Another's record, another business's id, or a create sent in
 * place of an update (it carries the update's write id: the record must then be updated, not taken
 * as created) keep the refusal `err`. A failed lookup answers 503.
 */
function answerRepeatedCreate(c, err) {
  const collection = c.get("collection");
  const status = err && err.value ? err.value.code : undefined;
  if (status !== 400 || !collection || CREATED_ONCE.indexOf(collection.name) < 0) throw err;
  const info = $apis.requestInfo(c);
  const data = info.data || {};
  if (info.admin || !info.authRecord || typeof data.id !== "string" || !data.id || data[WRITE_ID_KEY] !== undefined) throw err;
  let stored;
  try {
    stored = lookup.find(c, $app.dao(), collection.name, data.id);
    if (!stored || !madeByCaller(c, stored)) throw err;
  } catch (failure) {
    if (failure === err) throw err;
    return lookup.retryLater(c, failure);
  }
  return c.json(200, stored);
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
  const c = e.httpContext;
  const data = info.data || {};
  const name = e.collection.name;
  const writeId = typeof data[WRITE_ID_KEY] === "string" && WRITE_ID.test(data[WRITE_ID_KEY]) ? data[WRITE_ID_KEY] : "";
  const moved = MOVED_FIELDS[name] || [];
  const lists = MERGED_LISTS[name] || [];
  const objects = MERGED_OBJECTS[name] || [];
  return lookup.guarded(c, () => {
    let saved = null;
    $app.dao().runInTransaction((tx) => {
      if (writeId) {
        // Named after the write id: a refusal that names a field is one for the request's data.
        if (lookup.find(c, tx, "appliedWrites", writeId)) lookup.refuse(WRITE_ID_KEY, "Modification déjà appliquée.", "already_applied");
        const applied = new Record(tx.findCollectionByNameOrId("appliedWrites"));
        applied.setId(writeId);
        applied.set("collectionName", name);
        applied.set("recordId", e.record.getId());
        tx.saveRecord(applied);
      }
      const stored = lookup.find(c, tx, name, e.record.getId());
      // Deleted since the update rule passed.
      if (!stored) throw new NotFoundError();
      sentFields(e.collection, data).forEach((field) => {
        if (moved.indexOf(field) >= 0) return;
        if (lists.indexOf(field) >= 0) stored.set(field, mergeList(jsonOf(stored, field), data[field]));
        else if (objects.indexOf(field) >= 0) stored.set(field, mergeObject(jsonOf(stored, field), data[field]));
        else stored.set(field, e.record.get(field));
      });
      tx.saveRecord(stored);
      saved = stored;
    });
    c.json(200, saved);
    return false;
  });
}

module.exports = { SYNCED, MOVEMENTS, createMovement, applyUpdate, answerRepeatedCreate, mergeList, mergeObject };
