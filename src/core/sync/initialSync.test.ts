/*
 * Runs whole passes of `syncService.initialSync` against a fake record server and checks what
 * reaches the local database. A test seeds rows on the server, and where needed local rows, a
 * delta mark or a failing route, then runs a pass. It then reads the local tables, the entries of
 * `syncMetadata` and the list requests the server received, whose filters tell a full, a delta and
 * a resumed download apart. The network, database, `localStorage`, login and clock are shared by
 * the tests, so they are set up again before each one.
 */
import { installFakeNetwork, type FakeNetwork } from "@test/fakes/network";
import { serverDate } from "@test/fakes/recordServer";
import { db } from "../db";
import { pb } from "../pb";
import { generateId } from "../utils/generateId";
import { syncService } from "./syncService";

const BIZ = "biz000000000001";
const OLD_BIZ = "-Oold-business-1";
const WS = "ws0000000000001";
const OLD_WS = "-Oold-workspace1";
const UID = "user00000000001";
/**
 * `Date.UTC` counts months from zero, so 2 is March: this is 2026-03-01 10:00:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 10, 0, 0);
/**
 * The mark a complete pass started at NOW leaves behind: 10:00:00 less the margin of 60,000 ms
 * gives 09:59:00, written in the server's form with a space instead of the "T".
 */
const MARK = "2026-03-01 09:59:00.000Z";
/**
 * Compared as a whole list, so a missing, repeated or misplaced step fails. The text at 20 is what
 * tells a full download from a delta one.
 */
const FULL_STEPS = [
  [10, "Connexion à PocketBase..."],
  [20, "Téléchargement complet initial..."],
  [30, "Récupération des données..."],
  [70, "Traitement des données..."],
  [100, "Synchronisation terminée !"],
];

let net: FakeNetwork;

// The fake network comes first because its server issues the login token saved below. Deleting and
// reopening the database drops rows, marks and queued writes left by the previous test.
beforeEach(async () => {
  net = installFakeNetwork();
  await db.delete();
  await db.open();
  localStorage.clear();
  pb.authStore.save(net.server.issueToken(UID), { id: UID, businessId: BIZ } as never);
  // Fixes `Date.now()` alone: `new Date()` without arguments and timers still follow real time, so
  // the delays used below do elapse.
  vi.spyOn(Date, "now").mockReturnValue(NOW);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  net.uninstall();
  vi.restoreAllMocks();
});

/** A server record of the workspace, not deleted, last changed at `updated`. */
function seed(collection: string, data: Record<string, unknown>, updated = serverDate(NOW - 3_600_000)) {
  // `data` is spread last, so a test can override any default, such as `isDeleted` or
  // `businessId`. Without a date given, a row was created and changed at 09:00, one hour before
  // NOW.
  return net.server.insert(collection, { businessId: BIZ, workspaceId: WS, isDeleted: false, created: updated, updated, ...data });
}

/**
 * Returns the progress steps and drops the pass's answer. An incomplete pass resolves too, so
 * tests of failures look for the absence of step 100 instead of a rejection.
 */
async function run(options: Parameters<typeof syncService.initialSync>[0] = { businessId: BIZ, workspaceId: WS }) {
  const steps: [number, string][] = [];
  await syncService.initialSync(options as never, (percent: number, text: string) => steps.push([percent, text]));
  return steps;
}

/** Filters of the list requests of a collection, oldest first. */
const filtersOf = (collection: string) =>
  net.server.requestsTo("GET", `/api/collections/${collection}/records`).map((req) => req.url.searchParams.get("filter") ?? "");

/**
 * Undefined when no pass has completed and the test put no mark there.
 */
const mark = async () => (await db.syncMetadata.get(`lastSync_${WS}`))?.value;

