import type { RecordSubscription, UnsubscribeFunc } from "pocketbase";
import type { Background } from "./background";
import { SYNCED_COLLECTIONS } from "./collections";
import { MOVED_FIELDS } from "./appliedOnce";
import { backoffMs, reconnectWaits } from "./backoff";
import { settleMovement, removeServerRecord, storeServerRecords, type Tombstones } from "./storeServerRecords";
import { logUnlessClosed, type SyncEnv } from "./syncContext";

export type RealTimeSyncOptions = {
  businessId: string;
  workspaceId: string;
  oldBusinessId?: string;
};

/** Ends a mirror; resolves once none of its subscriptions is left. */
export type StopRealTimeSync = () => Promise<void>;

type AnyRecord = Record<string, unknown>;

/** Movement collections: their events tell which of this device's movements the server applied. */
const MOVEMENT_COLLECTIONS = [...new Set(MOVED_FIELDS.map((m) => m.movements))];
const MIRRORED = [...MOVEMENT_COLLECTIONS, ...SYNCED_COLLECTIONS];
/** The client's own topic, told on every (re)connection of the realtime stream. */
const CONNECT_TOPIC = "PB_CONNECT";

/** Writes one realtime event of a collection into its local table. */
export async function applyRealtimeEvent(
  ctx: Pick<SyncEnv, "db">,
  collection: string,
  event: { action: string; record: AnyRecord },
  options: RealTimeSyncOptions,
  tombstones?: Tombstones,
): Promise<void> {
  const { record } = event;
  const owner = record?.businessId;
  if (owner !== options.businessId && !(options.oldBusinessId && owner === options.oldBusinessId)) return;
  if (typeof record.id !== "string" || !record.id) return;
  if (event.action === "delete") {
    await removeServerRecord(ctx.db, collection, record, tombstones);
    return;
  }
  await storeServerRecords(ctx.db, collection, [record], { businessId: options.businessId, workspaceId: options.workspaceId }, tombstones);
}

export type RealtimeDeps = {
  tombstones: Tombstones;
  background: Background;
  /** Brings in what changed while the stream was down (a delta download, the queue first); true once every download came in. */
  catchUp: (options: RealTimeSyncOptions) => Promise<boolean>;
  /** Resolves once this device's movements of the record being sent now are answered; null when none is. */
  movementsUnderWay?: (collection: string, id: string) => Promise<void> | null;
};

/** How long an echo waits at most for the answers to this device's movements of its record. */
const ECHO_HOLD_LIMIT_MS = 10_000;

/**
 * Mirrors every change of the business's thirteen synchronised collections into the local tables.
 * Subscribes in the background; the stop function is returned at once. A first connection that
 * fails is tried again (and at once when the network returns); the subscriptions once made, every
 * return of the network and every reconnection of the stream run a catch-up download. Failed
 * connections, reconnections and catch-ups are tried again later each time (`backoffMs`), so that an
 * overloaded server is not pressed by every device at once.
 */
