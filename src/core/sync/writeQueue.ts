import { db, type SyncAction, type SyncQueueItem } from "../db";
import { formatPbError, pb, pbErrorStatus } from "../pb";
import { generateId } from "../utils/generateId";
import { runInBackground } from "./background";
import { HARD_DELETE_COLLECTIONS } from "./collections";
import { isOnline } from "../platform/onlineStatus";

type RecordData = SyncQueueItem["data"];

/** Keeps a 15-character id, otherwise makes a new one (only the length is tested). */
export function keepOrNewId(id: unknown): string {
  return typeof id === "string" && id.length === 15 ? id : generateId();
}

/** What a record looks like on the wire: stock spells `createdby`; unhosted pictures go as "". */
export function toServerPayload(collection: string, data: RecordData): RecordData {
  const copy: RecordData = { ...data };
  if (collection === "stock" && "createdBy" in copy) {
    copy.createdby = copy.createdBy;
    delete copy.createdBy;
  }
  if (typeof copy.imageUrl === "string" && copy.imageUrl.startsWith("local://")) copy.imageUrl = "";
  return copy;
}

export async function addToSyncQueue(collection: string, action: SyncAction, data: RecordData): Promise<number> {
  return (await db.syncQueue.add({ collection, action, data, timestamp: Date.now() })) as number;
}

// Queue items whose direct send is still running, with the promise that settles when it ends.
const inFlight = new Map<number, Promise<void>>();

export async function isItemPendingSync(): Promise<boolean> {
  return (await db.syncQueue.count()) > 0;
}

async function hasQueuedItemFor(collection: string, id: string): Promise<boolean> {
  const count = await db.syncQueue
    .where("collection")
    .equals(collection)
    .filter((item) => item.data?.id === id)
    .count();
  return count > 0;
}

/** Sends one queue item; rejects when the item is to stay or to be judged by the replay. */
export async function processQueueItem(item: SyncQueueItem): Promise<void> {
  const data = toServerPayload(item.collection, item.data ?? {});
  const records = pb.collection(item.collection);
  const id = String(data.id ?? "");
  try {
    switch (item.action) {
      case "create":
        await records.create(data);
        break;
      case "update":
        try {
          await records.update(id, data);
        } catch (err) {
          if (pbErrorStatus(err) !== 404) throw err;
          // Never reached the server (created offline, or re-keyed): recreate it when we know its business.
          if (data.businessId) await records.create(data);
        }
        break;
      case "delete":
        if (HARD_DELETE_COLLECTIONS.has(item.collection)) await records.delete(id);
        else await records.update(id, { isDeleted: true });
        break;
    }
  } catch (err) {
    if (pbErrorStatus(err) === 404) return;
    throw err;
  }
}

async function replayPass(): Promise<void> {
  if (!isOnline()) return;
  const items = await db.syncQueue.orderBy("timestamp").toArray();
  for (const item of items) {
    const sending = inFlight.get(item.id!);
    if (sending) {
      // Its direct send decides first; only a failed one is left for the replay.
      await sending;
      if (!(await db.syncQueue.get(item.id!))) continue;
    }
    try {
      await processQueueItem(item);
      await db.syncQueue.delete(item.id!);
    } catch (err) {
      const error = formatPbError(err);
      if ((error.message ?? "").includes("Network") || pbErrorStatus(err) === 0) return;
      if (error.status === 400) {
        console.warn("[PB Sync] Item invalide (400), suppression de la file:", { item, error });
        await db.syncQueue.delete(item.id!);
        continue;
      }
      console.error("[PB Sync] syncToCloud stopped on error:", { item, error });
      return;
    }
  }
}

let running: Promise<void> | null = null;
let next: Promise<void> | null = null;

/**
 * Replays the write queue in order. Single flight: a call made during a pass waits for it and then
 * runs one more pass (shared by every caller that arrived meanwhile), so items queued during the pass
 * are sent too and an older write is never sent after a newer one. Never rejects for an item's failure.
 */
export function syncToCloud(): Promise<void> {
  if (!running) {
    running = replayPass()
      .catch((err) => console.error("[PB Sync] syncToCloud failed:", err))
      .finally(() => (running = null));
    return running;
  }
  next ??= running.then(() => {
    next = null;
    return syncToCloud();
  });
  return next;
}

export type Delivery = {
  collection: string;
  action: SyncAction;
  /** Record id, to keep the writes of one record in order. */
  id: string;
  /** The server call. */
  send: () => Promise<unknown>;
  /** What the queue keeps when the call fails. */
  queued: RecordData;
  /** Whether the operation resolves only after the server has answered. */
  wait: boolean;
  onFailure?: (err: unknown) => void;
};

/** Sends a write to the server through the queue: it stays queued when the call fails. Waits or runs in the background. */
export async function deliver(delivery: Delivery): Promise<void> {
  const run = async () => {
    // An older write of this record still waits in the queue: go behind it, not around it.
    if (await hasQueuedItemFor(delivery.collection, delivery.id)) {
      await addToSyncQueue(delivery.collection, delivery.action, delivery.queued);
      if (isOnline()) runInBackground(syncToCloud());
      return;
    }
    // Queued before the call, so a page closed while it runs never loses the write.
    const queueId = await addToSyncQueue(delivery.collection, delivery.action, delivery.queued);
    let settle = () => {};
    inFlight.set(queueId, new Promise<void>((resolve) => (settle = resolve)));
    try {
      await delivery.send();
      await db.syncQueue.delete(queueId);
    } catch (err) {
      delivery.onFailure?.(err);
    } finally {
      inFlight.delete(queueId);
      settle();
    }
  };
  if (delivery.wait) return run();
  runInBackground(
    run().catch((err) => console.error(`[PB Sync] Mise en file impossible (${delivery.collection}):`, err)),
  );
}