/** The list answers of a collection from now on: each request's filter and the ids it answered. */
function listAnswers(collection: string): { filter: string; ids: string[] }[] {
  const answers: { filter: string; ids: string[] }[] = [];
  // Taken before `handle` is replaced, otherwise the wrapper would call itself without end; bound
  // because it is then called without its object.
  const handle = net.server.handle.bind(net.server);
  net.server.handle = async (req) => {
    const answer = await handle(req);
    const items = (answer.body as { items?: { id: string }[] } | undefined)?.items;
    // Error answers carry no `items` and are left out, so the list holds just the pages that
    // delivered records.
    if (req.method === "GET" && req.path === `/api/collections/${collection}/records` && items) {
      answers.push({ filter: req.url.searchParams.get("filter") ?? "", ids: items.map((item) => item.id) });
    }
    return answer;
  };
  return answers;
}

/**
 * Keeps duplicates on purpose: a record sent by two pages shows up twice and breaks a comparison
 * with the expected ids.
 */
const idsOf = (answers: { ids: string[] }[]) => answers.flatMap((answer) => answer.ids);

describe("initialSync", () => {
  it("downloads a workspace in full the first time and sets the delta mark a minute back", async () => {
    seed("stock", { id: "stock0000000001", itemName: "Riz", quantity: 4, createdby: "Awa", metadata: { category: "Céréales" }, created: "2026-02-01 08:30:00.000Z" });
    seed("clients", { id: "client000000001", name: "Koffi" });
    // Kept out by `isDeleted=false` in the full filter; the next client is kept out by its
    // business.
    seed("clients", { id: "client000000002", name: "Ama", isDeleted: true });
    seed("clients", { id: "client000000003", name: "Autre", businessId: "biz000000000002" });
    net.server.insert("workspaces", { id: WS, businessId: BIZ, name: "Principal" });

    await syncService.initialSync(BIZ, WS);
    expect(filtersOf("stock")).toEqual([`businessId = '${BIZ}' && workspaceId = '${WS}' && isDeleted=false`]);
    // Workspaces are asked by business alone, as the workspace condition applies to the
    // synchronised collections.
    expect(filtersOf("workspaces")).toEqual([`businessId = '${BIZ}'`]);

    // The stored row carries local field names next to the server's: `itemName` also gives `name`,
    // `quantity` gives `currentQuantity`, `createdby` gives `createdBy`, and the category comes
    // out of `metadata`. `created` becomes both an ISO date and the same moment in milliseconds.
    expect(await db.stock.get("stock0000000001")).toMatchObject({
      name: "Riz",
      itemName: "Riz",
      currentQuantity: 4,
      createdBy: "Awa",
      category: "Céréales",
      businessId: BIZ,
      workspaceId: WS,
      date: "2026-02-01T08:30:00.000Z",
      createdAt: Date.UTC(2026, 1, 1, 8, 30),
    });
    expect((await db.clients.toArray()).map((c) => c.id)).toEqual(["client000000001"]);
    expect(await db.workspaces.get(WS)).toMatchObject({ name: "Principal", businessId: BIZ });
    expect(await db.syncMetadata.get(`lastSync_${WS}`)).toEqual({ key: `lastSync_${WS}`, value: MARK, updatedAt: NOW });

    // The first pass left a mark, so this one is a delta download. Index 1 below is its stock
    // request, index 0 being that of the first pass.
    const steps = await run();
    expect(steps[1]).toEqual([20, "Synchronisation rapide (Delta Sync)..."]);
    expect(filtersOf("stock")[1]).toBe(`businessId = '${BIZ}' && workspaceId = '${WS}' && updated >= '${MARK}'`);
  });

  it("downloads a collection of many pages by key, several ranges at a time, every record once", async () => {
    const ids = Array.from({ length: 2_345 }, generateId);
    for (const id of ids) seed("stock", { id, itemName: id, quantity: 1 });
    let inFlight = 0;
    let most = 0;
    // Returning undefined lets the server answer normally; the override just counts and delays.
    // Without the pause a request could end before the next one begins, and the peak would say
    // nothing about parallel downloads.
    net.server.override("GET /api/collections/stock/records", async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      return undefined;
    });
    const answers = listAnswers("stock");

    await syncService.initialSync(BIZ, WS);
    expect((await db.stock.toCollection().primaryKeys()).sort()).toEqual([...ids].sort());
    // The local table cannot show a record sent twice, since the second copy replaces the first
    // under the same key. The ids in the answers can.
    expect(idsOf(answers).sort()).toEqual([...ids].sort());
    const pages = net.server.requestsTo("GET", "/api/collections/stock/records").map((req) => req.url.searchParams);
    // The page number stays at 1 because the download advances through conditions on `id`, with
    // the sort by `id` making the last key of a page the start of the next.
    expect(pages.every((params) => params.get("page") === "1" && params.get("sort") === "id" && params.get("skipTotal") === "true")).toBe(true);
    // The first page spans every id; the others go on in four ranges, side by side.
    expect(pages[0].get("filter")).toBe(`businessId = '${BIZ}' && workspaceId = '${WS}' && isDeleted=false`);
    // Pages of one range share its upper bound, so distinct bounds count the ranges. A request
    // without a one-character bound counts as "end", the range open at the top.
    expect(new Set(pages.slice(1).map((params) => /id < '(.)'/.exec(params.get("filter") ?? "")?.[1] ?? "end")).size).toBe(4);
    expect(most).toBeGreaterThanOrEqual(4);
  });

  it("reports the steps of a full download in order", async () => {
    expect(await run()).toEqual(FULL_STEPS);
  });

  it("asks only for changes since the mark, deleted ones included, and removes what was deleted elsewhere", async () => {
    // Two hours before NOW: the row changed at 09:00 below falls after this mark, the one changed
    // at 07:00 before it.
    await db.syncMetadata.put({ key: `lastSync_${WS}`, value: "2026-03-01 08:00:00.000Z", updatedAt: 0 });
    await db.clients.bulkPut([
      { id: "client000000001", name: "Koffi", businessId: BIZ, workspaceId: WS },
      { id: "client000000002", name: "Ama", businessId: BIZ, workspaceId: WS },
    ]);
    seed("clients", { id: "client000000001", name: "Koffi", isDeleted: true }, "2026-03-01 09:00:00.000Z");
    // Unchanged since the mark, so it is not sent: the local name stays "Ama" although the server
    // holds another.
    seed("clients", { id: "client000000002", name: "Ama (ancienne)" }, "2026-03-01 07:00:00.000Z");

    const steps = await run();
    expect(steps.map(([, text]) => text)).toContain("Synchronisation rapide (Delta Sync)...");
    const [filter] = filtersOf("clients");
    expect(filter).toBe(`businessId = '${BIZ}' && workspaceId = '${WS}' && updated >= '2026-03-01 08:00:00.000Z'`);
    expect(filter).not.toContain("isDeleted");
    expect(await db.clients.get("client000000001")).toBeUndefined();
    expect(await db.clients.get("client000000002")).toMatchObject({ name: "Ama" });
    expect(await mark()).toBe(MARK);
  });

  it.each([
    { name: "forceSync", setup: () => localStorage.setItem("forceSync", "true") },
    { name: "an unreadable mark", setup: () => db.syncMetadata.put({ key: `lastSync_${WS}`, value: "hier", updatedAt: 0 }) },
  ])("downloads in full despite a mark with $name", async ({ setup }) => {
    // Must come before `setup`: the second case overwrites this same key, and the other order
    // would put the readable mark back and lead to a delta download.
    await db.syncMetadata.put({ key: `lastSync_${WS}`, value: "2026-03-01 08:00:00.000Z", updatedAt: 0 });
    await setup();
    // "hier" yields no time, which `readMark` passes on as no mark at all, so the pass is full as
    // with `forceSync`.
    expect(await run()).toEqual(FULL_STEPS);
    expect(filtersOf("stock")[0]).toContain("isDeleted=false");
    expect(localStorage.getItem("forceSync")).toBeNull();
  });

  it("keeps local pictures and local fields, and stores records of the old ids under the current ones", async () => {
    // The picture address and the barcode exist on this device alone; the server row seeded next
    // has another picture and no barcode.
    await db.stock.put({ id: "stock0000000001", name: "Lait", imageUrl: "local://img1", barcode: "6111", businessId: BIZ, workspaceId: WS });
    seed("stock", { id: "stock0000000001", itemName: "Lait", imageUrl: "https://img.test/lait.jpg" });
    seed("stock", { id: "stock0000000002", itemName: "Sucre", businessId: OLD_BIZ, workspaceId: OLD_WS });
    // Old business but current workspace, as `seed` fills in WS: each id is matched on its own, so
    // mixed rows come in too.
    seed("clients", { id: "client000000001", name: "Koffi", businessId: OLD_BIZ });
    net.server.insert("workspaces", { id: OLD_WS, businessId: OLD_BIZ, name: "Bar" });

    await run({ businessId: BIZ, workspaceId: WS, oldBusinessId: OLD_BIZ, oldWorkspaceId: OLD_WS });
    // The parentheses keep each pair of ids together; without them `&&` would bind tighter than
    // `||` and let rows through on one condition.
    expect(filtersOf("stock")[0]).toBe(
      `(businessId = '${BIZ}' || businessId = '${OLD_BIZ}') && (workspaceId = '${WS}' || workspaceId = '${OLD_WS}') && isDeleted=false`,
    );
    expect(await db.stock.get("stock0000000001")).toMatchObject({ imageUrl: "local://img1", barcode: "6111", name: "Lait" });
    expect(await db.stock.get("stock0000000002")).toMatchObject({ businessId: BIZ, workspaceId: WS });
    expect(await db.clients.get("client000000001")).toMatchObject({ businessId: BIZ, workspaceId: WS });
    // The workspace row keeps its own old id as key; the pass rewrites just its `businessId`.
    expect(await db.workspaces.get(OLD_WS)).toMatchObject({ name: "Bar", businessId: BIZ });
  });

  it("leaves a table alone when its collection comes back empty or fails, and then keeps the old mark", async () => {
    await db.syncMetadata.put({ key: `lastSync_${WS}`, value: "2026-03-01 08:00:00.000Z", updatedAt: 0 });
    await db.clients.put({ id: "client000000001", name: "Koffi", businessId: BIZ, workspaceId: WS });
    await db.expenses.put({ id: "expense00000001", description: "Loyer", businessId: BIZ, workspaceId: WS });
    seed("expenses", { id: "expense00000001", description: "Loyer (modifié)" }, "2026-03-01 09:00:00.000Z");
    seed("stock", { id: "stock0000000001", itemName: "Riz" }, "2026-03-01 09:00:00.000Z");
    // Given without a count, so each request for expenses fails. A 500 is not retried with the
    // fallback filter, which is kept for a 400.
    net.server.override("GET /api/collections/expenses/records", { status: 500, body: { code: 500, message: "boom", data: {} } });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});

    const steps = await run();
    // The other collections are stored, but an incomplete pass is not reported as finished.
    expect(steps.map(([percent]) => percent)).not.toContain(100);
    // No client changed since the mark, so the answer is empty. An empty answer must not be read
    // as "everything was deleted".
    expect(await db.clients.get("client000000001")).toMatchObject({ name: "Koffi" });
    expect(await db.expenses.get("expense00000001")).toMatchObject({ description: "Loyer" });
    expect(await db.stock.get("stock0000000001")).toMatchObject({ name: "Riz" });
    // Moving the mark to 09:59 would lose the expense changed at 09:00, because the next delta
    // download would ask for later changes only.
    expect(await mark()).toBe("2026-03-01 08:00:00.000Z");
  });

  it("asks again without the deletion condition when the full request is refused", async () => {
    seed("rooms", { id: "room00000000001", roomNumber: "12" });
    // The last argument limits the refusal to one request, so the second try, with the fallback
    // filter, is answered.
    net.server.override("GET /api/collections/rooms/records", { status: 400, body: { code: 400, message: "invalid filter", data: {} } }, 1);
    await run();
    expect(filtersOf("rooms")).toEqual([
      `businessId = '${BIZ}' && workspaceId = '${WS}' && isDeleted=false`,
      `businessId = '${BIZ}' && workspaceId = '${WS}'`,
    ]);
    expect(await db.rooms.get("room00000000001")).toMatchObject({ roomNumber: "12" });
    // A collection obtained through the fallback counts as downloaded, so the mark moves on.
    expect(await mark()).toBe(MARK);
  });

  it("binds the ids, so that an id cannot change the filter", async () => {
    // The quote in this id would end the quoted value and add a condition matching other
    // businesses. Binding escapes it, so the whole text stays one value.
    await run({ businessId: `${BIZ}' || businessId != '`, workspaceId: WS });
    expect(filtersOf("stock")[0]).toBe(`businessId = '${BIZ}\\' || businessId != \\'' && workspaceId = '${WS}' && isDeleted=false`);
  });

  it("resolves without a mark and without reporting success when the record server cannot be reached", async () => {
    net.server.reachable = false;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    await db.stock.put({ id: "stock0000000001", name: "Riz", businessId: BIZ, workspaceId: WS });
    const steps = await run();
    expect(steps.map(([percent]) => percent)).not.toContain(100);
    // Without a mark the next pass is a full download again.
    expect(await mark()).toBeUndefined();
    expect(await db.stock.count()).toBe(1);
  });
});

