// Download, realtime mirroring and presence against the real record server. Device A is the
// application itself (its database and client); the other devices bring their own database and client.
import Dexie from "dexie";
import type PocketBase from "pocketbase";
import { createEmployee, createOwner, pbUrl, recordId, type TestOwner } from "@test/pocketbase";
import { memoryStorage } from "@test/syncDevices";
import { db, declareVersions, type MireloDB } from "../db";
import { pb, setRecordServerUrl } from "../pb";
import { SYNCED_COLLECTIONS, tableNameOf } from "./collections";
import { toServerTime } from "./normalizeRecord";
import { setSessionRef } from "./sessionRef";
import { createSyncEngine, type SyncEngine } from "./engine";
import { syncService } from "./syncService";

/**
 * A simulated device: its own database, client and engine, with the business and workspace it
 * syncs.
 */
type Device = { name: string; ctx: { db: MireloDB; pb: PocketBase }; engine: SyncEngine; businessId: string; workspaceId: string };

/**
 * Collected as devices are made, so that `afterAll` can delete them.
 */
const databases: MireloDB[] = [];
/**
 * The random suffix keeps databases of the same name apart between tests, and a fresh
 * `memoryStorage` keeps devices from sharing stored keys. The versions are declared before the
 * engine gets the database, since Dexie knows no tables until then.
 */
function device(name: string, client: PocketBase, businessId: string, workspaceId: string): Device {
  const database = new Dexie(`mirelo-${name}-${recordId()}`) as MireloDB;
  declareVersions(database);
  databases.push(database);
  const engine = createSyncEngine({ db: database, pb: client, storage: memoryStorage() });
  return { name, ctx: { db: database, pb: client }, engine, businessId, workspaceId };
}

const scope = (d: Device) => ({ businessId: d.businessId, workspaceId: d.workspaceId });
const sync = (d: Device, progress?: (percent: number, text: string) => void) => d.engine.initialSync(scope(d), progress);
/**
 * Returns the stop function at once, while the subscriptions are still being made; `mirrored` is
 * what waits for them.
 */
const mirror = (d: Device) => d.engine.initializeRealTimeSync(scope(d));

/** Writes probes into the last collection to be subscribed until one comes through: the mirror is up. */
async function mirrored(d: Device, writer: PocketBase) {
  // A record created before a subscription exists raises no event for it, so each attempt writes a
  // new probe. With 30 attempts of 300 ms the wait is about 9 seconds, besides the creates
  // themselves.
  for (let attempt = 0; attempt < 30; attempt++) {
    const probe = await writer.collection("roomSchedules").create({ id: recordId(), ...scope(d), actionType: "probe" });
    try {
      // `waitFor` throws when its time runs out; the empty catch below turns that into the next
      // attempt.
      await vi.waitFor(async () => expect(await d.ctx.db.roomSchedules.get(probe.id)).toBeDefined(), { timeout: 300, interval: 20 });
      return;
    } catch {}
  }
  throw new Error(`${d.name}: the mirror never came up`);
}

/** Within the two seconds a user may wait for a change made on another device. */
const within2s = (check: () => Promise<void>) => vi.waitFor(check, { timeout: 2000, interval: 25 });

/**
 * Shared by the tests below, so records one test leaves on the server are still there for the
 * next.
 */
let owner: TestOwner;

// The server address is set before signing in, because the sign-in already goes to that server. No
// session context runs here, so the session is set by hand.
beforeAll(async () => {
  owner = await createOwner({ name: "Awa Owner" });
  setRecordServerUrl(pbUrl());
  await pb.collection("users").authWithPassword(owner.email, owner.password);
  setSessionRef({ uid: owner.user.id, displayName: "Awa Owner", businessId: owner.business.id, workspaceId: owner.workspace.id });
});

