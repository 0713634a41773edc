import { formatPbError } from "../pb";
import { generateId } from "../utils/generateId";
import { createActivityLog, logAutoActivity, updateActivityLog } from "./activity";
import { whenIdle } from "./background";
import { initialSync } from "./initialSync";
import { isOnline, onlineStatus } from "../platform/onlineStatus";
import { initializePresence, setOffline } from "./presence";
import { initializeRealTimeSync } from "./realtime";
import { recordOps } from "./recordOps";
import { resolveWorkspace } from "./workspace";
import { addToSyncQueue, isItemPendingSync, processQueueItem, syncToCloud } from "./writeQueue";

/** The one way screens write business records: local database first, record server next, queue on failure. */
export const syncService = {
  ...recordOps,
  initialSync,
  initializeRealTimeSync,
  initializePresence,
  setOffline,
  createActivityLog,
  updateActivityLog,
  logAutoActivity,
  /** Puts a write in the queue, to be replayed when the record server can be reached. */
  enqueue: addToSyncQueue,
  resolveWorkspace,
  /** Resolves once the server calls and queue writes that operations left running have settled. */
  whenIdle,
  /** Older names of `logAutoActivity`, `enqueue` and `whenIdle`. */
  _logAutoActivity: logAutoActivity,
  _addToSyncQueue: addToSyncQueue,
  _processQueueItem: processQueueItem,
  _formatPbError: formatPbError,
  _generateId: generateId,
  syncToCloud,
  isItemPendingSync,
  _whenIdle: whenIdle,
};

export type SyncService = typeof syncService;

// Drain the queue once at load when online, and on every return of the network.
if (typeof window !== "undefined" && typeof window.addEventListener === "function") {
  if (isOnline()) void syncToCloud();
  onlineStatus.onReturn(() => void syncToCloud());
}
