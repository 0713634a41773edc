// The record server's writes applied once (pocketbase/pb_hooks/lib/applyOnce.js): stock movements,
// client and reservation payments, members' updates as patches with their write ids, merged lists and objects, against two businesses.
import { ClientResponseError } from "pocketbase";
import type PocketBase from "pocketbase";
import { HOOK_FAULT_HEADER } from "./constants";
import { adminClient, createEmployee, createOwner, newClient, recordId, statusOf, type TestOwner } from "./pocketbase";

/**
 * Filled in beforeAll and shared by the tests below. The tests make their own records under new
 * ids, so totals stay exact even though the two businesses gather rows as the file runs.
 */
let admin: PocketBase;
let a: TestOwner;
let b: TestOwner;

beforeAll(async () => {
  admin = await adminClient();
  [a, b] = await Promise.all([createOwner({ businessName: "Boutique A" }), createOwner({ businessName: "Boutique B" })]);
});

/**
 * Spread into each create, so a record carries the business and workspace of the owner passed in.
 * Spreading other ids after it is how a test claims a scope that is not the sender's.
 */
const scopeOf = (o: TestOwner) => ({ businessId: o.business.id, workspaceId: o.workspace.id });

/**
 * The id is chosen here, not by the server, so it can be returned without reading the answer.
 * extra is spread last and can replace a default, such as the price of 500.
 */
async function stock(o: TestOwner, quantity: number, extra: Record<string, unknown> = {}): Promise<string> {
  const id = recordId();
  await o.pb.collection("stock").create({ id, ...scopeOf(o), name: "Savon", itemName: "Savon", quantity, price: 500, ...extra });
  return id;
}

/**
 * The default id is evaluated on each call, so two calls give two movements. To send the same
 * movement twice, a test keeps the object, or passes the id, and creates it again.
 */
const movement = (o: TestOwner, stockId: string, change: number, id = recordId()) => ({ id, stockId, change, reason: "sale", ...scopeOf(o), createdBy: "Awa" });
/**
 * Read as superuser, so the figure can be checked whichever business owns the item.
 */
const quantity = async (id: string) => (await admin.collection("stock").getOne(id)).quantity as number;

/** Another client signed in as the same user (another device). */
async function sameUser(o: TestOwner): Promise<PocketBase> {
  // A separate client with its own sign-in, so requests from it and from o.pb belong to one user
  // but two sessions.
  const pb = newClient();
  await pb.collection("users").authWithPassword(o.email, o.password);
  return pb;
}

