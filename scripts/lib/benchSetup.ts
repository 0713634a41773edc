// Set-up shared by the benchmarks of scripts/bench/: a throw-away PocketBase, an owner signed up
// on it as the onboarding leaves one (business, primary workspace), and the application's own local
// database and record-server client, which all benchmarks of one run share.
import "fake-indexeddb/auto";
import { existsSync } from "node:fs";
import { cp, mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import PocketBase from "pocketbase";
import { db } from "../../src/core/db";
import { pb, setRecordServerUrl } from "../../src/core/pb";
import { SYNCED_COLLECTIONS, buildSyncFilters, syncService } from "../../src/core/sync";
import { generateId } from "../../src/core/utils/generateId";
import { launchChromium } from "./chromium";
import { ensureSuperuser, freePort, repoRoot, startPocketBase } from "./pocketbase";
import { type RunningWebServer, startWebServer } from "./webServer";

export const BENCH_PASSWORD = "bench-password-1234";
export const BENCH_ADMIN_EMAIL = "bench-admin@mirelo.test";

/**
 * `root` is the run's temporary folder, `dir` the server's data folder inside it; `halt` ends the
 * server and keeps the folder, `stop` ends it and removes the folder.
 */
export type BenchServer = { url: string; root: string; dir: string; halt(): Promise<void>; stop(): Promise<void> };

/** A PocketBase in a temporary folder: empty, or on a copy of the data folder `from`. */
export async function startBenchPocketBase(options: { from?: string } = {}): Promise<BenchServer> {
  const root = await mkdtemp(path.join(os.tmpdir(), "mirelo-bench-"));
  const dir = path.join(root, "pb");
  let server: Awaited<ReturnType<typeof startPocketBase>>;
  try {
    if (options.from) await cp(options.from, dir, { recursive: true });
    server = await startPocketBase({ dir, port: await freePort(), quiet: true });
  } catch (error) {
    await rm(root, { recursive: true, force: true });
    throw error;
  }
  return {
    url: server.url,
    root,
    dir,
    halt: () => server.stop(),
    async stop() {
      await server.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** The web server on a free loopback port, in front of the bench's record server (whose superuser `benchAdmin` creates). */
export async function startBenchWebServer(server: BenchServer): Promise<RunningWebServer> {
  const port = await freePort();
  return startWebServer({
    PORT: String(port),
    HOST: "127.0.0.1",
    PB_URL: server.url,
    PB_ADMIN_EMAIL: BENCH_ADMIN_EMAIL,
    PB_ADMIN_PASSWORD: BENCH_PASSWORD,
    APP_PUBLIC_URL: `http://127.0.0.1:${port}`,
    DATA_DIR: server.root,
  });
}

async function emptyLocalDatabase(): Promise<void> {
  await Promise.all(db.tables.map((table) => table.clear()));
}

export type AppSession = { release(): Promise<void> };

/**
 * Hands the application's local database (opened and emptied) and its record-server client (pointed
 * at `server`, signed in as `owner`) to one benchmark. The returned `release` waits for the engine's
 * background work, empties the database and signs the client out; the database stays open, since
 * the benchmarks after this one use the same `db`.
 */
export async function borrowAppSession(server: BenchServer, owner: BenchOwner): Promise<AppSession> {
  if (!db.isOpen()) await db.open();
  await emptyLocalDatabase();
  setRecordServerUrl(server.url);
  await pb.collection("users").authWithPassword(owner.email, BENCH_PASSWORD);
  return {
    async release() {
      await syncService.whenIdle();
      pb.cancelAllRequests();
      pb.authStore.clear();
      await emptyLocalDatabase();
    },
  };
}

/** A superuser client of the bench server. */
export async function benchAdmin(server: BenchServer): Promise<PocketBase> {
  await ensureSuperuser(server.url, server.dir, BENCH_ADMIN_EMAIL, BENCH_PASSWORD);
  const admin = new PocketBase(server.url);
  admin.autoCancellation(false);
  await admin.admins.authWithPassword(BENCH_ADMIN_EMAIL, BENCH_PASSWORD);
  return admin;
}

export type BenchOwner = { client: PocketBase; email: string; uid: string; businessId: string; workspaceId: string };

/** Signs up an owner with a business and its primary workspace; `client` is signed in as the owner. */
export async function signUpBenchOwner(url: string): Promise<BenchOwner> {
  const client = new PocketBase(url);
  client.autoCancellation(false);
  const email = `bench-${Date.now().toString(36)}@mirelo.test`;
  await client.collection("users").create({ email, password: BENCH_PASSWORD, passwordConfirm: BENCH_PASSWORD, name: "Bench" });
  await client.collection("users").authWithPassword(email, BENCH_PASSWORD);
  const uid = client.authStore.model!.id as string;
  const business = await client.collection("businesses").create({ name: "Bench", type: "Boutique / Magasin", ownerUid: uid });
  await client.collection("users").update(uid, { businessId: business.id, role: "admin" });
  await client.collection("users").authRefresh();
  const workspace = await client.collection("workspaces").create({ businessId: business.id, name: "Principal", isPrimary: true });
  await client.collection("users").update(uid, { assignedWorkspaceId: workspace.id });
  await client.collection("users").authRefresh();
  return { client, email, uid, businessId: business.id as string, workspaceId: workspace.id as string };
}

/** A record of a collection with the kind of content the screens write. */
function benchRecord(collection: string, i: number, businessId: string, workspaceId: string, uid: string): Record<string, unknown> {
  const now = Date.now() - i * 1000;
  const base = { id: generateId(), businessId, workspaceId, createdAt: now, updatedAt: now, isDeleted: false };
  switch (collection) {
    case "stock":
      return {
        ...base,
        itemName: `Article ${i}`,
        name: `Article ${i}`,
        quantity: i % 50,
        price: 500 + i,
        purchasePrice: 300 + i,
        unit: "pièce",
        createdby: "Bench",
        metadata: { category: "Divers", unit: "pièce", purchasePrice: 300 + i, isPurged: false, createdAt: now, updatedAt: now, createdBy: "Bench", barcode: `611${i}` },
      };
    case "clients":
      return {
        ...base,
        name: `Client ${i}`,
        phoneNumber: `+228900${String(i).padStart(5, "0")}`,
        totalAmount: 10_000,
        amountPaid: 4000,
        purchaseHistory: [{ id: `p${i}`, date: new Date(now).toISOString(), items: [{ name: "Riz", quantity: 2, price: 5000, type: "stock" }], totalAmount: 10_000, amountPaid: 4000 }],
      };
    case "activityLogs":
      return { id: base.id, businessId, workspaceId, isDeleted: false, actorUid: uid, actorDisplayName: "Bench", action: `Vente n°${i}`, details: { Montant: "5000" }, timestamp: now, deviceTimestamp: now };
    default:
      return { ...base, name: `${collection} ${i}`, description: `Enregistrement ${i} de ${collection}`, amount: 1000 + i, date: new Date(now).toISOString(), status: "pending" };
  }
}

const SEED_CONCURRENCY = 24;

/** Runs `work` over every job, `concurrency` at a time, in the jobs' order. */
export async function inParallel<T>(jobs: readonly T[], concurrency: number, work: (job: T) => Promise<unknown>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await work(jobs[next++]);
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
}

/** Writes `total` records of the owner's workspace, spread over `collections` (every synchronised one unless told). */
export async function seedWorkspace(
  admin: PocketBase,
  owner: { uid: string; businessId: string; workspaceId: string },
  total: number,
  collections: readonly string[] = SYNCED_COLLECTIONS,
): Promise<void> {
  const jobs: { collection: string; data: Record<string, unknown> }[] = [];
  for (let i = 0; i < total; i++) {
    const collection = collections[i % collections.length];
    jobs.push({ collection, data: benchRecord(collection, i, owner.businessId, owner.workspaceId, owner.uid) });
  }
  await inParallel(jobs, SEED_CONCURRENCY, (job) => admin.collection(job.collection).create(job.data, { requestKey: null }));
}

/** The downloads of an initial sync: every synchronised collection of the workspace and the business's workspaces; resolves with the number of synchronised records. */
export async function downloadWorkspace(client: PocketBase, scope: { businessId: string; workspaceId: string }): Promise<number> {
  const filters = buildSyncFilters(client, scope);
  const lists = await Promise.all([
    ...SYNCED_COLLECTIONS.map((collection) => client.collection(collection).getFullList({ filter: filters.preferred })),
    client.collection("workspaces").getFullList({ filter: filters.business }),
  ]);
  return lists.slice(0, SYNCED_COLLECTIONS.length).reduce((sum, list) => sum + list.length, 0);
}

/** A signed-in client's session as the application keeps it in the page's storage. */
export const storedSession = (client: PocketBase) => JSON.stringify({ token: client.authStore.token, model: client.authStore.model });

export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** A screen wide enough for the frame's links to be on show. */
export const WIDE_VIEWPORT = { width: 1280, height: 800 };

/** A browser profile on the web server at `url` whose pages start signed in with `session` (a `storedSession`). */
export async function signedInContext(browser: Browser, url: string, session: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: url, viewport: PHONE_VIEWPORT, locale: "fr-FR" });
  await context.addInitScript((value) => {
    if (!localStorage.getItem("pocketbase_auth")) localStorage.setItem("pocketbase_auth", value);
  }, session);
  return context;
}

/** The context's network switch: off, record-server requests fail in the context, the service worker's included. */
export async function offlineSwitch(context: BrowserContext, url: string): Promise<{ set(offline: boolean): Promise<void> }> {
  let off = false;
  await context.route(`${url}/pb/**`, (route) => (off ? route.abort("internetdisconnected") : route.fallback()));
  return {
    async set(offline) {
      off = offline;
      await context.setOffline(offline);
    },
  };
}

export type BuiltApp = { server: BenchServer; admin: PocketBase; web: RunningWebServer; browser: Browser };

/**
 * Runs `body` against the built application: a record server (fresh, or on a copy of the data
 * folder `from`) with its superuser, the web server in front of it and headless Chromium, all
 * stopped afterwards.
 */
export async function withBuiltApp<T>(body: (app: BuiltApp) => Promise<T>, options: { from?: string } = {}): Promise<T> {
  if (!existsSync(path.join(repoRoot, "dist/index.html"))) throw new Error("dist/ is missing: run npm run build first");
  const server = await startBenchPocketBase(options);
  let web: RunningWebServer | null = null;
  let browser: Browser | null = null;
  try {
    const admin = await benchAdmin(server);
    web = await startBenchWebServer(server);
    browser = await launchChromium();
    return await body({ server, admin, web, browser });
  } finally {
    try {
      await browser?.close();
      await web?.stop();
    } finally {
      await server.stop();
    }
  }
}
