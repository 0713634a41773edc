/*
 * Drives the sync service against a running record server, signed in as a real owner, and checks
 * that direct writes arrive there and that queued writes are replayed, kept or dropped as
 * expected. The owner, its business and its workspace are created once and shared, while the local
 * tables are emptied before each test; records left on the server are not removed. The first group
 * puts items in the queue, often by hand, and runs a replay pass; the second calls the service's
 * own create, update and delete methods. Sending can go on after a call has returned, so tests
 * usually wait for the service to be idle before comparing the server, the local tables and the
 * queue.
 */
import { ClientResponseError } from "pocketbase";
import { createOwner, pbUrl, recordId, type TestOwner } from "../../../test/pocketbase";
import { db } from "../db";
import { pb, setRecordServerUrl } from "../pb";
import { normalizeRecord } from "./normalizeRecord";
import { setSessionRef } from "./sessionRef";
import { syncService } from "./syncService";

/**
 * These three are filled in beforeAll, after the case tables below have been built, so a table
 * must not read them directly. It uses placeholder texts or functions that run later instead.
 */
let owner: TestOwner;
let BIZ: string;
let WS: string;
/**
 * A loopback address where nothing is expected to answer, so a request fails as a network error
 * and not with an HTTP status.
 */
const DEAD_SERVER = "http://127.0.0.1:9";

beforeAll(async () => {
  owner = await createOwner({ name: "Awa Owner" });
  BIZ = owner.business.id;
  WS = owner.workspace.id;
  setRecordServerUrl(pbUrl());
  // The address is set first so that this sign-in goes to the test server. It also fills
  // pb.authStore, from which later tests read the actor's id.
  await pb.collection("users").authWithPassword(owner.email, owner.password);
});

beforeEach(async () => {
  // Work still running from an earlier test could write rows after the tables are cleared, so the
  // wait has to come first.
  await syncService._whenIdle();
  setRecordServerUrl(pbUrl());
  setSessionRef(null);
  // The queue is one of these tables, so a test also starts with nothing waiting to be sent.
  await Promise.all(db.tables.map((table) => table.clear()));
});

afterEach(async () => {
  // Waiting before the mocks are restored keeps late console output inside the spies of the test
  // that caused it.
  await syncService._whenIdle();
  vi.restoreAllMocks();
});

const server = (collection: string) => owner.pb.collection(collection);
/**
 * Sorted oldest first, so tests can compare the result with the order in which they queued the
 * items.
 */
const queue = () => db.syncQueue.orderBy("timestamp").toArray();

/**
 * Only a 404 counts as "no such record" and gives null. Other failures are thrown again, otherwise
 * an unreachable server would satisfy the tests that expect a record to be absent.
 */
async function serverRecord(collection: string, id: string): Promise<Record<string, any> | null> {
  try {
    return await server(collection).getOne(id);
  } catch (err) {
    if (err instanceof ClientResponseError && err.status === 404) return null;
    throw err;
  }
}

/** Runs a write while the record server cannot be reached. */
async function offline<T>(write: () => Promise<T>): Promise<T> {
  setRecordServerUrl(DEAD_SERVER);
  try {
    const result = await write();
    // The background send must fail before the address is put back. Without this wait it could
    // start after the finally block and reach the live server, and nothing would be left in the
    // queue.
    await syncService._whenIdle();
    return result;
  } finally {
    setRecordServerUrl(pbUrl());
  }
}