describe("stock movements", () => {
  it("100 movements of −1 sent at once from three clients leave the item at exactly start − 100", async () => {
    const id = await stock(a, 1000);
    const employee = await createEmployee(a);
    const clients = [a.pb, employee.pb, await sameUser(a)];
    // i % 3 gives the clients 34, 33 and 33 movements. Many requests to one path are pending on
    // each client, which the PocketBase SDK cancels by default, so these clients need
    // auto-cancellation off.
    const statuses = await Promise.all(Array.from({ length: 100 }, (_, i) => statusOf(clients[i % 3].collection("stockMovements").create(movement(a, id, -1)))));
    expect(statuses.every((status) => status === 200)).toBe(true);
    // Two movements that read the same count and each wrote back their own result would lose one,
    // leaving more than 900.
    expect(await quantity(id)).toBe(900);
    // A device tells which copy of the item includes a movement by time alone: no two may share a millisecond.
    const times = (await admin.collection("stockMovements").getFullList({ filter: admin.filter("stockId = {:id}", { id }), fields: "created" })).map((m) => m.created);
    // The set collapses equal timestamps, so a size of 100 means that 100 distinct times were
    // stored.
    expect(new Set(times).size).toBe(100);
    // PocketBase writes dates as fixed-width text, so sorting and comparing the strings follows
    // time. The item must be stamped no earlier than its last movement, or a device would think
    // that movement was not yet counted.
    expect((await admin.collection("stock").getOne(id)).updated >= times.sort().at(-1)!).toBe(true);
  });

  it("the same movement sent twice by its author, at once or later, is answered as the first and changes the count once", async () => {
    const id = await stock(a, 50);
    // createdBy has to be the sender's own name here: a repeat is answered 200 only when the
    // stored record names its sender as creator. With the helper's default name this test would
    // depend on what the user is called.
    const once = { ...movement(a, id, -5), createdBy: String(a.user.name) };
    const together = await Promise.all([0, 1, 2, 3].map(() => statusOf(a.pb.collection("stockMovements").create(once))));
    expect(together).toEqual([200, 200, 200, 200]);
    // This fifth send leaves after the first four have settled, so it covers a late retry, while
    // the four cover a race. Five sends of −5 still take 50 to 45.
    expect(await answerOf(a.pb.collection("stockMovements").create(once))).toMatchObject({ status: 200, body: { id: once.id, change: -5 } });
    expect(await quantity(id)).toBe(45);
  });

  it("stamps who changed the count and when, and applies a movement to a deleted item without bringing it back", async () => {
    const id = await stock(a, 10, { metadata: { category: "Hygiène" } });
    await a.pb.collection("stock").update(id, { isDeleted: true });
    // The movement's createdBy and createdAt become the item's updatedBy and updatedAt, both at
    // the top level and inside metadata, where category must survive. The fraction is kept too: 10
    // + 2.5 = 12.5.
    await a.pb.collection("stockMovements").create({ ...movement(a, id, 2.5), createdBy: "Koffi", createdAt: 1_800_000_000_000 });
    expect(await admin.collection("stock").getOne(id)).toMatchObject({
      quantity: 12.5,
      isDeleted: true,
      updatedBy: "Koffi",
      updatedAt: 1_800_000_000_000,
      metadata: { category: "Hygiène", updatedBy: "Koffi", updatedAt: 1_800_000_000_000 },
    });
  });

  // own set to null means an id that no record has; false means business B's item. business
  // chooses which scope the body claims, while the sender stays business A's owner in the three
  // cases.
  it.each([
    { name: "an item of another business, under its own business", own: false, business: "mine" as const },
    { name: "an item of another business, under that business", own: false, business: "theirs" as const },
    { name: "an item that does not exist", own: null, business: "mine" as const },
  ])("refuses (400) a movement of $name and changes nothing", async ({ own, business }) => {
    const theirs = await stock(b, 20);
    const stockId = own === null ? recordId() : theirs;
    // Spreading false adds nothing, so the "mine" cases keep A's scope. In the "theirs" case B's
    // ids overwrite it, so item and scope agree with each other but not with the sender.
    const body = { ...movement(a, stockId, -7), ...(business === "theirs" && { businessId: b.business.id, workspaceId: b.workspace.id }) };
    expect(await statusOf(a.pb.collection("stockMovements").create(body))).toBe(400);
    expect(await quantity(theirs)).toBe(20);
    // The movement row must be missing as well as the count unchanged: a stored row without its
    // effect would make the history disagree with the item.
    expect(await statusOf(admin.collection("stockMovements").getOne(body.id))).toBe(404);
  });

  it("lets members of the business list them, nobody else, and nobody change or delete one", async () => {
    const id = await stock(a, 5);
    const made = movement(a, id, 1);
    await a.pb.collection("stockMovements").create(made);
    const employee = await createEmployee(a);
    // The filter narrows the list to this movement, because business A already holds others from
    // earlier tests.
    expect((await employee.pb.collection("stockMovements").getFullList({ filter: employee.pb.filter("id = {:id}", { id: made.id }) })).map((m) => m.id)).toEqual([made.id]);
    // In PocketBase a list rule works as a filter, so an outsider gets an empty list with no
    // error, whereas asking for the record by id gives 404.
    expect(await b.pb.collection("stockMovements").getFullList({ filter: b.pb.filter("id = {:id}", { id: made.id }) })).toEqual([]);
    expect(await statusOf(b.pb.collection("stockMovements").getOne(made.id))).toBe(404);
    for (const client of [a.pb, employee.pb]) {
      expect(await statusOf(client.collection("stockMovements").update(made.id, { change: 100 }))).toBe(404);
      expect(await statusOf(client.collection("stockMovements").delete(made.id))).toBe(404);
    }
    expect(await quantity(id)).toBe(6);
  });
});