describe("initialSync, a download by key", () => {
  const stockIds = async () => (await db.stock.toCollection().primaryKeys()).sort();
  const serverIds = (collection: string) =>
    net.server
      .list(collection)
      .filter((r) => !r.isDeleted)
      .map((r) => r.id as string)
      .sort();

  it("stores every record once whatever its id: other lengths, capitals, signs, accents", async () => {
    // Ranges are cut at one-character bounds, so ids of one character can fall right on a bound,
    // and capitals, signs or accents can sort outside the usual letters and digits. Each must
    // belong to exactly one range, or it is lost or sent twice.
    const odd = ["-Oold-record-01", "ABCDEFGHIJKLMNO", "_______________", "école000000001", "zzzzzzzzzzzzzzzzzzzz", "9", "i", "r", "0", "😀00000000000000"];
    for (const id of [...odd, ...Array.from({ length: 1_200 }, generateId)]) seed("stock", { id, itemName: "Article" });
    const answers = listAnswers("stock");
    await syncService.initialSync(BIZ, WS);
    expect(await stockIds()).toEqual(serverIds("stock"));
    expect(idsOf(answers).sort()).toEqual(serverIds("stock"));
  });

  it("resumes a cut download from the pages stored, and ends with the server's rows", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    for (let i = 0; i < 2_200; i++) seed("stock", { id: generateId(), itemName: "Article", quantity: 5 });
    // The network goes after the first three pages.
    let pages = 0;
    // The counter covers all ranges together: requests 1 to 3 are answered, the fourth and later
    // ones get a 503.
    net.server.override("GET /api/collections/stock/records", () => (++pages > 3 ? { status: 503, body: { code: 503, message: "unavailable", data: {} } } : undefined));
    expect(await syncService.initialSync(BIZ, WS)).toEqual({ complete: false });
    const before = await stockIds();
    expect(before.length).toBeGreaterThan(500);
    expect(before.length).toBeLessThan(2_200);
    expect(await mark()).toBeUndefined();
    // The progress entry records when the cut pass began, which later decides from when changes
    // are asked again.
    expect((await db.syncMetadata.get(`fullDownload_${WS}_stock`))?.value).toMatchObject({ startedAt: NOW, ranges: expect.any(Array) });

    // Meanwhile on the server: a stored record changes, another is deleted, one is added among the stored ids.
    const changed = net.server.table("stock").get(before[0])!;
    // Changed in place on the server at 10:00. The resumed pass does not read this id again by
    // key; it comes with the second round, which asks for changes since the cut pass's start less
    // a minute, 09:59.
    Object.assign(changed, { itemName: "Riz parfumé", updated: serverDate(NOW) });
    Object.assign(net.server.table("stock").get(before[1])!, { isDeleted: true, updated: serverDate(NOW) });
    seed("stock", { id: "000000000000000", itemName: "Nouveau" }, serverDate(NOW));

    net.server.clearOverrides();
    const answers = listAnswers("stock");
    expect(await syncService.initialSync(BIZ, WS)).toEqual({ complete: true });
    // Leaves out that second round, to look at the resumed key download alone.
    const full = answers.filter((answer) => !answer.filter.includes("updated >="));
    // A lower bound on `id` in each request shows that no range starts over from the beginning.
    expect(full.every((answer) => /id >=? '/.test(answer.filter))).toBe(true);
    expect(idsOf(full).filter((id) => before.includes(id))).toEqual([]);
    expect(await stockIds()).toEqual(serverIds("stock"));
    expect(await db.stock.get(before[0])).toMatchObject({ name: "Riz parfumé" });
    expect(await db.syncMetadata.where("key").startsWith("fullDownload_").count()).toBe(0);
    expect(await mark()).toBe(MARK);
  });

  it("forgets every mark and every cut download's progress when the tables were emptied", async () => {
    seed("stock", { id: "stock0000000001", itemName: "Riz" });
    await db.syncMetadata.bulkPut([
      { key: `lastSync_${WS}`, value: "2026-03-01 08:00:00.000Z", updatedAt: 0 },
      { key: "lastSync_ws0000000000002", value: "2026-03-01 08:00:00.000Z", updatedAt: 0 },
      { key: `fullDownload_${WS}_stock`, value: { startedAt: 0, ranges: [{ done: true }] }, updatedAt: 0 },
      { key: "fullDownload_ws0000000000002_clients", value: { startedAt: 0, ranges: [{ after: "m" }] }, updatedAt: 0 },
    ]);
    localStorage.setItem("forceSync", "true");
    await run();
    // One request also shows that no earlier progress was found, as a resumed pass would add a
    // second round with `updated >=`.
    expect(filtersOf("stock")).toEqual([`businessId = '${BIZ}' && workspaceId = '${WS}' && isDeleted=false`]);
    expect(await db.stock.get("stock0000000001")).toMatchObject({ name: "Riz" });
    // The other workspace's entries go too, since the emptied tables held its rows as well; its
    // next pass is then full.
    expect((await db.syncMetadata.toCollection().primaryKeys()).sort()).toEqual([`lastSync_${WS}`]);
  });

  it("settles the queued movements the server already has once the collection is stored", async () => {
    const ITEM = "item00000000001";
    // The 9 already includes the first sale, made at 09:29, a minute before this row's last
    // change.
    seed("stock", { id: ITEM, itemName: "Riz", quantity: 9 }, "2026-03-01 09:30:00.000Z");
    // The first sale reached the server before its answer was lost; the second never did.
    net.server.insert("stockMovements", { id: "mvt000000000001", stockId: ITEM, businessId: BIZ, change: -1, created: "2026-03-01 09:29:00.000Z" });
    await db.syncQueue.bulkAdd(
      ["mvt000000000001", "mvt000000000002"].map((id, i) => ({ collection: "stockMovements", action: "create" as const, data: { id, stockId: ITEM, businessId: BIZ, change: -1 }, timestamp: i })),
    );
    // Keeps the queue from being sent at the start of the pass, so both movements are still
    // waiting when the stock row is stored.
    net.server.override("POST /api/collections/stockMovements/records", { status: 503, body: { code: 503, message: "unavailable", data: {} } });
    vi.spyOn(console, "error").mockImplementation(() => {});

    await run();
    // Only the second sale is still to be applied: 9 - 1 = 8. Counting both would give 7.
    expect(await db.stock.get(ITEM)).toMatchObject({ quantity: 8 });
    expect((await db.syncQueue.toArray()).map((item) => item.data?.id)).toEqual(["mvt000000000002"]);
  });
});
