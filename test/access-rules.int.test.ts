// Access rules and guards of the record server, checked against a real PocketBase with two businesses.
import PocketBase, { ClientResponseError, type RecordModel } from "pocketbase";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_EMPLOYEE_DOMAIN, TEST_PASSWORD } from "./constants";
import { adminClient, createEmployee, createOwner, newClient, recordId, statusOf, superAdminClient, type TestEmployee, type TestOwner } from "./pocketbase";

type Op = "list" | "view" | "create" | "update" | "delete";
type Body = Record<string, unknown>;
/**
 * The ids a record body is filled with. Spreading one context and replacing a field, such as A's
 * business with B's user or workspace, is how the tests build bodies that must be refused.
 */
interface Ctx {
  businessId: string;
  workspaceId: string;
  userId: string;
  email: string;
}

/** How many records with this id a list request returns, or the refusal status. */
async function listed(pb: PocketBase, collection: string, id: string): Promise<number | string> {
  // PocketBase applies a list rule as a filter, so a hidden record gives an empty page and the
  // count 0, not an error. A null rule refuses the request instead, which becomes the text "status
  // 403". Other errors are rethrown, so that a mistake in the test is not taken for a refusal.
  try {
    const page = await pb.collection(collection).getList(1, 10, { filter: pb.filter("id = {:id}", { id }) });
    return page.items.length;
  } catch (error) {
    if (error instanceof ClientResponseError) return `status ${error.status}`;
    throw error;
  }
}

const now = () => Date.now();
/**
 * Two ids are joined and cut to 22 characters. `slice` does not pad, so two ids that were shorter
 * together would give a shorter token.
 */
const token22 = () => (recordId() + recordId()).slice(0, 22);
/**
 * A new id at each call lets the same row be created several times in one run: in the set-up, in
 * the owner's own test and in the realtime test.
 */
const common = (c: Ctx): Body => ({ id: recordId(), businessId: c.businessId, workspaceId: c.workspaceId, createdAt: now(), updatedAt: now(), isDeleted: false });

/**
 * One row describes one collection and drives four things: the seeding of A's record, the attempts
 * of strangers, the owner's own writes and the realtime check. A collection added to the table is
 * covered by those its fields select.
 */
interface Row {
  name: string;
  /** A new record of the business of `c`, as its owner writes it. */
  data: (c: Ctx) => Body;
  /** Who writes A's record: its owner through the rules, or the superuser where clients never create. */
  seed: "owner" | "admin" | "existing";
  /**
   * Sent by strangers, who must be refused, and by the owner, who gets the status of
   * `ownerUpdateStatus`. It has to be a valid change for the owner unless that status is a
   * refusal.
   */
  patch: Body;
  /** Operations whose rule is null (403 for every client). */
  locked?: Op[];
  /** The record belongs to one user rather than a business: B's create attempt uses A's user. */
  userScoped?: boolean;
  /** Synchronised collection: the owner soft-deletes with an update. */
  synced?: boolean;
  /**
   * The owner can also purge the record, with a second update after the soft deletion.
   */
  purge?: boolean;
  /** Status of the owner's own update when it is not 200 (or 403 for a locked rule). */
  ownerUpdate?: number;
}

/**
 * `extra` is spread last and replaces whole defaults rather than merging with them. So `rooms`
 * passes an empty `locked` because its delete rule is not null, and `deletionHistory` brings its
 * own patch and turns `synced` off.
 */
const syncedRow = (name: string, fields: (c: Ctx) => Body, extra: Partial<Row> = {}): Row => ({
  name,
  // The row's own fields come last, so they win over the common ones and over `createdBy`.
  data: (c) => ({ ...common(c), createdBy: c.userId, ...fields(c) }),
  seed: "owner",
  patch: { updatedAt: now(), notes: "modifié" },
  locked: ["delete"],
  synced: true,
  ...extra,
});

/**
 * The table is built when the file loads, since `it.each` needs the rows before any set-up has
 * run. That is why `data` is a function: contexts and parent records exist only once `beforeAll`
 * has filled them.
 */