describe("client payments", () => {
  // A starting amountPaid is accepted on create; after that, the tests below expect members to
  // move it only through payments.
  async function client(o: TestOwner, amountPaid: number): Promise<string> {
    const id = recordId();
    await o.pb.collection("clients").create({ id, ...scopeOf(o), name: "Ama", totalAmount: 100_000, amountPaid });
    return id;
  }
  const payment = (o: TestOwner, clientId: string, change: number, id = recordId()) => ({ id, clientId, change, reason: "payment", ...scopeOf(o), createdBy: "Koffi", createdAt: 1_800_000_000_000 });
  const paid = async (id: string) => (await admin.collection("clients").getOne(id)).amountPaid as number;

  it("payments sent at once from two devices all count, each once, and stamp who collected it", async () => {
    const id = await client(a, 1000);
    const employee = await createEmployee(a);
    // One payment object, sent below by two different users. The second to arrive is refused, not
    // answered as a repeat, because it does not come from the user who made the first.
    const twice = payment(a, id, 500);
    const statuses = await Promise.all([
      ...Array.from({ length: 10 }, (_, i) => statusOf([a.pb, employee.pb][i % 2].collection("clientPayments").create(payment(a, id, 100)))),
      statusOf(a.pb.collection("clientPayments").create(twice)),
      statusOf(employee.pb.collection("clientPayments").create(twice)),
    ]);
    // Either sender of the shared payment may win, so the successes are counted without looking at
    // their order: ten separate payments plus one of the two copies makes 11.
    expect(statuses.filter((status) => status === 200)).toHaveLength(11);
    // 1000 + 10 × 100 + 500 = 2500; counting the shared payment twice would give 3000.
    expect(await paid(id)).toBe(2500);
    expect(await admin.collection("clients").getOne(id)).toMatchObject({ updatedBy: "Koffi", updatedAt: 1_800_000_000_000 });
  });

  it("a member's update leaves the paid amount alone; a payment for another business's client is refused", async () => {
    const id = await client(a, 300);
    // The amount is dropped from the update without refusing the request, so the note sent with it
    // is still saved.
    await a.pb.collection("clients").update(id, { amountPaid: 0, notes: "relance" });
    expect(await admin.collection("clients").getOne(id)).toMatchObject({ amountPaid: 300, notes: "relance" });
    const theirs = await client(b, 50);
    const body = payment(a, theirs, 1000);
    expect(await statusOf(a.pb.collection("clientPayments").create(body))).toBe(400);
    // The reverse mismatch: the client belongs to the sender's business, but the body names the
    // other one. Both ends have to agree.
    expect(await statusOf(b.pb.collection("clientPayments").create({ ...payment(b, theirs, 10), businessId: a.business.id }))).toBe(400);
    expect(await paid(theirs)).toBe(50);
    expect(await statusOf(admin.collection("clientPayments").getOne(body.id))).toBe(404);
  });
});

