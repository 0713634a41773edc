// Several devices of one business against the real record server, each with its own local database,
// storage and network: sales of the same items offline, echoes on a slow network, reloads in the
// middle of a call and right after an action, offline spells, deletions and concurrent edits.
import type PocketBase from "pocketbase";
import { adminClient, createEmployee, newClient, recordId } from "@test/pocketbase";
import { closedAfterEach, Device, newShop, shop, type Shop } from "@test/syncDevices";

/**
 * Signed in once for the whole run. Tests stay apart because each one makes its own shop.
 */
let admin: PocketBase;
const devices = closedAfterEach();

beforeAll(async () => {
  admin = await adminClient();
});

/**
 * The random suffix keeps device names distinct, since many tests call theirs "a" or "b".
 */
async function device(s: Shop, name: string, signedIn: PocketBase): Promise<Device> {
  const d = await Device.start({ name: `${name}-${recordId()}`, signedIn, scope: s.scope });
  devices.push(d);
  return d;
}

/**
 * Each call creates a new employee account, so "b" and "c" are two different users of the same
 * shop.
 */
const employee = async (s: Shop, name: string) => device(s, name, (await createEmployee(s.owner)).pb);

/** The owner signed in on another device: a second client of the same account. */
async function createOwnerClient(s: Shop) {
  // A client of its own is needed because device "a" already works through `s.owner.pb`; sharing
  // it would not give two separate sessions.
  const pb = newClient();
  await pb.collection("users").authWithPassword(s.owner.email, s.owner.password);
  return { pb };
}

/** A stock item made on the server before the devices start (or reached by their mirror). */
async function item(s: Shop, quantity: number, extra: Record<string, unknown> = {}): Promise<string> {
  const id = recordId();
  // `extra` is spread last, so a test can override any of the defaults. The count is set directly
  // on the record, without a movement, so movements found later come from the devices.
  await s.owner.pb.collection("stock").create({
    id,
    ...s.scope,
    itemName: "Coca 50 cl",
    name: "Coca 50 cl",
    quantity,
    price: 1000,
    purchasePrice: 600,
    isForSale: true,
    metadata: { category: "Boissons", unit: "bouteille", purchasePrice: 600, isPurged: false },
    ...extra,
  });
  return id;
}

const onServer = (collection: string, id: string) => admin.collection(collection).getOne(id);
/**
 * Retries until the assertions inside stop throwing, or fails with the last error after the
 * timeout. What reaches a device from the server comes at no fixed moment, so a single read would
 * be a race.
 */
const eventually = (check: () => Promise<void>, timeout = 8000) => vi.waitFor(check, { timeout, interval: 50 });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Undefined while the row is not stored, so waiting for a number also waits for the item to
 * arrive.
 */
const countOn = async (d: Device, id: string) => (await d.db.stock.get(id))?.quantity;

describe("1. stock counts travel as changes", () => {
  it("two employees offline each sell 3 of an item at 1000: the server and both devices end at 994", async () => {
    const s = await newShop();
    const id = await item(s, 1000);
    const [b, c] = [await employee(s, "b"), await employee(s, "c")];
    // Both devices must hold the item before they are cut off: an offline device cannot fetch it,
    // and a movement needs a stored row.
    await eventually(async () => expect([await countOn(b, id), await countOn(c, id)]).toEqual([1000, 1000]));
    b.net.offline();
    c.net.offline();
    await shop.sell(b, id, 3);
    await shop.sell(c, id, 3);
    // Still offline, each device knows its own sale and not the other's: 1000 - 3 = 997.
    expect([await countOn(b, id), await countOn(c, id)]).toEqual([997, 997]);

    b.net.online();
    c.net.online();
    await Promise.all([b.quiet(), c.quiet()]);
    // 1000 - 3 - 3 = 994. Had the devices sent their resulting count instead of the change, the
    // second would have overwritten the first and left 997.
    expect((await onServer("stock", id)).quantity).toBe(994);
    await eventually(async () => expect([await countOn(b, id), await countOn(c, id)]).toEqual([994, 994]));
  });
});

