// The first download by key against the real record server: ids of every shape in the server's own
// order, records created, changed and deleted while the pages come, and a download cut in the middle
// that the next page resumes, or one whose page the busy server answered 503.
import type PocketBase from "pocketbase";
import { adminClient, recordId } from "@test/pocketbase";
import { closedAfterEach, Device, newShop, type Shop } from "@test/syncDevices";

let admin: PocketBase;
const devices = closedAfterEach();

beforeAll(async () => {
  admin = await adminClient();
});

/** Stock items of the shop made on the server, twelve at a time. */
async function stock(s: Shop, ids: string[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next++];
      await admin.collection("stock").create({ id, ...s.scope, itemName: `Article ${id}`, name: `Article ${id}`, quantity: 3, isDeleted: false }, { requestKey: null });
    }
  };
  await Promise.all(Array.from({ length: 12 }, worker));
}

const serverIds = async (s: Shop) =>
  (await admin.collection("stock").getFullList({ filter: admin.filter("workspaceId = {:ws} && isDeleted = false", { ws: s.scope.workspaceId }), fields: "id" }))
    .map((r) => r.id)
    .sort();
const localIds = async (d: Device) => (await d.db.stock.toCollection().primaryKeys()).sort();

const isStockList = (path: string) => path.startsWith("/api/collections/stock/records?");
const filterOf = (path: string) => new URL(path, "http://device").searchParams.get("filter") ?? "";
/** Ids of the stock list answers the device got from the `from`th answer on, with each answer's filter. */
const stockAnswers = (d: Device, from = 0) =>
  (d.net.answers ?? [])
    .slice(from)
    .filter((answer) => isStockList(answer.path) && answer.status === 200)
    .map((answer) => ({ filter: filterOf(answer.path), ids: (JSON.parse(answer.body) as { items: { id: string }[] }).items.map((item) => item.id) }));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A device of the shop whose first page waits on the `nth` stock list request until the test releases it. */
function deviceHolding(s: Shop, nth: number) {
  const d = new Device({ name: `keyed-${recordId()}`, signedIn: s.owner.pb, scope: s.scope });
  devices.push(d);
  d.net.answers = [];
  let seen = 0;
  const held = d.net.hold((r) => r.method === "GET" && isStockList(r.path) && ++seen === nth);
  const opened = d.open();
  return { d, held, opened };
}

async function storedAtLeast(d: Device, count: number): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if ((await d.db.stock.count()) >= count) return;
    await sleep(25);
  }
  throw new Error(`fewer than ${count} stock rows stored`);
}