const rows: Row[] = [
  {
    name: "users",
    seed: "existing",
    // A's user already exists, so this body serves only for the strangers' create attempts. The
    // random address keeps a duplicate email from causing the 400 that the rule is meant to cause.
    data: (c) => ({ email: `x-${recordId()}@mirelo.test`, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, businessId: c.businessId }),
    patch: { name: "Intrus" },
    locked: ["delete"],
  },
  {
    name: "userPins",
    seed: "owner",
    userScoped: true,
    // The record takes the user's id as its own, so a second one for the same user would collide.
    // The owner's test therefore updates the seeded record instead of creating another.
    data: (c) => ({ id: c.userId, userId: c.userId, pinHash: "pbkdf2$v1$salt$hash" }),
    patch: { pinHash: "" },
  },
  {
    name: "businesses",
    seed: "existing",
    data: (c) => ({ name: "Copie", ownerUid: c.userId }),
    patch: { name: "Renommée" },
    locked: ["delete"],
  },
  {
    name: "workspaces",
    seed: "owner",
    data: (c) => ({ businessId: c.businessId, name: "Annexe", type: "Boutique", isPrimary: false }),
    patch: { name: "Annexe 2" },
  },
  {
    name: "devices",
    seed: "owner",
    data: (c) => ({ id: recordId(), businessId: c.businessId, userId: c.userId, userAgent: "test", status: "online", lastActive: new Date().toISOString() }),
    patch: { status: "offline" },
  },
  {
    name: "connectionLogs",
    seed: "admin",
    // No client may create a log, so the superuser seeds it. The same record lets the employee
    // test show that a colleague's list of logs is empty.
    data: (c) => ({ businessId: c.businessId, userId: c.userId, userEmail: c.email, status: "success" }),
    patch: { note: "x" },
    locked: ["create", "update", "delete"],
  },
  syncedRow("stock", () => ({ itemName: "Savon", name: "Savon", quantity: 3, price: 500, metadata: { category: "Hygiène" } }), { purge: true }),
  syncedRow("clients", () => ({ name: "Fatou", phoneNumber: "+22890000000", purchaseHistory: [] }), { purge: true }),
  syncedRow("reservations", () => ({ guestName: "Client Comptoir", status: "checked-out", totalAmount: 1000, items: [] }), { purge: true }),
  syncedRow("quickIncomes", () => ({ description: "Vente: 1 x Savon", amount: 500, date: new Date().toISOString() }), { purge: true }),
  syncedRow("expenses", () => ({ itemName: "Loyer", amount: 20000, category: "rent", date: new Date().toISOString() }), { purge: true }),
  syncedRow("investments", () => ({ name: "Frigo", initialAmount: 100000, status: "active" }), { purge: true }),
  syncedRow("profits", () => ({ amount: 200, sourceType: "sale", date: new Date().toISOString() })),
  syncedRow("suppliers", () => ({ name: "Grossiste", status: "active", email: "" }), { purge: true }),
  syncedRow("tasks", (c) => ({ title: "Inventaire", status: "pending", priority: "low", actorUid: c.userId }), { purge: true }),
  syncedRow("rooms", () => ({ roomNumber: "101", status: "available", price: 15000, pricingOptions: { "1h": 3000 } }), { locked: [] }),
  syncedRow("roomSchedules", () => ({ roomId: "r", actionType: "status", scheduledTime: now(), endTime: 0, mode: "manual", status: "pending" }), { locked: [] }),
  {
    name: "activityLogs",
    seed: "owner",
    data: (c) => ({ id: recordId(), businessId: c.businessId, workspaceId: c.workspaceId, deviceTimestamp: now(), timestamp: now(), actorUid: c.userId, actorDisplayName: "Awa", action: "Vente enregistrée", details: {} }),
    patch: { action: "changé" },
    locked: ["delete"],
    ownerUpdate: 404,
  },
  syncedRow(
    "deletionHistory",
    (c) => ({ entityType: "client", entityId: recordId(), entityName: "Fatou", deletedBy: "Awa", deletedByUid: c.userId, deletedAt: now(), canRestore: true }),
    { patch: { canRestore: false }, synced: false },
  ),
  {
    // A payment of A's client: applied by a hook, never changed or deleted afterwards.
    name: "clientPayments",
    seed: "owner",
    // `clientOfA` is read when the function is called, not when the table is built, where it would
    // still be empty. When B makes the attempt, the payment names A's client too.
    data: (c) => ({ id: recordId(), businessId: c.businessId, workspaceId: c.workspaceId, clientId: clientOfA, change: 500, reason: "payment", createdBy: "Awa", createdAt: now() }),
    patch: { change: 100_000 },
    ownerUpdate: 404,
  },
  {
    // A payment of A's reservation, likewise applied by a hook and never changed.
    name: "reservationPayments",
    seed: "owner",
    // The reservation totals 10,000 and this payment is accepted three times in a run: set-up,
    // owner's test and realtime test. That makes 1,500 paid, well below the total.
    data: (c) => ({ id: recordId(), businessId: c.businessId, workspaceId: c.workspaceId, reservationId: reservationOfA, change: 500, reason: "payment", createdBy: "Awa", createdAt: now() }),
    patch: { change: 100_000 },
    ownerUpdate: 404,
  },
  {
    name: "appNotifications",
    seed: "admin",
    // The hook test on `deletedBy` uses this seeded record again, with the employee and the owner
    // each removing it for themselves.
    data: (c) => ({ userId: "", businessId: c.businessId, title: "Réunion", message: "Demain 9h" }),
    patch: { title: "Changé" },
    locked: ["delete"],
  },
  {
    name: "announcements",
    seed: "admin",
    userScoped: true,
    data: (c) => ({ message: "Bienvenue", targetUserId: c.userId }),
    patch: { message: "x" },
    locked: ["create", "update", "delete"],
  },
  {
    name: "ai_conversations",
    seed: "owner",
    data: (c) => ({ businessId: c.businessId, userId: c.userId, title: "Stock", messages: [{ id: "1", role: "user", content: "Bonjour" }] }),
    patch: { title: "Ventes" },
    locked: ["delete"],
  },
  {
    name: "ai_memories",
    seed: "owner",
    data: (c) => ({ businessId: c.businessId, type: "important_rule", content: "Fermé le dimanche" }),
    patch: { content: "x" },
    locked: ["update", "delete"],
  },
  {
    name: "inviteTokens",
    seed: "owner",
    data: (c) => ({ token: token22(), businessId: c.businessId, workspaceId: c.workspaceId, role: "employee", employeePhoneNumber: "+22890000001", used: false }),
    patch: { used: true },
    locked: ["update", "delete"],
  },
  {
    name: "migratedAccounts",
    seed: "admin",
    userScoped: true,
    // This is the record that the lookup by address must find later, so its email has to be that
    // of A's context.
    data: (c) => ({ email: c.email }),
    patch: { email: "x@mirelo.test" },
    locked: ["create", "update", "delete"],
  },
  {
    name: "payout_requests",
    seed: "admin",
    // Creating is not locked here: an owner may ask for a payout within limits that have their own
    // test. Seeding as superuser keeps the row out of the generic owner's test, which would not
    // prepare a balance.
    data: (c) => ({ businessId: c.businessId, userId: c.userId, amount: 5, method: "Mobile Money", status: "pending" }),
    patch: { status: "paid" },
    locked: ["list", "view", "update", "delete"],
  },
  {
    name: "bugReports",
    seed: "admin",
    // Creating is open, even to guests, but only under one's own identity. The table's attempt is
    // refused because it names A's business or A's user; the accepted reports are in a separate
    // test.
    data: (c) => ({ userId: c.userId, businessId: c.businessId, errorName: "TypeError", status: "new" }),
    patch: { status: "done" },
    locked: ["list", "view", "update", "delete"],
  },
  {
    name: "external_site_links",
    seed: "owner",
    data: (c) => ({ businessId: c.businessId, domainUrl: "https://boutique.example", status: "pending", requestedBy: c.userId }),
    patch: { status: "active" },
    locked: ["update", "delete"],
  },
  {
    name: "brz_preregistrations",
    seed: "owner",
    data: (c) => ({ businessId: c.businessId, userId: c.userId, businessName: "Boutique", country: "Togo", city: "Lomé" }),
    patch: { city: "Kara" },
    locked: ["update", "delete"],
  },
];