describe("2. a device's own echo never wipes its pending sales", () => {
  it("five sales 130 ms apart on a 300 ms round trip: the count only goes down, 999 to 995", async () => {
    const s = await newShop();
    const id = await item(s, 1000);
    const b = await employee(s, "b");
    await b.mirrored(s.owner.pb);
    await eventually(async () => expect(await countOn(b, id)).toBe(1000));
    // Longer than the 130 ms between sales, so a new sale is made before the previous one has been
    // answered.
    b.net.latencyMs = 300;

    const seen: number[] = [];
    let watching = true;
    // Runs beside the sales without being awaited. It notes the count when it differs from the
    // last one noted, so a brief return from 997 to 998 would leave an extra entry.
    const watch = (async () => {
      while (watching) {
        const count = await countOn(b, id);
        if (count !== undefined && count !== seen.at(-1)) seen.push(count);
        await sleep(5);
      }
    })();
    const after: number[] = [];
    for (let i = 0; i < 5; i++) {
      await shop.sell(b, id, 1);
      after.push((await countOn(b, id))!);
      await sleep(130);
    }
    await b.quiet();
    await eventually(async () => expect((await onServer("stock", id)).quantity).toBe(995));
    // Every echo of the earlier sales arrives while later ones are pending: none may raise the count.
    await sleep(1500);
    // The flag has to fall before `watch` is awaited, or its loop would never end.
    watching = false;
    await watch;
    expect(after).toEqual([999, 998, 997, 996, 995]);
    // Starts at 1000 because the watcher makes its first read before the first sale. The exact
    // match rules out any rise, while `after` alone would miss one that happened between two
    // sales.
    expect(seen).toEqual([1000, 999, 998, 997, 996, 995]);
  });
});

describe("3. updates send only what changed", () => {
  it("a category change made offline and a price change and a sale on another device all survive", async () => {
    const s = await newShop();
    const id = await item(s, 1000);
    const [a, b] = [await device(s, "a", s.owner.pb), await employee(s, "b")];
    await eventually(async () => expect([await countOn(a, id), await countOn(b, id)]).toEqual([1000, 1000]));
    a.net.offline();
    await shop.setCategory(a, id, "Sucreries");
    await shop.editItem(b, id, { price: 1500 });
    await shop.sell(b, id, 2);
    // The second device finishes before the first comes back, so the category change, though made
    // earlier, reaches the server last. Sent as a whole row, it would put back the price 1000 and
    // the count 1000.
    await b.quiet();

    a.net.online();
    await a.quiet();
    await eventually(async () => {
      const server = await onServer("stock", id);
      // The unit is expected beside the new category because both live in `metadata`: the change
      // has to be merged into that object, not replace it.
      expect(server).toMatchObject({ price: 1500, quantity: 998, metadata: { category: "Sucreries", unit: "bouteille" } });
      for (const d of [a, b]) expect(await d.db.stock.get(id)).toMatchObject({ price: 1500, quantity: 998, category: "Sucreries", unit: "bouteille" });
    });
  });
});

describe("4. a replay after a reload never resends an old value", () => {
  it("a movement and a price that reached the server before the page closed are applied once; a later price of another device stays", async () => {
    const s = await newShop();
    const id = await item(s, 1000);
    const [a, b] = [await device(s, "a", s.owner.pb), await employee(s, "b")];
    await eventually(async () => expect(await countOn(a, id)).toBe(1000));

    // The sale's count change is on its way when the page closes; it reaches the server, its answer is lost.
    const held = a.net.hold(
      (r) => (r.method === "POST" && r.path.startsWith("/api/collections/stockMovements/")) || (r.method === "PATCH" && r.path.startsWith(`/api/collections/stock/records/${id}`)),
    );
    const sale = shop.sell(a, id, 1);
    await held.arrived;
    // The sale resolves while its request is still held, so it does not wait for the server's
    // answer. If it did, the test would hang here.
    await sale;
    // The page closes before the request is let go: the server gets the change, but no page is
    // left to read the answer and clear the queue entry.
    a.kill();
    held.release();
    await eventually(async () => expect((await onServer("stock", id)).quantity).toBe(999));

    // Same for a price edit, then another device sets a newer price.
    await a.open();
    // The replay of the sale has to be over before the next hold is set, so that the hold catches
    // the price edit and nothing left from before.
    await a.quiet();
    const heldPrice = a.net.hold((r) => r.method === "PATCH" && r.path.startsWith("/api/collections/stock/"));
    await shop.editItem(a, id, { price: 1200 });
    await heldPrice.arrived;
    a.kill();
    heldPrice.release();
    await eventually(async () => expect((await onServer("stock", id)).price).toBe(1200));
    // Made after the server has 1200, so the entry still queued on the first device is now the
    // older of the two prices.
    await shop.editItem(b, id, { price: 1300 });
    await b.quiet();

    // The next page replays both entries: the server refuses them as already applied.
    await a.open();
    await a.quiet();
    await b.quiet();
    // Applied a second time, the replayed entries would leave a count of 998 and a price of 1200.
    expect(await onServer("stock", id)).toMatchObject({ quantity: 999, price: 1300 });
    const movements = await admin.collection("stockMovements").getFullList({ filter: admin.filter("stockId = {:id}", { id }) });
    // The count alone could hide a duplicate record, so the movements themselves are read: one, of
    // -1.
    expect(movements.map((m) => m.change)).toEqual([-1]);
    await eventually(async () => {
      for (const d of [a, b]) expect(await d.db.stock.get(id)).toMatchObject({ quantity: 999, price: 1300 });
    });
  });
});