describe("reservation payments", () => {
  async function reservation(o: TestOwner, amountPaid: number): Promise<string> {
    const id = recordId();
    await o.pb.collection("reservations").create({ id, ...scopeOf(o), guestName: "Ama", status: "confirmed", totalAmount: 10_000, amountPaid });
    return id;
  }
  const payment = (o: TestOwner, reservationId: string, change: number, id = recordId()) => ({ id, reservationId, change, reason: "edit", ...scopeOf(o), createdBy: "Koffi", createdAt: 1_800_000_000_000 });
  const paid = async (id: string) => (await admin.collection("reservations").getOne(id)).amountPaid as number;

  it("each payment counts once; a member's update leaves the figure alone; another business's reservation is refused", async () => {
    const id = await reservation(a, 1000);
    const twice = payment(a, id, 500);
    // The sign-in on the third entry is awaited while the array is being built, so the first two
    // requests have started before the repeat is sent.
    const statuses = await Promise.all([
      statusOf(a.pb.collection("reservationPayments").create(payment(a, id, 2000))),
      statusOf(a.pb.collection("reservationPayments").create(twice)),
      statusOf((await sameUser(a)).collection("reservationPayments").create(twice)),
    ]);
    // The repeat comes from the same user, yet gets 400, since the stored payment names "Koffi" as
    // its creator. Sorting hides which of the two copies arrived first.
    expect(statuses.sort()).toEqual([200, 200, 400]);
    await a.pb.collection("reservations").update(id, { amountPaid: 0, status: "checked-in" });
    // 1000 + 2000 + 500 = 3500. updatedBy still shows the payment's collector because the member's
    // update carried no name of its own.
    expect(await admin.collection("reservations").getOne(id)).toMatchObject({ amountPaid: 3500, status: "checked-in", updatedBy: "Koffi" });

    const theirs = await reservation(b, 50);
    expect(await statusOf(a.pb.collection("reservationPayments").create(payment(a, theirs, 1000)))).toBe(400);
    expect(await paid(theirs)).toBe(50);
  });
});

