// Identity and business: users (auth options, extra fields), userPins, businesses, workspaces, devices, connectionLogs.

migrate(
  (db) => {
    const dao = new Dao(db);

    // Builds a plain definition, turned into a schema field when its collection is saved. A
    // missing or zero `max` becomes null, meaning no explicit limit.
    const text = (name, o) => ({ name, type: "text", required: !!(o && o.required), options: { min: null, max: (o && o.max) || null, pattern: (o && o.pattern) || "" } });
    const number = (name) => ({ name, type: "number", required: false, options: { min: null, max: null, noDecimal: false } });
    const bool = (name) => ({ name, type: "bool", required: false, options: {} });
    // `maxSize` counts bytes: 2000000 unless given, as with the 20000 of `disabledPages`.
    const json = (name, maxSize) => ({ name, type: "json", required: false, options: { maxSize: maxSize || 2000000 } });
    const texts = (names) => names.map((n) => text(n));

    const MEMBER = '@request.auth.id != "" && @request.auth.isDeleted != true && @request.auth.businessId != "" && businessId = @request.auth.businessId';
    // On a create there is no stored record to compare with, so this twin of MEMBER tests the
    // submitted `businessId`.
    const NEW = '@request.auth.id != "" && @request.auth.isDeleted != true && @request.auth.businessId != "" && @request.data.businessId = @request.auth.businessId';
    const ADMIN = '@request.auth.role = "admin"';
    // A partial update may leave `businessId` out; when it is sent, it must equal the stored one,
    // so a record cannot be moved to another business.
    const KEEP_BIZ = "(@request.data.businessId:isset = false || @request.data.businessId = businessId)";

    // users: the default auth collection, completed.
    const users = dao.findCollectionByNameOrId("users");
    const avatar = users.schema.getFieldByName("avatar");
    if (avatar) users.schema.removeField(avatar.id);
    const userFields = [
      text("name"),
      text("role"),
      text("businessId"),
      text("assignedWorkspaceId"),
      json("assignedWorkspaceIds"),
      bool("onboardingCompleted"),
      json("disabledPages", 20000),
      text("phoneNumber"),
      text("oldId"),
      text("lastPlatform"),
      text("appVersion"),
      bool("isDeleted"),
    ];
    for (const def of userFields) {
      // `addField` replaces a field that has the same id. Reusing the id of a field already there,
      // such as the default `name`, updates it in place and keeps its column; a fresh id would add
      // a second field of the same name.
      const existing = users.schema.getFieldByName(def.name);
      users.schema.addField(new SchemaField(existing ? Object.assign({ id: existing.id }, def) : def));
    }
    // The phone index is partial: many accounts may have an empty number, but two cannot share a
    // filled one.
    users.indexes = [
      "CREATE INDEX idx_users_business ON users (businessId)",
      "CREATE UNIQUE INDEX idx_users_phone ON users (phoneNumber) WHERE phoneNumber != ''",
    ];
    // Everyone signed in reads their own record, even once marked deleted, because the first
    // branch does not test `isDeleted`. Other accounts are visible to an active admin of the same
    // business.
    const usersRead =
      '@request.auth.id != "" && (id = @request.auth.id || (@request.auth.role = "admin" && @request.auth.isDeleted != true && @request.auth.businessId != "" && businessId = @request.auth.businessId))';
    users.listRule = usersRead;
    users.viewRule = usersRead;
    // Open to callers who are not signed in, who may choose no role or "admin" but no business or
    // workspace. Superusers bypass collection rules, which is how an account with other values can
    // be created.
    users.createRule =
      '@request.auth.id = "" && (@request.data.role:isset = false || @request.data.role = "" || @request.data.role = "admin") && (@request.data.businessId:isset = false || @request.data.businessId = "") && (@request.data.assignedWorkspaceId:isset = false || @request.data.assignedWorkspaceId = "") && @request.data.disabledPages:isset = false && @request.data.phoneNumber:isset = false && @request.data.oldId:isset = false && @request.data.isDeleted:isset = false';
    // Decides whose record may be updated, not which fields: the users update hook does that field
    // by field, so loosening that hook widens what this rule grants.
    users.updateRule =
      '@request.auth.id != "" && (id = @request.auth.id || (@request.auth.role = "admin" && @request.auth.isDeleted != true && @request.auth.businessId != "" && businessId = @request.auth.businessId && id != @request.auth.id))';
    // In PocketBase a null rule leaves the action to superusers, whereas an empty string opens it
    // to everyone.
    users.deleteRule = null;
    // `manageRule` null means that an admin admitted by `updateRule` still cannot set a
    // colleague's email or password directly. With `onlyVerified` false, an unverified address can
    // sign in.
    users.options = {
      allowEmailAuth: true,
      allowOAuth2Auth: true,
      allowUsernameAuth: false,
      exceptEmailDomains: null,
      onlyEmailDomains: null,
      manageRule: null,
      minPasswordLength: 8,
      onlyVerified: false,
      requireEmail: true,
    };
    dao.saveCollection(users);

    const save = (def) => dao.saveCollection(new Collection(Object.assign({ type: "base" }, def)));

    // The unique index holds one row per user, and the update rule keeps `userId` fixed, so a row
    // cannot be handed to another account. `pinHash` is not required and may be empty.
    save({
      name: "userPins",
      schema: [text("userId", { required: true }), text("pinHash")],
      indexes: ["CREATE UNIQUE INDEX idx_userPins_user ON userPins (userId)"],
      listRule: '@request.auth.id != "" && userId = @request.auth.id',
      viewRule: '@request.auth.id != "" && userId = @request.auth.id',
      createRule: '@request.auth.id != "" && @request.data.userId = @request.auth.id',
      updateRule: '@request.auth.id != "" && userId = @request.auth.id && (@request.data.userId:isset = false || @request.data.userId = userId)',
      deleteRule: '@request.auth.id != "" && userId = @request.auth.id',
    });

    // Besides the current business and the owned ones, old ids also match: a user whose
    // `businessId` is still "-Oab1" can read the business whose `oldId` is "-Oab1". The tests
    // against "" stop records without an old id from matching accounts without one.
    const businessRead =
      '@request.auth.id != "" && @request.auth.isDeleted != true && (id = @request.auth.businessId || ownerUid = @request.auth.id || (@request.auth.oldId != "" && (ownerUid = @request.auth.oldId || oldId = @request.auth.oldId)) || (oldId != "" && oldId = @request.auth.businessId))';
    // A create needs a caller with no business yet ("" or "N/A") who names themselves owner, with
    // a zero balance and both flags false. An update may send the protected fields back unchanged,
    // so a device can submit a whole record. For callers who are not admins, the descriptive
    // fields are tested with `:isset`, so sending even the same name is refused. The logo's limit,
    // 5242880 bytes, is 5 × 1024 × 1024.
    save({
      name: "businesses",
      schema: [
        text("name"),
        text("type"),
        text("ownerUid", { required: true }),
        ...texts(["address", "phoneNumber", "country", "currency", "city", "referralCode", "teamCode"]),
        number("referralBalance"),
        bool("isVerified"),
        bool("brzEnabled"),
        text("logoUrl"),
        {
          name: "logo",
          type: "file",
          required: false,
          options: {
            maxSelect: 1,
            maxSize: 5242880,
            mimeTypes: ["image/jpeg", "image/png", "image/svg+xml", "image/gif", "image/webp"],
            thumbs: [],
            protected: false,
          },
        },
        text("oldId"),
        json("softwareModules"),
        json("personalization"),
      ],
      indexes: ["CREATE INDEX idx_businesses_owner ON businesses (ownerUid)", "CREATE INDEX idx_businesses_old ON businesses (oldId)"],
      listRule: businessRead,
      viewRule: businessRead,
      createRule:
        '@request.auth.id != "" && @request.auth.isDeleted != true && (@request.auth.businessId = "" || @request.auth.businessId = "N/A") && @request.data.ownerUid = @request.auth.id && (@request.data.referralBalance:isset = false || @request.data.referralBalance = 0) && (@request.data.isVerified:isset = false || @request.data.isVerified = false) && (@request.data.brzEnabled:isset = false || @request.data.brzEnabled = false) && @request.data.referralCode:isset = false && @request.data.teamCode:isset = false && @request.data.oldId:isset = false',
      updateRule:
        '@request.auth.id != "" && @request.auth.isDeleted != true && @request.auth.businessId != "" && id = @request.auth.businessId && (@request.data.ownerUid:isset = false || @request.data.ownerUid = ownerUid) && (@request.data.referralBalance:isset = false || @request.data.referralBalance = referralBalance) && (@request.data.isVerified:isset = false || @request.data.isVerified = isVerified) && (@request.data.brzEnabled:isset = false || @request.data.brzEnabled = brzEnabled) && (@request.data.referralCode:isset = false || @request.data.referralCode = referralCode) && (@request.data.teamCode:isset = false || @request.data.teamCode = teamCode) && (@request.data.oldId:isset = false || @request.data.oldId = oldId) && (@request.auth.role = "admin" || (@request.data.name:isset = false && @request.data.type:isset = false && @request.data.country:isset = false && @request.data.currency:isset = false && @request.data.city:isset = false && @request.data.address:isset = false && @request.data.phoneNumber:isset = false && @request.data.logoUrl:isset = false && @request.data.logo:isset = false && @request.data.personalization:isset = false))',
      deleteRule: null,
    });

    // The second branch serves accounts whose `assignedWorkspaceId` still holds a workspace's old
    // id: they can read that workspace and so learn its present id.
    const workspaceRead = `${MEMBER} || (@request.auth.id != "" && @request.auth.isDeleted != true && oldId != "" && oldId = @request.auth.assignedWorkspaceId)`;
    // Members read, admins write. An admin can really delete a workspace, unlike a business, whose
    // delete rule is null.
    save({
      name: "workspaces",
      schema: [text("businessId", { required: true }), text("name"), text("type"), bool("isPrimary"), json("settings"), text("oldId")],
      indexes: [
        "CREATE INDEX idx_workspaces_business ON workspaces (businessId, created)",
        "CREATE INDEX idx_workspaces_old ON workspaces (oldId)",
      ],
      listRule: workspaceRead,
      viewRule: workspaceRead,
      createRule: `${NEW} && ${ADMIN}`,
      updateRule: `${MEMBER} && ${ADMIN} && ${KEEP_BIZ}`,
      deleteRule: `${MEMBER} && ${ADMIN}`,
    });

    // The parentheses keep the "or" inside the business test: an admin sees the devices of their
    // own business, anyone else just their own.
    const deviceRead = `${MEMBER} && (${ADMIN} || userId = @request.auth.id)`;
    // Updating belongs to the device's user, even against an admin; deleting belongs to admins,
    // even against the device's user.
    save({
      name: "devices",
      schema: [text("businessId", { required: true }), text("userId", { required: true }), text("userAgent"), text("status"), text("lastActive")],
      indexes: [
        "CREATE INDEX idx_devices_business ON devices (businessId, lastActive)",
        "CREATE INDEX idx_devices_user ON devices (userId)",
      ],
      listRule: deviceRead,
      viewRule: deviceRead,
      createRule: `${NEW} && @request.data.userId = @request.auth.id`,
      updateRule: `${MEMBER} && userId = @request.auth.id && ${KEEP_BIZ} && (@request.data.userId:isset = false || @request.data.userId = @request.auth.id)`,
      deleteRule: `${MEMBER} && ${ADMIN}`,
    });

    // With null write rules, the records API accepts no entry from a user account; rows have to
    // come from server code or a superuser.
    save({
      name: "connectionLogs",
      schema: [text("businessId", { required: true }), ...texts(["userId", "userEmail", "deviceName", "status", "note"])],
      indexes: ["CREATE INDEX idx_connectionLogs_business ON connectionLogs (businessId, created)"],
      listRule: `${MEMBER} && ${ADMIN}`,
      viewRule: `${MEMBER} && ${ADMIN}`,
      createRule: null,
      updateRule: null,
      deleteRule: null,
    });
  },
  (db) => {
    const dao = new Dao(db);
    // A collection that is not found makes the lookup throw; catching inside the loop lets the
    // rollback go on with the remaining names.
    for (const name of ["connectionLogs", "devices", "workspaces", "businesses", "userPins"]) {
      try {
        dao.deleteCollection(dao.findCollectionByNameOrId(name));
      } catch (_) {
        // already gone
      }
    }
    const users = dao.findCollectionByNameOrId("users");
    // `name` is left out of the list because the default users collection has it too.
    for (const name of ["role", "businessId", "assignedWorkspaceId", "assignedWorkspaceIds", "onboardingCompleted", "disabledPages", "phoneNumber", "oldId", "lastPlatform", "appVersion", "isDeleted"]) {
      const field = users.schema.getFieldByName(name);
      if (field) users.schema.removeField(field.id);
    }
    // The two custom indexes use `businessId` and `phoneNumber`, removed just above, so they must
    // go in the same save as those columns.
    users.indexes = [];
    users.listRule = "id = @request.auth.id";
    users.viewRule = "id = @request.auth.id";
    // The empty string lets anyone sign up, signed in or not.
    users.createRule = "";
    users.updateRule = "id = @request.auth.id";
    users.deleteRule = "id = @request.auth.id";
    dao.saveCollection(users);
  },
);
