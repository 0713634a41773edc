// reservationPayments: one record per change of a reservation's amountPaid, made on the device and
// applied once by the hooks of pb_hooks/zz_applyOnce.pb.js, so that payments collected on several
// devices all count. Members create and list them; nobody changes or deletes one.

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
        name: "reservationPayments",
        type: "base",
        schema: [
          text("businessId", { required: true }),
          text("workspaceId"),
          text("reservationId", { required: true }),
          number("change"),
          text("reason"),
          text("createdBy"),
          number("createdAt"),
        ],
        indexes: [
          "CREATE INDEX idx_reservationPayments_scope ON reservationPayments (businessId, workspaceId, updated)",
          "CREATE INDEX idx_reservationPayments_reservation ON reservationPayments (reservationId, created)",
        ],
        listRule: MEMBER,
        viewRule: MEMBER,
        createRule: NEW,
        updateRule: NOBODY,
        deleteRule: NOBODY,
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    try {
      dao.deleteCollection(dao.findCollectionByNameOrId("reservationPayments"));
    } catch (_) {
      // already gone
    }
  },
);