describe("5. one page sends each write once, in order", () => {
  // Serves both to hold a request on the network and to pick the item's updates out of the log of
  // sent ones.
  const patchOf = (id: string) => (r: { method: string; path: string }) => r.method === "PATCH" && r.path.startsWith(`/api/collections/stock/records/${id}`);

  it("a replay that read the queue while a write was on its way never sends that write again once it was answered", async () => {
    const s = await newShop();
    const [slow, sold] = [await item(s, 100), await item(s, 1000)];
    const a = await device(s, "a", s.owner.pb);
    await eventually(async () => expect([await countOn(a, slow), await countOn(a, sold)]).toEqual([100, 1000]));

    // A write of another item hangs on the network; then a write of the item, also on its way.
    const heldSlow = a.net.hold(patchOf(slow));
    await shop.editItem(a, slow, { price: 700 });
    await heldSlow.arrived;
    // A second hold, separate from the first, lets the two writes be answered in the order the
    // test needs: this one first, the slow one last.
    const heldFirst = a.net.hold(patchOf(sold));
    await shop.editItem(a, sold, { price: 1100 });
    await heldFirst.arrived;
    // A replay starts now (a reconnection): it reads both and waits behind the slow one.
    const replay = a.engine.syncToCloud();
    // Nothing signals that the replay has read the queue, so it is given 100 ms before the held
    // write is released.
    await sleep(100);
    // The item's write is answered; a newer one follows and is answered too.
    heldFirst.release();
    await eventually(async () => expect((await onServer("stock", sold)).price).toBe(1100));
    // The price on the server shows that the request arrived; the emptied queue shows that the
    // device has also handled the answer. The newer edit must come after both.
    await eventually(async () => expect(await a.db.syncQueue.filter((q) => q.data.id === sold).count()).toBe(0));
    await shop.editItem(a, sold, { price: 1200 });
    await eventually(async () => expect((await onServer("stock", sold)).price).toBe(1200));
    // Released last: the replay now moves on to the item's entry it read earlier, which has since
    // left the queue.
    heldSlow.release();
    await replay;
    await a.quiet();

    const sent = a.net.log.filter(patchOf(sold)).map((r) => (JSON.parse(r.body) as { price: number }).price);
    // A replay trusting its first reading would add another 1100 after the 1200.
    expect(sent).toEqual([1100, 1200]);
    expect((await onServer("stock", sold)).price).toBe(1200);
  });

  it("writes queued offline and new ones made while the replay runs reach the server once each, oldest first", async () => {
    const s = await newShop();
    const id = await item(s, 1000);
    const a = await device(s, "a", s.owner.pb);
    await eventually(async () => expect(await countOn(a, id)).toBe(1000));
    a.net.offline();
    for (const price of [1100, 1200, 1300]) await shop.editItem(a, id, { price });
    // Set before the network returns, so that the replay is slow enough to overlap the next edits:
    // three writes one after the other take some 360 ms, and the new ones come about 60 and 120 ms
    // in.
    a.net.latencyMs = 120;
    a.net.online();
    // New writes while the replay of the queued ones runs.
    for (const price of [1400, 1500]) {
      await sleep(60);
      await shop.editItem(a, id, { price });
    }
    await a.quiet();
    const sent = a.net.log.filter(patchOf(id)).map((r) => (JSON.parse(r.body) as { price: number }).price);
    // The log shows requests as sent, so this checks order and duplicates at once, and also that
    // successive prices are not folded into one request.
    expect(sent).toEqual([1100, 1200, 1300, 1400, 1500]);
    expect((await onServer("stock", id)).price).toBe(1500);
  });
});

