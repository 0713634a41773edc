/*
 * Runs the realtime mirror against a fake network whose server lets a test emit events, hold
 * answers and list the subscribed topics. The usual path is to start the mirror through
 * `syncService`, wait until its topics are subscribed, emit events, then read the local tables.
 * Waiting comes before emitting, because an event sent earlier would reach no listener. `pb` and
 * `db` are shared between tests, so the hooks sign in again, recreate the database and drop the
 * subscriptions around each one. Besides single events, the tests race a sale with its own echo
 * and stop the mirror at awkward moments.
 */
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import { serverDate, type FakeRequest } from "@test/fakes/recordServer";
import { db } from "../db";
import { pb } from "../pb";
import { SYNCED_COLLECTIONS, tableNameOf } from "./collections";
import { syncService } from "./syncService";

const BIZ = "biz000000000001";
/**
 * Passed as `oldBusinessId`, so events owned by this id pass the mirror's owner check although
 * they differ from `BIZ`.
 */
const OLD_BIZ = "-Oold-business-1";
const WS = "ws0000000000001";
const OTHER_WS = "ws0000000000002";
const UID = "user00000000001";
const OPTIONS = { businessId: BIZ, workspaceId: WS, oldBusinessId: OLD_BIZ };

let net: FakeNetwork;

// The fake network comes first because the session token is issued by its server. A valid token is
// required: without one the mirror returns a stop function that does nothing and subscribes to
// nothing.
beforeEach(async () => {
  net = installFakeNetwork();
  await db.delete();
  await db.open();
  pb.authStore.save(net.server.issueToken(UID), { id: UID, businessId: BIZ } as never);
});

afterEach(async () => {
  // Called without a topic, this drops every subscription of the shared client, and it runs while
  // the fake network is still there to answer the request.
  await pb.realtime.unsubscribe();
  net.uninstall();
  vi.restoreAllMocks();
});

/** The thirteen collections, the stock and payment movements and the client's reconnection topic. */
const MIRROR_TOPICS = ["stockMovements/*", "clientPayments/*", "reservationPayments/*", ...SYNCED_COLLECTIONS.map((c) => `${c}/*`), "PB_CONNECT"];
/**
 * Three movement topics, thirteen collections and the connection topic make 17. Only the number is
 * compared here; the first test checks the names. The connection topic is subscribed last, so on a
 * first start the full count means each collection is already listening.
 */