describe("write queue replay against the record server", () => {
  it("sends a client created offline once the server is back, under a record id", async () => {
    // A UUID has 36 characters with hyphens, so it cannot match the 15-character pattern below.
    // The match therefore proves that the service gave the client another id, which is why the id
    // is read back from the local row.
    const uuid = crypto.randomUUID();
    await offline(() => syncService.createClient({ id: uuid, name: "Koffi", businessId: BIZ, workspaceId: WS }, { silent: true }));
    const [local] = await db.clients.toArray();
    expect(local.id).toMatch(/^[a-z0-9]{15}$/);
    // On arrays toMatchObject compares the length too, so this also proves that the create is the
    // only queued item.
    expect(await queue()).toMatchObject([{ collection: "clients", action: "create" }]);

    await syncService.syncToCloud();
    expect(await queue()).toEqual([]);
    expect(await serverRecord("clients", local.id)).toMatchObject({ name: "Koffi", businessId: BIZ });
  });

  it("stops at a network failure and keeps every item", async () => {
    await syncService._addToSyncQueue("clients", "create", { id: recordId(), name: "A", businessId: BIZ, workspaceId: WS });
    await syncService._addToSyncQueue("clients", "create", { id: recordId(), name: "B", businessId: BIZ, workspaceId: WS });
    // The address changes only after both items are queued, so the failure happens in the replay
    // itself. A lost connection says nothing about the items, so A and B must both stay, in order.
    // The next beforeEach puts the address back.
    setRecordServerUrl(DEAD_SERVER);
    await syncService.syncToCloud();
    expect((await queue()).map((item) => item.data.name)).toEqual(["A", "B"]);
  });

  // One replay scenario. The items are queued in the order given, `left` is the queue length
  // expected after a single pass, and `check` receives the record ids in the same order as the
  // items. `warns` and `errors` are the first console argument expected, and are checked only when
  // given.
  type ReplayCase = {
    name: string;
    items: { collection: string; action: "create" | "update" | "delete"; data: Record<string, unknown> }[];
    left: number;
    check: (ids: string[]) => Promise<void>;
    warns?: string;
    errors?: string;
  };
  const cases: ReplayCase[] = [
    {
      name: "a refused item (400) is dropped and the next one is sent",
      items: [
        { collection: "clients", action: "create", data: { id: "short1", name: "A", businessId: "x" } },
        { collection: "clients", action: "create", data: { name: "B", businessId: "$BIZ", workspaceId: "$WS" } },
      ],
      left: 0,
      warns: "[PB Sync] Item invalide (400), suppression de la file:",
      // The first id belongs to the refused item and is skipped. Finding B on the server shows
      // that the pass went on after the refusal.
      check: async ([, b]) => expect(await serverRecord("clients", b)).toMatchObject({ name: "B" }),
    },
    {
      name: "an update of an unknown record with its business becomes a create",
      items: [{ collection: "suppliers", action: "update", data: { name: "Sodigaz", businessId: "$BIZ", workspaceId: "$WS" } }],
      left: 0,
      // The id is newly made and was never sent, so the update finds no record. The data names a
      // business, which is enough to create the supplier from it.
      check: async ([a]) => expect(await serverRecord("suppliers", a)).toMatchObject({ name: "Sodigaz" }),
    },
    {
      name: "an update of an unknown record without business is dropped",
      items: [{ collection: "suppliers", action: "update", data: { name: "Sodigaz", workspaceId: "$WS" } }],
      left: 0,
      check: async ([a]) => expect(await serverRecord("suppliers", a)).toBeNull(),
    },
    {
      name: "a stock item's createdBy reaches the server as createdby",
      items: [{ collection: "stock", action: "create", data: { name: "Riz", createdBy: "Awa", businessId: "$BIZ", workspaceId: "$WS" } }],
      left: 0,
      check: async ([a]) => expect(await serverRecord("stock", a)).toMatchObject({ createdby: "Awa" }),
    },
    {
      name: "a local picture reference reaches the server as the empty text",
      items: [{ collection: "stock", action: "create", data: { name: "Riz", imageUrl: "local://img1", businessId: "$BIZ", workspaceId: "$WS" } }],
      left: 0,
      check: async ([a]) => expect(await serverRecord("stock", a)).toMatchObject({ imageUrl: "" }),
    },
    {
      name: "a queued delete of a room removes the server record; a missing one counts as done",
      items: [
        { collection: "rooms", action: "create", data: { roomNumber: "7", businessId: "$BIZ", workspaceId: "$WS" } },
        { collection: "rooms", action: "delete", data: {} },
        { collection: "roomSchedules", action: "delete", data: {} },
      ],
      left: 0,
      // The first two items share one id, so the room is created and deleted within the same pass.
      // The third deletes an id the server never had, and `left: 0` shows that it leaves the queue
      // too.
      check: async ([room]) => expect(await serverRecord("rooms", room)).toBeNull(),
    },
    {
      name: "another refusal (403) stops the pass and keeps the rest",
      items: [
        { collection: "connectionLogs", action: "create", data: { businessId: "$BIZ", status: "x" } },
        { collection: "clients", action: "create", data: { name: "C", businessId: "$BIZ", workspaceId: "$WS" } },
      ],
      left: 2,
      errors: "[PB Sync] syncToCloud stopped on error:",
      // Unlike the 400 case, the refused item stays as well as the one behind it, hence two left.
      // C being absent shows that the pass did not go past the refusal.
      check: async ([, c]) => expect(await serverRecord("clients", c)).toBeNull(),
    },
  ];

  it.each(cases)("$name", async ({ items, left, check, warns, errors }) => {
    // The spies keep the output quiet and also record the calls that are checked at the end.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const ids: string[] = [];
    let previous = "";
    for (const item of items) {
      // A delete refers to the record queued just before it (rooms), or to an unknown one.
      const id = (item.data.id as string) ?? (item.action === "delete" && item.collection === "rooms" ? previous : recordId());
      // Placeholders are swapped here because BIZ and WS are known by now. Only whole top-level
      // values are replaced, and the chosen id is spread last so it is part of the data: { name:
      // "B", businessId: "$BIZ" } becomes the same name with the real business id and a new record
      // id.
      const data = Object.fromEntries(
        Object.entries({ ...item.data, id }).map(([k, v]) => [k, v === "$BIZ" ? BIZ : v === "$WS" ? WS : v]),
      );
      ids.push(id);
      // Lets the room delete reuse the id of the create before it.
      previous = id;
      // Awaited one by one so that the queue order is the order of the table.
      await syncService._addToSyncQueue(item.collection, item.action, data);
    }
    await syncService.syncToCloud();
    expect(await queue()).toHaveLength(left);
    await check(ids);
    // The refused item is the first in its case, so its collection is the one expected in the
    // logged details.
    if (warns) {
      expect(warn).toHaveBeenCalledWith(
        warns,
        expect.objectContaining({ item: expect.objectContaining({ collection: items[0].collection }), error: expect.objectContaining({ status: 400, message: expect.any(String) }) }),
      );
    }
    if (errors) expect(error).toHaveBeenCalledWith(errors, expect.objectContaining({ error: expect.objectContaining({ status: 403 }) }));
  });

  describe("a refusal (400) that names no field", () => {
    // The create rule refuses a workspace the business does not have (yet): the server answers as it
    // does under load, without naming a field.
    const laterWorkspace = () => recordId();
    // The spies stay in place until afterEach, so the tests below can pass console.warn itself to
    // expect.
    const silence = () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      vi.spyOn(console, "error").mockImplementation(() => {});
    };

    it("keeps the write, sent or replayed, and sends it once the server takes it", async () => {
      silence();
      const workspace = laterWorkspace();
      const [direct, queued] = [recordId(), recordId()];
      await syncService.createClient({ id: direct, name: "Direct", businessId: BIZ, workspaceId: workspace }, { silent: true });
      // The direct write has to be refused and queued before the second one is added, otherwise
      // the order [direct, queued] checked below would not be certain.
      await syncService._whenIdle();
      await syncService._addToSyncQueue("clients", "create", { id: queued, name: "Rejoué", businessId: BIZ, workspaceId: workspace });
      await syncService.syncToCloud();
      expect((await queue()).map((item) => item.data.id)).toEqual([direct, queued]);
      expect(console.warn).toHaveBeenCalledWith("[PB Sync] Refus sans motif (400), item gardé pour un nouvel essai:", expect.objectContaining({ error: expect.objectContaining({ status: 400 }) }));

      // With the workspace in place the create rule accepts the same two writes, which are
      // replayed without being queued again.
      await server("workspaces").create({ id: workspace, businessId: BIZ, name: "Annexe" });
      await syncService.syncToCloud();
      expect(await queue()).toEqual([]);
      for (const id of [direct, queued]) expect(await serverRecord("clients", id)).toMatchObject({ workspaceId: workspace });
    });

    it("drops it as refused once still refused after three tries over ten minutes", async () => {
      silence();
      const start = Date.now();
      // Only Date is faked. Real timers keep running, so requests and waits are not frozen while
      // the clock is moved by hand.
      vi.useFakeTimers({ toFake: ["Date"], now: start });
      try {
        await syncService._addToSyncQueue("clients", "create", { id: recordId(), name: "Refusé", businessId: BIZ, workspaceId: laterWorkspace() });
        // Both limits must be reached before the item goes. After minute 2 it has had three tries
        // but only two minutes, and at minute 9 a fourth try but still less than ten minutes, so
        // it stays each time. The try at minute 10 meets both and drops it.
        for (const minutes of [0, 1, 2, 9]) {
          vi.setSystemTime(start + minutes * 60_000);
          await syncService.syncToCloud();
          expect(await queue()).toHaveLength(1);
        }
        vi.setSystemTime(start + 10 * 60_000);
        await syncService.syncToCloud();
        expect(await queue()).toEqual([]);
        expect(console.warn).toHaveBeenCalledWith("[PB Sync] Item invalide (400), suppression de la file:", expect.objectContaining({ error: expect.objectContaining({ status: 400 }) }));
      } finally {
        // In a finally block so that a failed expectation does not leave later tests on the faked
        // clock.
        vi.useRealTimers();
      }
    });

    it("is not the answer to an update sent again after it was applied: that one goes at once", async () => {
      silence();
      const id = recordId();
      await server("clients").create({ id, name: "v0", businessId: BIZ, workspaceId: WS });
      await syncService._addToSyncQueue("clients", "update", { id, name: "v1" });
      // The queued item carries its own writeId. Sending the update by hand with that same id
      // makes the replay a repeat of a write the server already knows.
      const [entry] = await queue();
      // Its first send was applied, but the answer never came back.
      await pb.collection("clients").update(id, { name: "v1", _writeId: entry.writeId });
      await syncService.syncToCloud();
      expect(await queue()).toEqual([]);
      // This 400 does name a field, _writeId, so the rule of three tries over ten minutes does not
      // apply and one pass empties the queue.
      expect(console.warn).toHaveBeenCalledWith(
        "[PB Sync] Item invalide (400), suppression de la file:",
        expect.objectContaining({ error: expect.objectContaining({ data: { _writeId: expect.objectContaining({ code: "already_applied" }) } }) }),
      );
    });
  });

  it("runs one replay at a time: overlapping calls send each item once, in order", async () => {
    const id = recordId();
    for (const name of ["v1", "v2", "v3"]) {
      // One create followed by two updates of the same record, so a wrong order or a repeated send
      // would show up in the list of requests.
      await syncService._addToSyncQueue("clients", name === "v1" ? "create" : "update", { id, name, businessId: BIZ, workspaceId: WS });
    }
    const sent: string[] = [];
    // The hook sees each request of the shared client and returns it unchanged, so it only
    // records. The body may be JSON text or still an object at this point, and both forms are
    // handled.
    pb.beforeSend = (url, options) => {
      const body = typeof options.body === "string" ? JSON.parse(options.body) : options.body;
      sent.push(`${options.method} ${body?.name}`);
      return { url, options };
    };
    try {
      // If the calls ran side by side, each could read the same queue and send v1 again. The exact
      // list below allows just three requests.
      await Promise.all([syncService.syncToCloud(), syncService.syncToCloud(), syncService.syncToCloud()]);
    } finally {
      // The hook sits on the client shared by all tests, so it is removed even when the replay
      // throws.
      pb.beforeSend = undefined;
    }
    expect(sent).toEqual(["POST v1", "PATCH v2", "PATCH v3"]);
    expect(await serverRecord("clients", id)).toMatchObject({ name: "v3" });
    expect(await queue()).toEqual([]);
  });

  it("sends a newer write of a record behind its older queued one", async () => {
    const id = recordId();
    await syncService.createClient({ id, name: "v0", businessId: BIZ, workspaceId: WS }, { silent: true });
    await syncService._whenIdle();
    // Leaves v1 waiting while v2 is written through the service. If v2 were sent straight away and
    // v1 replayed later, the server would end on the older name.
    await syncService._addToSyncQueue("clients", "update", { id, name: "v1", businessId: BIZ, workspaceId: WS });
    await syncService.updateClient({ id, name: "v2", businessId: BIZ, workspaceId: WS }, { silent: true });
    await syncService._whenIdle();
    // The test never calls syncToCloud, so both writes must have gone out by the time the service
    // is idle, with v2 last.
    expect(await serverRecord("clients", id)).toMatchObject({ name: "v2" });
    expect(await queue()).toEqual([]);
  });

  it("re-keys a stock item with an 8-character id and creates it on the server through the replay", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Written straight to the table, past the service, so the short id is stored as it is and the
    // server knows nothing of the item.
    await db.stock.put({ id: "abcd1234", name: "Sucre", quantity: 2, businessId: BIZ, workspaceId: WS });
    await syncService.updateStockItem({ id: "abcd1234", name: "Sucre", quantity: 5, businessId: BIZ, workspaceId: WS }, { silent: true });
    await syncService._whenIdle();
    const [row] = await db.stock.toArray();
    // The update has moved the row to a new 15-character id. The server record is looked up under
    // that id, with the updated quantity 5 and not the stored 2.
    expect(row.id).toHaveLength(15);
    await syncService.syncToCloud();
    expect(await serverRecord("stock", row.id)).toMatchObject({ name: "Sucre", quantity: 5 });
    expect(await queue()).toEqual([]);
  });
});

