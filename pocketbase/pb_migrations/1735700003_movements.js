// Writes applied once, by the hooks of pb_hooks/zz_applyOnce.pb.js: stockMovements (one record per change
// of a stock row's quantity, made on the device; members create and list them, nobody changes or deletes
// one) and appliedWrites (the write ids of the updates already applied, so that a replayed update
// changes nothing; the hooks alone write it).

migrate(
  (db) => {
    const dao = new Dao(db);

    const text = (name, o) => ({ name, type: "text", required: !!(o && o.required), options: { min: null, max: null, pattern: "" } });
    const number = (name) => ({ name, type: "number", required: false, options: { min: null, max: null, noDecimal: false } });

    const MEMBER = '@request.auth.id != "" && @request.auth.isDeleted != true && @request.auth.businessId != "" && businessId = @request.auth.businessId';
    const NEW = '@request.auth.id != "" && @request.auth.isDeleted != true && @request.auth.businessId != "" && @request.data.businessId = @request.auth.businessId';
    const NOBODY = '@request.auth.id = "-"';

    dao.saveCollection(
      new Collection({
        name: "stockMovements",
        type: "base",
        schema: [
          text("businessId", { required: true }),
          text("workspaceId"),
          text("stockId", { required: true }),
          number("change"),
          text("reason"),
          text("createdBy"),
          number("createdAt"),
        ],
        indexes: [
          "CREATE INDEX idx_stockMovements_scope ON stockMovements (businessId, workspaceId, updated)",
          "CREATE INDEX idx_stockMovements_stock ON stockMovements (stockId, created)",
        ],
        listRule: MEMBER,
        viewRule: MEMBER,
        createRule: NEW,
        updateRule: NOBODY,
        deleteRule: NOBODY,
      }),
    );

    // Written by the hooks only (superuser rules).
    dao.saveCollection(
      new Collection({
        name: "appliedWrites",
        type: "base",
        schema: [text("collectionName", { required: true }), text("recordId", { required: true })],
        indexes: ["CREATE INDEX idx_appliedWrites_created ON appliedWrites (created)"],
        listRule: null,
        viewRule: null,
        createRule: null,
        updateRule: null,
        deleteRule: null,
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    for (const name of ["appliedWrites", "stockMovements"]) {
      try {
        dao.deleteCollection(dao.findCollectionByNameOrId(name));
      } catch (_) {
        // already gone
      }
    }
  },
);
