// Set-up shared by the benchmarks of scripts/bench/: a throw-away PocketBase, an owner signed up
// on it as the onboarding leaves one (business, primary workspace), and the application's own local
// database and record-server client, which all benchmarks of one run share.
import "fake-indexeddb/auto";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import PocketBase from "pocketbase";
import { db } from "../../src/core/db";
import { pb, setRecordServerUrl } from "../../src/core/pb";
import { syncService } from "../../src/core/sync";
import { ensureSuperuser, freePort, startPocketBase } from "./pocketbase";

export const BENCH_PASSWORD = "bench-password-1234";
export const BENCH_ADMIN_EMAIL = "bench-admin@mirelo.test";

/** `root` is the run's temporary folder, `dir` the server's data folder inside it. */
export type BenchServer = { url: string; root: string; dir: string; stop(): Promise<void> };

/** A fresh PocketBase in a temporary folder; `stop` ends it and removes the folder. */
export async function startBenchPocketBase(): Promise<BenchServer> {
  const root = await mkdtemp(path.join(os.tmpdir(), "mirelo-bench-"));
  const dir = path.join(root, "pb");
  let server: Awaited<ReturnType<typeof startPocketBase>>;
  try {
    server = await startPocketBase({ dir, port: await freePort(), quiet: true });
  } catch (error) {
    await rm(root, { recursive: true, force: true });
    throw error;
  }
  return {
    url: server.url,
    root,
    dir,
    async stop() {
      await server.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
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
      await syncService._whenIdle();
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
