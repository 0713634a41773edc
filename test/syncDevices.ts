// Several devices in one process against the test record server. Each device has its own local
// database (its own in-memory IndexedDB), storage and network; its network is a loopback proxy in
// front of the record server that can go offline, be slow, hold a request, lose the answers of a
// page that closed, and stand in for an overloaded server (faults below). A page is one sync engine
// over the device's stored database: a reload throws the page away at any moment (its database
// closed, its connections cut) and opens a new one.
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import Dexie from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import PocketBase from "pocketbase";
import { declareVersions, type Client, type MireloDB, type StockItem } from "@/core/db";
import { generateId } from "@/core/utils/generateId";
import { buildSaleRecords } from "@/features/overview/quickSale";
import { createClientPayments } from "@/features/clients/clientPayment";
import { createSyncEngine, type KeyValueStorage, type Network, type StopRealTimeSync, type SyncEngine } from "@/core/sync";
import { createDeletionService, type DeletionService } from "@/core/trash";
import { HOOK_FAULT_HEADER } from "./constants";
import { createOwner, MemoryAuthStore, pbUrl, type TestOwner } from "./pocketbase";

/** A request seen by the device's network, with the status of the answer the page got (0: none came; absent: not answered yet). */
export type ProxyRequest = { method: string; path: string; body: string; status?: number };
type Match = (request: ProxyRequest) => boolean;

/**
 * What an overloaded record server does to a request:
 * - "unavailable": answered 503 `retry_later` without reaching the server;
 * - "not-found": answered 404 without reaching the server (a rule lookup that timed out);
 * - "lookup": reaches the server with every lookup of its hooks failing (the server's test switch);
 * - "drop": reaches the server, which applies it, and its answer is lost;
 * - "late": reaches the server, and its answer is held past the client's patience, then lost.
 */
export type Fault = "unavailable" | "not-found" | "lookup" | "drop" | "late";

const LATE_MS = 400;
const RETRY_LATER = { code: "retry_later", message: "Serveur occupé, réessayez dans un instant." };
const NOT_FOUND = { code: 404, message: "The requested resource wasn't found.", data: {} };

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Local storage of a device in Node, which has none. */
export function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  };
}

/** A request the test holds before it reaches the server: `arrived` once it came, `release` lets it go on. */
export type HeldRequest = { arrived: Promise<ProxyRequest>; release(): void };

/** The device's network: its online flag and events, shared by the successive pages' connections. */
export class DeviceNetwork implements Network {
  private up = true;
  private listeners = new Set<() => void>();
  readonly links = new Set<Link>();
  /** Round-trip delay added to every answer, half on the way out, half on the way back. */
  latencyMs = 0;
  readonly holds: { match: Match; arrived: (request: ProxyRequest) => void; released: Promise<void> }[] = [];
  /** Requests seen, oldest first. */
  readonly log: ProxyRequest[] = [];
  /** When set, the answers that reached the page, oldest first. */
  answers: { path: string; status: number; body: string }[] | null = null;
  private readonly faults: { match: Match; fault: Fault; times: number }[] = [];
  /** Decides a fault for every request that no `fail` rule took (an overloaded server at random). */
  overload: ((request: ProxyRequest) => Fault | undefined) | null = null;
  /** Faults met so far, by kind. */
  readonly met: Partial<Record<Fault, number>> = {};

  isOnline = () => this.up;

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  offline(): void {
    this.up = false;
    for (const link of this.links) link.cut();
  }

  online(): void {
    if (this.up) return;
    this.up = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** Holds the next request that matches until `release`. */
  hold(match: Match): HeldRequest {
    const arrival = deferred<ProxyRequest>();
    const release = deferred();
    this.holds.push({ match, arrived: arrival.resolve, released: release.promise });
    return { arrived: arrival.promise, release: release.resolve };
  }

  /** The next `times` requests that match meet `fault`. */
  fail(match: Match, fault: Fault, times = 1): void {
    this.faults.push({ match, fault, times });
  }

  /** The fault a request meets, if any. */
  faultFor(request: ProxyRequest): Fault | undefined {
    const rule = this.faults.find((f) => f.match(request));
    if (rule && --rule.times <= 0) this.faults.splice(this.faults.indexOf(rule), 1);
    const fault = rule ? rule.fault : this.overload?.(request);
    if (fault) this.met[fault] = (this.met[fault] ?? 0) + 1;
    return fault;
  }
}

/** One page's connection to the record server, through the device's network. */
class Link {
  private server: http.Server;
  private sockets = new Set<Socket>();
  private upstreams = new Set<http.ClientRequest>();
  private dead = false;
  url = "";

