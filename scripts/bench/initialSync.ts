// Full initial sync of a workspace holding 20,000 records over the 13 synchronised collections,
// beside the bare SDK downloads of the same records.
import "fake-indexeddb/auto";
import { benchAdmin, seedWorkspace, signUpBenchOwner, startBenchPocketBase, borrowAppSession, type AppSession } from "../lib/benchSetup";
import { db } from "../../src/core/db";
import { pb } from "../../src/core/pb";
import { SYNCED_COLLECTIONS, buildSyncFilters, syncService, tableNameOf } from "../../src/core/sync";
import { median } from "../lib/figures";

export const title = "full initial sync of 20,000 records vs bare getFullList downloads";

const TOTAL = 20_000;
const ROUNDS = 3;

async function resetLocal() {
  // Empties all tables rather than just the synchronised ones, so nothing the previous round
  // stored locally carries over into the next.
  await Promise.all(db.tables.map((table) => table.clear()));
}

async function localCount(): Promise<number> {
  let count = 0;
  for (const collection of SYNCED_COLLECTIONS) count += await db.table(tableNameOf(collection)).count();
  return count;
}

export async function run() {
  // Started before the try: if this fails there is no server to stop. From here on, the finally
  // block owns the shutdown.
  const server = await startBenchPocketBase();
  const log = console.log;
  let session: AppSession | null = null;
  try {
    const admin = await benchAdmin(server);
    const owner = await signUpBenchOwner(server.url);

    let started = performance.now();
    await seedWorkspace(admin, owner, TOTAL);
    const seedMs = performance.now() - started;

    session = await borrowAppSession(server, owner);
    const scope = { businessId: owner.businessId, workspaceId: owner.workspaceId };
    const filters = buildSyncFilters(pb, scope);
    // Promise.all keeps the order of its input, so result i belongs to SYNCED_COLLECTIONS[i] and
    // the workspaces come last. The count and the bulkPut below both rely on that order.
    const bare = () =>
      Promise.all([
        ...SYNCED_COLLECTIONS.map((collection) => pb.collection(collection).getFullList({ filter: filters.preferred })),
        pb.collection("workspaces").getFullList({ filter: filters.business }),
      ]);

    // Warm the server's caches once, then alternate the two measurements.
    const warm = await bare();
    // The slice drops the trailing workspaces list, which is not part of the 20,000 seeded
    // records.
    const downloaded = warm.slice(0, SYNCED_COLLECTIONS.length).reduce((sum, list) => sum + list.length, 0);
    if (downloaded !== TOTAL) throw new Error(`expected ${TOTAL} records on the server, found ${downloaded}`);

    const bareMs: number[] = [];
    const syncMs: number[] = [];
    const putMs: number[] = [];
    // Silences logging during the measured rounds, so that printing does not weigh on the sync's
    // time.
    console.log = () => {};
    for (let round = 0; round < ROUNDS; round++) {
      started = performance.now();
      await bare();
      bareMs.push(performance.now() - started);

      // The clearing happens before the clock starts, so the sync is timed alone, on empty tables.
      await resetLocal();
      started = performance.now();
      await syncService.initialSync(scope);
      syncMs.push(performance.now() - started);
      const stored = await localCount();
      // A sync that stored too few or too many rows would give a meaningless time, so it ends the
      // run instead of being counted.
      if (stored !== TOTAL) throw new Error(`expected ${TOTAL} local rows after the sync, found ${stored}`);

      // The floor under the sync: the same records written as they came, without merging or normalising.
      await resetLocal();
      started = performance.now();
      // Writes the rows already held in memory from the warm-up, table by table, so no network
      // time is included.
      for (let i = 0; i < SYNCED_COLLECTIONS.length; i++) await db.table(tableNameOf(SYNCED_COLLECTIONS[i])).bulkPut(warm[i] as never[]);
      putMs.push(performance.now() - started);
    }
    console.log = log;

    const sync = median(syncMs);
    const plain = median(bareMs);
    const writes = median(putMs);
    // The last ratio compares the sync with downloading and writing done separately. With 2 s of
    // downloads, 1 s of writes and a 3.6 s sync, it reads 1.20, and "sync / bare" reads 1.80.
    return {
      "seeded records": `${TOTAL} in ${(seedMs / 1000).toFixed(1)} s`,
      "full initial sync": `${(sync / 1000).toFixed(2)} s (median of ${ROUNDS})`,
      "bare getFullList downloads": `${(plain / 1000).toFixed(2)} s (median of ${ROUNDS})`,
      "sync / bare": (sync / plain).toFixed(2),
      "bare bulkPut of the same records": `${(writes / 1000).toFixed(2)} s (Node's IndexedDB stand-in)`,
      "sync / (downloads + bulkPut)": (sync / (plain + writes)).toFixed(2),
    };
  } finally {
    // Repeated here because an error inside the rounds skips the restore after the loop.
    console.log = log;
    try {
      // The session is released while the server still runs; the inner finally stops the server
      // even if the release throws. The session is null when the failure came before it was
      // borrowed.
      await session?.release();
    } finally {
      await server.stop();
    }
  }
}
