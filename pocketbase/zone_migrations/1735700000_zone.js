// The community zone's own record server: seller accounts (signed in through the web API's zone
// session), the seller directory, conversations and messages. The default users collection is unused.

migrate(
  (db) => {
    const dao = new Dao(db);

    const text = (name, o) => ({ name, type: "text", required: !!(o && o.required), options: { min: null, max: (o && o.max) || null, pattern: "" } });
    // Holds a single id (maxSelect 1). Without cascade, deleting the target does not delete the
    // records that point to it.
    const relation = (name, collectionId, o) => ({
      name,
      type: "relation",
      required: !!(o && o.required),
      options: { collectionId, cascadeDelete: false, minSelect: null, maxSelect: 1, displayFields: null },
    });

    // Password sign-in by username at most; no e-mail, no OAuth2, accounts managed by the superuser only.
    const authOptions = (allowUsernameAuth) => ({
      allowEmailAuth: false,
      allowOAuth2Auth: false,
      allowUsernameAuth,
      exceptEmailDomains: null,
      onlyEmailDomains: null,
      manageRule: null,
      minPasswordLength: 32,
      onlyVerified: false,
      requireEmail: false,
    });

    // A zone-session seller: signed in as one of the zone_sellers accounts.
    const SELLER = '@request.auth.id != "" && @request.auth.collectionName = "zone_sellers"';

    // With null rules and all the sign-in methods off, the default collection gives no way in
    // except to the superuser.
    const users = dao.findCollectionByNameOrId("users");
    users.listRule = null;
    users.viewRule = null;
    users.createRule = null;
    users.updateRule = null;
    users.deleteRule = null;
    users.options = authOptions(false);
    dao.saveCollection(users);

    // One account per mirelo_user_id, but mirelo_id is not unique: several accounts can share one
    // and then act for the same vendeurs entry. An account can read only itself.
    dao.saveCollection(
      new Collection({
        name: "zone_sellers",
        type: "auth",
        schema: [text("mirelo_id", { required: true }), text("mirelo_user_id", { required: true })],
        indexes: ["CREATE UNIQUE INDEX idx_zone_sellers_user ON zone_sellers (mirelo_user_id)"],
        listRule: "id = @request.auth.id",
        viewRule: "id = @request.auth.id",
        createRule: null,
        updateRule: null,
        deleteRule: null,
        options: authOptions(true),
      }),
    );

    // Anyone can read the directory, signed in or not. A seller creates and edits only the entry
    // that bears its own mirelo_id, and an update cannot change that id; the unique index allows
    // one entry per mirelo_id.
    const vendeurs = new Collection({
      name: "vendeurs",
      type: "base",
      schema: [text("mirelo_id", { required: true }), text("name"), text("logo_url")],
      indexes: ["CREATE UNIQUE INDEX idx_vendeurs_mirelo_id ON vendeurs (mirelo_id)"],
      listRule: "",
      viewRule: "",
      createRule: `${SELLER} && @request.auth.mirelo_id = @request.data.mirelo_id`,
      updateRule: `${SELLER} && mirelo_id = @request.auth.mirelo_id && (@request.data.mirelo_id:isset = false || @request.data.mirelo_id = mirelo_id)`,
      deleteRule: null,
    });
    // Saved before conversations is built, because the relation there needs the id of an existing
    // collection.
    dao.saveCollection(vendeurs);

    // Ownership is followed through the relation: conversation to vendeur to mirelo_id. A
    // conversation without a vendeur is therefore shown to no seller.
    const ownConversation = `${SELLER} && vendeur.mirelo_id = @request.auth.mirelo_id`;
    // Sellers cannot open conversations. In an update, merely sending contact_name, unread_count
    // or vendeur is refused, even with the same value, which leaves last_message as the one field
    // of this schema they can change.
    const conversations = new Collection({
      name: "conversations",
      type: "base",
      schema: [
        text("contact_name"),
        text("last_message"),
        { name: "unread_count", type: "number", required: false, options: { min: 0, max: null, noDecimal: true } },
        relation("vendeur", vendeurs.id),
      ],
      indexes: ["CREATE INDEX idx_conversations_updated ON conversations (updated)"],
      listRule: ownConversation,
      viewRule: ownConversation,
      createRule: null,
      updateRule: `${ownConversation} && @request.data.contact_name:isset = false && @request.data.unread_count:isset = false && @request.data.vendeur:isset = false`,
      deleteRule: null,
    });
    dao.saveCollection(conversations);

    // One step further than ownConversation: message to conversation to vendeur to mirelo_id.
    const ownMessage = `${SELLER} && conversation.vendeur.mirelo_id = @request.auth.mirelo_id`;
    // The sender must be the caller's own mirelo_user_id, and the submitted conversation must
    // belong to its vendeur; alias c keeps both tests on one conversation. Messages cannot be
    // edited by sellers. Audio is limited to 10 MiB (10 × 1024 × 1024), and as a protected file it
    // needs a file token to be downloaded.
    dao.saveCollection(
      new Collection({
        name: "messages",
        type: "base",
        schema: [
          relation("conversation", conversations.id, { required: true }),
          text("sender_id", { required: true }),
          text("text"),
          { name: "is_voice", type: "bool", required: false, options: {} },
          {
            name: "audio",
            type: "file",
            required: false,
            options: {
              maxSelect: 1,
              maxSize: 10485760,
              mimeTypes: ["audio/webm", "video/webm", "audio/ogg", "audio/mp4", "audio/mpeg", "audio/wav"],
              thumbs: [],
              protected: true,
            },
          },
        ],
        indexes: ["CREATE INDEX idx_messages_conversation ON messages (conversation, created)"],
        listRule: ownMessage,
        viewRule: ownMessage,
        createRule: `${SELLER} && @request.data.sender_id = @request.auth.mirelo_user_id && @collection.conversations:c.id ?= @request.data.conversation && @collection.conversations:c.vendeur.mirelo_id ?= @request.auth.mirelo_id`,
        updateRule: null,
        deleteRule: null,
      }),
    );
  },
  (db) => {
    const dao = new Dao(db);
    // Collections that hold a relation go before the one they point to: messages, then
    // conversations, then vendeurs. A collection still referenced by another cannot be deleted.
    for (const name of ["messages", "conversations", "vendeurs", "zone_sellers"]) {
      try {
        dao.deleteCollection(dao.findCollectionByNameOrId(name));
      } catch (_) {
        // already gone
      }
    }
  },
);