/**
 * An explicit status wins, then a locked rule gives 403, then 200. So `activityLogs` gives 404, as
 * its update rule exists but does not admit the owner's change, `inviteTokens` gives 403 and
 * `stock` gives 200.
 */
const ownerUpdateStatus = (row: Row) => row.ownerUpdate ?? (row.locked?.includes("update") ? 403 : 200);

/**
 * What a stranger must get. A null rule gives 403, written "status 403" for a list because
 * `listed` returns text. Any other rule hides the record: an empty list, 404 for view, update and
 * delete, and 400 for a create. For `users`, where only delete is locked, that makes 0, 404, 400,
 * 404 and 403.
 */
const expected = (row: Row, op: Op): number | string => {
  if (row.locked?.includes(op)) return op === "list" ? "status 403" : 403;
  return { list: 0, view: 404, create: 400, update: 404, delete: 404 }[op];
};

/**
 * Made once and shared by all the tests, which change A's records in place. A test that
 * soft-deletes a seeded record, or leaves it in another workspace, changes what the later ones
 * see; those that need to do so make a record or an employee of their own.
 */
let admin: PocketBase;
let ownerA: TestOwner;
let ownerB: TestOwner;
let employeeA: TestEmployee;
let ctxA: Ctx;
let ctxB: Ctx;
/** A's record of each row, by collection. */
const recordsA = new Map<string, RecordModel>();
/** The client of business A that the payments of the table are for. */
let clientOfA = "";
/** The reservation of business A that the reservation payments of the table are for. */
let reservationOfA = "";

const ctxOf = (o: TestOwner): Ctx => ({ businessId: o.business.id, workspaceId: o.workspace.id, userId: o.user.id, email: o.email });

// The order matters: the employee needs the owner, the contexts need both owners, and the client
// and the reservation must exist before the table's payments that point to them.
beforeAll(async () => {
  [admin, ownerA, ownerB] = await Promise.all([adminClient(), createOwner({ businessName: "Boutique A" }), createOwner({ businessName: "Boutique B" })]);
  employeeA = await createEmployee(ownerA);
  ctxA = ctxOf(ownerA);
  ctxB = ctxOf(ownerB);
  clientOfA = (await ownerA.pb.collection("clients").create({ ...common(ctxA), name: "Ama", amountPaid: 0 })).id;
  reservationOfA = (await ownerA.pb.collection("reservations").create({ ...common(ctxA), guestName: "Ama", totalAmount: 10_000, amountPaid: 0 })).id;
  // No row depends on another, so they are seeded together. One refused create rejects the whole
  // set-up, and no test runs on a half-filled map.
  await Promise.all(
    rows.map(async (row) => {
      let record: RecordModel;
      // Just two rows are marked "existing", and whichever is not `users` gets the business.
      // Another such row would need its own branch here.
      if (row.seed === "existing") record = row.name === "users" ? (ownerA.user as unknown as RecordModel) : (ownerA.business as unknown as RecordModel);
      else record = await (row.seed === "owner" ? ownerA.pb : admin).collection(row.name).create(row.data(ctxA));
      recordsA.set(row.name, record);
    }),
  );
});

