// The download reads a workspace's records in pages ordered by id, each after the last id of the one
// before: with this index such a page is found in the same time wherever it lies.

const DOWNLOADED = [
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

const indexName = (name) => `idx_${name}_scope_id`;

migrate(
  (db) => {
    const dao = new Dao(db);
    for (const name of DOWNLOADED) {
      const collection = dao.findCollectionByNameOrId(name);
      collection.indexes = collection.indexes.concat([`CREATE INDEX ${indexName(name)} ON ${name} (businessId, workspaceId, id)`]);
      dao.saveCollection(collection);
    }
  },
  (db) => {
    const dao = new Dao(db);
    for (const name of DOWNLOADED) {
      const collection = dao.findCollectionByNameOrId(name);
      collection.indexes = collection.indexes.filter((index) => index.indexOf(indexName(name)) < 0);
      dao.saveCollection(collection);
    }
  },
);
