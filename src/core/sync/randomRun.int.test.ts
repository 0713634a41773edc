// A seeded run of random shop operations over three devices of one business (the owner and two
// employees) against the real record server: sales of the same two items on offline devices, offline
// spells, reloads at random moments (right after an action, or in the middle of one). Once every
// device is back and quiet, nothing acknowledged is lost, nothing is applied twice, every device holds
// the server's records, deleted records are gone everywhere, and every count is its start plus its
// movements, every paid amount the sum of its payments. The overloaded run puts an overloaded record
// server in front of every device (503s, answers lost after the server applied the write or held past
// the client's patience, hooks whose lookups fail, updates answered 404) and ends the same way.
//   SYNC_SEED=<number> picks another run; SYNC_OPS=<count> makes it longer (npm run test:sync-soak).
import type PocketBase from "pocketbase";
import type { MireloDB } from "../db";
import { adminClient, createEmployee, createOwner, recordId } from "@test/pocketbase";
import { Device, shop, type Fault, type ProxyRequest } from "@test/syncDevices";
import { MOVED_FIELDS } from "./appliedOnce";
import { SYNCED_COLLECTIONS, tableNameOf } from "./collections";
import { normalizeRecord } from "./normalizeRecord";

const SEED = Number(process.env.SYNC_SEED ?? 20261231);
const OPS = Number(process.env.SYNC_OPS ?? 300);

/** A small seeded generator (mulberry32). */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const SERVER_ONLY = new Set(["collectionId", "collectionName", "expand"]);
const canonical = (value: unknown) =>
  JSON.stringify(value, (_k, v: unknown) => (v && typeof v === "object" && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([x], [y]) => x.localeCompare(y))) : v));

type Edit = { device: string; value: unknown; acked: boolean };

/** What the run asked for, and which of it the devices acknowledged (the call returned before any reload). */
class Ledger {
  readonly creates = new Map<string, { collection: string; acked: boolean }>();
  readonly movements = new Map<string, { stockId: string; change: number; acked: boolean }>();
  /** Client and reservation payments: movement id → the paid record. */
  readonly payments = new Map<string, { collection: string; recordId: string; change: number; acked: boolean }>();
  readonly starts = new Map<string, number>();
  readonly edits = new Map<string, Edit[]>();
  readonly deleted = new Set<string>();
  ops = 0;
  reloads = 0;
  midCall = 0;
  offlineSpells = 0;
}

const PAYMENT_KEYS: Record<string, string> = Object.fromEntries(MOVED_FIELDS.filter((m) => m.field === "amountPaid").map((m) => [m.movements, m.key]));

/**
 * An overloaded record server, drawn at random for each request: 503s, answers lost after the server
 * applied the write or held too long, hooks whose lookups fail, updates and lookups by id answered 404.
 */