describe("another business and guests", () => {
  // Clients and contexts are given as functions because `it.each` reads this list before
  // `beforeAll` has assigned `ownerB` and `ctxB`.
  const actors = [
    ["a user of business B", () => ownerB.pb, () => ctxB],
    ["a guest", () => newClient(), () => ({ businessId: "", workspaceId: "", userId: "", email: "" })],
  ] as const;

  it.each(actors)("%s can neither list, view, create, update nor delete business A's records", async (_who, client, ctx) => {
    const pb = client();
    const results = await Promise.all(
      rows.map(async (row) => {
        const id = recordsA.get(row.name)!.id;
        // B tries to plant a record in A's business under B's own user id, so a match of the user
        // alone must not let it in. A guest has no id and uses A's. Where the record belongs to a
        // user, the attempt aims at A's user.
        const foreign = row.userScoped ? ctxA : { ...ctxA, userId: ctx().userId || ctxA.userId };
        // The properties are awaited one after the other, with delete last: were an attempt to get
        // through, the earlier checks of this row would still have met an existing record.
        const got = {
          list: await listed(pb, row.name, id),
          view: await statusOf(pb.collection(row.name).getOne(id)),
          create: await statusOf(pb.collection(row.name).create(row.data(foreign))),
          update: await statusOf(pb.collection(row.name).update(id, row.patch)),
          delete: await statusOf(pb.collection(row.name).delete(id)),
        };
        const want = Object.fromEntries((["list", "view", "create", "update", "delete"] as const).map((op) => [op, expected(row, op)]));
        return [row.name, got, want] as const;
      }),
    );
    // Compared once all the answers are in, with the name in both objects, so that a failure shows
    // which collection differs.
    for (const [name, got, want] of results) expect({ name, ...got }).toEqual({ name, ...want });
  });

  it("a guest reads neither users nor shared signed-in content, and writes nothing shared", async () => {
    const guest = newClient();
    // One record of each kind is created first, as an empty list proves nothing about a collection
    // that has no records.
    await admin.collection("promotions").create({ imageUrl: "https://img.example/p.png", linkUrl: "#" });
    await admin.collection("videos").create({ title: "Démarrer", videoUrl: "https://video.example/1" });
    await admin.collection("brz_localities").create({ country: "Niger", region: "Niamey", city: "Niamey", neighborhoods: ["Plateau"] });
    await admin.collection("appReleases").create({ platform: "apk", version: "1.0.0", url: "https://dl.example/app.apk" });
    const [users, promotions, videos, localities, releases] = await Promise.all(
      ["users", "promotions", "videos", "brz_localities", "appReleases"].map((name) => guest.collection(name).getList(1, 10)),
    );
    expect([users.totalItems, promotions.totalItems, videos.totalItems, localities.totalItems]).toEqual([0, 0, 0, 0]);
    // Releases are the one kind a guest can list. This also shows that the guest's requests work,
    // so the zeros above come from the rules.
    expect(releases.totalItems).toBeGreaterThan(0);
    const writes = await Promise.all([
      statusOf(guest.collection("promotions").create({ imageUrl: "x" })),
      statusOf(guest.collection("videos").create({ title: "x" })),
      statusOf(guest.collection("appReleases").create({ platform: "apk", version: "9.9.9" })),
      statusOf(guest.collection("brz_localities").create({ country: "Togo", region: "Kara", city: "Kara" })),
      statusOf(ownerB.pb.collection("brz_localities").create({ country: "Togo", region: "Kara", city: "Kara" })),
      statusOf(ownerB.pb.collection("appReleases").update(releases.items[0].id, { forceUpdate: true })),
    ]);
    // 403 marks a null rule: nobody but the superuser writes promotions, videos or releases.
    // Localities answer 400 because their create rule exists, for the seeder account, and neither
    // the guest nor B satisfies it.
    expect(writes).toEqual([403, 403, 403, 400, 400, 403]);
  });

  it("bug reports: a guest may report; nobody reports for another user or business", async () => {
    const guest = newClient();
    const results = await Promise.all([
      statusOf(guest.collection("bugReports").create({ errorName: "Error", url: "/stock", status: "new" })),
      statusOf(guest.collection("bugReports").create({ errorName: "Error", status: "triaged" })),
      statusOf(guest.collection("bugReports").create({ userId: ctxA.userId, status: "new" })),
      statusOf(ownerB.pb.collection("bugReports").create({ userId: ctxB.userId, businessId: ctxB.businessId, status: "new" })),
      statusOf(ownerB.pb.collection("bugReports").create({ userId: ctxB.userId, businessId: ctxA.businessId, status: "new" })),
    ]);
    // Accepted are the guest's anonymous report and B's report under its own ids. Refused are a
    // status other than "new", a guest naming A's user, and B naming its own user with A's
    // business.
    expect(results).toEqual([200, 400, 400, 200, 400]);
  });

  it("migrated accounts are found only by their exact address in the lookup header", async () => {
    const guest = newClient();
    // The filter asks for A's address in both calls and only the header changes. The 404 therefore
    // shows that the header opens the record, and that knowing how to filter for it is not enough.
    const lookup = (email: string) => statusOf(guest.collection("migratedAccounts").getFirstListItem(guest.filter("email = {:e}", { e: ctxA.email }), { headers: { "x-lookup-email": email } }));
    expect(await Promise.all([lookup(ctxA.email), lookup("other@mirelo.test")])).toEqual([200, 404]);
  });
});

describe("workspace ids", () => {
  it("a record cannot be created in, or moved to, a workspace of another business", async () => {
    // The business stays A's and only the workspace varies, so a refusal can come only from the
    // workspace.
    const stock = (workspaceId: string) => ({ ...common({ ...ctxA, workspaceId }), itemName: "Riz", name: "Riz" });
    const created = await Promise.all([
      statusOf(ownerA.pb.collection("stock").create(stock(ownerB.workspace.id))),
      statusOf(ownerA.pb.collection("stock").create(stock(ownerA.workspace.id))),
      statusOf(ownerA.pb.collection("stock").create(stock(ownerA.business.id))),
      statusOf(ownerA.pb.collection("inviteTokens").create({ token: token22(), businessId: ctxA.businessId, workspaceId: ownerB.workspace.id, role: "employee" })),
      statusOf(ownerA.pb.collection("activityLogs").create({ ...common({ ...ctxA, workspaceId: ownerB.workspace.id }), actorUid: ctxA.userId, action: "x" })),
    ]);
    // The business's own id counts as a workspace id, hence the 200 in third place. The first,
    // fourth and fifth name B's workspace and are refused alike for stock, invitations and
    // activity logs.
    expect(created).toEqual([400, 200, 200, 400, 400]);
    const id = recordsA.get("stock")!.id;
    // One at a time, because all three write the same record; the last puts it back in A's
    // workspace for the later tests. A refused update answers 404 where a refused create answers
    // 400.
    const moved = [
      await statusOf(ownerA.pb.collection("stock").update(id, { workspaceId: ownerB.workspace.id })),
      await statusOf(ownerA.pb.collection("stock").update(id, { workspaceId: ownerA.business.id })),
      await statusOf(ownerA.pb.collection("stock").update(id, { workspaceId: ownerA.workspace.id })),
    ];
    expect(moved).toEqual([404, 200, 200]);
  });
});

