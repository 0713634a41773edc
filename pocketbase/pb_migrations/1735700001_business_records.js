// The synchronised business records: the 13 collections downloaded and mirrored by the sync engine.

migrate(
  (db) => {
    const dao = new Dao(db);

    const text = (name, o) => ({ name, type: "text", required: !!(o && o.required), options: { min: null, max: null, pattern: "" } });
    const number = (name) => ({ name, type: "number", required: false, options: { min: null, max: null, noDecimal: false } });
    const bool = (name) => ({ name, type: "bool", required: false, options: {} });
    // The limit is in bytes; a larger value fails validation, so lists that grow inside one record
    // are given 5000000.
    const json = (name, maxSize) => ({ name, type: "json", required: false, options: { maxSize: maxSize || 2000000 } });
    const texts = (names) => names.map((n) => text(n));
    const numbers = (names) => names.map((n) => number(n));

    const MEMBER = '@request.auth.id != "" && @request.auth.isDeleted != true && @request.auth.businessId != "" && businessId = @request.auth.businessId';
    const NEW = '@request.auth.id != "" && @request.auth.isDeleted != true && @request.auth.businessId != "" && @request.data.businessId = @request.auth.businessId';
    const ADMIN = '@request.auth.role = "admin"';
    const KEEP_BIZ = "(@request.data.businessId:isset = false || @request.data.businessId = businessId)";
    // A record belongs either to the business itself, with `workspaceId` equal to the business id,
    // or to one of its workspaces. The shared alias `ws` ties both tests to the same workspace
    // row. A create without a `workspaceId` matches neither case. The `workspaces` collection must
    // exist before a rule naming it is saved, so the identity migration has to run first.
    const WS_NEW =
      "(@request.data.workspaceId = @request.auth.businessId || (@collection.workspaces:ws.id ?= @request.data.workspaceId && @collection.workspaces:ws.businessId ?= @request.auth.businessId))";
    // Sending the stored `workspaceId` back passes even if that workspace has since been deleted;
    // a new value must again belong to the caller's business.
    const WS_KEEP =
      "(@request.data.workspaceId:isset = false || @request.data.workspaceId = workspaceId || @request.data.workspaceId = @request.auth.businessId || (@collection.workspaces:ws.id ?= @request.data.workspaceId && @collection.workspaces:ws.businessId ?= @request.auth.businessId))";
    // Members who are not admins may send both flags back unchanged but cannot flip them in either
    // direction. The rule names `isPurged`, so a collection using it must include the PURGE
    // fields.
    const ADMIN_FLAGS =
      '(@request.data.isDeleted:isset = false || @request.data.isDeleted = isDeleted || @request.auth.role = "admin") && (@request.data.isPurged:isset = false || @request.data.isPurged = isPurged || @request.auth.role = "admin")';
    const PURGE_ADMIN = '(@request.data.isPurged:isset = false || @request.data.isPurged = isPurged || @request.auth.role = "admin")';
    // No account can have the id "-", so the rule matches nobody. Unlike a null rule, which
    // answers forbidden, it makes PocketBase answer as if the record did not exist.
    const NOBODY = '@request.auth.id = "-"';

    const PURGE = [bool("isPurged"), number("purgedAt")];

    // Common fields, rules and index; `own` adds the collection's fields, `rules` replaces single rules.
    const synced = (name, own, extra) => {
      extra = extra || {};
      // These are plain fields that PocketBase does not fill by itself; `createdAt` and
      // `updatedAt` are distinct from its own `created` and `updated` columns.
      const common = [
        text("businessId", { required: true }),
        text("workspaceId"),
        text(extra.createdByField || "createdBy"),
        number("createdAt"),
        number("updatedAt"),
        bool("isDeleted"),
        number("deletedAt"),
      ];
      // A collection may redefine a common field: `deletionHistory` brings its own `deletedAt`,
      // and the common one is then dropped so that the schema does not hold the name twice.
      const ownNames = own.map((f) => f.name);
      // A rule given in `extra.rules` replaces the whole default, so an override has to repeat
      // MEMBER, KEEP_BIZ and WS_KEEP where it still needs them. With `deleteRule` null, members
      // remove records by setting `isDeleted`, and the row stays.
      const rules = Object.assign(
        {
          listRule: MEMBER,
          viewRule: MEMBER,
          createRule: `${NEW} && ${WS_NEW}`,
          updateRule: `${MEMBER} && ${KEEP_BIZ} && ${WS_KEEP}`,
          deleteRule: null,
        },
        extra.rules || {},
      );
      // The index has the two equality columns first and `updated` last, which suits reading one
      // workspace's records changed since a given time. SQLite index names are shared by the whole
      // database, hence the collection name inside it.
      dao.saveCollection(
        new Collection(
          Object.assign(
            {
              name,
              type: "base",
              schema: common.filter((f) => ownNames.indexOf(f.name) < 0).concat(own),
              indexes: [`CREATE INDEX idx_${name}_scope ON ${name} (businessId, workspaceId, updated)`].concat(extra.indexes || []),
            },
            rules,
          ),
        ),
      );
    };

    const adminFlagsUpdate = { updateRule: `${MEMBER} && ${KEEP_BIZ} && ${WS_KEEP} && ${ADMIN_FLAGS}` };

    // The creator field is spelled `createdby` in this collection, all in lower case, unlike in
    // the others; code that reads it must use that spelling.
    synced(
      "stock",
      [
        ...texts(["itemName", "name", "supplierName", "unit"]),
        number("quantity"),
        bool("isForSale"),
        ...numbers(["lowStockThreshold", "purchasePrice", "price"]),
        text("imageUrl"),
        text("updatedBy"),
        ...PURGE,
        json("metadata"),
      ],
      { createdByField: "createdby", rules: adminFlagsUpdate },
    );

    synced(
      "clients",
      [
        ...texts(["name", "phoneNumber", "address", "notes", "email"]),
        ...numbers(["totalAmount", "amountPaid"]),
        json("purchaseHistory", 5000000),
        json("modificationHistory", 5000000),
        text("updatedBy"),
        ...PURGE,
      ],
      { rules: adminFlagsUpdate },
    );

    // `clientId` is plain text, not a relation: PocketBase neither checks that the client exists
    // nor touches reservations when a client goes. The dates are text as well.
    synced(
      "reservations",
      [
        ...texts(["clientId", "guestName", "guestPhone", "checkInDate", "checkOutDate", "status", "notes", "roomType"]),
        ...numbers(["numberOfGuests", "totalAmount", "amountPaid"]),
        json("items", 5000000),
        text("updatedBy"),
        ...PURGE,
      ],
      { rules: adminFlagsUpdate, indexes: ["CREATE INDEX idx_reservations_client ON reservations (clientId)"] },
    );

    // The second index starts with `workspaceId` and ends with PocketBase's own `created`, for
    // listing a workspace in order of arrival on the server.
    synced("quickIncomes", [text("description"), ...numbers(["amount", "purchasePrice"]), text("date"), text("clientId"), ...PURGE], {
      rules: adminFlagsUpdate,
      indexes: [
        "CREATE INDEX idx_quickIncomes_client ON quickIncomes (clientId)",
        "CREATE INDEX idx_quickIncomes_workspace ON quickIncomes (workspaceId, created)",
      ],
    });

    synced("expenses", [...texts(["itemName", "description", "supplierName"]), number("amount"), text("category"), text("date"), ...PURGE], {
      rules: adminFlagsUpdate,
      indexes: ["CREATE INDEX idx_expenses_workspace ON expenses (workspaceId, created)"],
    });

    synced(
      "investments",
      [...texts(["name", "riskLevel", "status", "description", "updatedBy"]), ...numbers(["initialAmount", "expectedReturn", "timeframeMonths"]), ...PURGE],
      { rules: adminFlagsUpdate },
    );

    // Without the PURGE fields, this collection keeps the default update rule, under which any
    // active member of the business may set `isDeleted`.
    synced("profits", [text("date"), number("amount"), ...texts(["sourceType", "relatedEntityId", "description"])], {
      indexes: ["CREATE INDEX idx_profits_related ON profits (relatedEntityId)"],
    });

    synced(
      "suppliers",
      [
        ...texts(["name", "contactName", "phoneNumber", "address", "category", "notes", "website", "taxId", "updatedBy", "email", "paymentTerms", "status"]),
        ...PURGE,
      ],
      { rules: adminFlagsUpdate },
    );

    // `actorUid` may be absent, empty or the caller's own id at creation, and is fixed afterwards:
    // a task created with it empty keeps it empty. The update rule uses PURGE_ADMIN, so any member
    // can mark a task deleted while purging stays with admins.
    synced(
      "tasks",
      [
        ...texts(["title", "description", "status", "priority", "updatedBy", "dueDate", "date", "type", "notes"]),
        bool("reminderEnabled"),
        ...texts(["reminderTime", "actorName", "actorUid"]),
        ...PURGE,
      ],
      {
        rules: {
          createRule: `${NEW} && ${WS_NEW} && (@request.data.actorUid:isset = false || @request.data.actorUid = "" || @request.data.actorUid = @request.auth.id)`,
          updateRule: `${MEMBER} && ${KEEP_BIZ} && ${WS_KEEP} && ${PURGE_ADMIN} && (@request.data.actorUid:isset = false || @request.data.actorUid = actorUid)`,
        },
        indexes: ["CREATE INDEX idx_tasks_created ON tasks (businessId, workspaceId, created)"],
      },
    );

    // MEMBER as delete rule allows real deletion by any active member; the row disappears instead
    // of staying behind with a flag.
    synced("rooms", [...texts(["roomNumber", "type", "status"]), number("price"), json("pricingOptions"), ...numbers(["floor", "capacity"])], {
      rules: { deleteRule: MEMBER },
    });

    // Schedules point to their room by a text `roomId`, so deleting a room leaves its schedules in
    // place.
    synced(
      "roomSchedules",
      [
        ...texts(["roomId", "roomName", "actionType", "targetStatus"]),
        ...numbers(["scheduledTime", "endTime"]),
        ...texts(["mode", "status", "notes", "alarmStatus"]),
        bool("isAlerted"),
      ],
      { rules: { deleteRule: MEMBER }, indexes: ["CREATE INDEX idx_roomSchedules_room ON roomSchedules (roomId)"] },
    );

    // Append-only, with its own field list (no common fields).
    dao.saveCollection(
      new Collection({
        name: "activityLogs",
        type: "base",
        schema: [
          text("businessId", { required: true }),
          text("workspaceId"),
          ...numbers(["deviceTimestamp", "timestamp"]),
          ...texts(["actorUid", "actorDisplayName", "action"]),
          json("details"),
          bool("isDeleted"),
        ],
        indexes: ["CREATE INDEX idx_activityLogs_scope ON activityLogs (businessId, workspaceId, updated)"],
        listRule: MEMBER,
        viewRule: MEMBER,
        createRule: `${NEW} && ${WS_NEW} && @request.data.actorUid = @request.auth.id`,
        updateRule: NOBODY,
        deleteRule: null,
      }),
    );

    // Any member may log the deletion of a task, in line with the tasks' update rule; an entry for
    // another `entityType` needs an admin. The entry must carry the caller's own id in
    // `deletedByUid`, and later changes, such as marking a restore, are for admins.
    synced(
      "deletionHistory",
      [
        ...texts(["entityType", "entityId", "entityName", "deletedBy", "deletedByUid"]),
        number("deletedAt"),
        json("affectedEntities"),
        json("calculations"),
        bool("canRestore"),
        number("restoredAt"),
        ...texts(["restoredBy", "restoredByUid"]),
        ...PURGE,
      ],
      {
        rules: {
          createRule: `${NEW} && ${WS_NEW} && @request.data.deletedByUid = @request.auth.id && (@request.data.entityType = "task" || ${ADMIN})`,
          updateRule: `${MEMBER} && ${ADMIN} && ${KEEP_BIZ}`,
        },
        indexes: ["CREATE INDEX idx_deletionHistory_entity ON deletionHistory (entityId)"],
      },
    );
  },
  (db) => {
    const dao = new Dao(db);
    // The reverse of the order of creation. Deleting a collection drops its table with the records
    // in it.
    const names = ["deletionHistory", "activityLogs", "roomSchedules", "rooms", "tasks", "suppliers", "profits", "investments", "expenses", "quickIncomes", "reservations", "clients", "stock"];
    for (const name of names) {
      try {
        dao.deleteCollection(dao.findCollectionByNameOrId(name));
      } catch (_) {
        // already gone
      }
    }
  },
);
