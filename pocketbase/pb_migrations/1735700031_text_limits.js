// Length limits of the text fields that users type into (as typed or inside a composed sentence).
// The same figures are the forms' limits: keep them equal to TEXT_LIMITS in src/core/text/textLimits.ts.

const LIMITS = {
  users: { name: 80 },
  businesses: { name: 80, type: 80 },
  workspaces: { name: 80, type: 80 },
  stock: { itemName: 80, name: 80, unit: 30, supplierName: 80 },
  quickIncomes: { description: 160 },
  expenses: { itemName: 80, description: 300 },
  profits: { description: 200 },
  activityLogs: { action: 300 },
  tasks: { title: 120, description: 1000, notes: 1000 },
  reservations: { guestName: 100, guestPhone: 30, notes: 1000 },
  rooms: { roomNumber: 40 },
  roomSchedules: { notes: 200 },
  suppliers: { name: 120, contactName: 120, phoneNumber: 30, email: 254, address: 500, category: 80, notes: 1000, website: 200, taxId: 60 },
  investments: { name: 120, description: 1000 },
  brz_preregistrations: { city: 100, district: 100 },
};

function setMax(db, maxOf) {
  const dao = new Dao(db);
  for (const name of Object.keys(LIMITS)) {
    const collection = dao.findCollectionByNameOrId(name);
    for (const field of Object.keys(LIMITS[name])) {
      const current = collection.schema.getFieldByName(field);
      if (!current) throw new Error(`${name}.${field} is missing`);
      const def = JSON.parse(JSON.stringify(current));
      def.options = Object.assign({}, def.options, { max: maxOf(LIMITS[name][field]) });
      collection.schema.addField(new SchemaField(def));
    }
    dao.saveCollection(collection);
  }
}

// The record server checks every field of a record on each update: a text stored longer than its
// new limit would make every later change of that record fail, so it is cut (ending with "…") first.
// SQLite counts characters as the record server does.
function cutLongTexts(db) {
  for (const name of Object.keys(LIMITS)) {
    for (const field of Object.keys(LIMITS[name])) {
      const max = LIMITS[name][field];
      db.newQuery(`UPDATE {{${name}}} SET [[${field}]] = rtrim(substr([[${field}]], 1, ${max - 1})) || '…' WHERE length([[${field}]]) > ${max}`).execute();
    }
  }
}

migrate(
  (db) => {
    cutLongTexts(db);
    setMax(db, (max) => max);
  },
  (db) => setMax(db, () => null),
);