function overloadedServer(rand: ReturnType<typeof generator>) {
  return (request: ProxyRequest): Fault | undefined => {
    const roll = rand.next();
    if (request.path.startsWith("/api/realtime")) return roll < 0.04 ? "unavailable" : undefined;
    if (roll < 0.04) return "unavailable";
    if (roll < 0.07) return "drop";
    if (roll < 0.08) return "late";
    const hooked = request.method === "PATCH" || (request.method === "POST" && /^\/api\/collections\/(stockMovements|clientPayments|reservationPayments)\//.test(request.path));
    if (hooked && roll < 0.14) return "lookup";
    const byId = /^\/api\/collections\/\w+\/records\/\w+/.test(request.path);
    if (byId && request.method !== "POST" && roll >= 0.14 && roll < 0.2) return "not-found";
    return undefined;
  };
}

type Mode = { name: "plain" | "overloaded" };

const runs: Mode[] = [{ name: "plain" }, { name: "overloaded" }];

it.each(runs)(`a seeded run of ${OPS} operations over three devices ends with every device holding the server's records ($name, seed ${SEED})`, { timeout: Math.max(120_000, OPS * 1200) }, async ({ name: mode }) => {
  console.info(`[randomRun] ${mode} run, seed ${SEED}, ${OPS} operations (SYNC_SEED=${SEED} to run it again)`);
  const quietConsole = ["log", "warn", "error"].map((name) => vi.spyOn(console, name as "log").mockImplementation(() => {}));
  const rand = generator(SEED);
  const faults = generator(SEED ^ 0x5bd1e995);
  const admin: PocketBase = await adminClient();
  const owner = await createOwner({ name: "Awa Owner", businessName: "Boutique Aléatoire" });
  const scope = { businessId: owner.business.id, workspaceId: owner.workspace.id };
  const ledger = new Ledger();

  const hot: string[] = [];
  for (const name of ["Coca 50 cl", "Pain de mie"]) {
    const id = recordId();
    await owner.pb.collection("stock").create({ id, ...scope, itemName: name, name, quantity: 1000, price: 500, purchasePrice: 300, isForSale: true, metadata: { category: "Rayon 0" } });
    hot.push(id);
    ledger.starts.set(id, 1000);
  }
  const [e1, e2] = [await createEmployee(owner), await createEmployee(owner)];
  const devices = [
    await Device.start({ name: `owner-${recordId()}`, signedIn: owner.pb, scope }),
    await Device.start({ name: `employee1-${recordId()}`, signedIn: e1.pb, scope }),
    await Device.start({ name: `employee2-${recordId()}`, signedIn: e2.pb, scope }),
  ];
  const isOwner = (d: Device) => d === devices[0];
  const offlineUntil = new Map<Device, number>();
  const overload = mode === "overloaded" ? overloadedServer(faults) : null;
  for (const d of devices) d.net.overload = overload;

  try {
    const liveStock = async (d: Device) => (await d.db.stock.toArray()).filter((row) => !row.isDeleted);
    /**
     * The movement a write queued, read from the queue around it: its id and change; null when it was
     * sent and answered already (the server has it, and the end's sums count it); what the write
     * answered when that is false (nothing written).
     */
    const movementMade = async (d: Device, collection: string, write: () => Promise<unknown>): Promise<{ id: string; change: number } | null | false> => {
      const queued = async () => (await d.db.syncQueue.where("collection").equals(collection).toArray()).map((m) => ({ id: String(m.data.id), change: Number(m.data.change) }));
      const before = new Set((await queued()).map((m) => m.id));
      if ((await write()) === false) return false;
      return (await queued()).find((m) => !before.has(m.id)) ?? null;
    };
    const edit = (key: string, entry: Edit) => ledger.edits.set(key, [...(ledger.edits.get(key) ?? []), entry]);

    /** One operation of a screen on `d`; `ack` is called with what it wrote once the call returned. */
    const operation = async (d: Device, ack: (mark: () => void) => void): Promise<void> => {
      const roll = rand.next();
      const items = await liveStock(d);
      const anyItem = () => (items.length ? rand.pick(items).id : undefined);
      const saleItem = () => (rand.chance(0.6) ? rand.pick(hot.filter((id) => items.some((row) => row.id === id))) : undefined) ?? anyItem();
      if (roll < 0.35) {
        const id = saleItem();
        if (!id) return;
        const quantity = rand.int(1, 3);
        const pending = { movementId: "", incomeId: "" };
        const sale = shop.sell(d, id, quantity).then((made) => Object.assign(pending, made));
        await sale;
        ledger.movements.set(pending.movementId, { stockId: id, change: -quantity, acked: false });
        ledger.creates.set(pending.incomeId, { collection: "quickIncomes", acked: false });
        ack(() => {
          ledger.movements.get(pending.movementId)!.acked = true;
          ledger.creates.get(pending.incomeId)!.acked = true;
        });
      } else if (roll < 0.45) {
        const id = anyItem();
        if (!id) return;
        const change = rand.pick([-5, -3, -1, 1, 2, 4, 10]);
        const made = await movementMade(d, "stockMovements", async () => {
          try {
            await shop.adjust(d, id, change);
          } catch (err) {
            // Another device deleted the item since the list was read: the screen has nothing to adjust.
            if (await d.db.stock.get(id)) throw err;
            return false;
          }
        });
        if (made === false) return;
        if (made) ledger.movements.set(made.id, { stockId: id, change: made.change, acked: false });
        ack(() => {
          const entry = made && ledger.movements.get(made.id);
          if (entry) entry.acked = true;
        });
      } else if (roll < 0.5) {
        const quantity = rand.int(5, 60);
        const id = recordId();
        ledger.starts.set(id, quantity);
        ledger.creates.set(id, { collection: "stock", acked: false });
        await shop.createItem(d, { id, name: `Article ${id.slice(0, 4)}`, quantity, price: rand.int(1, 20) * 100, category: "Rayon 0" });
        ack(() => (ledger.creates.get(id)!.acked = true));
      } else if (roll < 0.58) {
        const id = anyItem();
        if (!id) return;
        const category = `Rayon ${rand.int(1, 9)}`;
        await shop.setCategory(d, id, category);
        const entry: Edit = { device: d.name, value: category, acked: false };
        edit(`stock:${id}:category`, entry);
        ack(() => (entry.acked = true));
      } else if (roll < 0.65) {
        const id = anyItem();
        if (!id) return;
        const price = rand.int(1, 50) * 100;
        await shop.editItem(d, id, { price });
        const entry: Edit = { device: d.name, value: price, acked: false };
        edit(`stock:${id}:price`, entry);
        ack(() => (entry.acked = true));
      } else if (roll < 0.72) {
        const id = recordId();
        ledger.creates.set(id, { collection: "clients", acked: false });
        await d.engine.createClient({ id, ...scope, name: `Client ${id.slice(0, 5)}`, phoneNumber: `+2289${rand.int(1_000_000, 9_999_999)}` });
        ack(() => (ledger.creates.get(id)!.acked = true));
      } else if (roll < 0.79) {
        const clients = (await d.db.clients.toArray()).filter((c) => !c.isDeleted);
        if (!clients.length) return;
        const client = rand.pick(clients);
        const field = rand.chance(0.5) ? "name" : "phoneNumber";
        const value = field === "name" ? `Client ${recordId().slice(0, 6)}` : `+2289${rand.int(1_000_000, 9_999_999)}`;
        await shop.editClient(d, client.id, { [field]: value });
        const entry: Edit = { device: d.name, value, acked: false };
        edit(`clients:${client.id}:${field}`, entry);
        ack(() => (entry.acked = true));
      } else if (roll < 0.85) {
        const id = await shop.quickIncome(d, rand.int(1, 30) * 100);
        ledger.creates.set(id, { collection: "quickIncomes", acked: false });
        ack(() => (ledger.creates.get(id)!.acked = true));
      } else if (roll < 0.91) {
        const id = await shop.expense(d, rand.int(1, 30) * 100);
        ledger.creates.set(id, { collection: "expenses", acked: false });
        ack(() => (ledger.creates.get(id)!.acked = true));
      } else if (roll < 0.94) {
        if (!isOwner(d)) return;
        const candidates = items.filter((row) => !hot.includes(row.id));
        if (!candidates.length) return;
        const id = rand.pick(candidates).id;
        await shop.deleteItem(d, id);
        ack(() => ledger.deleted.add(id));
      } else if (roll < 0.97) {
        const clients = (await d.db.clients.toArray()).filter((c) => !c.isDeleted);
        if (!clients.length) return;
        const client = rand.pick(clients);
        const amount = rand.int(1, 20) * 100;
        const made = await movementMade(d, "clientPayments", () => shop.collectPayment(d, client.id, amount));
        if (made) ledger.payments.set(made.id, { collection: "clientPayments", recordId: client.id, change: made.change, acked: false });
        ack(() => {
          const entry = made && ledger.payments.get(made.id);
          if (entry) entry.acked = true;
        });
      } else if (roll < 0.985) {
        const id = recordId();
        ledger.creates.set(id, { collection: "reservations", acked: false });
        await d.engine.createReservation({ id, ...scope, guestName: `Client ${id.slice(0, 5)}`, status: "confirmed", totalAmount: rand.int(10, 100) * 100, amountPaid: 0 }, { silent: true });
        ack(() => (ledger.creates.get(id)!.acked = true));
      } else {
        const reservations = (await d.db.reservations.toArray()).filter((r) => !r.isDeleted);
        if (!reservations.length) return;
        const reservation = rand.pick(reservations);
        const paid = Number(reservation.amountPaid) || 0;
        const made = await movementMade(d, "reservationPayments", () =>
          d.engine.updateReservation({ ...reservation, amountPaid: paid + rand.int(1, 20) * 100, updatedAt: Date.now() }, { silent: true, base: reservation }),
        );
        if (made) ledger.payments.set(made.id, { collection: "reservationPayments", recordId: reservation.id, change: made.change, acked: false });
        ack(() => {
          const entry = made && ledger.payments.get(made.id);
          if (entry) entry.acked = true;
        });
      }
    };

    for (let step = 0; step < OPS; step++) {
      const d = rand.pick(devices);
      // Offline spells end after a number of operations.
      for (const [device, until] of offlineUntil) {
        if (step >= until) {
          device.net.online();
          offlineUntil.delete(device);
        }
      }
      const event = rand.next();
      if (event < 0.05 && !offlineUntil.has(d)) {
        d.net.offline();
        offlineUntil.set(d, step + rand.int(5, 40));
        ledger.offlineSpells++;
        continue;
      }
      if (event < 0.08) {
        // A reload right after an action returned, or in the middle of one.
        ledger.reloads++;
        if (rand.chance(0.5)) {
          ledger.midCall++;
          let acknowledged: (() => void) | null = null;
          let done = false;
          const running = operation(d, (mark) => (acknowledged = mark)).then(
            () => (done = true),
            () => (done = true),
          );
          await sleep(rand.int(0, 40));
          const returned = done;
          d.kill();
          await running;
          if (returned) (acknowledged as (() => void) | null)?.();
        } else {
          let acknowledged: (() => void) | null = null;
          await operation(d, (mark) => (acknowledged = mark)).catch(() => undefined);
          d.kill();
          (acknowledged as (() => void) | null)?.();
        }
        await d.open();
        continue;
      }
      await operation(d, (mark) => mark());
      ledger.ops++;
      await sleep(rand.int(0, 15));
    }

    // The server recovers; every device back and quiet.
    for (const d of devices) d.net.overload = null;
    if (overload) {
      // A catch-up or a reconnection may be waiting out its backoff: the network's return starts them now.
      for (const d of devices) d.net.offline();
    }
    for (const d of devices) d.net.online();
    for (let round = 0; round < 3; round++) await Promise.all(devices.map((d) => d.quiet(60_000)));

    const read = (collection: string) =>
      admin.collection(collection).getFullList<Record<string, unknown> & { id: string }>({ filter: admin.filter("businessId = {:b}", { b: scope.businessId }) });

    // Nothing acknowledged is lost.
    const lost: string[] = [];
    for (const [id, { collection, acked }] of ledger.creates) {
      if (!acked) continue;
      try {
        await admin.collection(collection).getOne(id);
      } catch {
        lost.push(`${collection} ${id}`);
      }
    }
    const movements = await read("stockMovements");
    const movementIds = new Set(movements.map((m) => m.id));
    for (const [id, m] of ledger.movements) if (m.acked && !movementIds.has(id)) lost.push(`movement ${id} (${m.change} on ${m.stockId})`);
    expect(lost).toEqual([]);

    const payments = new Map<string, Record<string, unknown>[]>();
    for (const collection of Object.keys(PAYMENT_KEYS)) payments.set(collection, await read(collection));
    for (const [id, p] of ledger.payments) {
      if (p.acked && !payments.get(p.collection)!.some((m) => m.id === id)) lost.push(`${p.collection} ${id} (${p.change} on ${p.recordId})`);
    }
    expect(lost).toEqual([]);

    // Every paid amount is the sum of its payments, each applied once.
    const paidWrong: string[] = [];
    for (const [collection, key] of Object.entries(PAYMENT_KEYS)) {
      const target = MOVED_FIELDS.find((m) => m.movements === collection)!.collection;
      for (const row of await read(target)) {
        const sum = payments.get(collection)!.filter((m) => m[key] === row.id).reduce((total, m) => total + Number(m.change), 0);
        if (Math.abs(Number(row.amountPaid) - sum) > 1e-6) paidWrong.push(`${target} ${row.id}: ${row.amountPaid} ≠ ${sum}`);
      }
    }
    expect(paidWrong).toEqual([]);

    // Every count is its start plus its movements, each applied once.
    const stock = await read("stock");
    const wrong: string[] = [];
    for (const row of stock) {
      const start = ledger.starts.get(row.id);
      if (start === undefined) continue;
      const sum = movements.filter((m) => m.stockId === row.id).reduce((total, m) => total + Number(m.change), 0);
      if (Math.abs(Number(row.quantity) - (start + sum)) > 1e-6) wrong.push(`${row.id}: ${row.quantity} ≠ ${start} + ${sum}`);
    }
    expect(wrong).toEqual([]);

    // Deleted items stay deleted on the server and are gone from every device.
    for (const id of ledger.deleted) expect(stock.find((row) => row.id === id)).toMatchObject({ isDeleted: true });

    // The last acknowledged edit of a field edited by one device only is the server's value.
    const fieldsWrong: string[] = [];
    for (const [key, edits] of ledger.edits) {
      const [collection, id, field] = key.split(":");
      const row = (collection === "stock" ? stock : await read(collection)).find((r) => r.id === id);
      if (!row || row.isDeleted) continue;
      const value = field === "category" ? (row.metadata as Record<string, unknown>)?.category : row[field];
      const values = edits.map((e) => e.value);
      if (!values.includes(value)) fieldsWrong.push(`${key}: ${String(value)} was never written`);
      const authors = new Set(edits.map((e) => e.device));
      const lastAcked = edits.map((e) => e.acked).lastIndexOf(true);
      if (authors.size === 1 && lastAcked >= 0) {
        const allowed = edits.slice(lastAcked).map((e) => e.value);
        if (!allowed.includes(value)) fieldsWrong.push(`${key}: ${String(value)} instead of ${String(edits[lastAcked].value)}`);
      }
    }
    expect(fieldsWrong).toEqual([]);

    // Every device holds exactly the server's records and fields.
    const compare = async (d: Device) => {
      const problems: string[] = [];
      for (const collection of SYNCED_COLLECTIONS) {
        const server = (await read(collection)).filter((r) => r.workspaceId === scope.workspaceId && r.isDeleted !== true);
        const table = (d.db as MireloDB).table(tableNameOf(collection));
        const local = new Map((await table.toArray()).map((row) => [row.id as string, row as Record<string, unknown>]));
        for (const record of server) {
          const row = local.get(record.id);
          if (!row) {
            problems.push(`${d.name} lacks ${collection} ${record.id}`);
            continue;
          }
          local.delete(record.id);
          const expected = normalizeRecord(record, scope);
          for (const [field, value] of Object.entries(expected)) {
            if (SERVER_ONLY.has(field)) continue;
            if (canonical(row[field]) !== canonical(value)) problems.push(`${d.name} ${collection} ${record.id}.${field}: ${canonical(row[field])} ≠ ${canonical(value)}`);
          }
        }
        for (const id of local.keys()) problems.push(`${d.name} keeps ${collection} ${id} that the server does not show`);
      }
      return problems;
    };
    await vi.waitFor(async () => expect((await Promise.all(devices.map(compare))).flat()).toEqual([]), { timeout: 20_000, interval: 250 });

    const met: Record<string, number> = {};
    for (const d of devices) for (const [fault, n] of Object.entries(d.net.met)) met[fault] = (met[fault] ?? 0) + n;
    const faulted = Object.entries(met).map(([fault, n]) => `${n} ${fault}`).join(", ") || "none";
    console.info(
      `[randomRun] ${mode} run, seed ${SEED}: ${ledger.ops} operations, ${ledger.reloads} reloads (${ledger.midCall} mid-call), ${ledger.offlineSpells} offline spells, ` +
        `${movements.length} movements, ${[...payments.values()].flat().length} payments, ${stock.length} items; faults met: ${faulted}`,
    );
  } finally {
    for (const spy of quietConsole) spy.mockRestore();
    for (const d of devices) await d.close().catch(() => undefined);
  }
});
