// A device in front of an overloaded record server (the stand-in of test/syncDevices.ts): hooks whose
// lookups fail, updates answered 404 by a rule check that timed out, answers lost after the server
// applied the write, 503s. Nothing is lost, nothing counts twice, and a write sent again is answered
// as the first.
import type PocketBase from "pocketbase";
import { adminClient, createOwner, recordId, type TestOwner } from "@test/pocketbase";
import { Device, shop, type Fault, type ProxyRequest } from "@test/syncDevices";

/**
 * The account and its scope are shared by the whole file, so records pile up on the server between
 * tests; the checks there look records up by id and never count a whole collection. Only the
 * device is new for each test.
 */
let admin: PocketBase;
let owner: TestOwner;
let scope: { businessId: string; workspaceId: string };
let d: Device;

beforeAll(async () => {
  admin = await adminClient();
  owner = await createOwner({ name: "Awa Owner", businessName: "Boutique Surchargée" });
  scope = { businessId: owner.business.id, workspaceId: owner.workspace.id };
});

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  d = await Device.start({ name: `overloaded-${recordId()}`, signedIn: owner.pb, scope });
});

afterEach(async () => {
  await d.close();
  vi.restoreAllMocks();
});

/**
 * These matchers serve twice: they pick the requests a fault applies to, and they filter the
 * proxy's log afterwards.
 */
const creates = (collection: string) => (r: ProxyRequest) => r.method === "POST" && r.path.startsWith(`/api/collections/${collection}/records`);
const patchOf = (collection: string, id: string) => (r: ProxyRequest) => r.method === "PATCH" && r.path.startsWith(`/api/collections/${collection}/records/${id}`);
const viewOf = (collection: string, id: string) => (r: ProxyRequest) => r.method === "GET" && r.path.startsWith(`/api/collections/${collection}/records/${id}`);
// The queue's question whether a record exists: a list filtered by its id.
const askedFor = (collection: string, id: string) => (r: ProxyRequest) =>
  r.method === "GET" && r.path.startsWith(`/api/collections/${collection}/records?`) && decodeURIComponent(r.path).includes(`"${id}"`);
/**
 * Refusals only: 503 is left out because it is an outage, and a request whose answer was lost has
 * status 0, below the 400 limit.
 */
const failed = () => d.net.log.filter((r) => (r.status ?? 0) >= 400 && r.status !== 503).map((r) => `${r.method} ${r.path} → ${r.status}`);
const onServer = (collection: string, id: string) => admin.collection(collection).getOne(id);
/**
 * A filtered list instead of `getOne`, so that the number of rows stored under the id can be
 * asserted.
 */
const byId = (collection: string, id: string) => admin.collection(collection).getFullList({ filter: admin.filter("id = {:id}", { id }) });
const movementsOf = (collection: string, key: string, id: string) => admin.collection(collection).getFullList({ filter: admin.filter(`${key} = {:id}`, { id }) });

/** A record made on the server and brought to the device. */
async function seeded(collection: string, fields: Record<string, unknown>): Promise<string> {
  // The id is chosen here so that the caller can find the same record on the server and on the
  // device. The create goes before `initialSync`, which is what brings the row down.
  const id = recordId();
  await owner.pb.collection(collection).create({ id, ...scope, ...fields });
  await d.engine.initialSync(scope);
  return id;
}

