import type { RecordSubscription, UnsubscribeFunc } from "pocketbase";
import { SYNCED_COLLECTIONS, tableNameOf } from "./collections";
import { storeServerRecords } from "./storeServerRecords";
import { resolveSyncContext, type SyncContext } from "./syncContext";

export type RealTimeSyncOptions = {
  businessId: string;
  workspaceId: string;
  oldBusinessId?: string;
};

/** Ends a mirror; resolves once none of its subscriptions is left. */
export type StopRealTimeSync = () => Promise<void>;

type AnyRecord = Record<string, unknown>;

/** Writes one realtime event of a collection into its local table. */
export async function applyRealtimeEvent(
  ctx: Pick<SyncContext, "db">,
  collection: string,
  event: { action: string; record: AnyRecord },
  options: RealTimeSyncOptions,
): Promise<void> {
  const { record } = event;
  const owner = record?.businessId;
  if (owner !== options.businessId && !(options.oldBusinessId && owner === options.oldBusinessId)) return;
  if (typeof record.id !== "string" || !record.id) return;
  if (event.action === "delete" || record.isDeleted === true) {
    await ctx.db.table(tableNameOf(collection)).delete(record.id);
    return;
  }
  await storeServerRecords(ctx.db, collection, [record], { businessId: options.businessId, workspaceId: options.workspaceId });
}

/**
 * Mirrors every change of the business's thirteen synchronised collections into the local tables.
 * Subscribes in the background; the stop function is returned at once.
 */
export function initializeRealTimeSync(options: RealTimeSyncOptions, input?: Partial<SyncContext>): StopRealTimeSync {
  const ctx = resolveSyncContext(input);
  const { pb } = ctx;
  if (!pb.authStore.isValid) return async () => {};

  let stopped = false;
  const unsubscribers: UnsubscribeFunc[] = [];
  const onEvent = (collection: string) => (event: RecordSubscription<AnyRecord>) => {
    if (stopped) return;
    applyRealtimeEvent(ctx, collection, event, options).catch((err) =>
      console.error(`[PB Sync] Événement temps réel ${collection} non enregistré:`, err),
    );
  };

  const subscribing = (async () => {
    for (const collection of SYNCED_COLLECTIONS) {
      if (stopped) return;
      try {
        await pb.collection(collection).unsubscribe();
      } catch {}
      if (stopped) return;
      try {
        const unsubscribe = await pb.collection(collection).subscribe("*", onEvent(collection));
        // Stopped while this one was being made: it goes at once.
        if (stopped) {
          await unsubscribe().catch(() => undefined);
          return;
        }
        unsubscribers.push(unsubscribe);
      } catch (err) {
        console.error(`[PB Sync] Subscribe ${collection} failed:`, err);
      }
    }
  })();

  let stopping: Promise<void> | null = null;
  return () => {
    if (stopping) return stopping;
    stopped = true;
    // The client drops the listeners synchronously, so a mirror started right after this one keeps its own.
    const calls: Promise<unknown>[] = unsubscribers.splice(0).map((unsubscribe) => unsubscribe());
    for (const collection of SYNCED_COLLECTIONS) calls.push(pb.collection(collection).unsubscribe());
    stopping = Promise.allSettled([...calls, subscribing]).then(() => undefined);
    return stopping;
  };
}