describe("updates of the synchronised collections", () => {
  it("ignore a member's quantity, merge metadata key by key, and let the superuser set the count", async () => {
    const id = await stock(a, 30, { metadata: { category: "Hygiène", barcode: "6111", unit: "pièce" } });
    const employee = await createEmployee(a);
    // One request, three treatments: quantity is ignored, price is replaced, and metadata is
    // merged. In the merge a null removes its key (barcode), and a key left out (unit) stays as it
    // was.
    await employee.pb.collection("stock").update(id, { quantity: 3, price: 600, metadata: { category: "Entretien", barcode: null } });
    expect(await admin.collection("stock").getOne(id)).toMatchObject({ quantity: 30, price: 600, metadata: { category: "Entretien", unit: "pièce" } });
    // Checked apart because toMatchObject passes over extra keys and would not notice a barcode
    // left behind.
    expect((await admin.collection("stock").getOne(id)).metadata).not.toHaveProperty("barcode");
    await admin.collection("stock").update(id, { quantity: 12 });
    expect(await quantity(id)).toBe(12);
  });

  it("apply an update once: its write id sent again changes nothing and is refused (400)", async () => {
    const id = await stock(a, 1, { price: 100 });
    const writeId = recordId();
    await a.pb.collection("stock").update(id, { price: 200, _writeId: writeId });
    // This update in between makes a replay visible. Were the first update applied again, the
    // price would fall back from 300 to 200; without this step the price would be 200 either way.
    await a.pb.collection("stock").update(id, { price: 300 });
    expect(await statusOf(a.pb.collection("stock").update(id, { price: 200, _writeId: writeId }))).toBe(400);
    expect((await admin.collection("stock").getOne(id)).price).toBe(300);
  });

  it("keep concurrent changes of other fields and concurrent movements", async () => {
    const id = await stock(a, 100, { price: 1 });
    const other = await sameUser(a);
    // Movements and two kinds of field updates race on one row. An update that saved a whole stale
    // copy would undo some movements, and the count would not end at 100 − 20 = 80.
    await Promise.all([
      ...Array.from({ length: 20 }, () => a.pb.collection("stockMovements").create(movement(a, id, -1))),
      ...Array.from({ length: 10 }, (_, i) => other.collection("stock").update(id, { price: 10 + i })),
      ...Array.from({ length: 10 }, (_, i) => a.pb.collection("stock").update(id, { lowStockThreshold: i + 1 })),
    ]);
    const row = await admin.collection("stock").getOne(id);
    expect(row.quantity).toBe(80);
    // The order of arrival is open, so the last price may be any from 10 to 19. The bound only
    // proves that the starting 1 was replaced and not restored by another write; the threshold
    // check works the same way.
    expect(row.price).toBeGreaterThanOrEqual(10);
    expect(row.lowStockThreshold).toBeGreaterThanOrEqual(1);
  });

  it("merge the clients' history lists by entry id instead of replacing them", async () => {
    const id = recordId();
    // The entries share one date, so the merged order cannot come from sorting by date.
    const entry = (key: string) => ({ id: key, date: "2026-05-01T10:00:00.000Z", actorDisplayName: "Awa", changes: { name: { from: "A", to: key } } });
    await a.pb.collection("clients").create({ id, ...scopeOf(a), name: "Ama", modificationHistory: [entry("m1")], purchaseHistory: [] });
    const employee = await createEmployee(a);
    // Two devices append from the same copy.
    await a.pb.collection("clients").update(id, { modificationHistory: [entry("m1"), entry("m2")] });
    // This list lacks m2, as a copy read before the first update would. Plain replacement would
    // lose m2; the merge keeps it and adds m3 after it.
    await employee.pb.collection("clients").update(id, { modificationHistory: [entry("m1"), entry("m3")], purchaseHistory: [{ id: "p1", totalAmount: 500 }] });
    const row = await admin.collection("clients").getOne(id);
    expect((row.modificationHistory as { id: string }[]).map((e) => e.id)).toEqual(["m1", "m2", "m3"]);
    expect(row.purchaseHistory).toEqual([{ id: "p1", totalAmount: 500 }]);
  });

  it("keep a newest-first history newest first: each device's new entry goes in front", async () => {
    const id = recordId();
    const entry = (key: string) => ({ id: key, date: "2026-05-01T10:00:00.000Z", actorDisplayName: "Awa", changes: { phoneNumber: { from: "1", to: key } } });
    await a.pb.collection("clients").create({ id, ...scopeOf(a), name: "Ama", modificationHistory: [entry("m1")] });
    await a.pb.collection("clients").update(id, { modificationHistory: [entry("m2"), entry("m1")] });
    // Sent from a copy that did not have m2 yet.
    await a.pb.collection("clients").update(id, { modificationHistory: [entry("m3"), entry("m1")] });
    const row = await admin.collection("clients").getOne(id);
    // The stored list was m2, m1 and the sent one m3, m1. As m3 stands before the shared m1 in
    // what was sent, it goes to the front, where the previous test's m3 followed m1 and went to
    // the end.
    expect((row.modificationHistory as { id: string }[]).map((e) => e.id)).toEqual(["m3", "m2", "m1"]);
  });

  it("still check the rules first: another business's record is not found, an employee's deletion flag refused", async () => {
    const id = await stock(a, 1);
    // PocketBase answers 404, not 403, when a record exists but fails the update rule, so the
    // answer does not reveal the record.
    expect(await statusOf(b.pb.collection("stock").update(id, { price: 1 }))).toBe(404);
    const employee = await createEmployee(a);
    // The same update works for the owner in the stock movement tests; here only the role differs.
    expect(await statusOf(employee.pb.collection("stock").update(id, { isDeleted: true }))).toBe(404);
    expect(await admin.collection("stock").getOne(id)).toMatchObject({ isDeleted: false, price: 500 });
  });
});

/** Status and body of a request's answer. */
async function answerOf(request: Promise<unknown>): Promise<{ status: number; body: Record<string, any> }> {
  try {
    // The SDK resolves with the body alone and rejects on an error status, so 200 here stands for
    // any success and is not read from the response.
    return { status: 200, body: (await request) as Record<string, any> };
  } catch (error) {
    // error.response is the parsed JSON body of the refusal. Anything that is not a
    // ClientResponseError is thrown again, so a mistake in the test itself is not taken for an
    // answer.
    if (error instanceof ClientResponseError) return { status: error.status, body: error.response };
    throw error;
  }
}