  constructor(
    private net: DeviceNetwork,
    private target: URL,
  ) {
    this.server = http.createServer((req, res) => void this.handle(req, res));
    this.server.on("connection", (socket) => {
      if (!this.net.isOnline() || this.dead) return void socket.destroy();
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    net.links.add(this);
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private passable = () => this.net.isOnline() && !this.dead;

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // A connection cut on either side ends the request here, as it ends it for the page.
    req.on("error", () => undefined);
    res.on("error", () => undefined);
    const chunks: Buffer[] = [];
    try {
      for await (const chunk of req) chunks.push(chunk as Buffer);
    } catch {
      return void req.socket.destroy();
    }
    const request: ProxyRequest = { method: req.method ?? "GET", path: req.url ?? "/", body: Buffer.concat(chunks).toString("utf8") };
    if (!this.net.isOnline()) return void req.socket.destroy();
    this.net.log.push(request);
    const lose = () => {
      request.status = 0;
      req.socket.destroy();
    };
    const answer = (status: number, body: unknown) => {
      request.status = status;
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(body));
    };
    const held = this.net.holds.findIndex((h) => h.match(request));
    if (held >= 0) {
      const [hold] = this.net.holds.splice(held, 1);
      hold.arrived(request);
      await hold.released;
      // Already on its way: it reaches the server even when the page closed meanwhile.
      if (!this.net.isOnline()) return lose();
    }
    const stream = request.method === "GET" && request.path.startsWith("/api/realtime");
    const fault = this.net.faultFor(request);
    if (this.net.latencyMs) await sleep(this.net.latencyMs / 2);
    if (fault === "unavailable") return answer(503, RETRY_LATER);
    if (fault === "not-found") return answer(404, NOT_FOUND);
    const headers = { ...req.headers, host: this.target.host, ...(fault === "lookup" && { [HOOK_FAULT_HEADER]: "lookup" }) };
    const upstream = http.request(new URL(request.path, this.target), { method: request.method, headers });
    this.upstreams.add(upstream);
    upstream.on("close", () => this.upstreams.delete(upstream));
    upstream.on("error", lose);
    upstream.on("response", (reply) => {
      reply.on("error", lose);
      if (stream) {
        if (!this.passable()) return lose();
        request.status = reply.statusCode ?? 502;
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        res.flushHeaders();
        reply.pipe(res);
        return;
      }
      void (async () => {
        const body: Buffer[] = [];
        try {
          for await (const chunk of reply) body.push(chunk as Buffer);
        } catch {
          // The link was cut while the answer came in.
          return lose();
        }
        if (this.net.latencyMs) await sleep(this.net.latencyMs / 2);
        if (fault === "late") await sleep(LATE_MS);
        // Lost on the way back, or the page closed or the network went while the server answered.
        if (fault === "drop" || fault === "late" || !this.passable()) return lose();
        request.status = reply.statusCode ?? 502;
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        res.end(Buffer.concat(body));
        this.net.answers?.push({ path: request.path, status: request.status, body: Buffer.concat(body).toString("utf8") });
      })();
    });
    upstream.end(request.body);
  }

  /** Every connection of this page drops at once. */
  cut(): void {
    for (const upstream of this.upstreams) upstream.destroy();
    for (const socket of this.sockets) socket.destroy();
  }

  async close(): Promise<void> {
    this.dead = true;
    this.cut();
    this.net.links.delete(this);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

export type Scope = { businessId: string; workspaceId: string };

/** A business of the devices: its owner and the primary workspace. */
export type Shop = { owner: TestOwner; scope: Scope };

export async function newShop(): Promise<Shop> {
  const owner = await createOwner({ name: "Awa Owner", businessName: "Boutique Awa" });
  return { owner, scope: { businessId: owner.business.id, workspaceId: owner.workspace.id } };
}

/** The devices a test file's tests open, each closed after its test; the consoles are quiet meanwhile. */
export function closedAfterEach(): Device[] {
  const devices: Device[] = [];
  beforeEach(() => {
    for (const name of ["log", "warn", "error"] as const) vi.spyOn(console, name).mockImplementation(() => {});
  });
  afterEach(async () => {
    for (const device of devices.splice(0)) await device.close();
    vi.restoreAllMocks();
  });
  return devices;
}

/** One page of a device: its sync engine and trash service over the device's database. */
export type Page = {
  engine: SyncEngine;
  trash: DeletionService;
  db: MireloDB;
  pb: PocketBase;
  link: Link;
  stopMirror: StopRealTimeSync | null;
  closed: boolean;
};

export type DeviceOptions = {
  name: string;
  /** A client signed in as the device's user; its session is the device's stored session. */
  signedIn: PocketBase;
  scope: Scope;
};

export class Device {
  readonly name: string;
  readonly net = new DeviceNetwork();
  readonly storage = memoryStorage();
  readonly scope: Scope;
  readonly uid: string;
  readonly displayName: string;
  private readonly idb = new IDBFactory();
  private readonly dbName: string;
  private readonly auth: { token: string; model: unknown };
  page!: Page;
  /** Every page this device opened, the closed ones included. */
  readonly pages: Page[] = [];

  constructor(options: DeviceOptions) {
    this.name = options.name;
    this.scope = options.scope;
    this.dbName = `mirelo-${options.name}`;
    this.auth = { token: options.signedIn.authStore.token, model: options.signedIn.authStore.model };
    const model = options.signedIn.authStore.model as { id: string; name?: string };
    this.uid = model.id;
    this.displayName = model.name ?? "";
  }

  /** Opens the first page: the dashboard's start-up (download, then realtime mirroring). */
  static async start(options: DeviceOptions): Promise<Device> {
    const device = new Device(options);
    await device.open();
    return device;
  }

  get engine(): SyncEngine {
    return this.page.engine;
  }

  get db(): MireloDB {
    return this.page.db;
  }

  get trash(): DeletionService {
    return this.page.trash;
  }

  private async openStored(): Promise<MireloDB> {
    const db = new Dexie(this.dbName, { indexedDB: this.idb, IDBKeyRange }) as MireloDB;
    declareVersions(db);
    await db.open();
    return db;
  }

  /** Reads the stored database between pages (after `kill`), as the next page will find it. */
  async readStored<T>(read: (db: MireloDB) => Promise<T>): Promise<T> {
    const db = await this.openStored();
    try {
      return await read(db);
    } finally {
      db.close();
    }
  }

  /** A page over the stored database: the engine starts (queue replay), then the download and the mirror. */
  async open(): Promise<Page> {
    const link = new Link(this.net, new URL(pbUrl()));
    await link.listen();
    const db = await this.openStored();
    const pb = new PocketBase(link.url, new MemoryAuthStore());
    pb.autoCancellation(false);
    pb.authStore.save(this.auth.token, this.auth.model as never);
    const engine = createSyncEngine({ db, pb, storage: this.storage, network: this.net });
    const page: Page = { engine, trash: createDeletionService(engine), db, pb, link, stopMirror: null, closed: false };
    this.page = page;
    this.pages.push(page);
    engine.start();
    await engine.initialSync(this.scope);
    if (!page.closed) page.stopMirror = engine.initializeRealTimeSync(this.scope);
    return page;
  }

  /**
   * The page closes now, as a tab that is shut: its database closes (a transaction already under way
   * completes or not at all, as the browser's does), every connection drops and answers still on
   * their way are lost. Nothing of the page runs on against the server.
   */
  kill(): void {
    const page = this.page;
    if (page.closed) return;
    page.closed = true;
    page.engine.stop();
    void page.link.close();
    // The mirror's timers (reconnections, catch-ups) go with the page: none of them runs on after it.
    void page.stopMirror?.();
    // The client's listeners and reconnection timers go with the page; nothing is sent.
    void page.pb.realtime.unsubscribe().catch(() => undefined);
    page.pb.cancelAllRequests();
    page.db.close();
  }

  /** Throws the page away at once and opens a new one over the stored database. */
  async reload(): Promise<Page> {
    this.kill();
    return this.open();
  }

  /** Closes the current page for good (end of a test). */
  async close(): Promise<void> {
    const page = this.page;
    if (!page.closed) {
      await page.stopMirror?.();
      await page.engine._whenIdle();
    }
    this.kill();
    await page.link.close();
  }

  /** Waits until this page's mirror is up: probes written by `writer` come through. */
  async mirrored(writer: PocketBase): Promise<void> {
    for (let attempt = 0; attempt < 40; attempt++) {
      const probe = await writer.collection("roomSchedules").create({ id: generateId(), ...this.scope, actionType: "probe" });
      const until = Date.now() + 300;
      while (Date.now() < until) {
        if (await this.db.roomSchedules.get(probe.id)) return;
        await sleep(20);
      }
    }
    throw new Error(`${this.name}: the mirror never came up`);
  }

  /** Waits until this page has no queued write and nothing running. */
  async quiet(timeoutMs = 20_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      await this.engine._whenIdle();
      const left = await this.db.syncQueue.toArray();
      if (left.length === 0) return;
      if (Date.now() > until) throw new Error(`${this.name}: ${left.length} writes still queued: ${JSON.stringify(left.slice(0, 3))}`);
      await this.engine.syncToCloud();
      await sleep(20);
    }
  }
}

const num = (value: unknown) => (typeof value === "number" ? value : Number(value) || 0);

/** The writes the screens make, called the way the screens call the data core. */
export const shop = {
  /** A quick sale of the overview; answers the ids of its movement and income once it returned. */
  async sell(d: Device, stockId: string, quantity = 1): Promise<{ movementId: string; incomeId: string; change: number }> {
    const item = (await d.db.stock.get(stockId)) ?? ({ id: stockId } as StockItem);
    const records = buildSaleRecords(item, quantity, undefined, {
      ...d.scope,
      uid: d.uid,
      displayName: d.displayName,
      currencySymbol: "F CFA",
      now: Date.now(),
    });
    const movementId = generateId();
    await d.engine.writeBatch([
      { kind: "movement", id: movementId, stockId, change: -quantity, reason: "sale", author: d.displayName },
      { kind: "create", collection: "quickIncomes", record: records.income },
      ...(records.profit ? [{ kind: "create" as const, collection: "profits" as const, record: records.profit }] : []),
      { kind: "create", collection: "activityLogs", record: records.activity },
    ]);
    return { movementId, incomeId: records.income.id, change: -quantity };
  },

  /** The stock list's quick adjustment. */
  async adjust(d: Device, stockId: string, change: number): Promise<void> {
    const row = await d.engine.adjustStockQuantity(stockId, change, { silent: true, updatedBy: d.displayName });
    if (!row) throw new Error("Article de stock introuvable");
  },

  /** A category chip of the stock list, over the row the list shows. */
  async setCategory(d: Device, stockId: string, category: string): Promise<void> {
    const item = (await d.db.stock.get(stockId))!;
    await d.engine.updateStockItem({ ...item, category, updatedAt: Date.now(), updatedBy: d.displayName }, { silent: true, base: item });
  },

  /** An edit page that loaded the item and saves it whole. */
  async editItem(d: Device, stockId: string, changes: Partial<StockItem>): Promise<void> {
    const loaded = (await d.db.stock.get(stockId))!;
    await d.engine.updateStockItem({ ...loaded, ...changes, updatedAt: Date.now(), updatedBy: d.displayName }, { base: loaded });
  },

  async createItem(d: Device, fields: Partial<StockItem> & { name: string }): Promise<string> {
    const id = generateId();
    await d.engine.createStockItem({ id, ...d.scope, itemName: fields.name, isForSale: true, createdBy: d.displayName, ...fields }, { silent: true });
    return id;
  },

  async deleteItem(d: Device, stockId: string): Promise<void> {
    const result = await d.trash.deleteStockItem(stockId, d.scope.businessId, d.scope.workspaceId, d.displayName, d.uid);
    if (!result.success) throw new Error(result.error);
  },

  async createClient(d: Device, fields: Partial<Client>): Promise<string> {
    const id = generateId();
    await d.engine.createClient({ id, ...d.scope, createdBy: d.displayName, ...fields });
    return id;
  },

  /** A client form saving the client as it shows it, with the fields the user changed. */
  async editClient(d: Device, clientId: string, changes: Partial<Client>): Promise<void> {
    const client = (await d.db.clients.get(clientId))!;
    await d.engine.updateClient({ ...client, ...changes, updatedAt: Date.now() });
  },

  /** A payment collected on the client list: checked against the client as stored, then saved. */
  async collectPayment(d: Device, clientId: string, amount: number): Promise<void> {
    const payments = createClientPayments(d.engine);
    const plan = await payments.plan(clientId, amount);
    if (plan.status !== "accepted") throw new Error(`Paiement refusé (${plan.status})`);
    await payments.save(plan, d.displayName);
  },

  async quickIncome(d: Device, amount: number): Promise<string> {
    const id = generateId();
    await d.engine.createQuickIncome({ id, ...d.scope, description: "Recette", amount, date: new Date().toISOString(), createdBy: d.displayName });
    return id;
  },

  async expense(d: Device, amount: number): Promise<string> {
    const id = generateId();
    await d.engine.createExpense({ id, ...d.scope, itemName: "Transport", amount, category: "transport", date: new Date().toISOString(), createdBy: d.displayName });
    return id;
  },

  count: async (d: Device, stockId: string) => num((await d.db.stock.get(stockId))?.quantity),
};
