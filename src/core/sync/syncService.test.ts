/*
 * Runs the sync service against a real local database while the record server's collection methods
 * are spied on, so each test decides when and how the server answers. A write changes the local
 * row and adds a queue entry, a direct send then goes out in the background, and the entry leaves
 * the queue once it is answered. Tests call syncToCloud to replay what is queued, and _whenIdle to
 * let background sends finish before they read the queue. The later groups check what is stored
 * locally against what is queued, including deletions, stock and payment movements, and activity
 * entries.
 */
import { ClientResponseError } from "pocketbase";
import { db } from "../db";
import { INDEX_KEYS } from "../db/indexKeys";
import { pb } from "../pb";
import { setSessionRef } from "./sessionRef";
import { syncService } from "./syncService";
import { setUpOfflineSyncEngine } from "@test/frames/offlineSyncEngine";

/**
 * These ids already have the 15-character form of lowercase letters and digits that records are
 * stored under. The UUID does not, so the tests that pass it check that it is replaced on the way
 * in.
 */
const WS = "ws0000000000001";
const BIZ = "biz000000000001";
const UUID = "3f1c2a9e-8b7d-4c6a-9e2f-1a2b3c4d5e6f";

// The uid, name, business and workspace given here come back in the expected activity entries, so
// changing one means changing those expectations too.
setUpOfflineSyncEngine({ uid: "user00000000001", displayName: "Awa", businessId: BIZ, workspaceId: WS });

/**
 * Sorted by timestamp, so an assertion on the whole array also checks the order in which writes
 * were queued.
 */
const queue = () => db.syncQueue.orderBy("timestamp").toArray();
/**
 * Read in primary key order, not by time, so a test that expects several entries could not rely on
 * their position.
 */
const entries = () => db.activityLog.toArray();