describe("users update guard", () => {
  let stranger: PocketBase;
  let strangerId: string;
  let member: PocketBase;
  let memberId: string;

  beforeAll(async () => {
    // A signed-up user without a business, and a non-employee member of A (as legacy data may hold).
    stranger = newClient();
    const strangerEmail = `stranger-${recordId()}@mirelo.test`;
    await stranger.collection("users").create({ email: strangerEmail, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, name: "Yao" });
    // Creating an account does not sign the client in, so a login follows; without it the updates
    // below would be sent as a guest.
    strangerId = (await stranger.collection("users").authWithPassword(strangerEmail, TEST_PASSWORD)).record.id;
    const memberEmail = `member-${recordId()}@mirelo.test`;
    // Only the superuser can set this up: a sign-up that brings its own `role: "employee"` is
    // refused, as the hook tests show.
    await admin.collection("users").create({ email: memberEmail, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, role: "employee", businessId: ctxA.businessId });
    member = newClient();
    memberId = (await member.collection("users").authWithPassword(memberEmail, TEST_PASSWORD)).record.id;
  });

  it("nobody joins a business they do not own nor becomes its admin", async () => {
    // These can be sent together although several write the same user, because none of them may
    // take effect.
    const results = await Promise.all([
      statusOf(ownerB.pb.collection("users").update(ctxB.userId, { businessId: ctxA.businessId })),
      statusOf(stranger.collection("users").update(strangerId, { businessId: ctxA.businessId })),
      statusOf(stranger.collection("users").update(strangerId, { businessId: ctxA.businessId, role: "admin" })),
      // role alone: checked against the record's own business
      statusOf(member.collection("users").update(memberId, { role: "admin" })),
      statusOf(member.collection("users").update(memberId, { role: "admin", businessId: ctxB.businessId })),
      statusOf(ownerB.pb.collection("users").update(ctxB.userId, { role: "superadmin" })),
      statusOf(employeeA.pb.collection("users").update(employeeA.user.id, { role: "admin" })),
    ]);
    expect(results).toEqual([400, 400, 400, 400, 400, 400, 400]);
    // Read back as superuser, to see that the member's refused updates left neither the role nor
    // the business changed.
    const stored = await admin.collection("users").getOne(memberId);
    expect([stored.role, stored.businessId]).toEqual(["employee", ctxA.businessId]);
  });

  it("the assigned workspace stays inside the user's business", async () => {
    const annexe = await ownerA.pb.collection("workspaces").create({ businessId: ctxA.businessId, name: "Annexe", type: "Boutique" });
    const move = (workspaceId: string) => statusOf(ownerA.pb.collection("users").update(ctxA.userId, { assignedWorkspaceId: workspaceId }));
    // Awaited in turn, as each writes the same field of the same user. B's workspace is refused,
    // the annexe and the business's own id pass, and the last call leaves the owner in the first
    // workspace.
    const results = [await move(ownerB.workspace.id), await move(annexe.id), await move(ctxA.businessId), await move(ownerA.workspace.id)];
    expect(results).toEqual([400, 200, 200, 200]);
    expect(await statusOf(employeeA.pb.collection("users").update(employeeA.user.id, { assignedWorkspaceId: ownerB.workspace.id }))).toBe(400);
  });

  it("plain profile updates pass; server-owned fields do not", async () => {
    const profile = { name: "Awa K.", lastPlatform: "pwa", appVersion: "1.2.3", onboardingCompleted: true, emailVisibility: false };
    const results = await Promise.all([
      statusOf(ownerA.pb.collection("users").update(ctxA.userId, profile)),
      statusOf(employeeA.pb.collection("users").update(employeeA.user.id, { name: "Koffi", lastPlatform: "apk" })),
      statusOf(ownerB.pb.collection("users").update(ctxB.userId, { phoneNumber: "+22899999999" })),
      statusOf(ownerB.pb.collection("users").update(ctxB.userId, { oldId: "-Oabc" })),
      statusOf(ownerB.pb.collection("users").update(ctxB.userId, { isDeleted: true })),
    ]);
    // The two profile updates pass. A phone number, an `oldId` and a deletion flag are refused
    // even on the user's own record.
    expect(results).toEqual([200, 200, 400, 400, 400]);
    expect((await ownerA.pb.collection("users").getOne(ctxA.userId)).name).toBe("Awa K.");
  });

  it("an admin manages an employee's pages and deactivation, nothing else, and never the owner", async () => {
    // A separate employee, because this one ends up deactivated while `employeeA` is still needed
    // by later tests.
    const second = await createEmployee(ownerA);
    const results = [
      await statusOf(ownerA.pb.collection("users").update(second.user.id, { disabledPages: ["/expenses"] })),
      await statusOf(ownerA.pb.collection("users").update(second.user.id, { name: "Renommé" })),
      await statusOf(ownerA.pb.collection("users").update(second.user.id, { emailVisibility: false })),
      await statusOf(ownerA.pb.collection("users").update(second.user.id, { role: "admin" })),
      await statusOf(ownerA.pb.collection("users").update(second.user.id, { assignedWorkspaceId: ctxA.businessId })),
      await statusOf(ownerB.pb.collection("users").update(second.user.id, { isDeleted: true })),
      await statusOf(ownerA.pb.collection("users").update(second.user.id, { isDeleted: true })),
      await statusOf(ownerA.pb.collection("users").update(second.user.id, { isDeleted: false })),
    ];
    // Only the pages and the deactivation pass. B gets 404 because the employee is not visible to
    // it, whereas A gets 400: it reaches the record but may not make that change. The final 400
    // shows that an admin cannot undo a deactivation this way.
    expect(results).toEqual([200, 400, 400, 400, 400, 404, 200, 400]);
    // A deactivated user reaches no business data.
    const visible = await second.pb.collection("stock").getList(1, 10);
    expect(visible.totalItems).toBe(0);
    expect(await statusOf(second.pb.collection("stock").create({ ...common(ctxA), itemName: "x" }))).toBe(400);
  });

  it("the list of switchable workspaces is set by the superuser alone", async () => {
    const employee = await createEmployee(ownerA);
    const annexe = await ownerA.pb.collection("workspaces").create({ businessId: ctxA.businessId, name: "Annexe", type: "Boutique" });
    const list = [ownerA.workspace.id, annexe.id];
    const results = [
      await statusOf(employee.pb.collection("users").update(employee.user.id, { assignedWorkspaceIds: list })),
      await statusOf(ownerA.pb.collection("users").update(ctxA.userId, { assignedWorkspaceIds: list })),
      await statusOf(ownerA.pb.collection("users").update(employee.user.id, { assignedWorkspaceIds: list })),
      await statusOf(admin.collection("users").update(employee.user.id, { assignedWorkspaceIds: list })),
    ];
    // The same list is refused to the employee and to the owner, for themselves and for each
    // other's sake, and accepted from the superuser, so the writer decides and not the value.
    expect(results).toEqual([400, 400, 400, 200]);
    // The employee can read the list they may not write, in the order it was stored.
    expect((await employee.pb.collection("users").getOne(employee.user.id)).assignedWorkspaceIds).toEqual(list);
  });
});