export function createRealtime(env: SyncEnv, deps: RealtimeDeps) {
  return function initializeRealTimeSync(options: RealTimeSyncOptions): StopRealTimeSync {
    const { pb } = env;
    if (!pb.authStore.isValid) return async () => {};

    let stopped = false;
    const unsubscribers: UnsubscribeFunc[] = [];
    let failures = 0;
    let retryTimer: ReturnType<typeof setTimeout> | null = null;
    let subscribing: Promise<void> = Promise.resolve();

    let catchingUp: Promise<void> | null = null;
    let catchUpAgain = false;
    let catchUpFailures = 0;
    let catchUpTimer: ReturnType<typeof setTimeout> | null = null;
    const catchUp = () => {
      if (stopped) return;
      if (catchUpTimer) clearTimeout(catchUpTimer);
      catchUpTimer = null;
      if (catchingUp) {
        catchUpAgain = true;
        return;
      }
      catchingUp = deps
        .catchUp(options)
        .then((complete) => void (catchUpFailures = complete ? 0 : catchUpFailures + 1))
        .catch((err) => {
          catchUpFailures += 1;
          console.warn("[PB Sync] Rattrapage impossible:", err);
        })
        .finally(() => {
          catchingUp = null;
          if (stopped) return;
          if (catchUpAgain) {
            catchUpAgain = false;
            catchUp();
          } else if (catchUpFailures > 0) {
            // Downloads that did not all come in: what they missed is asked again, later each time.
            catchUpTimer = setTimeout(catchUp, backoffMs(catchUpFailures));
          }
        });
      deps.background.run(catchingUp);
    };
    // The client's own reconnections of a dropped stream wait longer each time as well.
    const spaceReconnections = () => {
      (pb.realtime as unknown as { predefinedReconnectIntervals: number[] }).predefinedReconnectIntervals = reconnectWaits();
    };
    spaceReconnections();

    // Events are stored one after the other, in the order the server sent them: a movement's event
    // (which answers its queue entry) always before the echo of the record it changed.
    let storing: Promise<void> = Promise.resolve();
    const inOrder = (collection: string, task: () => Promise<void>) => {
      storing = storing.then(task).catch((err) => logUnlessClosed(`[PB Sync] Événement temps réel ${collection} non enregistré:`, err));
    };
    const store = (collection: string, event: RecordSubscription<AnyRecord>) => () =>
      stopped ? Promise.resolve() : applyRealtimeEvent(env, collection, event, options, deps.tombstones);
    const onEvent = (collection: string) => (event: RecordSubscription<AnyRecord>) => {
      if (stopped) return;
      // The server sends a movement's event and its record's echo apart: an echo may come first, and
      // it counts those of this device's movements under way that the server has applied. It is
      // stored once they are answered, the events behind it meanwhile.
      const id = event.record?.id;
      const underWay = event.action !== "delete" && typeof id === "string" ? (deps.movementsUnderWay?.(collection, id) ?? null) : null;
      if (!underWay) return inOrder(collection, store(collection, event));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ECHO_HOLD_LIMIT_MS)));
      void Promise.race([underWay, limit]).then(() => {
        clearTimeout(timer);
        inOrder(collection, store(collection, event));
      });
    };
    const onMovement = (collection: string) => (event: RecordSubscription<AnyRecord>) => {
      if (stopped || event.action !== "create") return;
      inOrder(collection, () => settleMovement(env.db, collection, event.record?.id, String(event.record?.created ?? "")));
    };
    // Subscribed after the collections, once the stream is up: every call is a reconnection.
    const onConnect = () => {
      spaceReconnections();
      catchUp();
    };

    // By "name/" prefix: the client's own collection unsubscribe matches any topic starting with the
    // name, so "stock" would also drop "stockMovements".
    const unsubscribeCollection = (collection: string) => pb.realtime.unsubscribeByPrefix(`${collection}/`);

    const keep = async (subscribe: Promise<UnsubscribeFunc>): Promise<boolean> => {
      const unsubscribe = await subscribe;
      // Stopped while this one was being made: it goes at once.
      if (stopped) {
        await unsubscribe().catch(() => undefined);
        return false;
      }
      unsubscribers.push(unsubscribe);
      return true;
    };

    // Movements first: their events must be heard before the echoes of the records they change.
    const topics: [string, (event: RecordSubscription<AnyRecord>) => void][] = [
      ...MOVEMENT_COLLECTIONS.map((c) => [c, onMovement(c)] as [string, (event: RecordSubscription<AnyRecord>) => void]),
      ...SYNCED_COLLECTIONS.map((c) => [c, onEvent(c)] as [string, (event: RecordSubscription<AnyRecord>) => void]),
    ];

    const subscribeAll = async (): Promise<void> => {
      let failed = false;
      for (const [collection, handler] of topics) {
        if (stopped) return;
        try {
          await unsubscribeCollection(collection);
        } catch {}
        if (stopped) return;
        try {
          if (!(await keep(pb.collection(collection).subscribe("*", handler)))) return;
        } catch (err) {
          failed = true;
          console.error(`[PB Sync] Subscribe ${collection} failed:`, err);
          // Each further subscription would try the connection again at once: the retry waits instead.
          break;
        }
      }
      try {
        if (!failed && !(await keep(pb.realtime.subscribe(CONNECT_TOPIC, onConnect)))) return;
      } catch {
        failed = true;
      }
      if (stopped) return;
      if (!failed) {
        // Changes made between the download before the mirror (or the failed attempts) and these
        // subscriptions came as no event: they come now.
        catchUp();
        failures = 0;
        return;
      }
      // The client gives up after a failed first connection: drop what it kept and try again later.
      failures += 1;
      await dropSubscriptions();
      if (stopped) return;
      retryTimer = setTimeout(retry, backoffMs(failures));
    };

    const dropSubscriptions = async () => {
      const calls: Promise<unknown>[] = unsubscribers.splice(0).map((unsubscribe) => unsubscribe());
      for (const collection of MIRRORED) calls.push(unsubscribeCollection(collection));
      calls.push(pb.realtime.unsubscribe(CONNECT_TOPIC));
      await Promise.allSettled(calls);
    };

    const retry = () => {
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      if (stopped) return;
      subscribing = subscribing.then(subscribeAll);
    };

    const stopNetworkWatch = env.network.onOnline(() => {
      if (stopped) return;
      // A pending retry goes now; the download brings what the network kept from us.
      if (retryTimer) retry();
      catchUp();
    });

    subscribing = subscribeAll();

    let stopping: Promise<void> | null = null;
    return () => {
      if (stopping) return stopping;
      stopped = true;
      stopNetworkWatch();
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      if (catchUpTimer) clearTimeout(catchUpTimer);
      catchUpTimer = null;
      // The client drops the listeners synchronously, so a mirror started right after this one keeps its own.
      const calls: Promise<unknown>[] = unsubscribers.splice(0).map((unsubscribe) => unsubscribe());
      for (const collection of MIRRORED) calls.push(unsubscribeCollection(collection));
      calls.push(pb.realtime.unsubscribe(CONNECT_TOPIC));
      stopping = Promise.allSettled([...calls, subscribing]).then(() => undefined);
      return stopping;
    };
  };
}