describe("6. a write survives a page closed right after the action returned", () => {
  it("clients, expenses, quick incomes, profits, activity entries and stock updates of eight closed pages all reach the server", async () => {
    const s = await newShop();
    const id = await item(s, 1000);
    const a = await device(s, "a", s.owner.pb);
    await eventually(async () => expect(await countOn(a, id)).toBe(1000));
    const made: { collection: string; id: string }[] = [];
    // Six actions a round, each followed by a reload: 48 reloads in all, for 40 created records
    // and eight category changes.
    for (let i = 0; i < 8; i++) {
      made.push({ collection: "expenses", id: await shop.expense(a, 100 + i) });
      // No wait for the device to settle comes before the reload, on purpose: the write must
      // already be stored locally when the action returns.
      await a.reload();
      made.push({ collection: "clients", id: await shop.createClient(a, { name: `Client ${i}` }) });
      await a.reload();
      made.push({ collection: "quickIncomes", id: await shop.quickIncome(a, 200 + i) });
      await a.reload();
      const profit = recordId();
      await a.engine.createProfit({ id: profit, ...s.scope, amount: 50 + i }, { silent: true });
      made.push({ collection: "profits", id: profit });
      await a.reload();
      const entry = recordId();
      await a.engine.createActivityLog({ id: entry, ...s.scope, actorUid: a.uid, actorDisplayName: a.displayName, action: `Note ${i}` });
      made.push({ collection: "activityLogs", id: entry });
      await a.reload();
      await shop.setCategory(a, id, `Rayon ${i}`);
      await a.reload();
    }
    await a.quiet();
    for (const { collection, id: recordIdMade } of made) {
      // Fetching a missing record rejects, and the message then names the collection and id that
      // were lost.
      await expect(onServer(collection, recordIdMade), `${collection} ${recordIdMade}`).resolves.toBeTruthy();
    }
    // The rounds run from 0 to 7, so the last category must win even though the earlier ones were
    // also sent across reloads.
    expect((await onServer("stock", id)).metadata).toMatchObject({ category: "Rayon 7" });
  });
});

describe("7. the realtime mirror starts when its first connection failed", () => {
  it("a device that opened offline receives another device's changes within two seconds once the network is back", async () => {
    const s = await newShop();
    // Built by hand instead of through `device`, because the network has to be cut before the
    // device opens. It must therefore be added to `devices` here as well.
    const b = new Device({ name: `b-${recordId()}`, signedIn: (await createEmployee(s.owner)).pb, scope: s.scope });
    devices.push(b);
    b.net.offline();
    await b.open();
    // Leaves time for the first connection attempt to fail before the network returns.
    await sleep(300);
    b.net.online();
    await b.mirrored(s.owner.pb);
    const client = recordId();
    await s.owner.pb.collection("clients").create({ id: client, ...s.scope, name: "Fatou Diallo" });
    // Has its own limit instead of the 8 seconds of `eventually`, since the delay is part of what
    // is tested.
    await vi.waitFor(async () => expect(await b.db.clients.get(client)).toMatchObject({ name: "Fatou Diallo" }), { timeout: 2000, interval: 25 });
  });
});

describe("8. every return of the network brings what changed meanwhile", () => {
  it("after an offline spell a device has the other device's new client and the server's count within seconds", async () => {
    const s = await newShop();
    const id = await item(s, 1000);
    const [a, b] = [await device(s, "a", s.owner.pb), await employee(s, "b")];
    await b.mirrored(s.owner.pb);
    b.net.offline();
    const client = await shop.createClient(a, { name: "Koffi Mensah", phoneNumber: "+22890000001" });
    await shop.sell(a, id, 2);
    await a.quiet();
    await sleep(200);
    // Proves that the device was really cut off, so the client found below can only have come
    // after the network returned.
    expect(await b.db.clients.get(client)).toBeUndefined();

    b.net.online();
    await vi.waitFor(
      async () => {
        expect(await b.db.clients.get(client)).toMatchObject({ name: "Koffi Mensah" });
        expect(await countOn(b, id)).toBe(998);
      },
      { timeout: 3000, interval: 25 },
    );
  });
});