describe("what an employee may not do", () => {
  // The kinds whose soft deletion is refused to an employee. Tasks are left out because an
  // employee may soft-delete their own, which is checked separately below.
  const adminFlagged = ["stock", "clients", "reservations", "quickIncomes", "expenses", "investments", "suppliers"];

  it("soft deletion and purge of the trash kinds are for admins; ordinary edits pass", async () => {
    const pb = () => employeeA.pb;
    const results = await Promise.all(
      adminFlagged.map(async (name) => {
        const id = recordsA.get(name)!.id;
        // The plain edit goes first and passes, which proves that the employee reaches the record;
        // the two 404s after it are therefore about the flags. As both are refused, the seeded
        // record stays usable.
        return {
          name,
          edit: await statusOf(pb().collection(name).update(id, { updatedAt: now() })),
          softDelete: await statusOf(pb().collection(name).update(id, { isDeleted: true, updatedAt: now() })),
          purge: await statusOf(pb().collection(name).update(id, { isPurged: true, purgedAt: now() })),
        };
      }),
    );
    expect(results).toEqual(adminFlagged.map((name) => ({ name, edit: 200, softDelete: 404, purge: 404 })));
    const task = await employeeA.pb.collection("tasks").create({ ...common(ctxA), title: "Ranger", actorUid: employeeA.user.id });
    // With a task of their own, an employee can neither create it in the owner's name nor hand it
    // over, may soft-delete it, and cannot purge it. The steps share one task and so run in order.
    expect([
      await statusOf(employeeA.pb.collection("tasks").create({ ...common(ctxA), title: "Usurpé", actorUid: ctxA.userId })),
      await statusOf(employeeA.pb.collection("tasks").update(task.id, { actorUid: ctxA.userId })),
      await statusOf(employeeA.pb.collection("tasks").update(task.id, { isDeleted: true })),
      await statusOf(employeeA.pb.collection("tasks").update(task.id, { isPurged: true })),
    ]).toEqual([400, 404, 200, 404]);
  });

  it("workspaces, business profile, invitations, deletion history and colleagues are the owner's", async () => {
    const pb = employeeA.pb;
    // The entry names the employee as the one who deleted, so only the kind decides: "task" is
    // accepted and "client" refused, in line with what an employee may delete.
    const entry = (entityType: string) => ({ ...common(ctxA), entityType, entityId: recordId(), deletedByUid: employeeA.user.id });
    const results = {
      workspaceCreate: await statusOf(pb.collection("workspaces").create({ businessId: ctxA.businessId, name: "Pirate" })),
      workspaceUpdate: await statusOf(pb.collection("workspaces").update(ownerA.workspace.id, { name: "Pirate" })),
      workspaceDelete: await statusOf(pb.collection("workspaces").delete(ownerA.workspace.id)),
      businessRename: await statusOf(pb.collection("businesses").update(ctxA.businessId, { name: "Pirate" })),
      businessPersonalization: await statusOf(pb.collection("businesses").update(ctxA.businessId, { personalization: { themeColor: "red" } })),
      businessModules: await statusOf(pb.collection("businesses").update(ctxA.businessId, { softwareModules: { allowPriceEdit: true } })),
      historyClient: await statusOf(pb.collection("deletionHistory").create(entry("client"))),
      historyTask: await statusOf(pb.collection("deletionHistory").create(entry("task"))),
      historyRestore: await statusOf(pb.collection("deletionHistory").update(recordsA.get("deletionHistory")!.id, { restoredAt: now(), restoredByUid: employeeA.user.id })),
      inviteCreate: await statusOf(pb.collection("inviteTokens").create({ token: token22(), businessId: ctxA.businessId, workspaceId: ctxA.workspaceId, role: "employee" })),
      inviteList: (await pb.collection("inviteTokens").getList(1, 10)).totalItems,
      colleagues: (await pb.collection("users").getFullList()).map((u) => u.id),
      ownerView: await statusOf(pb.collection("users").getOne(ctxA.userId)),
      ownerUpdate: await statusOf(pb.collection("users").update(ctxA.userId, { name: "x" })),
      ownPages: await statusOf(pb.collection("users").update(employeeA.user.id, { disabledPages: [] })),
      ownBusiness: await statusOf(pb.collection("users").update(employeeA.user.id, { businessId: ctxB.businessId })),
      connectionLogs: (await pb.collection("connectionLogs").getList(1, 10)).totalItems,
      ownerDevice: await statusOf(pb.collection("devices").getOne(recordsA.get("devices")!.id)),
      deviceDelete: await statusOf(pb.collection("devices").delete(recordsA.get("devices")!.id)),
      ownerConversation: await statusOf(pb.collection("ai_conversations").getOne(recordsA.get("ai_conversations")!.id)),
      notify: await statusOf(pb.collection("appNotifications").create({ businessId: ctxA.businessId, userId: ctxA.userId, title: "x" })),
    };
    // Creates are refused with 400, and records out of reach with 404. `ownPages` and
    // `ownBusiness` give 400 because the employee does reach their own record and the change
    // itself is turned down. On the business, the same employee may change `softwareModules` but
    // neither the name nor the personalization.
    expect(results).toEqual({
      workspaceCreate: 400,
      workspaceUpdate: 404,
      workspaceDelete: 404,
      businessRename: 404,
      businessPersonalization: 404,
      businessModules: 200,
      historyClient: 400,
      historyTask: 200,
      historyRestore: 404,
      inviteCreate: 400,
      inviteList: 0,
      colleagues: [employeeA.user.id],
      ownerView: 404,
      ownerUpdate: 404,
      ownPages: 400,
      ownBusiness: 400,
      connectionLogs: 0,
      ownerDevice: 404,
      deviceDelete: 404,
      ownerConversation: 404,
      notify: 400,
    });
  });
});