/**
 * Replaces only what navigator.onLine reads. No online or offline event is fired, so listeners for
 * the network's return do not run because of this call.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
}

describe("a write on its way to the server", () => {
  it("is queued with its row before the operation resolves, goes as a patch, and leaves the queue once answered", async () => {
    setOnline(true);
    // Holds the resolver of the pending server call. It stays undefined until update is called,
    // which is why the test waits for that call before using it.
    let answer: (() => void) | undefined;
    const clients = pb.collection("clients");
    const update = vi.spyOn(clients, "update").mockImplementation(() => new Promise((resolve) => (answer = () => resolve({} as never))));
    // The stored row differs from the coming update in its name alone. Phone number, business and
    // workspace are equal, so they must be absent from what is sent.
    await db.clients.put({ id: "client000000001", name: "Koffi", phoneNumber: "+22890000001", businessId: BIZ, workspaceId: WS });
    // This await returns although the server has not answered: the call resolves on the local
    // write, not on the send.
    await syncService.updateClient({ id: "client000000001", name: "Koffi A.", phoneNumber: "+22890000001", businessId: BIZ, workspaceId: WS }, { silent: true });
    // A page closed now would still find the write in the queue, beside its row.
    expect(await db.clients.get("client000000001")).toMatchObject({ name: "Koffi A." });
    expect(await queue()).toMatchObject([{ collection: "clients", action: "update", data: { id: "client000000001", name: "Koffi A." }, writeId: expect.stringMatching(/^[a-z0-9]{15}$/) }]);
    // The send starts in the background, so it may not have been made yet when updateClient
    // resolves.
    await vi.waitFor(() => expect(update).toHaveBeenCalled());
    // Only what changed goes, with the write's id.
    expect(update.mock.calls[0][1]).toEqual({ id: "client000000001", name: "Koffi A.", _writeId: (await queue())[0].writeId });

    // A replay meanwhile waits for the running call instead of sending the write twice.
    const replay = syncService.syncToCloud();
    answer!();
    await replay;
    // The removal from the queue follows the answer, so the queue is read only after the
    // background work has ended.
    await syncService._whenIdle();
    expect(await queue()).toEqual([]);
    expect(update).toHaveBeenCalledTimes(1);
  });
  // Here the replay is already running, held up by an older entry, when the new write arrives.
  // Both the direct send and the replay could then pick up the same create.
  it("is sent once when the replay reaches it while its direct send is still out", async () => {
    setOnline(true);
    const clients = pb.collection("clients");
    let answerOlder: (() => void) | undefined;
    let answerNew: (() => void) | undefined;
    vi.spyOn(clients, "update").mockImplementation(() => new Promise((resolve) => (answerOlder = () => resolve({} as never))));
    // Only the first create hangs. A second one would be answered at once, so a double send shows
    // up as a count of 2 instead of blocking the test.
    const create = vi
      .spyOn(clients, "create")
      .mockImplementationOnce(() => new Promise((resolve) => (answerNew = () => resolve({} as never))))
      .mockResolvedValue({} as never);
    // Timestamp 1 places this entry ahead of the client created below, so the replay meets it
    // first and stops on its unanswered update.
    await db.syncQueue.add({ collection: "clients", action: "update", data: { id: "client000000001", name: "Koffi" }, writeId: "w00000000000001", timestamp: 1 });
    const replay = syncService.syncToCloud();
    // The replay must be waiting on the older entry before the new client is created, otherwise
    // the two sends would not overlap as intended.
    await vi.waitFor(() => expect(answerOlder).toBeDefined());
    await syncService.createClient({ name: "Ama", phoneNumber: "+22890000002", businessId: BIZ, workspaceId: WS }, { silent: true });
    await vi.waitFor(() => expect(answerNew).toBeDefined());
    // The replay reads the new write while it is out, waits for it, and finds it answered.
    answerOlder!();
    // Gives the replay time to move past the older entry and reach the create while that call is
    // still unanswered. Answering at once would let the direct send finish first and leave the
    // overlap untested.
    await new Promise((resolve) => setTimeout(resolve, 20));
    answerNew!();
    await replay;
    await syncService._whenIdle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(await queue()).toEqual([]);
  });
  // Movements need their own check: a change of -1 applied twice would take 2 from the count,
  // whereas repeating a field update leaves the same value.
  it("sends a stock movement once when the replay reads it while its direct send is out", async () => {
    setOnline(true);
    let answer: (() => void) | undefined;
    const create = vi
      .spyOn(pb.collection("stockMovements"), "create")
      .mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({ created: "" } as never))))
      .mockResolvedValue({ created: "" } as never);
    await db.stock.put({ id: "item00000000001", name: "Savon", quantity: 5, currentQuantity: 5, businessId: BIZ, workspaceId: WS });
    await syncService.adjustStockQuantity("item00000000001", -1, { silent: true });
    await vi.waitFor(() => expect(answer).toBeDefined());
    const replay = syncService.syncToCloud();
    // Lets the replay read the queued movement before the direct send is answered.
    await new Promise((resolve) => setTimeout(resolve, 20));
    answer!();
    await replay;
    await syncService._whenIdle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(await queue()).toEqual([]);
  });
});

describe("a stock movement the server does not take", () => {
  // An empty data object is a refusal that names no field. The same status with a field in data is
  // treated differently, so both parts of the answer matter.
  const failure = (status: number, data: Record<string, unknown> = {}) => new ClientResponseError({ status, response: { code: status, message: "x", data } });
  // The key stockId is what marks the refusal as being about the item itself. The cases that use
  // it are the ones where the engine asks whether the movement is on the server.
  const NAMED = { stockId: { code: "not_in_business", message: "Mouvement refusé." } };
  // The item starts at 5 and the adjustment takes 1, so 4 means the movement still counts and 5
  // means it was given back. Giving back requires both a refusal naming the item and a lookup that
  // finds nothing. Dropping the entry without giving back is right only when the lookup finds the
  // movement.
  it.each([
    // Not on the server either, yet not refused: nothing is given back.
    { name: "503 retry_later: kept, still counted", answer: failure(503), lookup: [], kept: true, count: 4 },
    { name: "a 400 naming no field: kept, still counted", answer: failure(400), lookup: [], kept: true, count: 4 },
    { name: "a 404: kept, still counted", answer: failure(404), lookup: [], kept: true, count: 4 },
    { name: "a 400 naming its item, and not on the server: given back", answer: failure(400, NAMED), lookup: [], kept: false, count: 5 },
    { name: "a 400 naming its item, found on the server (an earlier send applied): counted", answer: failure(400, NAMED), lookup: [{ id: "x", created: "" }], kept: false, count: 4 },
    // The question failed (a busy server): nothing is decided.
    { name: "a 400 naming its item, and the question fails: kept, still counted", answer: failure(400, NAMED), lookup: failure(503), kept: true, count: 4 },
  ])("$name", async ({ answer, lookup, kept, count }) => {
    setOnline(true);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const movements = pb.collection("stockMovements");
    // Rejects each create, so the direct send and the replay that follows get the same answer.
    vi.spyOn(movements, "create").mockRejectedValue(answer);
    // The lookup column serves two purposes: a list becomes the items of a successful answer, and
    // an Error becomes a failed question.
    const asked = vi.spyOn(movements, "getList").mockImplementation(() => (lookup instanceof Error ? Promise.reject(lookup) : Promise.resolve({ items: lookup } as never)));
    await db.stock.put({ id: "item00000000001", name: "Savon", quantity: 5, currentQuantity: 5, businessId: BIZ, workspaceId: WS });
    await syncService.adjustStockQuantity("item00000000001", -1, { silent: true });
    // The direct send has to end before the replay starts, so that the replay meets the entry in
    // its settled state.
    await syncService._whenIdle();
    await syncService.syncToCloud();
    // An adjustment queues a movement and no update of the stock row, so a kept write is exactly
    // one entry.
    expect((await queue()).map((item) => item.collection)).toEqual(kept ? ["stockMovements"] : []);
    expect((await db.stock.get("item00000000001"))?.quantity).toBe(count);
    // Without a named field the engine must not even ask. The case with a failing lookup is left
    // out because there the question was asked and the entry is kept for that reason.
    if (kept && !(lookup instanceof Error)) expect(asked).not.toHaveBeenCalled();
  });
});

describe("a row with derived index keys", () => {
  it("is sent whole without them when an update finds it missing on the server", async () => {
    setOnline(true);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const missing = () => new ClientResponseError({ status: 404, response: { code: 404, message: "x", data: {} } });
    const incomes = pb.collection("quickIncomes");
    // The 404 on update, followed by a list without the record, is what leads to a create in place
    // of the update.
    vi.spyOn(incomes, "update").mockRejectedValue(missing());
    vi.spyOn(incomes, "getList").mockResolvedValue({ items: [] } as never);
    const create = vi.spyOn(incomes, "create").mockResolvedValue({} as never);
    const row = { id: "income000000001", amount: 500, date: "2026-05-14T10:00:00.000Z", createdAt: 1, businessId: BIZ, workspaceId: WS };
    await db.quickIncomes.put(row);
    // Only the amount is passed, so the other fields of the create below can come only from the
    // stored row.
    await syncService.updateQuickIncome({ id: row.id, amount: 700 }, { silent: true });
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // Collects the derived fields of all tables, not just those of quickIncomes, so a key
    // belonging to another table would be caught as well.
    const derived = Object.values(INDEX_KEYS).flatMap((spec) => spec.fields);
    expect(Object.keys(create.mock.calls[0][0] as object).filter((field) => derived.includes(field))).toEqual([]);
    // The full row goes out with the new amount of 700 over the stored 500. Sending the bare patch
    // would create a record without date, business or workspace.
    expect(create.mock.calls[0][0]).toMatchObject({ ...row, amount: 700 });
  });
});

describe("a write the server held back while the device stays online", () => {
  it.each([
    { name: "503 retry_later", status: 503 },
    { name: "a 400 naming no field", status: 400 },
  ])("is sent again without waiting for the network's return ($name)", async ({ status }) => {
    setOnline(true);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The first create is refused and later ones succeed, so a second call proves that the engine
    // tried again by itself.
    const create = vi
      .spyOn(pb.collection("quickIncomes"), "create")
      .mockRejectedValueOnce(new ClientResponseError({ status, response: { code: status, message: "x", data: {} } }))
      .mockResolvedValue({} as never);
    await syncService.createQuickIncome({ amount: 500, description: "Savon", businessId: BIZ, workspaceId: WS }, { silent: true });
    // Neither syncToCloud nor an online event is triggered here. The limit is raised to 5 seconds
    // because the retry comes after a delay that may exceed the default wait of one second.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2), { timeout: 5000 });
    await vi.waitFor(async () => expect(await queue()).toEqual([]));
  });
});

describe("a replay cut by the network", () => {
  // The cut falls at different points of the grouped removals. Answered entries whose removal is
  // still waiting for its group when the network fails must leave the queue all the same, or the
  // next replay would send them again.
  it.each([
    { name: "within the first batch of removals", answered: 5 },
    { name: "just past a whole batch", answered: 17 },
    { name: "after two batches", answered: 32 },
  ])("leaves exactly the unanswered entries, each answered one sent once ($name)", async ({ answered }) => {
    setOnline(true);
    const sent: string[] = [];
    vi.spyOn(pb.collection("clients"), "create").mockImplementation(async (data) => {
      const id = String((data as { id: string }).id);
      sent.push(id);
      // The id is recorded before this check, so the failing call counts as sent. With answered at
      // 5, the sixth call throws and sent holds 6 ids. Status 0 is how the client reports that no
      // answer came.
      if (sent.length > answered) throw new ClientResponseError({ status: 0, response: {} });
      return { id } as never;
    });
    // Padding to 9 digits gives 15-character ids, from client000000000 to client000000039, whose
    // text order is also their numeric order.
    const ids = Array.from({ length: 40 }, (_, i) => `client${String(i).padStart(9, "0")}`);
    for (const [i, id] of ids.entries()) {
      await db.syncQueue.add({ collection: "clients", action: "create", data: { id, name: `Client ${i}`, businessId: BIZ, workspaceId: WS }, timestamp: i });
    }
    await syncService.syncToCloud();
    // With answered at 17, the 23 entries from index 17 on remain, the one that failed first among
    // them.
    expect((await queue()).map((item) => item.data.id)).toEqual(ids.slice(answered));
    // The replay stops at the first unreachable answer instead of trying the rest: with answered
    // at 5 it makes 6 calls out of 40, in queue order and without repeats.
    expect(sent).toEqual(ids.slice(0, answered + 1));
  });
});

describe("a page whose database closes", () => {
  it("ends its replay there, with no failure left unhandled and no error line", async () => {
    setOnline(true);
    // Spied on without a replacement, so an error line would still be printed as well as recorded.
    const error = vi.spyOn(console, "error");
    // Collects one resolver per create, in call order, so that A, B and C can each be answered at
    // a chosen moment.
    const answers: (() => void)[] = [];
    vi.spyOn(pb.collection("clients"), "create").mockImplementation(() => new Promise((resolve) => answers.push(() => resolve({} as never))));
    for (const [i, name] of ["A", "B", "C"].entries()) {
      await db.syncQueue.add({ collection: "clients", action: "create", data: { id: `client00000000${i}`, name, businessId: BIZ, workspaceId: WS }, timestamp: i });
    }
    const replay = syncService.syncToCloud();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]();
    // A's removal must be finished before the database closes, taking the count from 3 to 2. This
    // leaves B's removal as the one that hits the closed database.
    await vi.waitFor(async () => expect(await db.syncQueue.count()).toBe(2));
    db.close();
    // B answered after the close: its removal fails while C is out.
    answers[1]();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // Leaves time for B's failed removal to surface as an unhandled rejection while the replay is
    // still waiting for C. Answering C at once could hide that gap.
    await new Promise((resolve) => setTimeout(resolve, 20));
    answers[2]();
    await replay;
    await syncService._whenIdle();
    expect(error).not.toHaveBeenCalled();
  });
});

describe("local-first writes offline", () => {
  it("resolves a client create after the local write and queues it", async () => {
    setOnline(false);
    await syncService.createClient({ id: UUID, name: "Koffi", businessId: BIZ, workspaceId: WS }, { silent: true });
    const [stored] = await db.clients.toArray();
    expect(stored).toMatchObject({ name: "Koffi" });
    // The UUID passed in is replaced by a record id. The queued create below must carry that same
    // new id, or the local row and the server's record would drift apart.
    expect(stored.id).toMatch(/^[a-z0-9]{15}$/);
    await syncService._whenIdle();
    const items = await queue();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ collection: "clients", action: "create", data: { id: stored.id, name: "Koffi" } });
  });

  it("keeps a 15-character id", async () => {
    await syncService.createSupplier({ id: "abcdefghij12345", name: "Sodigaz", businessId: BIZ });
    expect(await db.suppliers.get("abcdefghij12345")).toMatchObject({ name: "Sodigaz" });
    // The first entry is the supplier itself. The call is not silent, so an activity entry may
    // stand behind it in the queue.
    expect((await queue())[0].data.id).toBe("abcdefghij12345");
  });

  it("replays nothing while the device is offline", async () => {
    setOnline(false);
    // Adds a queue entry directly, with no local row behind it, which is enough to see whether the
    // replay touches the queue.
    await syncService._addToSyncQueue("clients", "create", { id: "abcdefghij12345" });
    await syncService.syncToCloud();
    expect(await queue()).toHaveLength(1);
  });

  it("keeps every item when the server cannot be reached", async () => {
    await syncService._addToSyncQueue("clients", "create", { id: "abcdefghij12345" });
    await syncService._addToSyncQueue("clients", "update", { id: "abcdefghij12345" });
    await syncService.syncToCloud();
    // Both entries concern the same id, yet they are neither merged nor reordered: the update has
    // to reach the server after the create.
    expect((await queue()).map((item) => item.action)).toEqual(["create", "update"]);
  });

  it("reports pending items of any record", async () => {
    expect(await syncService.isItemPendingSync()).toBe(false);
    // Neither the table nor the id matters here, since the question below is asked without naming
    // a record.
    await syncService._addToSyncQueue("businesses", "update", { id: "b", logoUrl: "x" });
    expect(await syncService.isItemPendingSync()).toBe(true);
    await db.syncQueue.clear();
    expect(await syncService.isItemPendingSync()).toBe(false);
  });
});

describe("stock items", () => {
  // A quantity of 0 is a real value and must not fall through to currentQuantity. Given 0 and 5, 0
  // is sent; the fallback to 5 applies only when quantity is missing.
  it.each([
    { name: "a quantity of 0 is sent as 0", input: { quantity: 0, currentQuantity: 5 }, quantity: 0 },
    { name: "without quantity, the current quantity is sent", input: { currentQuantity: 5 }, quantity: 5 },
    { name: "without either, 0 is sent", input: {}, quantity: 0 },
  ])("createStockItem: $name", async ({ input, quantity }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await syncService.createStockItem({ name: "Riz", createdBy: "Awa", ...input }, { silent: true });
    const [stored] = await db.stock.toArray();
    // The local row keeps just what the caller gave, plus its id. The defaults are added only to
    // the copy meant for the server.
    expect(stored).toEqual({ id: stored.id, name: "Riz", createdBy: "Awa", ...input });
    const [item] = await queue();
    // The creation time is not known beforehand, so it is read here and then required to be equal
    // in all four time fields of the payload.
    const now = item.data.createdAt;
    expect(typeof now).toBe("number");
    expect(item).toMatchObject({ collection: "stock", action: "create" });
    // An exact comparison, so an extra field fails too. The name is sent under two keys, createdBy
    // becomes createdby at the top level but keeps its spelling in metadata, and currentQuantity
    // is not sent.
    expect(item.data).toEqual({
      id: stored.id,
      itemName: "Riz",
      name: "Riz",
      supplierName: "",
      unit: "",
      quantity,
      isForSale: false,
      lowStockThreshold: 0,
      purchasePrice: 0,
      imageUrl: "",
      price: 0,
      createdAt: now,
      updatedAt: now,
      createdby: "Awa",
      updatedBy: "",
      isDeleted: false,
      isPurged: false,
      metadata: { category: "", unit: "", purchasePrice: 0, isPurged: false, createdAt: now, updatedAt: now, createdBy: "Awa", updatedBy: "" },
    });
  });

  it("logs a failed stock create with the reduced error", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await syncService.createStockItem({ name: "Riz" }, { silent: true });
    // Status 0 means the server gave no answer. The write is still queued, so this is a warning
    // about a later retry and not a loss.
    expect(warn).toHaveBeenCalledWith("[PB Sync] createStockItem failed, queued for retry:", expect.objectContaining({ status: 0 }));
  });

  it("sends the device-only fields inside metadata", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await syncService.createStockItem(
      { name: "Lait", category: "Frais", barcode: "6111245000019", qrCode: "Q1", expirationDate: "2027-01-31", usageDate: "", quickAddSource: "scan" },
      { silent: true },
    );
    const [item] = await queue();
    // The empty usageDate must travel as well: an empty text is a given value, unlike a field that
    // was left out.
    expect(item.data.metadata).toMatchObject({
      category: "Frais",
      barcode: "6111245000019",
      qrCode: "Q1",
      expirationDate: "2027-01-31",
      usageDate: "",
      quickAddSource: "scan",
    });
    expect(item.data).not.toHaveProperty("barcode");
  });

  // The server copy cannot simply be renamed, so the change of id becomes two queued writes: a
  // create with the full item and a delete of the old id.
  it("re-keys an item with an 8-character id on update: created whole under a new id, the old one retired", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await db.stock.put({ id: "abcd1234", name: "Sucre", quantity: 3, businessId: BIZ, workspaceId: WS });
    await syncService.updateStockItem({ id: "abcd1234", name: "Sucre", quantity: 4, businessId: BIZ, workspaceId: WS }, { silent: true });
    const rows = await db.stock.toArray();
    expect(rows).toHaveLength(1);
    expect(rows[0].id).toMatch(/^[a-z0-9]{15}$/);
    // Unlike a fresh create, a re-keyed row is stored locally with the server's fields and
    // defaults filled in.
    expect(rows[0]).toMatchObject({ quantity: 4, itemName: "Sucre", createdby: "", metadata: { unit: "" } });
    expect(await db.stock.get("abcd1234")).toBeUndefined();
    await syncService._whenIdle();
    const queued = await queue();
    expect(queued.find((q) => q.action === "create")).toMatchObject({ collection: "stock", data: { id: rows[0].id, quantity: 4, businessId: BIZ } });
    // The record under the replaced id is retired, without a businessId that would revive it on 404.
    const retired = queued.find((q) => q.action === "delete");
    expect(retired).toMatchObject({ collection: "stock", data: { id: "abcd1234" } });
    expect(retired!.data).not.toHaveProperty("businessId");
  });

  it("never loses one of two quick adjustments of the same item", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const id = "stock0000000001";
    await db.stock.put({ id, name: "Riz", quantity: 10, currentQuantity: 10, businessId: BIZ, workspaceId: WS });
    // All three start before any has finished. Each must read the count left by the one before: 10
    // - 3 + 2 - 1 = 8. If they all read 10, the last to write would win and the result would be 7,
    // 12 or 9.
    await Promise.all([
      syncService.adjustStockQuantity(id, -3, { silent: true }),
      syncService.adjustStockQuantity(id, 2, { silent: true }),
      syncService.adjustStockQuantity(id, -1, { silent: true, updatedBy: "Awa" }),
    ]);
    expect(await db.stock.get(id)).toMatchObject({ quantity: 8, currentQuantity: 8 });
    // 8 - 20 would be -12, so the min of 0 decides the result. An unknown id, on the next line,
    // gives undefined and not an error.
    expect(await syncService.adjustStockQuantity(id, -20, { silent: true, min: 0 })).toMatchObject({ quantity: 0 });
    expect(await syncService.adjustStockQuantity("nothere00000000", 1)).toBeUndefined();
  });

  it("deletes a stock item locally and queues the deletion flag", async () => {
    await db.stock.put({ id: "stock0000000001", name: "Riz" });
    await syncService.deleteStockItem("stock0000000001", BIZ, WS);
    expect(await db.stock.count()).toBe(0);
    await syncService._whenIdle();
    // Matching an array also fixes its length, so the deletion must queue this one entry and
    // nothing else.
    expect(await queue()).toMatchObject([{ collection: "stock", action: "delete", data: { id: "stock0000000001" } }]);
  });
});

describe("a client's paid amount", () => {
  const ID = "client000000001";
  const stored = { id: ID, name: "Koffi", phoneNumber: "+22890000001", totalAmount: 1000, amountPaid: 90, businessId: BIZ, workspaceId: WS };
  const payments = async () => (await queue()).filter((item) => item.collection === "clientPayments");

  // The payment is the new figure minus what the screen showed, added to what is stored now. With
  // a base of 90 and a stored 95, entering 100 gives 100 - 90 = 10 and then 95 + 10 = 105. Storing
  // 100 outright would lose the other device's 5.
  it.each([
    { name: "against the stored row", base: undefined, storedPaid: 90, change: 10, after: 100 },
    // Another device's payment of 5 reached the row after the screen loaded it.
    { name: "against the copy the screen loaded", base: { ...stored, amountPaid: 90 }, storedPaid: 95, change: 10, after: 105 },
  ])("travels as a movement of the difference $name", async ({ base, storedPaid, change, after }) => {
    await db.clients.put({ ...stored, amountPaid: storedPaid });
    await syncService.updateClient({ id: ID, amountPaid: 100, updatedAt: 1_800_000_000_000, updatedBy: "Awa" }, base ? { base } : {});
    expect(await db.clients.get(ID)).toMatchObject({ name: "Koffi", amountPaid: after, updatedAt: 1_800_000_000_000, updatedBy: "Awa" });
    const update = (await queue()).find((item) => item.collection === "clients")!;
    expect(update).toMatchObject({ action: "update", data: { id: ID, updatedAt: 1_800_000_000_000, updatedBy: "Awa" } });
    // The total must stay out of the client update, because it would overwrite payments made on
    // other devices. The difference travels alone, as a clientPayments record.
    expect(update.data).not.toHaveProperty("amountPaid");
    expect(await payments()).toMatchObject([
      { action: "create", data: { clientId: ID, change, businessId: BIZ, workspaceId: WS, createdBy: "Awa", createdAt: 1_800_000_000_000, id: expect.stringMatching(/^[a-z0-9]{15}$/) } },
    ]);
    // The entry names the client although the caller passed only what changed.
    expect(await entries()).toMatchObject([{ action: "Mise à jour du client: Koffi", details: { Téléphone: "+22890000001" } }]);
  });

  it("sends nothing to move when the figure is unchanged, and the figure itself for a client it does not know", async () => {
    await db.clients.put(stored);
    await syncService.updateClient({ ...stored, name: "Koffi A." }, { silent: true });
    expect(await payments()).toEqual([]);

    // This client has no local row, so there is no earlier figure to subtract from. The amount of
    // 300 is then sent as it is.
    await syncService.updateClient({ id: "client000000002", name: "Ama", amountPaid: 300, businessId: BIZ, workspaceId: WS }, { silent: true });
    expect(await payments()).toEqual([]);
    expect((await queue()).at(-1)).toMatchObject({ collection: "clients", action: "update", data: { id: "client000000002", amountPaid: 300 } });
  });
});

describe("deletions", () => {
  // An unknown id must not queue a deletion, and the calls must resolve without throwing.
  it("does nothing for an id that is not stored", async () => {
    await syncService.deleteReservation("nothere00000000");
    await syncService.deleteClient("nothere00000000");
    await syncService.deleteRoom("nothere00000000");
    await syncService._whenIdle();
    expect(await queue()).toEqual([]);
  });

  it("cancels a deleted reservation and flags it", async () => {
    await db.reservations.put({ id: "resa00000000001", status: "confirmed", guestName: "Awa" });
    await syncService.deleteReservation("resa00000000001");
    // A reservation stays in the local table, flagged and cancelled, whereas a deleted room leaves
    // its table altogether. The server gets a delete entry in both cases.
    expect(await db.reservations.get("resa00000000001")).toMatchObject({ isDeleted: true, status: "cancelled" });
    expect(await queue()).toMatchObject([{ collection: "reservations", action: "delete", data: { id: "resa00000000001" } }]);
  });

  it("removes a room outright", async () => {
    await db.rooms.put({ id: "room00000000001", roomNumber: "12" });
    await syncService.deleteRoom("room00000000001");
    expect(await db.rooms.count()).toBe(0);
    await syncService._whenIdle();
    expect(await queue()).toMatchObject([{ collection: "rooms", action: "delete", data: { id: "room00000000001" } }]);
  });

  it("marks a purged record and queues the mark; unknown tables and ids do nothing", async () => {
    await db.clients.put({ id: "client000000001", name: "Koffi", isDeleted: true });
    await syncService.purgeEntity("nope", "client000000001");
    await syncService.purgeEntity("clients", "nothere00000000");
    expect(await queue()).toEqual([]);
    await syncService.purgeEntity("clients", "client000000001");
    const row = await db.clients.get("client000000001");
    expect(row).toMatchObject({ isPurged: true, purgedAt: expect.any(Number) });
    // The queued time must equal the stored one, so that the device and the server agree on when
    // the record was purged.
    expect(await queue()).toMatchObject([
      { collection: "clients", action: "update", data: { id: "client000000001", isPurged: true, purgedAt: row!.purgedAt } },
    ]);
  });
});

describe("automatic activity entries", () => {
  const rec = { businessId: BIZ, workspaceId: WS };
  type Case = { op: string; run: () => Promise<void>; action: string; details: Record<string, unknown> };
  // The expected details are compared exactly, including their types: amounts are texts such as
  // "500", while the stock quantity stays the number 3. Fields the caller leaves out show the
  // defaults, such as "N/A", "Général" or "0".
  const cases: Case[] = [
    {
      op: "createStockItem",
      run: () => syncService.createStockItem({ ...rec, name: "Riz", price: 500, quantity: 3, unit: "kg" }),
      action: "Création d'article: Riz",
      details: { Prix: "500", Quantité: 3, Unité: "kg" },
    },
    {
      op: "updateStockItem",
      // No row is stored beforehand for the update cases, so the names in their entries come from
      // what the caller passes.
      run: () => syncService.updateStockItem({ ...rec, id: "stock0000000001", itemName: "Riz long" }),
      action: "Mise à jour d'article: Riz long",
      details: { NouveauPrix: "0", Unité: "N/A" },
    },
    {
      op: "createClient",
      run: () => syncService.createClient({ ...rec, name: "Koffi" }),
      action: "Création du client: Koffi",
      details: { Téléphone: "N/A", Email: "N/A" },
    },
    {
      op: "updateClient",
      run: () => syncService.updateClient({ ...rec, id: "client000000001", name: "Koffi", phoneNumber: "+22890123456" }),
      action: "Mise à jour du client: Koffi",
      details: { Téléphone: "+22890123456" },
    },
    {
      op: "createExpense",
      run: () => syncService.createExpense({ ...rec, itemName: "Loyer", amount: 25000 }),
      action: "Ajout de dépense: Loyer",
      details: { Catégorie: "Général", Montant: "25000", Description: "Aucune" },
    },
    {
      op: "createQuickIncome",
      run: () => syncService.createQuickIncome({ ...rec, description: "Vente: 2 x Coca", amount: 1000 }),
      action: "Revenu rapide ajouté: Vente: 2 x Coca",
      details: { Montant: "1000" },
    },
    {
      op: "createReservation",
      run: () => syncService.createReservation({ ...rec, guestName: "Awa" }),
      action: "Nouvelle prestation: Awa",
      details: { Client: "Awa", Montant: "0" },
    },
    {
      op: "updateReservation",
      run: () => syncService.updateReservation({ ...rec, id: "resa00000000001", guestName: "Awa", status: "confirmed", amountPaid: 3000 }),
      action: "Prestation modifiée: Awa",
      details: { Statut: "confirmed", Payé: "3000" },
    },
    {
      op: "createProfit",
      run: () => syncService.createProfit({ ...rec, amount: 250 }),
      action: "Profit enregistré",
      details: { amount: 250 },
    },
    {
      op: "createRoom",
      run: () => syncService.createRoom({ ...rec, roomNumber: "101", type: "Suite" }),
      action: "Ajout de chambre: 101",
      details: { Type: "Suite" },
    },
    {
      op: "createRoomSchedule",
      run: () => syncService.createRoomSchedule({ ...rec, actionType: "Nettoyage", roomName: "101" }),
      action: "Action programmée: Nettoyage sur la chambre 101",
      details: { Status: "N/A" },
    },
    {
      op: "createDeletionHistory",
      // The figure in Impact counts the elements of affectedEntities, here 3, and not the ids
      // inside them.
      run: () =>
        syncService.createDeletionHistory({
          ...rec,
          entityType: "client",
          entityName: "Koffi",
          affectedEntities: [
            { type: "reservations", ids: ["a"], action: "deleted" },
            { type: "quickIncomes", ids: [], action: "deleted" },
            { type: "x", ids: [], action: "deleted" },
          ],
        }),
      action: "Suppression du client: Koffi",
      details: { Type: "client", Nom: "Koffi", Impact: "3 éléments liés" },
    },
  ];

  it.each(cases)("$op writes «$action»", async ({ run, action, details }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await run();
    await syncService._whenIdle();
    // The rest of the list must be empty: one operation writes exactly one entry.
    const [entry, ...more] = await entries();
    expect(more).toEqual([]);
    expect(entry).toMatchObject({
      workspaceId: WS,
      businessId: BIZ,
      actorUid: "user00000000001",
      actorDisplayName: "Awa",
      action,
      timestamp: expect.any(Number),
      deviceTimestamp: expect.any(Number),
    });
    expect(entry.id).toMatch(/^[a-z0-9]{15}$/);
    expect(entry.details).toEqual(details);
    // The entry is on its way to the record server's collection too.
    expect((await queue()).some((item) => item.collection === "activityLogs" && item.data.id === entry.id)).toBe(true);
  });

  it.each([
    { op: "createProfit", run: () => syncService.createProfit({ ...rec, amount: 250 }, { silent: true }) },
    { op: "createClient", run: () => syncService.createClient({ ...rec, name: "Koffi" }, { silent: true }) },
    { op: "createStockItem", run: () => syncService.createStockItem({ ...rec, name: "Riz" }, { silent: true }) },
  ])("$op with silent writes the record and no entry", async ({ run }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await run();
    await syncService._whenIdle();
    expect(await entries()).toEqual([]);
    // The record's own write is still queued. Silent suppresses the entry, not the sync.
    expect((await queue()).filter((item) => item.collection !== "activityLogs")).toHaveLength(1);
  });

  // Types without a wording of their own fall back to a plain "Suppression". The type toString is
  // included because each plain object inherits a member of that name, which a careless lookup
  // would take for a wording. An empty list and a missing one both read "Aucun".
  it.each([
    { type: "task", name: "Ranger", affected: [], action: "Suppression: Ranger", impact: "Aucun" },
    { type: "supplier", name: "Sodigaz", affected: undefined, action: "Suppression: Sodigaz", impact: "Aucun" },
    { type: "toString", name: "X", affected: undefined, action: "Suppression: X", impact: "Aucun" },
    { type: "stock", name: "Riz", affected: [], action: "Suppression de l'article de stock: Riz", impact: "Aucun" },
    { type: "quickIncome", name: "Vente", affected: [], action: "Suppression de vente rapide: Vente", impact: "Aucun" },
  ])("a deletion entry of type $type reads «$action»", async ({ type, name, affected, action, impact }) => {
    await syncService.createDeletionHistory({ ...rec, entityType: type, entityName: name, affectedEntities: affected });
    await syncService._whenIdle();
    const [entry] = await entries();
    expect(entry).toMatchObject({ action, details: { Type: type, Nom: name, Impact: impact } });
  });

  it("writes nothing without a workspace", async () => {
    setSessionRef(null);
    // The user record has a business but no assigned workspace, and the session is cleared, so no
    // source is left that could supply one.
    pb.authStore.save("token", { id: "user00000000001", name: "Awa", businessId: BIZ } as never);
    await syncService._logAutoActivity("Test", {});
    await syncService.createClient({ name: "Koffi", businessId: BIZ });
    await syncService._whenIdle();
    expect(await entries()).toEqual([]);
  });

  it("names the actor «Système» / «Utilisateur» when nobody is signed in", async () => {
    setSessionRef(null);
    // Workspace and business are passed in, since without a session or a user there is nowhere
    // else to take them from.
    await syncService._logAutoActivity("Test", { a: 1 }, WS, BIZ);
    expect(await entries()).toMatchObject([{ actorUid: "Système", actorDisplayName: "Utilisateur", workspaceId: WS, businessId: BIZ }]);
  });

  it("leaves the business out when none is known", async () => {
    setSessionRef(null);
    await syncService._logAutoActivity("Test", {}, WS);
    const [entry] = await entries();
    // The key itself must be absent. A businessId that is present but undefined would fail this
    // check.
    expect(entry).not.toHaveProperty("businessId");
  });

  it.each([
    { name: "the name", user: { name: "Awa K.", username: "awa", email: "awa@x.tg" }, shown: "Awa K." },
    { name: "the username", user: { name: "", username: "awa", email: "awa@x.tg" }, shown: "awa" },
    { name: "the employee number", user: { email: "employee+22890123456@e.tg" }, shown: "Employé #22890123456" },
    { name: "«Utilisateur»", user: {}, shown: "Utilisateur" },
  ])("takes $name of the signed-in user record as display name", async ({ user, shown }) => {
    setSessionRef(null);
    // With the session cleared, the signed-in user record supplies everything: the actor, the
    // business, and the workspace through assignedWorkspaceId.
    pb.authStore.save("token", { id: "user00000000002", businessId: BIZ, assignedWorkspaceId: WS, ...user } as never);
    await syncService._logAutoActivity("Test", {});
    expect(await entries()).toMatchObject([{ actorUid: "user00000000002", actorDisplayName: shown, workspaceId: WS, businessId: BIZ }]);
  });

  it("keeps the given times of an entry and stores it under a record id", async () => {
    // Given times are kept and not replaced by the current time. Only the UUID is exchanged for a
    // 15-character id.
    await syncService.createActivityLog({ id: UUID, workspaceId: WS, timestamp: 1000, deviceTimestamp: 900, action: "Démarrage" });
    expect(await entries()).toMatchObject([{ timestamp: 1000, deviceTimestamp: 900 }]);
    expect((await entries())[0].id).toHaveLength(15);
  });
});