describe("9. a deleted item stays deleted when another device sells it offline", () => {
  it.each([
    { who: "the owner's second device", employee: false },
    { who: "an employee's device", employee: true },
  ])("$who: the sale counts, the item stays in the trash", async ({ employee: isEmployee }) => {
    // The case's `employee` flag is renamed `isEmployee` above because the plain name would hide
    // the `employee` helper used below.
    const s = await newShop();
    const id = await item(s, 1000);
    const a = await device(s, "a", s.owner.pb);
    const b = isEmployee ? await employee(s, "b") : await device(s, "a2", (await createOwnerClient(s)).pb);
    await eventually(async () => expect([await countOn(a, id), await countOn(b, id)]).toEqual([1000, 1000]));
    b.net.offline();
    // The second device is already offline, so it still has the item and can sell it after the
    // deletion.
    await shop.deleteItem(a, id);
    const sale = await shop.sell(b, id, 1);
    b.net.online();
    await b.quiet();

    // The sale's change is taken, 1000 - 1 = 999, without touching the deletion flag. A whole row
    // sent from the second device would have brought the item back.
    expect(await onServer("stock", id)).toMatchObject({ isDeleted: true, quantity: 999 });
    await expect(onServer("quickIncomes", sale.incomeId)).resolves.toMatchObject({ amount: 1000 });
    // Both devices must drop the row, including the one that sold from its own copy after the
    // deletion.
    await eventually(async () => {
      for (const d of [a, b]) expect(await d.db.stock.get(id)).toBeUndefined();
    });
    const [entry] = await a.trash.getDeletionHistory(s.scope.workspaceId);
    expect(entry).toMatchObject({ entityId: id, canRestore: true });
  });
});

describe("10. client edits are patches", () => {
  it("an older offline edit of the name and a newer edit of the phone number both survive", async () => {
    const s = await newShop();
    const [a, b] = [await device(s, "a", s.owner.pb), await employee(s, "b")];
    const client = await shop.createClient(a, { name: "Ama", phoneNumber: "+22890000001" });
    await a.quiet();
    await eventually(async () => expect(await b.db.clients.get(client)).toBeDefined());
    a.net.offline();
    await shop.editClient(a, client, { name: "Ama Dossou" });
    // Puts a clear gap between the times of the two edits, so the name change is the older one
    // although it is sent last.
    await sleep(20);
    await shop.editClient(b, client, { phoneNumber: "+22890000002" });
    await b.quiet();
    a.net.online();
    await a.quiet();
    await eventually(async () => {
      // Sending the whole client from the first device would restore the old phone number, ending
      // in 1.
      expect(await onServer("clients", client)).toMatchObject({ name: "Ama Dossou", phoneNumber: "+22890000002" });
      for (const d of [a, b]) expect(await d.db.clients.get(client)).toMatchObject({ name: "Ama Dossou", phoneNumber: "+22890000002" });
    });
  });
});

describe("concurrent movements", () => {
  it("100 sales of one item on three offline devices, sent at once, leave it at exactly start − 100", async () => {
    const s = await newShop();
    const id = await item(s, 500);
    const trio = [await device(s, "a", s.owner.pb), await employee(s, "b"), await employee(s, "c")];
    await eventually(async () => {
      for (const d of trio) expect(await countOn(d, id)).toBe(500);
    });
    for (const d of trio) d.net.offline();
    // Dealt out in turn: 34 sales for the first device and 33 for each of the others.
    for (let i = 0; i < 100; i++) await shop.adjust(trio[i % 3], id, -1);
    // All three come back before any is waited for, so their queues are sent side by side.
    for (const d of trio) d.net.online();
    await Promise.all(trio.map((d) => d.quiet()));
    // 500 - 100 = 400. Devices sending their own resulting count would leave 466 or 467, depending
    // on which came last.
    expect((await onServer("stock", id)).quantity).toBe(400);
    await eventually(async () => {
      for (const d of trio) expect(await countOn(d, id)).toBe(400);
    });
  });
});