describe("the owner's own business", () => {
  it.each(rows.filter((row) => row.seed === "owner").map((row) => [row.name, row] as const))("%s: creates and updates pass", async (_name, row) => {
    // A user has a single PIN record (made in the set-up).
    const record = row.userScoped ? recordsA.get(row.name)! : await ownerA.pb.collection(row.name).create(row.data(ctxA));
    // The remaining steps act on this same record in the order of its life: ordinary change, soft
    // deletion, purge. Except for the PIN, it was created just above, so the seeded records stay
    // untouched.
    expect(await statusOf(ownerA.pb.collection(row.name).update(record.id, row.patch))).toBe(ownerUpdateStatus(row));
    if (row.synced) expect(await statusOf(ownerA.pb.collection(row.name).update(record.id, { isDeleted: true, updatedAt: now() }))).toBe(200);
    if (row.purge) expect(await statusOf(ownerA.pb.collection(row.name).update(record.id, { isPurged: true, purgedAt: now() }))).toBe(200);
  });

  it("payout requests are limited by the business balance", async () => {
    // The amounts asked for below are to be read against this balance of 20.
    await admin.collection("businesses").update(ctxA.businessId, { referralBalance: 20 });
    // The table's seeded request is settled: a user asks again only once their pending request is.
    await admin.collection("payout_requests").update(recordsA.get("payout_requests")!.id, { status: "paid" });
    const request = (amount: number, c: Ctx = ctxA, pb = ownerA.pb) =>
      statusOf(pb.collection("payout_requests").create({ businessId: c.businessId, userId: c.userId, amount, method: "Mobile Money", status: "pending" }));
    // The 10 is accepted. Another 15 would bring the total to 25, above the balance. The 4 would
    // still fit, as 10 + 4 = 14, so its refusal shows that the balance is not the only limit. B is
    // refused without having been given a balance here.
    expect(await Promise.all([request(10), request(15), request(4), request(5, ctxB, ownerB.pb)])).toEqual([200, 400, 400, 400]);
  });

  it("only the seeder account writes localities", async () => {
    const seeder = await superAdminClient();
    const place = { country: "Bénin", region: "Littoral", city: "Cotonou", neighborhoods: ["Akpakpa"] };
    // The owner is refused with the very body the seeder then creates, so it is the account that
    // makes the difference, not the content.
    expect(await statusOf(ownerA.pb.collection("brz_localities").create(place))).toBe(400);
    const created = await seeder.collection("brz_localities").create(place);
    expect(await statusOf(seeder.collection("brz_localities").update(created.id, { neighborhoods: ["Akpakpa", "Cadjèhoun"] }))).toBe(200);
  });
});