describe("a hook whose lookup fails is tried again, never refused", () => {
  it("a sale whose movement met a failing lookup lowers the stock exactly once when the server recovers", async () => {
    const stockId = await seeded("stock", { itemName: "Savon", name: "Savon", quantity: 10, price: 500, isForSale: true });
    // Set before the sale, since the movement may be sent as soon as it is queued.
    d.net.fail(creates("stockMovements"), "lookup");
    await shop.sell(d, stockId, 2);
    await d.quiet();
    // 10 - 2 = 8. A movement applied twice would leave 6, and one given up would leave 10.
    expect((await onServer("stock", stockId)).quantity).toBe(8);
    expect(await movementsOf("stockMovements", "stockId", stockId)).toHaveLength(1);
    expect(await shop.count(d, stockId)).toBe(8);
  });

  it("a movement refused for its item, naming it, is given back on the device and leaves the queue", async () => {
    // An item the server does not have for this business.
    const stockId = recordId();
    // Written straight into the local table, bypassing the queue, so the server never hears of
    // this item and has to refuse its movement.
    await d.db.stock.put({ id: stockId, ...scope, name: "Fantôme", itemName: "Fantôme", quantity: 5, price: 100 });
    await shop.sell(d, stockId, 2);
    await d.quiet();
    // Back to the 5 it started with: the 2 sold are returned once the movement is refused.
    expect(await shop.count(d, stockId)).toBe(5);
    expect(await movementsOf("stockMovements", "stockId", stockId)).toEqual([]);
    // Exactly one send: a 400 that names the item is final, unlike the failed lookup above, which
    // is tried again.
    expect(d.net.log.filter(creates("stockMovements")).map((r) => r.status)).toEqual([400]);
  });

  // `key` is the field of the payment row that points at its `target` record. Each `pay` must
  // bring `amountPaid` from 1000 to 4000, because the shared test body expects that total.
  type PaymentCase = { name: string; collection: string; key: string; target: string; fields: Record<string, unknown>; pay: (id: string) => Promise<void> };
  const payments: PaymentCase[] = [
    {
      name: "a client payment",
      collection: "clientPayments",
      key: "clientId",
      target: "clients",
      fields: { name: "Ama", totalAmount: 10_000, amountPaid: 1000 },
      // Takes the amount added, 3000, where the reservation case below writes the new total, 4000.
      pay: (id) => shop.collectPayment(d, id, 3000),
    },
    {
      name: "a reservation payment",
      collection: "reservationPayments",
      key: "reservationId",
      target: "reservations",
      fields: { guestName: "Ama", status: "confirmed", totalAmount: 10_000, amountPaid: 1000 },
      pay: async (id) => {
        const reservation = (await d.db.reservations.get(id))!;
        await d.engine.updateReservation({ ...reservation, amountPaid: 4000, updatedAt: Date.now() }, { silent: true });
      },
    },
  ];

  it.each(payments)("$name whose lookup failed once counts once", async ({ collection, key, target, fields, pay }) => {
    const id = await seeded(target, fields);
    d.net.fail(creates(collection), "lookup");
    await pay(id);
    await d.quiet();
    // 1000 + 3000 = 4000; the same payment counted twice would give 7000.
    expect((await onServer(target, id)).amountPaid).toBe(4000);
    expect(await movementsOf(collection, key, id)).toHaveLength(1);
    expect((await d.db.table(target).get(id))?.amountPaid).toBe(4000);
  });
});

describe("an update or a deletion answered 404 while its record exists", () => {
  // Each entry holds a matcher builder, not a matcher, because the record's id is known only once
  // the test has seeded it. The optional number is how many times the fault applies.
  type Faults = [(collection: string, id: string) => (r: ProxyRequest) => boolean, Fault, number?][];
  const cases: { name: string; faults: Faults }[] = [
    { name: "the write alone", faults: [[patchOf, "not-found"]] },
    // A busy server answers a view 404 whatever its cause: the queue never takes it for an absence.
    { name: "the write, and every view of the record answered 404", faults: [[patchOf, "not-found"], [viewOf, "not-found", 20]] },
    { name: "the write and the question whether the record exists", faults: [[patchOf, "not-found"], [askedFor, "unavailable"]] },
  ];
  const failAll = (collection: string, id: string, faults: Faults) => {
    for (const [match, fault, times] of faults) d.net.fail(match(collection, id), fault, times);
  };

  it.each(cases)("an update reaches the server later: $name", async ({ faults }) => {
    const id = await seeded("clients", { name: "Koffi", phoneNumber: "+22890000001" });
    failAll("clients", id, faults);
    await shop.editClient(d, id, { name: "Koffi Mensah" });
    await d.quiet();
    // The edit names only `name`, so the phone number must come through the retries untouched.
    expect(await onServer("clients", id)).toMatchObject({ name: "Koffi Mensah", phoneNumber: "+22890000001" });
    expect(await d.db.clients.get(id)).toMatchObject({ name: "Koffi Mensah" });
  });

  it.each(cases)("a deletion reaches the server later: $name", async ({ faults }) => {
    const id = await seeded("stock", { itemName: "Savon", name: "Savon", quantity: 10, price: 500, isForSale: true });
    failAll("stock", id, faults);
    await shop.deleteItem(d, id);
    await d.quiet();
    // A deletion is an update that sets `isDeleted`, which is why the PATCH faults reach it. The
    // server keeps the row while the device drops its own.
    expect(await onServer("stock", id)).toMatchObject({ isDeleted: true });
    expect(await d.db.stock.get(id)).toBeUndefined();
  });
});