const allSubscribed = () => vi.waitFor(() => expect(net.server.subscribedTopics()).toHaveLength(MIRROR_TOPICS.length));
const realtimePosts = () => net.server.requestsTo("POST", "/api/realtime").length;
/** Lets the events, their local writes and the client's submits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("initializeRealTimeSync", () => {
  it("subscribes to the thirteen collections, the movements and the stream's reconnections", async () => {
    const stop = syncService.initializeRealTimeSync(OPTIONS);
    await allSubscribed();
    // Both sides are sorted because the order is not under test. `MIRROR_TOPICS` is copied first,
    // since `sort` works in place.
    expect(net.server.subscribedTopics().sort()).toEqual([...MIRROR_TOPICS].sort());
    await stop();
  });

  // `local` is the row stored before the mirror starts, if there is one. `expected` lists only the
  // fields to compare; undefined means that no row may be left under the id.
  type EventCase = {
    name: string;
    collection: string;
    local?: Record<string, unknown>;
    action: "create" | "update" | "delete";
    record: Record<string, unknown>;
    expected: Record<string, unknown> | undefined;
  };
  const cases: EventCase[] = [
    { name: "an event of another business is ignored", collection: "clients", action: "create", record: { name: "Autre", businessId: "biz000000000002", workspaceId: WS }, expected: undefined },
    { name: "a record of another workspace of the business is stored", collection: "expenses", action: "create", record: { description: "Loyer", businessId: BIZ, workspaceId: OTHER_WS }, expected: { description: "Loyer", workspaceId: OTHER_WS } },
    { name: "a record without workspace gets the current one", collection: "tasks", action: "create", record: { title: "Inventaire", businessId: BIZ }, expected: { title: "Inventaire", workspaceId: WS } },
    { name: "a record under the old business id is stored under the current one", collection: "activityLogs", action: "create", record: { action: "Vente", businessId: OLD_BIZ, workspaceId: WS }, expected: { action: "Vente", businessId: BIZ } },
    { name: "a deletion removes the local row", collection: "rooms", local: { roomNumber: "12" }, action: "delete", record: { roomNumber: "12", businessId: BIZ, workspaceId: WS }, expected: undefined },
    { name: "a soft deletion removes the local row", collection: "clients", local: { name: "Koffi" }, action: "update", record: { name: "Koffi", isDeleted: true, businessId: BIZ, workspaceId: WS }, expected: undefined },
    {
      name: "an update keeps a picture not yet uploaded and the local fields",
      collection: "stock",
      local: { name: "Lait", imageUrl: "local://img1", pinned: true },
      action: "update",
      record: { itemName: "Lait", quantity: 3, imageUrl: "", businessId: BIZ, workspaceId: WS },
      expected: { name: "Lait", quantity: 3, imageUrl: "local://img1", pinned: true },
    },
  ];

  it.each(cases)("$name", async ({ collection, local, action, record, expected }) => {
    const id = "rec000000000001";
    const table = db.table(tableNameOf(collection));
    // The seeded row has the same id as the event, so an update or a deletion meets it.
    if (local) await table.put({ id, businessId: BIZ, workspaceId: WS, ...local });
    const stop = syncService.initializeRealTimeSync(OPTIONS);
    await allSubscribed();
    net.server.emit(collection, action, { id, ...record });
    // A row that must appear can be polled for. A missing row cannot: for an ignored event it is
    // missing from the start and the check would pass before the event was handled, so that branch
    // lets things settle first.
    if (expected) await vi.waitFor(async () => expect(await table.get(id)).toMatchObject(expected));
    else {
      await settle();
      expect(await table.get(id)).toBeUndefined();
    }
    await stop();
  });

  it("an echo heard before the event of this device's own sale still on its way never counts the sale twice, nor holds the events behind it", async () => {
    const ITEM = "stk000000000001";
    // One minute old, so the echo sent later carries a newer `updated` than the stored row.
    const before = serverDate(Date.now() - 60_000);
    await db.stock.put({ id: ITEM, businessId: BIZ, workspaceId: WS, name: "Coca", quantity: 10, updated: before } as never);
    const stop = syncService.initializeRealTimeSync(OPTIONS);
    await allSubscribed();
    // Keeps each change of the count, not just the last value. The right course is 10 then 9; a
    // sale counted twice would show as 8, even if a later write corrected it.
    const seen: number[] = [10];
    const watching = async () => {
      const count = (await db.stock.get(ITEM))?.quantity as number;
      if (count !== seen.at(-1)) seen.push(count);
    };
    const timer = setInterval(() => void watching(), 2);
    // The server applies the sale and sends the item's echo before the movement's own event; the
    // answer to the sale comes last.
    net.server.override("POST /api/collections/stockMovements/records", async (req) => {
      const created = serverDate();
      // The sale's request is still unanswered here, so the echo arrives while the movement is
      // under way and the mirror has to hold it.
      net.server.emit("stock", "update", { id: ITEM, businessId: BIZ, workspaceId: WS, itemName: "Coca", quantity: 9, updated: created });
      // Events behind the echo are stored meanwhile.
      net.server.emit("clients", "create", { id: "cli000000000001", name: "Koffi", businessId: BIZ, workspaceId: WS });
      // This waits inside the handler, before the sale is answered: if the held echo blocked the
      // events behind it, the client row would not appear and the wait would fail.
      await vi.waitFor(async () => expect(await db.clients.get("cli000000000001")).toBeDefined());
      net.server.emit("stockMovements", "create", { ...req.body, created, updated: created });
      // Gives the movement's event time to be stored before the answer to the same movement comes
      // in.
      await settle();
      return { status: 200, body: { ...req.body, created, updated: created } };
    });

    await syncService.writeBatch([{ kind: "movement", id: "mvt000000000001", stockId: ITEM, change: -1, reason: "sale" }]);
    // An empty queue means the movement has been answered; the pause after it lets the held echo
    // be stored before the counts are compared.
    await vi.waitFor(async () => expect(await db.syncQueue.count()).toBe(0));
    await settle();
    clearInterval(timer);
    expect(seen).toEqual([10, 9]);
    expect(await db.stock.get(ITEM)).toMatchObject({ quantity: 9 });
    await stop();
  });

  it("leaves no subscription after stop, and later events change nothing", async () => {
    const stop = syncService.initializeRealTimeSync(OPTIONS);
    await allSubscribed();
    await stop();
    expect(net.server.subscribedTopics()).toEqual([]);
    expect(pb.realtime.isConnected).toBe(false);
    net.server.emit("clients", "create", { id: "rec000000000001", name: "Koffi", businessId: BIZ, workspaceId: WS });
    await settle();
    expect(await db.clients.count()).toBe(0);
  });

  // The client sends its subscriptions one submit per new collection; hold the n-th and stop meanwhile.
  it.each([1, 2, 7, 13])("leaves no subscription when stopped while submit %i is on its way", async (n) => {
    // The promise's executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let seen = 0;
    net.server.override(
      (req: FakeRequest) => req.method === "POST" && req.path === "/api/realtime" && ++seen === n,
      async (req) => {
        await held;
        // The override replaces the server's own handling, so it records the topics itself. It
        // does so after the hold, which makes the late submit register topics after the stop was
        // asked for.
        net.server.subscriptions.set(req.body.clientId, req.body.subscriptions ?? []);
        return { status: 204 };
      },
      1,
    );
    const stop = syncService.initializeRealTimeSync(OPTIONS);
    await vi.waitFor(() => expect(seen).toBeGreaterThanOrEqual(n));
    // Not awaited yet: the stop waits for the subscribing in progress, which may itself be waiting
    // for the held answer. Awaiting before `release` could hang.
    const stopped = stop();
    release();
    await stopped;
    await settle();
    // Counted after the pause, so that the requests of the stop itself are included and any
    // further one is a new subscription attempt.
    const postsAfterStop = realtimePosts();
    expect(net.server.subscribedTopics()).toEqual([]);
    expect(pb.realtime.isConnected).toBe(false);
    for (const collection of SYNCED_COLLECTIONS) {
      net.server.emit(collection, "create", { id: "rec000000000001", name: "X", businessId: BIZ, workspaceId: WS });
    }
    await settle();
    for (const collection of SYNCED_COLLECTIONS) expect(await db.table(tableNameOf(collection)).count()).toBe(0);
    // Nothing is subscribed later on either.
    expect(realtimePosts()).toBe(postsAfterStop);
  });

  it("keeps the subscriptions of a mirror started right after the stop of the previous one", async () => {
    const first = syncService.initializeRealTimeSync(OPTIONS);
    await allSubscribed();
    // Deliberately not awaited, so the second mirror starts while the first one's unsubscribing is
    // still on its way.
    void first();
    const second = syncService.initializeRealTimeSync({ ...OPTIONS, workspaceId: OTHER_WS });
    await allSubscribed();
    // The wait above may be satisfied by topics the server still holds for the first mirror. The
    // count is checked again once the late unsubscribing has had time to run.
    await settle();
    expect(net.server.subscribedTopics()).toHaveLength(MIRROR_TOPICS.length);
    // The record has no workspace, so it takes that of the mirror storing it; `OTHER_WS` in the
    // row shows that the second mirror handled it.
    net.server.emit("tasks", "create", { id: "rec000000000001", title: "Inventaire", businessId: BIZ });
    await vi.waitFor(async () => expect(await db.tasks.get("rec000000000001")).toMatchObject({ workspaceId: OTHER_WS }));
    await second();
  });

  it("does nothing without a valid session", async () => {
    // Undoes the sign-in of the setup, which leaves the mirror without a valid session.
    pb.authStore.clear();
    const stop = syncService.initializeRealTimeSync(OPTIONS);
    await settle();
    expect(realtimePosts()).toBe(0);
    await stop();
  });
});