describe("a lookup that fails inside a hook", () => {
  // The server of the tests runs with its test switch: this header makes every lookup of the hooks fail, as under a timeout.
  const failing = { headers: { [HOOK_FAULT_HEADER]: "lookup" } };
  const RETRY_LATER = { code: "retry_later", message: "Serveur occupé, réessayez dans un instant." };

  // send prepares the records with normal requests and returns two functions: request makes the
  // one call that carries the fault header, and unchanged checks the stored state afterwards.
  // Splitting them keeps the fault away from the setup and the checks.
  type Case = { name: string; send: (o: TestOwner) => Promise<{ request: () => Promise<unknown>; unchanged: () => Promise<void> }> };
  const cases: Case[] = [
    {
      name: "a stock movement",
      send: async (o) => {
        const id = await stock(o, 10);
        // Built outside request so that unchanged can look for the same id and show that no
        // movement row was stored.
        const body = movement(o, id, -2);
        return {
          request: () => o.pb.collection("stockMovements").create(body, failing),
          unchanged: async () => {
            expect(await quantity(id)).toBe(10);
            expect(await statusOf(admin.collection("stockMovements").getOne(body.id))).toBe(404);
          },
        };
      },
    },
    {
      name: "a client payment",
      send: async (o) => {
        const id = recordId();
        await o.pb.collection("clients").create({ id, ...scopeOf(o), name: "Ama", totalAmount: 5000, amountPaid: 100 });
        return {
          request: () => o.pb.collection("clientPayments").create({ id: recordId(), clientId: id, change: 500, ...scopeOf(o) }, failing),
          unchanged: async () => expect((await admin.collection("clients").getOne(id)).amountPaid).toBe(100),
        };
      },
    },
    {
      name: "a reservation payment",
      send: async (o) => {
        const id = recordId();
        await o.pb.collection("reservations").create({ id, ...scopeOf(o), guestName: "Ama", status: "confirmed", totalAmount: 5000, amountPaid: 100 });
        return {
          request: () => o.pb.collection("reservationPayments").create({ id: recordId(), reservationId: id, change: 500, ...scopeOf(o) }, failing),
          unchanged: async () => expect((await admin.collection("reservations").getOne(id)).amountPaid).toBe(100),
        };
      },
    },
    {
      name: "an update applied once by its write id",
      send: async (o) => {
        const id = await stock(o, 1, { price: 100 });
        // Made once and shared by both functions, because the retry in unchanged must carry the
        // very id of the failed update.
        const writeId = recordId();
        return {
          request: () => o.pb.collection("stock").update(id, { price: 200, _writeId: writeId }, failing),
          unchanged: async () => {
            expect((await admin.collection("stock").getOne(id)).price).toBe(100);
            // The write id was not kept: the update sent again goes through.
            await o.pb.collection("stock").update(id, { price: 200, _writeId: writeId });
            expect((await admin.collection("stock").getOne(id)).price).toBe(200);
          },
        };
      },
    },
    {
      name: "a user's change checked against a workspace of the business",
      send: async (o) => {
        // A workspace of the user's own business, so the failed lookup, not a foreign workspace,
        // is what stops the change.
        const workspace = await o.pb.collection("workspaces").create({ businessId: o.business.id, name: "Annexe" });
        return {
          request: () => o.pb.collection("users").update(o.user.id, { assignedWorkspaceId: workspace.id }, failing),
          unchanged: async () => expect((await admin.collection("users").getOne(o.user.id)).assignedWorkspaceId).toBe(o.workspace.id),
        };
      },
    },
  ];

  it.each(cases)("answers 503 retry_later for $name and changes nothing", async ({ send }) => {
    const { request, unchanged } = await send(a);
    expect(await answerOf(request())).toEqual({ status: 503, body: RETRY_LATER });
    await unchanged();
  });

  // The counterpart of the cases above: with lookups working, a target that is foreign or does not
  // exist is a lasting 400, not an invitation to retry. The targets are functions because this
  // table is built before beforeAll has set b.
  it.each([
    { collection: "stockMovements", key: "stockId", target: async () => stock(b, 20) },
    {
      collection: "clientPayments",
      key: "clientId",
      target: async () => (await b.pb.collection("clients").create({ id: recordId(), ...scopeOf(b), name: "Ama" })).id,
    },
    {
      collection: "reservationPayments",
      key: "reservationId",
      target: async () => (await b.pb.collection("reservations").create({ id: recordId(), ...scopeOf(b), guestName: "Ama", status: "confirmed" })).id,
    },
    { collection: "stockMovements", key: "stockId", target: async () => recordId() },
  ])("still refuses a $collection of a record not of the business, naming $key", async ({ collection, key, target }) => {
    // The computed key puts the target id in the field that each collection uses for it.
    const body = { id: recordId(), [key]: await target(), change: -1, ...scopeOf(a), createdBy: "Awa" };
    const { status, body: answer } = await answerOf(a.pb.collection(collection).create(body));
    expect(status).toBe(400);
    // PocketBase keys the error's data by field name, so this checks that the target field is
    // blamed and no other.
    expect(Object.keys(answer.data)).toEqual([key]);
    expect(await statusOf(admin.collection(collection).getOne(body.id))).toBe(404);
  });
});