describe("hooks", () => {
  it("guests cannot create employee pseudo-accounts nor pre-filled members", async () => {
    const guest = newClient();
    const signUp = (extra: Body) =>
      statusOf(guest.collection("users").create({ email: `u-${recordId()}@mirelo.test`, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD, ...extra }));
    // One after the other: sent all at once on a busy machine, the valid sign-up was once answered 400.
    const results: number[] = [];
    // Each entry is spread last over a valid sign-up and may replace its random address. The
    // employee domain is refused in any letter case. An empty `disabledPages` is refused as well,
    // so the presence of the field counts and not its value. The last entry passes: `role:
    // "admin"` without a business is an ordinary sign-up.
    for (const extra of [
      { email: `employee+22890000000@${TEST_EMPLOYEE_DOMAIN}` },
      { email: `Employee.X@${TEST_EMPLOYEE_DOMAIN.toUpperCase()}` },
      { role: "employee" },
      { phoneNumber: "+22891111111" },
      { disabledPages: [] },
      { assignedWorkspaceId: ctxA.workspaceId },
      { role: "admin", name: "Nouveau" },
    ]) {
      results.push(await signUp(extra));
    }
    expect(results).toEqual([400, 400, 400, 400, 400, 400, 200]);
  });

  it("businesses refuse personalization keys that would shadow server-owned fields", async () => {
    const update = (personalization: unknown) => statusOf(ownerA.pb.collection("businesses").update(ctxA.businessId, { personalization }));
    // One after the other, since each would overwrite the same field. The last two give the
    // forbidden names as an array and as JSON text, so refusing only plain objects with such keys
    // would not be enough.
    const results = [
      await update({ themeColor: "#0a0", website: "https://a.example" }),
      await update({ themeColor: "#0a0", isVerified: true }),
      await update({ referralBalance: 1000 }),
      await update(["ownerUid"]),
      await update(JSON.stringify({ brzEnabled: true })),
    ];
    expect(results).toEqual([200, 400, 400, 400, 400]);
    // At creation too.
    const fresh = newClient();
    const email = `fresh-${recordId()}@mirelo.test`;
    await fresh.collection("users").create({ email, password: TEST_PASSWORD, passwordConfirm: TEST_PASSWORD });
    const uid = (await fresh.collection("users").authWithPassword(email, TEST_PASSWORD)).record.id;
    // The fresh user names themselves as owner, leaving the extra field as the reason for the
    // refusal. The next line does the same with the balance set directly on the record.
    expect(await statusOf(fresh.collection("businesses").create({ name: "X", ownerUid: uid, personalization: { teamCode: "T1" } }))).toBe(400);
    expect(await statusOf(fresh.collection("businesses").create({ name: "X", ownerUid: uid, referralBalance: 500 }))).toBe(400);
    // Only the first update was accepted, so exactly its two keys are stored.
    expect((await admin.collection("businesses").getOne(ctxA.businessId)).personalization).toEqual({ themeColor: "#0a0", website: "https://a.example" });
  });

  it("a notification reader may only append their own id to deletedBy", async () => {
    const direct = await ownerA.pb.collection("appNotifications").create({ businessId: ctxA.businessId, userId: employeeA.user.id, title: "Bonjour" });
    const toOtherBusiness = await statusOf(ownerA.pb.collection("appNotifications").create({ businessId: ctxA.businessId, userId: ctxB.userId, title: "x" }));
    const notes = employeeA.pb.collection("appNotifications");
    // All of these touch one record, so the order counts. The suffixes `+` and `-` are
    // PocketBase's modifiers for adding to and removing from a list field. The third update mixes
    // an allowed change with a forbidden one and is refused as a whole.
    const results = [
      await statusOf(notes.update(direct.id, { "deletedBy+": ctxA.userId })),
      await statusOf(notes.update(direct.id, { title: "Changé" })),
      await statusOf(notes.update(direct.id, { "deletedBy+": employeeA.user.id, title: "Changé" })),
      await statusOf(notes.update(direct.id, { "deletedBy+": employeeA.user.id })),
      await statusOf(notes.update(direct.id, { "deletedBy+": employeeA.user.id })),
      await statusOf(notes.update(direct.id, { "deletedBy-": employeeA.user.id })),
      await statusOf(ownerA.pb.collection("appNotifications").update(direct.id, { "deletedBy+": ctxA.userId })),
    ];
    // The reader's own id passes, also when sent again; removing it is refused. The owner, who
    // created the notification, gets 404 because it is addressed to the employee.
    expect([toOtherBusiness, ...results]).toEqual([400, 403, 403, 403, 200, 200, 403, 404]);
    // Business-wide: each reader removes it for themselves only.
    const shared = recordsA.get("appNotifications")!;
    await employeeA.pb.collection("appNotifications").update(shared.id, { "deletedBy+": employeeA.user.id });
    await ownerA.pb.collection("appNotifications").update(shared.id, { "deletedBy+": ctxA.userId });
    const stored = await admin.collection("appNotifications").getOne(shared.id);
    // Both sides are sorted, as what matters is that the two readers are recorded and not who came
    // first.
    expect([...stored.deletedBy].sort()).toEqual([employeeA.user.id, ctxA.userId].sort());
    // Two accepted additions left a single entry, so repeating the request does no harm.
    expect((await admin.collection("appNotifications").getOne(direct.id)).deletedBy).toEqual([employeeA.user.id]);
  });
});

describe("realtime", () => {
  const unsubscribers: Array<() => Promise<void>> = [];
  // Runs even when the test fails halfway, stopping whatever was subscribed so far. Errors are
  // swallowed so that one failed stop does not hide the test's own result.
  afterAll(async () => {
    await Promise.all(unsubscribers.map((stop) => stop().catch(() => undefined)));
  });

  it("a subscriber of business B receives no event about business A's records", async () => {
    const subscriber = ownerB.pb;
    const events: Array<{ collection: string; action: string; businessId: unknown; id: string }> = [];
    // PocketBase checks the events of a `*` subscription against the list rule, and a null one
    // lets nothing through to a client. This leaves out `payout_requests` and `bugReports`.
    const watched = rows.filter((row) => !row.locked?.includes("list")).map((row) => row.name);
    // Each subscription is awaited before A writes anything: an event sent earlier would be
    // missed, and the final check would pass without having tested it.
    for (const name of watched) {
      unsubscribers.push(
        await subscriber.collection(name).subscribe("*", (e) => events.push({ collection: name, action: e.action, businessId: e.record.businessId, id: e.record.id })),
      );
    }
    // A writes in its own business...
    await Promise.all(
      rows
        .filter((row) => row.seed === "owner" && !row.userScoped)
        .map(async (row) => {
          const record = await ownerA.pb.collection(row.name).create(row.data(ctxA));
          // Only updates that are expected to pass are sent; a refused one would make the client
          // throw and end the test.
          if (ownerUpdateStatus(row) === 200) await ownerA.pb.collection(row.name).update(record.id, row.patch);
        }),
    );
    // Businesses and notifications are not seeded by the owner, so the loop above skips them and
    // they are written here by hand.
    await ownerA.pb.collection("businesses").update(ctxA.businessId, { softwareModules: { showBigLogoOnOverview: true } });
    await admin.collection("appNotifications").create({ businessId: ctxA.businessId, userId: "", title: "Pour A" });
    // ...then B writes in its own: that event arrives, so the stream works.
    const own = await ownerB.pb.collection("stock").create({ ...common(ctxB), itemName: "Sucre" });
    await expect.poll(() => events.some((e) => e.id === own.id), { timeout: 5000 }).toBe(true);
    // An absence can only be checked after a wait: this leaves a late event about A some time to
    // arrive after B's own was seen.
    await new Promise((r) => setTimeout(r, 300));
    // Events about A's business record itself are recognised by their own id, the others by their
    // `businessId`.
    expect(events.filter((e) => e.businessId === ctxA.businessId || e.id === ctxA.businessId)).toEqual([]);
  });
});
