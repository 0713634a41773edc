import { createSyncEngine } from "./engine";

/** The one way screens write business records: local database first, record server next, queue on failure. */
export const syncService = createSyncEngine();

export type SyncService = typeof syncService;

// Drain the queue once at load when online, and on every return of the network.
if (typeof window !== "undefined" && typeof window.addEventListener === "function") syncService.start();