describe("a create sent twice", () => {
  /** The caller's name, as the devices write it in a record's creator field. */
  const nameOf = (o: TestOwner) => String(o.user.name);

  // The creator is held in a different field per collection: createdBy, createdby in lower case
  // for stock, and actorUid, which holds the user's id, not a name. A repeat is recognised through
  // that field.
  it.each([
    { collection: "clients", fields: (o: TestOwner) => ({ name: "Ama", createdBy: nameOf(o) }) },
    { collection: "stock", fields: (o: TestOwner) => ({ name: "Savon", itemName: "Savon", quantity: 3, createdby: nameOf(o) }) },
    { collection: "activityLogs", fields: (o: TestOwner) => ({ action: "Vente", actorUid: o.user.id }) },
  ])("by the user who made it answers 200 with the stored $collection record", async ({ collection, fields }) => {
    const body = { id: recordId(), ...scopeOf(a), ...fields(a) };
    const first = await a.pb.collection(collection).create(body);
    // Sent from a second session with a changed createdAt. The answer must still equal the first
    // one, so the repeat returns what is stored and does not apply the new value.
    const again = await answerOf((await sameUser(a)).collection(collection).create({ ...body, createdAt: 1 }));
    expect(again).toEqual({ status: 200, body: first });
  });

  // Each row breaks one part of the match: the sender is from another business, is another user,
  // or is the true author of a record that names "Koffi".
  it.each([
    { name: "another business", sender: () => b.pb, creator: () => nameOf(a) },
    { name: "another user of the business", sender: async () => (await createEmployee(a)).pb, creator: () => nameOf(a) },
    { name: "its author when the stored record names someone else", sender: () => a.pb, creator: () => "Koffi" },
  ])("by $name stays refused, naming id", async ({ sender, creator }) => {
    const id = await stock(a, 10);
    const body = { ...movement(a, id, -1), createdBy: creator() };
    await a.pb.collection("stockMovements").create(body);
    const client = await sender();
    // The body takes the sender's own business id, so the other business does not claim A's
    // business. authStore.model is the signed-in user's record.
    const { status, body: answer } = await answerOf(client.collection("stockMovements").create({ ...body, businessId: client.authStore.model!.businessId }));
    expect(status).toBe(400);
    expect(Object.keys(answer.data)).toEqual(["id"]);
    // 10 − 1 = 9: only the first create moved the count.
    expect(await quantity(id)).toBe(9);
  });

  it("in place of an update (it carries the update's write id) is refused, naming id", async () => {
    const body = { id: recordId(), ...scopeOf(a), name: "Ama", createdBy: nameOf(a) };
    await a.pb.collection("clients").create(body);
    // Same user and same creator name, which would otherwise be answered 200 with the stored
    // record. That would let the device believe its new name was saved, so a create carrying a
    // write id is refused.
    const { status, body: answer } = await answerOf(a.pb.collection("clients").create({ ...body, name: "Ama Mensah", _writeId: recordId() }));
    expect(status).toBe(400);
    expect(Object.keys(answer.data)).toEqual(["id"]);
    expect((await admin.collection("clients").getOne(body.id)).name).toBe("Ama");
  });
});