// Waiting for the engine first keeps background work of the previous test from writing into tables
// just cleared. This empties device A's local tables, not the server.
beforeEach(async () => {
  await syncService._whenIdle();
  await Promise.all(db.tables.map((table) => table.clear()));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// The engine finishes before the mocks are restored, so its late log lines stay silent.
afterEach(async () => {
  await syncService._whenIdle();
  vi.restoreAllMocks();
});

afterAll(async () => {
  // Device A's database is not in this list; `beforeEach` clears its tables instead.
  for (const database of databases) await database.delete();
});

describe("two devices of one business", () => {
  it("mirrors creates, updates and deletions within two seconds, keeps other businesses out, and catches up by delta", async () => {
    const BIZ = owner.business.id;
    const WS = owner.workspace.id;
    const employee = await createEmployee(owner);
    // B signs in as an employee of the owner's business, so the changes cross between two users; C
    // belongs to another business and acts as the control.
    const b = device("b", employee.pb, BIZ, WS);
    const stranger = await createOwner({ businessName: "Bar Voisin" });
    const c = device("c", stranger.pb, stranger.business.id, stranger.workspace.id);

    await Promise.all([sync(b), sync(c)]);
    const stopB = mirror(b);
    const stopC = mirror(c);
    // Both mirrors must be up before A writes, or the two-second limits below would also measure
    // the time to subscribe.
    await Promise.all([mirrored(b, owner.pb), mirrored(c, stranger.pb)]);

    // Device A writes through the application's own sync engine.
    const item = { id: recordId(), itemName: "Riz 25 kg", name: "Riz 25 kg", quantity: 10, price: 15000, businessId: BIZ, workspaceId: WS };
    const client = { id: recordId(), name: "Koffi Mensah", phoneNumber: "+22890000001", businessId: BIZ, workspaceId: WS };
    await syncService.createStockItem(item, { silent: true });
    await syncService.createClient(client, { silent: true });
    await within2s(async () => {
      // A sets `quantity` and not `currentQuantity`; B's row must hold the same count in both.
      expect(await b.ctx.db.stock.get(item.id)).toMatchObject({ name: "Riz 25 kg", quantity: 10, currentQuantity: 10, businessId: BIZ, workspaceId: WS });
      expect(await b.ctx.db.clients.get(client.id)).toMatchObject({ name: "Koffi Mensah", phoneNumber: "+22890000001" });
    });

    // An edit of the count and the price, against the copy it loaded: the count goes as the difference.
    const loaded = (await db.stock.get(item.id))!;
    // From a base of 10 to an edit of 7 the difference is -3, so B must reach 10 - 3 = 7, while
    // the price arrives as the new value itself.
    await syncService.updateStockItem({ ...loaded, quantity: 7, price: 16000 }, { silent: true, base: loaded });
    await syncService.updateClient({ ...(await db.clients.get(client.id))!, name: "Koffi M." }, { silent: true });
    await within2s(async () => {
      expect(await b.ctx.db.stock.get(item.id)).toMatchObject({ quantity: 7, price: 16000 });
      expect(await b.ctx.db.clients.get(client.id)).toMatchObject({ name: "Koffi M." });
    });

    await syncService.deleteStockItem(item.id);
    await syncService.deleteClient(client.id);
    await within2s(async () => {
      // The row must be gone from B, not merely flagged as deleted.
      expect(await b.ctx.db.stock.get(item.id)).toBeUndefined();
      expect(await b.ctx.db.clients.get(client.id)).toBeUndefined();
    });

    // The other business saw none of it.
    for (const collection of SYNCED_COLLECTIONS) {
      // Goes through the whole list of synced collections, so a collection added to it later is
      // checked here too.
      const rows = await c.ctx.db.table(tableNameOf(collection)).toArray();
      expect(rows.filter((row) => row.businessId !== stranger.business.id)).toEqual([]);
    }
    // The stranger created no stock and no clients, so these tables must be empty; this also
    // catches a foreign row stored under the stranger's own business id, which the filter above
    // would let through.
    expect(await c.ctx.db.stock.count()).toBe(0);
    expect(await c.ctx.db.clients.count()).toBe(0);
    await stopC();

    // B goes offline; meanwhile A deletes a client; B comes back and catches up by delta.
    const later = { id: recordId(), name: "Ama Dossou", businessId: BIZ, workspaceId: WS };
    // Created while B still mirrors, so B holds a local copy that the later delta has to remove.
    await syncService.createClient(later, { silent: true });
    await within2s(async () => expect(await b.ctx.db.clients.get(later.id)).toBeDefined());
    await stopB();
    // This client serves B's mirror alone, so its connection closes once the mirror's
    // subscriptions are gone.
    expect(employee.pb.realtime.isConnected).toBe(false);

    await syncService.deleteClient(later.id);
    // Gives the deletion time to arrive if B were still listening; the row still being there shows
    // that the removal further down comes from the delta run.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await b.ctx.db.clients.get(later.id)).toBeDefined();

    const steps: string[] = [];
    await sync(b, (_, text) => steps.push(text));
    // The step text proves which path ran. It matters because a full download leaves a local copy
    // of a deleted record in place, as the next test shows, whereas a delta run has to bring the
    // deletion.
    expect(steps).toContain("Synchronisation rapide (Delta Sync)...");
    expect(steps.at(-1)).toBe("Synchronisation terminée !");
    expect(await b.ctx.db.clients.get(later.id)).toBeUndefined();
  });
});

describe("initialSync against the record server", () => {
  it("downloads the workspace in full without deleted records, and a delta run brings only what changed", async () => {
    const BIZ = owner.business.id;
    const WS = owner.workspace.id;
    const b = device("full", owner.pb, BIZ, WS);
    const kept = await owner.pb.collection("suppliers").create({ id: recordId(), name: "Sodigaz", businessId: BIZ, workspaceId: WS });
    // Created already flagged as deleted, so a full download has to leave it out.
    const gone = await owner.pb.collection("suppliers").create({ id: recordId(), name: "Ancien", businessId: BIZ, workspaceId: WS, isDeleted: true });
    // A second workspace of the same business: its supplier must stay away although the workspace
    // record itself is downloaded.
    const elsewhere = await owner.pb.collection("workspaces").create({ businessId: BIZ, name: "Bar" });
    const other = await owner.pb.collection("suppliers").create({ id: recordId(), name: "Autre dépôt", businessId: BIZ, workspaceId: elsewhere.id });
    // A local copy of the deleted record stays as it was after a full download.
    await b.ctx.db.suppliers.put({ id: gone.id, name: "Ancien", businessId: BIZ, workspaceId: WS });

    const steps: [number, string][] = [];
    await sync(b, (percent, text) => steps.push([percent, text]));
    // The comparison covers the whole list in order, so an extra, missing or delta step fails it.
    expect(steps).toEqual([
      [10, "Connexion à PocketBase..."],
      [20, "Téléchargement complet initial..."],
      [30, "Récupération des données..."],
      [70, "Traitement des données..."],
      [100, "Synchronisation terminée !"],
    ]);
    // The server writes a space between date and time; putting a `T` there gives the ISO form that
    // `Date.parse` reads, and the local row holds the result in milliseconds.
    expect(await b.ctx.db.suppliers.get(kept.id)).toMatchObject({ name: "Sodigaz", createdAt: Date.parse(kept.created.replace(" ", "T")) });
    expect(await b.ctx.db.suppliers.get(gone.id)).toMatchObject({ name: "Ancien" });
    expect(await b.ctx.db.suppliers.get(other.id)).toBeUndefined();
    // Workspaces are fetched for the business as a whole, unlike the suppliers, so both appear.
    expect((await b.ctx.db.workspaces.toArray()).map((w) => w.id).sort()).toEqual([WS, elsewhere.id].sort());
    // The mark is kept per workspace, in the server's own time format with milliseconds.
    const mark = (await b.ctx.db.syncMetadata.get(`lastSync_${WS}`))?.value as string;
    expect(mark).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // A delta run asks only for what changed since the mark: an unchanged record is not sent again.
    // (Here the mark is moved past the records above, which are all younger than its minute of margin.)
    const pause = () => new Promise((resolve) => setTimeout(resolve, 15));
    // Times are kept to the millisecond, so the pauses on both sides of the new mark put the
    // earlier records clearly before it and the coming update clearly after it.
    await pause();
    await b.ctx.db.syncMetadata.put({ key: `lastSync_${WS}`, value: toServerTime(Date.now()), updatedAt: Date.now() });
    await pause();
    await owner.pb.collection("suppliers").update(kept.id, { name: "Sodigaz Lomé" });
    const unchanged = await owner.pb.collection("suppliers").getFullList({ filter: owner.pb.filter("id != {:id} && workspaceId = {:ws}", { id: kept.id, ws: WS }) });
    // The local name serves as a tracer. The rows keep the server's `updated`, and a copy of equal
    // time is stored rather than ignored, so a record sent again would lose the name "copie
    // locale".
    await b.ctx.db.suppliers.bulkPut(unchanged.map((r) => ({ ...(r as never as { id: string }), name: "copie locale" })) as never);
    await sync(b);
    expect(await b.ctx.db.suppliers.get(kept.id)).toMatchObject({ name: "Sodigaz Lomé" });
    for (const r of unchanged) expect(await b.ctx.db.suppliers.get(r.id)).toMatchObject({ name: "copie locale" });
    expect((await b.ctx.db.syncMetadata.get(`lastSync_${WS}`))?.value).not.toBe(mark);
  });
});

describe("realtime mirror against the record server", () => {
  // The delays let the stop fall at different moments of the subscribing, including before any of
  // it has finished.
  it.each([
    { name: "at once", delay: 0 },
    { name: "after 5 ms", delay: 5 },
    { name: "after 20 ms", delay: 20 },
  ])("stopped while subscribing ($name) leaves nothing subscribed", async ({ delay }) => {
    // A client of its own for each case, so `isConnected` speaks for this mirror alone.
    const client = (await createEmployee(owner)).pb;
    const b = device("stop", client, owner.business.id, owner.workspace.id);
    const stop = mirror(b);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    await stop();
    // Give any late subscription a chance to land.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(client.realtime.isConnected).toBe(false);
    // A mirror whose subscriptions all came in before the stop has started its catch-up download,
    // which stores what the server already held: that ends before the records below are made.
    await b.engine.whenIdle();
    // The two tables that the records created below would land in if a subscription were left.
    const stored = async () => [await b.ctx.db.clients.count(), await b.ctx.db.roomSchedules.count()];
    const before = await stored();
    const id = recordId();
    await owner.pb.collection("clients").create({ id, name: "Après l'arrêt", businessId: owner.business.id, workspaceId: owner.workspace.id });
    await owner.pb.collection("roomSchedules").create({ id, businessId: owner.business.id, workspaceId: owner.workspace.id });
    // An absence cannot be polled for, so the test allows a fixed time in which a leftover
    // subscription would have delivered.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await b.ctx.db.clients.get(id)).toBeUndefined();
    expect(await b.ctx.db.roomSchedules.get(id)).toBeUndefined();
    // Comparing the counts also catches a row stored under another id.
    expect(await stored()).toEqual(before);
  });
});

describe("initializePresence against the record server", () => {
  it("creates this device's record on first registration, updates it afterwards, and marks it offline", async () => {
    // Kept in a variable because the test reads the device id back out of it.
    const storage = memoryStorage();
    const engine = createSyncEngine({ pb: owner.pb, storage });
    const agent = "Mozilla/5.0 (X11; Linux x86_64)";
    expect(await engine.initializePresence(owner.business.id, agent)).toEqual({ success: true });
    const id = storage.data.get("mirelo_device_id")!;
    // The stored id is also the id of the server record, so it has to fit PocketBase's
    // 15-character form.
    expect(id).toMatch(/^[a-z0-9]{15}$/);
    const first = await owner.pb.collection("devices").getOne(id);
    expect(first).toMatchObject({ businessId: owner.business.id, userId: owner.user.id, userAgent: agent, status: "online" });

    // `lastActive` must be strictly later after the second registration, which two calls in the
    // same millisecond would not give.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await engine.initializePresence(owner.business.id, agent);
    const again = await owner.pb.collection("devices").getFullList({ filter: owner.pb.filter("userId = {:uid}", { uid: owner.user.id }) });
    // The second call finds the id in the same storage, so the user must still have exactly one
    // device record.
    expect(again.map((d) => d.id)).toEqual([id]);
    expect(again[0].lastActive > first.lastActive).toBe(true);

    // Going offline changes the status and keeps the record, which is still found under the same
    // id.
    await engine.setOffline();
    expect(await owner.pb.collection("devices").getOne(id)).toMatchObject({ status: "offline" });
  });
});
