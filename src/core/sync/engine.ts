import { db as appDb } from "../db";
import { formatPbError, pb as appPb } from "../pb";
import { generateId } from "../utils/generateId";
import { createActivityOps } from "./activity";
import { createBackground } from "./background";
import { backoffMs } from "./backoff";
import { createInitialSync } from "./initialSync";
import { createLocalWrites } from "./localWrites";
import { initializePresence, setOffline } from "./presence";
import { createRealtime } from "./realtime";
import { createRecordOps } from "./recordOps";
import { getSessionRef } from "./sessionRef";
import type { Tombstones } from "./storeServerRecords";
import { appStorage, browserNetwork, sessionOfClient, type SyncEnv } from "./syncContext";
import { resolveWorkspace } from "./workspace";
import { createWriteQueue } from "./writeQueue";

/**
 * A sync engine over one device's local database, record-server client, storage and network: by
 * default the application's own. Writes go to the local database first, together with their queue
 * entries, then to the record server.
 */
export function createSyncEngine(input: Partial<SyncEnv> = {}) {
  const pb = input.pb ?? appPb;
  const env: SyncEnv = {
    db: input.db ?? appDb,
    pb,
    storage: "storage" in input ? (input.storage ?? null) : appStorage(),
    network: input.network ?? browserNetwork,
    session: input.session ?? (pb === appPb ? getSessionRef : sessionOfClient(pb)),
  };
  const background = createBackground();
  const tombstones: Tombstones = new Map();
  // They describe the rows of the database as it is open now (a deleted and reopened one starts afresh).
  env.db.on("ready", () => tombstones.clear(), true);
  const queue = createWriteQueue(env, background);
  const local = createLocalWrites(env, queue);
  const activity = createActivityOps(local);
  const { initialSync, catchUp } = createInitialSync(env, queue.syncToCloud, tombstones);
  const initializeRealTimeSync = createRealtime(env, {
    tombstones,
    background,
    catchUp: async (options) => (await catchUp(options)).complete,
    movementsUnderWay: queue.movementsUnderWay,
  });

  let stopWatching: (() => void) | null = null;
  let stopRetrying: (() => void) | null = null;

  /**
   * While online, entries the server held back (busy, or an unclear answer) are replayed again after
   * 1 s, 2 s, 4 s … at most 60 s; the waits start over once a replay holds nothing back.
   */
  function retryHeldBack(): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let failures = 0;
    const stopListening = queue.onHeldBack(() => {
      if (timer || !env.network.isOnline()) return;
      failures += 1;
      const counted = failures;
      timer = setTimeout(() => {
        timer = null;
        background.run(
          queue.syncToCloud().then(() => {
            if (failures === counted && !timer) failures = 0;
          }),
        );
      }, backoffMs(failures));
    });
    return () => {
      stopListening();
      if (timer) clearTimeout(timer);
      timer = null;
    };
  }

  return {
    ...createRecordOps(env, local),
    initialSync,
    initializeRealTimeSync,
    initializePresence: (businessId: string, userAgent: string) => initializePresence(env, businessId, userAgent),
    setOffline: () => setOffline(env),
    createActivityLog: activity.createActivityLog,
    updateActivityLog: activity.updateActivityLog,
    logAutoActivity: activity.logAutoActivity,
    /** Puts a write in the queue, to be replayed when the record server can be reached. */
    enqueue: queue.addToSyncQueue,
    resolveWorkspace: (userId: string, businessId: string, activeWorkspaceId: string) => resolveWorkspace(userId, businessId, activeWorkspaceId, env.pb),
    /** Resolves once the server calls and queue writes that operations left running have settled. */
    whenIdle: background.whenIdle,
    /** Older names of `logAutoActivity`, `enqueue` and `whenIdle`. */
    _logAutoActivity: activity.logAutoActivity,
    _addToSyncQueue: queue.addToSyncQueue,
    _processQueueItem: queue.processQueueItem,
    _formatPbError: formatPbError,
    _generateId: generateId,
    syncToCloud: queue.syncToCloud,
    isItemPendingSync: queue.isItemPendingSync,
    /** Resolves once the server calls and queue work that operations left running have settled. */
    _whenIdle: background.whenIdle,
    /** The device this engine works for. */
    env,
    /** Drains the queue now when online, and on every return of the network, until `stop`. */
    start(): void {
      if (stopWatching) return;
      stopRetrying = retryHeldBack();
      if (env.network.isOnline()) background.run(queue.syncToCloud());
      stopWatching = env.network.onOnline(() => background.run(queue.syncToCloud()));
    },
    stop(): void {
      stopWatching?.();
      stopWatching = null;
      stopRetrying?.();
      stopRetrying = null;
    },
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