describe("a create sent again after its answer was lost", () => {
  // `write` resolves to the id of the record it created in `collection`, which the test uses to
  // find both its sends and its stored row.
  type Write = { name: string; collection: string; write: () => Promise<string> };
  const writes: Write[] = [
    { name: "a quick income", collection: "quickIncomes", write: () => shop.quickIncome(d, 1500) },
    { name: "a client", collection: "clients", write: () => shop.createClient(d, { name: "Mariam" }) },
    {
      name: "a stock movement",
      collection: "stockMovements",
      write: async () => {
        // Seeding happens after the fault is set, but it posts to `stock`, so it doesn't use up
        // the fault meant for `stockMovements`.
        const stockId = await seeded("stock", { itemName: "Riz", name: "Riz", quantity: 20, price: 900, isForSale: true });
        return (await shop.sell(d, stockId, 3)).movementId;
      },
    },
  ];
  const faults: Fault[] = ["drop", "late"];
  // Three writes by two faults make six cases.
  const table = writes.flatMap((w) => faults.map((fault) => ({ ...w, fault })));

  it.each(table)("$name ($fault) is answered 200 and stored once, with no refusal in the page's log", async ({ collection, write, fault }) => {
    // Without the mirror: a movement's realtime event would answer it before it is sent again.
    await d.page.stopMirror?.();
    d.net.fail(creates(collection), fault);
    const id = await write();
    await d.quiet();
    expect(await byId(collection, id)).toHaveLength(1);
    // Matching on the id in the body ties both attempts to one record: a retry must reuse its id
    // for the server to recognise it.
    const sends = d.net.log.filter((r) => creates(collection)(r) && (JSON.parse(r.body) as { id?: string }).id === id);
    // Status 0 is the attempt whose answer never arrived; 200 is the server answering the repeat
    // with what it already holds.
    expect(sends.map((r) => r.status)).toEqual([0, 200]);
    expect(failed()).toEqual([]);
    if (collection === "stockMovements") {
      const [movement] = await byId(collection, id);
      // 20 - 3 = 17 on both sides; a repeat applied again would give 14.
      expect((await onServer("stock", movement.stockId as string)).quantity).toBe(17);
      expect(await shop.count(d, movement.stockId as string)).toBe(17);
    }
  });
});

describe("downloads and the realtime stream during an outage", () => {
  it("a catch-up whose downloads meet 503 removes nothing and is tried again, later each time, until it brings what changed; the stream reconnects as sparingly", async () => {
    const id = await seeded("clients", { name: "Ama" });
    await d.mirrored(owner.pb);
    const shown = await d.db.clients.count();
    // Read by the overload rule on every request, so clearing it later lets downloads through
    // while the stream stays down.
    let downloadsFail = true;
    const stream = (r: ProxyRequest) => r.path.startsWith("/api/realtime");
    // Matches lists only, through the `?` straight after `records`; a view of one record has a
    // slash there.
    const download = (r: ProxyRequest) => r.method === "GET" && /^\/api\/collections\/\w+\/records\?/.test(r.path);
    // The stream stays down for the whole test: only the catch-up's own tries can bring the change.
    d.net.overload = (r) => (stream(r) || (downloadsFail && download(r)) ? "unavailable" : undefined);
    const since = d.net.log.length;
    const cutAt = Date.now();
    // The link is cut before the update, so the stream can't deliver the new name.
    d.page.link.cut();
    await admin.collection("clients").update(id, { name: "Ama Mensah" });
    // The network comes back: a catch-up runs, and its downloads meet 503.
    d.net.offline();
    d.net.online();
    // Waits for a download that really met 503; otherwise the unchanged rows checked next would
    // prove nothing.
    await vi.waitFor(() => expect(d.net.log.slice(since).some((r) => download(r) && r.status === 503)).toBe(true), { timeout: 5000 });
    await d.engine._whenIdle();
    // Same count and old name: a failed download must not be taken for an empty collection.
    expect(await d.db.clients.count()).toBe(shown);
    expect(await d.db.clients.get(id)).toMatchObject({ name: "Ama" });

    downloadsFail = false;
    // The timeout is generous because the tries grow further apart.
    await vi.waitFor(async () => expect(await d.db.clients.get(id)).toMatchObject({ name: "Ama Mensah" }), { timeout: 15_000, interval: 100 });
    // Meanwhile the stream's reconnections are spaced out (about 1 s, then 2 s, 4 s …): a few in four seconds, not one every few hundred milliseconds.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, cutAt + 4000 - Date.now())));
    // Only GET opens a stream; the client also POSTs its subscriptions to the same path.
    const tries = d.net.log.slice(since).filter((r) => stream(r) && r.method === "GET");
    // With waits of 1 s then 2 s, tries fall near 1 s and 3 s and the next near 7 s, so three
    // leaves room for one more.
    expect(tries.length).toBeLessThanOrEqual(3);
  });
});