describe("the first download by key", () => {
  it("stores every record once, whatever its id, while records are created, changed and deleted on the server", async () => {
    const s = await newShop();
    // Ids of other characters than the device's (15 bytes each, as the server wants), in the server's own order of texts.
    const odd = ["-Oold-record-", "ABCDEFGHIJKLM", "_____________", "école0000000", "😀000000000", "9999999999999", "iiiiiiiiiiiii", "rrrrrrrrrrrrr", "~~~~~~~~~~~~~"].map(
      (prefix) => prefix + recordId().slice(0, 15 - Buffer.byteLength(prefix)),
    );
    const ids = [...odd, ...Array.from({ length: 1_400 }, recordId)].sort();
    await stock(s, ids);
    const { d, held, opened } = deviceHolding(s, 3);
    await held.arrived;

    // While the download is under way: changes and deletions everywhere in the id space, new records at both ends.
    const changed = [ids[0], ids[700], ids.at(-1)!];
    const deleted = [ids[1], ids[701], ids.at(-2)!];
    for (const id of changed) await admin.collection("stock").update(id, { itemName: "Modifié", name: "Modifié" });
    for (const id of deleted) await admin.collection("stock").update(id, { isDeleted: true });
    const created = [`00${recordId().slice(2)}`, `zz${recordId().slice(2)}`];
    await stock(s, created);
    held.release();
    expect(await opened.then(() => d.engine.initialSync(s.scope))).toEqual({ complete: true });

    const first = stockAnswers(d).filter((answer) => !answer.filter.includes("updated >="));
    const fetched = first.flatMap((answer) => answer.ids);
    expect(fetched.length).toBe(new Set(fetched).size);
    const untouched = ids.filter((id) => !changed.includes(id) && !deleted.includes(id));
    expect(untouched.filter((id) => !fetched.includes(id))).toEqual([]);
    // The delta download after it brings the local table to the server's rows.
    expect(await localIds(d)).toEqual(await serverIds(s));
    for (const id of changed) expect(await d.db.stock.get(id)).toMatchObject({ name: "Modifié" });
  });

  it("resumes a cut download from the pages stored, and ends with the server's rows", async () => {
    const s = await newShop();
    const ids = Array.from({ length: 1_600 }, recordId).sort();
    await stock(s, ids);
    const { d, held, opened } = deviceHolding(s, 4);
    await held.arrived;
    await storedAtLeast(d, 600);
    d.kill();
    held.release();
    await opened;

    // Meanwhile on the server: a stored record changes, another is deleted, one is added among the stored ids.
    const stored = await d.readStored(async (db) => (await db.stock.toCollection().primaryKeys()).sort());
    expect(stored.length).toBeLessThan(ids.length);
    await admin.collection("stock").update(stored[0], { itemName: "Riz parfumé", name: "Riz parfumé" });
    await admin.collection("stock").update(stored[1], { isDeleted: true });
    await stock(s, [`00${recordId().slice(2)}`]);
    expect(await d.readStored(async (db) => (await db.stock.toCollection().primaryKeys()).sort())).toEqual(stored);

    const from = d.net.answers!.length;
    await d.open();
    const resumed = stockAnswers(d, from);
    const full = resumed.filter((answer) => !answer.filter.includes("updated >="));
    expect(full.length).toBeGreaterThan(0);
    expect(full.every((answer) => /id >=? '/.test(answer.filter))).toBe(true);
    expect(full.flatMap((answer) => answer.ids).filter((id) => stored.includes(id))).toEqual([]);
    expect(await localIds(d)).toEqual(await serverIds(s));
    expect(await d.db.stock.get(stored[0])).toMatchObject({ name: "Riz parfumé" });
    expect(await d.db.syncMetadata.where("key").startsWith("fullDownload_").count()).toBe(0);
    expect(await d.db.syncMetadata.get(`lastSync_${s.scope.workspaceId}`)).toBeDefined();
  });
  it("a page answered 503 ends the pass incomplete, keeping every page stored; the next pass fetches only what was missing", async () => {
    const s = await newShop();
    const ids = Array.from({ length: 2_600 }, recordId).sort();
    await stock(s, ids);
    const d = new Device({ name: `keyed-${recordId()}`, signedIn: s.owner.pb, scope: s.scope });
    devices.push(d);
    d.net.answers = [];
    // The stream stays down, so that no catch-up runs between the two passes.
    d.net.overload = (r) => (r.path.startsWith("/api/realtime") ? "unavailable" : undefined);
    let seen = 0;
    d.net.fail((r) => r.method === "GET" && isStockList(r.path) && ++seen === 3, "unavailable");
    await d.open();

    const before = stockAnswers(d).flatMap((answer) => answer.ids);
    expect(d.net.met.unavailable).toBeGreaterThan(0);
    expect(before.length).toBeLessThan(ids.length);
    expect(await localIds(d)).toEqual([...before].sort());
    expect(await d.db.syncMetadata.get(`lastSync_${s.scope.workspaceId}`)).toBeUndefined();

    expect(await d.engine.initialSync(s.scope)).toEqual({ complete: true });
    const fetched = stockAnswers(d)
      .filter((answer) => !answer.filter.includes("updated >="))
      .flatMap((answer) => answer.ids);
    expect(fetched.length).toBe(new Set(fetched).size);
    expect(fetched.sort()).toEqual(ids);
    expect(await localIds(d)).toEqual(ids);
  });
});
