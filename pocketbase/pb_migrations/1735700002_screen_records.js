// Records read or written straight from screens (notifications, AI, invitations, payouts, releases, reports, zone pre-registration…).

migrate(
  (db) => {
    // A null rule leaves an operation to the superuser, an empty one opens it to anyone, and any
    // other text is a filter that must hold for the request.
    const dao = new Dao(db);

    const text = (name, o) => ({ name, type: "text", required: !!(o && o.required), options: { min: null, max: (o && o.max) || null, pattern: (o && o.pattern) || "" } });
    const number = (name) => ({ name, type: "number", required: false, options: { min: null, max: null, noDecimal: false } });
    const bool = (name) => ({ name, type: "bool", required: false, options: {} });
    // maxSize is in bytes. Without one the field takes up to 2,000,000, while
    // ai_conversations.messages asks for 20,000,000 and bugReports.details for only 10,000.
    const json = (name, maxSize) => ({ name, type: "json", required: false, options: { maxSize: maxSize || 2000000 } });
    const texts = (names) => names.map((n) => text(n));

    // For existing records: the bare businessId is the stored value. The test for an empty
    // businessId on the account keeps an account without a business from matching records whose
    // businessId is empty.
    const MEMBER = '@request.auth.id != "" && @request.auth.isDeleted != true && @request.auth.businessId != "" && businessId = @request.auth.businessId';
    // The same test for a record being created, made on the submitted businessId, so that a member
    // can only create under its own business.
    const NEW = '@request.auth.id != "" && @request.auth.isDeleted != true && @request.auth.businessId != "" && @request.data.businessId = @request.auth.businessId';
    const ADMIN = '@request.auth.role = "admin"';
    // For update rules: businessId may be left out or sent unchanged. MEMBER alone checks the
    // stored value and would let an update move the record to another business.
    const KEEP_BIZ = "(@request.data.businessId:isset = false || @request.data.businessId = businessId)";
    // The workspace is either the business itself (its id used as workspaceId) or a workspaces row
    // owned by it. Both tests use the alias ws, so they must hold for the same row.
    const WS_NEW =
      "(@request.data.workspaceId = @request.auth.businessId || (@collection.workspaces:ws.id ?= @request.data.workspaceId && @collection.workspaces:ws.businessId ?= @request.auth.businessId))";
    const SIGNED_IN = '@request.auth.id != ""';

    // The definition is merged last, so a collection opens only the writes it names. None below
    // names deleteRule: deleting stays with the superuser throughout. listRule and viewRule have
    // no default here, so each call passes them.
    const save = (def) => dao.saveCollection(new Collection(Object.assign({ type: "base", createRule: null, updateRule: null, deleteRule: null }, def)));

    const users = dao.findCollectionByNameOrId("users");
    // Three audiences: a set userId reaches that account alone; an empty userId with a businessId
    // reaches that business's members; both empty reaches every signed-in account. For example,
    // userId "" with businessId "b1" is read by the members of b1 only.
    const notificationRead =
      '@request.auth.id != "" && (userId = @request.auth.id || (userId = "" && (businessId = "" || (@request.auth.businessId != "" && businessId = @request.auth.businessId))))';
    // An admin can only notify one named account of its own business (alias t ties the id and the
    // business to one users row), so notifications for a whole business or for everybody come from
    // the superuser. deletedBy can hold several accounts and needs users.id, hence the lookup
    // above.
    save({
      name: "appNotifications",
      schema: [
        ...texts(["userId", "businessId", "workspaceId", "title", "action", "subject", "description", "body", "message", "content", "details", "href", "link"]),
        {
          name: "deletedBy",
          type: "relation",
          required: false,
          options: { collectionId: users.id, cascadeDelete: false, minSelect: null, maxSelect: null, displayFields: null },
        },
      ],
      indexes: [
        "CREATE INDEX idx_appNotifications_user ON appNotifications (userId, created)",
        "CREATE INDEX idx_appNotifications_business ON appNotifications (businessId, created)",
      ],
      listRule: notificationRead,
      viewRule: notificationRead,
      createRule: `${NEW} && ${ADMIN} && @request.data.userId != "" && @collection.users:t.id ?= @request.data.userId && @collection.users:t.businessId ?= @request.auth.businessId`,
      updateRule: notificationRead,
    });

    // An empty targetUserId addresses every signed-in account; otherwise only the named one reads
    // the announcement.
    const announcementRead = '@request.auth.id != "" && (targetUserId = "" || targetUserId = @request.auth.id)';
    save({
      name: "announcements",
      schema: [text("message", { required: true }), ...texts(["actionText", "actionLink", "actionColor", "targetUserId"])],
      indexes: ["CREATE INDEX idx_announcements_target ON announcements (targetUserId, created)"],
      listRule: announcementRead,
      viewRule: announcementRead,
    });

    save({
      name: "promotions",
      schema: texts(["imageUrl", "linkUrl"]),
      indexes: ["CREATE INDEX idx_promotions_created ON promotions (created)"],
      listRule: SIGNED_IN,
      viewRule: SIGNED_IN,
    });

    // Admins read all the conversations of their business, other members only their own.
    const conversationRead = `${MEMBER} && (${ADMIN} || userId = @request.auth.id)`;
    // The update rule pins both businessId and userId to their stored values, so an admin who
    // edits a member's conversation cannot reassign it.
    save({
      name: "ai_conversations",
      schema: [text("businessId", { required: true }), text("userId", { required: true }), text("title"), json("messages", 20000000)],
      indexes: ["CREATE INDEX idx_ai_conversations_business ON ai_conversations (businessId, created)"],
      listRule: conversationRead,
      viewRule: conversationRead,
      createRule: `${NEW} && @request.data.userId = @request.auth.id`,
      updateRule: `${MEMBER} && (${ADMIN} || userId = @request.auth.id) && ${KEEP_BIZ} && (@request.data.userId:isset = false || @request.data.userId = userId)`,
    });

    // Members can add only memories of type "important_rule"; any other type is written by the
    // superuser. With no updateRule, a memory cannot be changed by members once stored.
    save({
      name: "ai_memories",
      schema: [text("businessId", { required: true }), ...texts(["type", "content", "dateRef"])],
      indexes: ["CREATE INDEX idx_ai_memories_business ON ai_memories (businessId, created)"],
      listRule: MEMBER,
      viewRule: MEMBER,
      createRule: `${NEW} && @request.data.type = "important_rule"`,
    });

    // The pattern wants exactly 22 digits or lowercase letters, and the unique index refuses a
    // duplicate token. Admins can invite only with the role "employee" and with used absent or
    // false; setting used later takes the superuser, as there is no updateRule.
    save({
      name: "inviteTokens",
      schema: [
        text("token", { required: true, pattern: "^[0-9a-z]{22}$" }),
        text("businessId", { required: true }),
        ...texts(["workspaceId", "role", "employeePhoneNumber", "businessName"]),
        bool("used"),
      ],
      indexes: [
        "CREATE UNIQUE INDEX idx_inviteTokens_token ON inviteTokens (token)",
        "CREATE INDEX idx_inviteTokens_business ON inviteTokens (businessId, created)",
      ],
      listRule: `${MEMBER} && ${ADMIN}`,
      viewRule: `${MEMBER} && ${ADMIN}`,
      createRule: `${NEW} && ${ADMIN} && @request.data.role = "employee" && (@request.data.used:isset = false || @request.data.used = false) && ${WS_NEW}`,
    });

    // The record server exposes header names in lowercase with underscores, so this reads
    // X-Lookup-Email. A list request returns only the row with that address, and the test for an
    // empty email stops a missing header from matching.
    const migratedLookup = 'email != "" && email = @request.headers.x_lookup_email';
    save({
      name: "migratedAccounts",
      schema: [text("email", { required: true })],
      indexes: ["CREATE UNIQUE INDEX idx_migratedAccounts_email ON migratedAccounts (email)"],
      listRule: migratedLookup,
      viewRule: migratedLookup,
    });

    // The amount must be at least 5, within the business's referralBalance, and at most 10 unless
    // the business is verified. With a balance of 40, an unverified business can ask for 10 but
    // not 11, a verified one for 40 but not 41. The rule only compares the balance; it does not
    // change it.
    save({
      name: "payout_requests",
      schema: [text("businessId", { required: true }), number("amount"), text("userId", { required: true }), ...texts(["userName", "method", "status", "timestamp"])],
      indexes: ["CREATE INDEX idx_payout_requests_business ON payout_requests (businessId, created)"],
      listRule: null,
      viewRule: null,
      createRule: `${NEW} && @request.data.userId = @request.auth.id && @request.data.method = "Mobile Money" && @request.data.status = "pending" && @request.data.amount >= 5 && @collection.businesses:b.id ?= @request.auth.businessId && @collection.businesses:b.referralBalance ?>= @request.data.amount && (@collection.businesses:b.isVerified ?= true || @request.data.amount <= 10)`,
    });

    // The empty rules let a client read releases before signing in; publishing one takes the
    // superuser.
    save({
      name: "appReleases",
      schema: [
        text("platform", { required: true }),
        text("version", { required: true }),
        { name: "url", type: "url", required: false, options: { exceptDomains: null, onlyDomains: null } },
        bool("forceUpdate"),
        json("changelog"),
      ],
      indexes: ["CREATE INDEX idx_appReleases_platform ON appReleases (platform, created)"],
      listRule: "",
      viewRule: "",
    });

    // A signed-out client can report too, if userId and businessId are absent or empty; when
    // filled in they must be the caller's own. The max lengths bound what one report can store,
    // and only the superuser reads them.
    save({
      name: "bugReports",
      schema: [
        text("userId"),
        text("businessId"),
        text("errorName", { max: 500 }),
        text("errorMessage", { max: 5000 }),
        text("errorStack", { max: 20000 }),
        text("url", { max: 2000 }),
        text("userAgent", { max: 1000 }),
        json("details", 10000),
        text("status"),
        text("timestamp"),
      ],
      indexes: ["CREATE INDEX idx_bugReports_created ON bugReports (created)"],
      listRule: null,
      viewRule: null,
      createRule:
        '(@request.data.userId:isset = false || @request.data.userId = "" || @request.data.userId = @request.auth.id) && (@request.data.businessId:isset = false || @request.data.businessId = "" || (@request.auth.businessId != "" && @request.data.businessId = @request.auth.businessId)) && @request.data.status = "new"',
    });

    save({
      name: "external_site_links",
      schema: [text("businessId", { required: true }), text("domainUrl", { required: true }), text("status"), text("requestedBy")],
      indexes: ["CREATE INDEX idx_external_site_links_business ON external_site_links (businessId, created)"],
      listRule: MEMBER,
      viewRule: MEMBER,
      createRule: `${NEW} && @request.data.status = "pending" && (@request.data.domainUrl ~ "http://%" || @request.data.domainUrl ~ "https://%") && (@request.data.requestedBy:isset = false || @request.data.requestedBy = "" || @request.data.requestedBy = @request.auth.id)`,
    });

    save({
      name: "videos",
      schema: texts(["title", "description", "category", "videoUrl", "thumbnail", "duration"]),
      indexes: ["CREATE INDEX idx_videos_created ON videos (created)"],
      listRule: SIGNED_IN,
      viewRule: SIGNED_IN,
    });

    // The whole business reads a pre-registration, but each is created in the caller's own name.
    // The index is not unique, so a business can have several.
    save({
      name: "brz_preregistrations",
      schema: [text("businessId", { required: true }), ...texts(["businessName", "country", "category", "city", "district"]), text("userId", { required: true })],
      indexes: ["CREATE INDEX idx_brz_preregistrations_business ON brz_preregistrations (businessId)"],
      listRule: MEMBER,
      viewRule: MEMBER,
      createRule: `${NEW} && @request.data.userId = @request.auth.id`,
    });

    // The seeder account is the one whose (verified) e-mail is SUPER_ADMIN_EMAIL; without it nobody seeds.
    const superAdminEmail = ($os.getenv("SUPER_ADMIN_EMAIL") || "").trim();
    // The address is pasted between double quotes in the rule below; a quote, backslash or space
    // in it could alter the filter, so the migration stops instead.
    if (superAdminEmail && !/^[^\s"'\\@]+@[^\s"'\\@]+$/.test(superAdminEmail)) {
      throw new Error("SUPER_ADMIN_EMAIL is not a plain e-mail address");
    }
    // The address is written into the stored rule when the migration runs: changing the variable
    // later does not change who may seed.
    const seederRule = superAdminEmail ? `@request.auth.id != "" && @request.auth.verified = true && @request.auth.email = "${superAdminEmail}"` : null;
    // One row per country, region and city, with its neighborhoods together in one JSON list;
    // seeding the same city again must update the row, as a second one breaks the unique index.
    save({
      name: "brz_localities",
      schema: [text("country", { required: true }), text("region", { required: true }), text("city", { required: true }), json("neighborhoods", 200000)],
      indexes: ["CREATE UNIQUE INDEX idx_brz_localities_place ON brz_localities (country, region, city)"],
      listRule: SIGNED_IN,
      viewRule: SIGNED_IN,
      createRule: seederRule,
      updateRule: seederRule,
    });
  },
  (db) => {
    const dao = new Dao(db);
    // The collections created above, in reverse order. One added there must be added here too, or
    // the rollback leaves it behind.
    const names = [
      "brz_localities",
      "brz_preregistrations",
      "videos",
      "external_site_links",
      "bugReports",
      "appReleases",
      "payout_requests",
      "migratedAccounts",
      "inviteTokens",
      "ai_memories",
      "ai_conversations",
      "promotions",
      "announcements",
      "appNotifications",
    ];
    for (const name of names) {
      // The try is inside the loop so that one missing collection does not keep the others from
      // being deleted.
      try {
        dao.deleteCollection(dao.findCollectionByNameOrId(name));
      } catch (_) {
        // already gone
      }
    }
  },
);