describe("record operations against the record server", () => {
  // A function, because BIZ and WS are still unset while the table below is being built.
  const base = () => ({ businessId: BIZ, workspaceId: WS });
  // One collection with its service methods. `update` and `remove` are left out where the shared
  // test should skip that step. `hard` means that a delete takes the row away on the server and
  // locally; without it the row stays on both sides, marked isDeleted.
  type Kind = {
    collection: string;
    fields: Record<string, unknown>;
    changed: Record<string, unknown>;
    create: (record: any) => Promise<void>;
    update?: (record: any) => Promise<void>;
    remove?: (id: string) => Promise<void>;
    hard?: boolean;
  };
  const s = syncService;
  // The methods are stored here detached from the service and later called as plain functions, so
  // they work only as long as they do not rely on `this`.
  const kinds: Kind[] = [
    {
      collection: "clients",
      fields: { name: "Koffi", phoneNumber: "+22890123456", purchaseHistory: [{ id: "p1", date: "2026-01-02T10:00:00.000Z", items: [], totalAmount: 0, amountPaid: 0 }] },
      changed: { amountPaid: 1500 },
      create: s.createClient,
      update: s.updateClient,
      remove: s.deleteClient,
    },
    { collection: "expenses", fields: { itemName: "Loyer", amount: 25000, category: "rent", date: "2026-01-02T10:00:00.000Z" }, changed: { amount: 26000 }, create: s.createExpense, update: s.updateExpense, remove: s.deleteExpense },
    { collection: "quickIncomes", fields: { description: "Vente: 2 x Coca", amount: 1000, purchasePrice: 600 }, changed: { amount: 1200 }, create: s.createQuickIncome, update: s.updateQuickIncome, remove: s.deleteQuickIncome },
    {
      collection: "reservations",
      fields: { guestName: "Awa", guestPhone: "+22890000000", status: "confirmed", items: [{ id: "i1", name: "Coca", quantity: 2, price: 500, type: "stock" }] },
      changed: { amountPaid: 1000, status: "checked-out" },
      create: s.createReservation,
      update: s.updateReservation,
      remove: s.deleteReservation,
    },
    { collection: "investments", fields: { name: "Frigo", initialAmount: 150000 }, changed: { status: "active" }, create: s.createInvestment, update: s.updateInvestment, remove: s.deleteInvestment },
    { collection: "suppliers", fields: { name: "Sodigaz", status: "active" }, changed: { email: "" , status: "inactive" }, create: s.createSupplier, update: s.updateSupplier, remove: s.deleteSupplier },
    { collection: "tasks", fields: { title: "Ranger", status: "pending", priority: "high" }, changed: { status: "completed" }, create: s.createStandardTask, update: s.updateStandardTask, remove: s.deleteStandardTask },
    { collection: "profits", fields: { amount: 400, sourceType: "quickSale", relatedEntityId: "q1" }, changed: {}, create: s.createProfit },
    { collection: "rooms", fields: { roomNumber: "101", type: "Suite", status: "available", pricingOptions: { "1h": 5000 }, createdBy: "Awa" }, changed: { status: "occupied" }, create: s.createRoom, update: s.updateRoom, remove: s.deleteRoom, hard: true },
    {
      collection: "roomSchedules",
      fields: { roomId: "r1", roomName: "101", actionType: "Nettoyage", targetStatus: "cleaning", scheduledTime: 1_800_000_000_000, mode: "auto", status: "pending", alarmStatus: "", isAlerted: false },
      changed: { status: "completed", endTime: 1_800_000_360_000 },
      create: s.createRoomSchedule,
      update: s.updateRoomSchedule,
      remove: s.deleteRoomSchedule,
      hard: true,
    },
    {
      collection: "deletionHistory",
      fields: { entityType: "client", entityId: "c1", entityName: "Koffi", deletedAt: 1000, canRestore: true, affectedEntities: [] },
      changed: { canRestore: false, restoredAt: 2000 },
      // Wrapped in a function so that the signed-in user's id is read when the test runs, since
      // the sign-in happens after this table is built.
      create: (entry: Record<string, unknown>) => s.createDeletionHistory({ ...entry, deletedByUid: pb.authStore.model!.id }),
      update: (entry: Record<string, unknown>) => s.updateDeletionHistory({ ...entry, id: entry.id as string, deletedByUid: pb.authStore.model!.id }),
    },
  ];

  // Runs the same path for each kind: write, wait, compare with the server. The comparisons are
  // partial, so the server may add fields of its own.
  it.each(kinds)("$collection: create, update and delete reach the server", async ({ collection, fields, changed, create, update, remove, hard }) => {
    const id = recordId();
    await create({ id, ...base(), ...fields });
    await syncService._whenIdle();
    expect(await serverRecord(collection, id)).toMatchObject(fields);

    if (update) {
      // The whole record is sent, with `changed` spread last so that it wins. For expenses, amount
      // 25000 becomes 26000 while itemName must still be "Loyer" on the server.
      await update({ id, ...base(), ...fields, ...changed });
      await syncService._whenIdle();
      expect(await serverRecord(collection, id)).toMatchObject({ ...fields, ...changed });
    }
    if (remove) {
      await remove(id);
      await syncService._whenIdle();
      if (hard) {
        expect(await serverRecord(collection, id)).toBeNull();
        expect(await db.table(collection).get(id)).toBeUndefined();
      } else {
        expect(await serverRecord(collection, id)).toMatchObject({ isDeleted: true });
        expect(await db.table(collection).get(id)).toMatchObject({ isDeleted: true });
      }
    }
    // Also covers entries a method may have queued besides the main record: nothing may be left
    // waiting.
    expect(await queue()).toEqual([]);
  });

  it("profits and trash entries: a queued update and delete are replayed as such", async () => {
    const profit = recordId();
    await syncService.createProfit({ id: profit, ...base(), amount: 400 }, { silent: true });
    const entry = recordId();
    await syncService.createDeletionHistory({ id: entry, ...base(), entityType: "task", entityName: "Ranger", deletedByUid: pb.authStore.model!.id });
    // Both records must be on the server before their updates and deletes are replayed.
    await syncService._whenIdle();
    await syncService._addToSyncQueue("profits", "update", { id: profit, ...base(), amount: -50 });
    await syncService._addToSyncQueue("profits", "delete", { id: profit });
    await syncService._addToSyncQueue("deletionHistory", "delete", { id: entry });
    await syncService.syncToCloud();
    expect(await queue()).toEqual([]);
    // The new amount and the deleted mark together show that the update and the delete were both
    // applied, in that order, and that a queued delete marks a profit without removing it.
    expect(await serverRecord("profits", profit)).toMatchObject({ amount: -50, isDeleted: true });
    expect(await serverRecord("deletionHistory", entry)).toMatchObject({ isDeleted: true });
  });

  it("stock: create, update and delete, with the barcode surviving the server's answer", async () => {
    const id = recordId();
    const item = { id, ...base(), name: "Lait", quantity: 12, price: 750, unit: "boîte", category: "Frais", barcode: "6111245000019", qrCode: "QR-LAIT", expirationDate: "2027-01-31", createdBy: "Awa" };
    await syncService.createStockItem(item);
    // Read without waiting for idle, so the create is expected to have reached the server by the
    // time the call resolves.
    const created = await serverRecord("stock", id);
    // The server copy differs in shape from the local item: the name is also stored as itemName,
    // createdBy becomes createdby, and category, barcode, QR code and expiry date sit under
    // metadata.
    expect(created).toMatchObject({ itemName: "Lait", name: "Lait", quantity: 12, createdby: "Awa", metadata: { category: "Frais", barcode: "6111245000019", qrCode: "QR-LAIT", expirationDate: "2027-01-31" } });

    // The echo (realtime or next download) replaces the local row: the device fields come back from metadata.
    const echoed = normalizeRecord(created!, { businessId: BIZ, workspaceId: WS, local: await db.stock.get(id) });
    expect(echoed).toMatchObject({ barcode: "6111245000019", qrCode: "QR-LAIT", expirationDate: "2027-01-31", category: "Frais", createdBy: "Awa" });
    // No local row is passed, as on a device that has never held the item, so the barcode and the
    // unit must come from the server record alone.
    const elsewhere = normalizeRecord(created!, { businessId: BIZ, workspaceId: WS });
    expect(elsewhere).toMatchObject({ barcode: "6111245000019", unit: "boîte" });

    // Stands in for the echo, so the update below starts from what came back and not from the
    // original item. Any field lost on the way would then be missing from the server too.
    await db.stock.put(echoed as never);
    await syncService.updateStockItem({ ...(echoed as typeof item), price: 800, updatedAt: Date.now() });
    await syncService._whenIdle();
    const updated = await serverRecord("stock", id);
    expect(updated).toMatchObject({ price: 800, createdby: "Awa", metadata: { barcode: "6111245000019", qrCode: "QR-LAIT" } });

    // The second argument is a change, not a new total: 12 - 2 gives the 10 expected below. The
    // metadata must survive a write that only concerns the quantity.
    await syncService.adjustStockQuantity(id, -2, { silent: true, updatedBy: "Awa" });
    await syncService._whenIdle();
    expect(await serverRecord("stock", id)).toMatchObject({ quantity: 10, metadata: { barcode: "6111245000019" } });

    await syncService.deleteStockItem(id);
    await syncService._whenIdle();
    expect(await serverRecord("stock", id)).toMatchObject({ isDeleted: true });
    // Stock follows neither pattern of the table above: the server keeps the record marked as
    // deleted while the local row is gone.
    expect(await db.stock.get(id)).toBeUndefined();
    expect(await queue()).toEqual([]);
  });

  it("activity entries reach the server with the signed-in actor", async () => {
    const id = recordId();
    await syncService.createClient({ id, ...base(), name: "Mariam" });
    await syncService._whenIdle();
    const [entry] = await db.activityLog.toArray();
    // The local table is activityLog but the server collection is activityLogs. The client has
    // neither phone nor email, which gives the two "N/A" details.
    expect(await serverRecord("activityLogs", entry.id)).toMatchObject({
      action: "Création du client: Mariam",
      actorUid: pb.authStore.model!.id,
      actorDisplayName: "Awa Owner",
      businessId: BIZ,
      workspaceId: WS,
      details: { Téléphone: "N/A", Email: "N/A" },
    });

    // Entries are append-only on the server: the refused change is dropped from the queue.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await syncService.updateActivityLog({ ...entry, action: "changé" });
    await syncService._whenIdle();
    await syncService.syncToCloud();
    expect(await serverRecord("activityLogs", entry.id)).toMatchObject({ action: "Création du client: Mariam" });
    expect(await queue()).toEqual([]);
  });

  it("purges a trashed record on the server", async () => {
    const id = recordId();
    await syncService.createClient({ id, ...base(), name: "Koffi" }, { silent: true });
    await syncService._whenIdle();
    // Purging keeps the server record and marks it with isPurged and a numeric time, so it can
    // still be read afterwards.
    await syncService.purgeEntity("clients", id);
    expect(await serverRecord("clients", id)).toMatchObject({ isPurged: true, purgedAt: expect.any(Number) });
  });
});
