// 1,000 queued creates replayed by the sync engine against a local PocketBase, beside the same
// 1,000 creates sent one after the other with the SDK.
import "fake-indexeddb/auto";
import { signUpBenchOwner, startBenchPocketBase, borrowAppSession, type AppSession } from "../lib/benchSetup";
import { db } from "../../src/core/db";
import { syncService } from "../../src/core/sync";
import { generateId } from "../../src/core/utils/generateId";

export const title = "write-queue replay of 1,000 creates vs direct SDK creates";

const COUNT = 1000;

const client = (i: number, businessId: string, workspaceId: string) => ({
  id: generateId(),
  name: `Client ${i}`,
  phoneNumber: `+228900${String(i).padStart(5, "0")}`,
  businessId,
  workspaceId,
  createdAt: Date.now(),
  updatedAt: Date.now(),
});

export async function run() {
  const server = await startBenchPocketBase();
  let session: AppSession | null = null;
  try {
    const owner = await signUpBenchOwner(server.url);
    session = await borrowAppSession(server, owner);

    const now = Date.now();
    await db.syncQueue.bulkAdd(
      Array.from({ length: COUNT }, (_, i) => ({
        collection: "clients",
        action: "create" as const,
        data: client(i, owner.businessId, owner.workspaceId),
        timestamp: now + i,
      })),
    );
    let started = performance.now();
    await syncService.syncToCloud();
    const replayMs = performance.now() - started;
    const left = await db.syncQueue.count();
    if (left > 0) throw new Error(`${left} items still queued after the replay`);

    started = performance.now();
    for (let i = 0; i < COUNT; i++) await owner.client.collection("clients").create(client(i, owner.businessId, owner.workspaceId));
    const directMs = performance.now() - started;

    const onServer = await owner.client.collection("clients").getList(1, 1, { skipTotal: false });
    if (onServer.totalItems !== 2 * COUNT) throw new Error(`expected ${2 * COUNT} clients on the server, found ${onServer.totalItems}`);

    const replayRate = (COUNT / replayMs) * 1000;
    const directRate = (COUNT / directMs) * 1000;
    return {
      "queued creates replayed": `${replayRate.toFixed(0)} records/s (${replayMs.toFixed(0)} ms)`,
      "direct SDK creates": `${directRate.toFixed(0)} records/s (${directMs.toFixed(0)} ms)`,
      "replay / direct": (replayRate / directRate).toFixed(2),
    };
  } finally {
    try {
      await session?.release();
    } finally {
      await server.stop();
    }
  }
}
