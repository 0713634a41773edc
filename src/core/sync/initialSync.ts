import type PocketBase from "pocketbase";
import { SYNCED_COLLECTIONS } from "./collections";
import { serverTimeToMs, toServerTime } from "./normalizeRecord";
import { movedFieldsOf } from "./appliedOnce";
import { storeServerRecords, type AppliedMovements, type Tombstones } from "./storeServerRecords";
import { logUnlessClosed, readKey, type SyncEnv } from "./syncContext";

export type SyncProgress = (percent: number, text: string) => void;

export type InitialSyncOptions = {
  businessId: string;
  workspaceId: string;
  oldBusinessId?: string;
  oldWorkspaceId?: string;
};

type AnyRecord = Record<string, unknown>;

/** Key of a workspace's delta mark in `syncMetadata`. */
export const lastSyncKey = (workspaceId: string) => `lastSync_${workspaceId}`;

/** The delta mark trails the start of the downloads by a minute, for clock differences. */
const MARK_MARGIN_MS = 60_000;

export type SyncFilters = {
  /** Business condition alone (workspaces). */
  business: string;
  /** What is asked first. */
  preferred: string;
  /** Asked when the preferred filter fails. */
  fallback: string;
};

function idCondition(pb: PocketBase, field: string, id: string, oldId?: string): string {
  if (oldId && oldId !== id) return pb.filter(`(${field} = {:id} || ${field} = {:oldId})`, { id, oldId });
  return pb.filter(`${field} = {:id}`, { id });
}

/**
 * Download filters, every value bound. A full download skips deleted records; a delta one (since
 * `markMs`) asks for them too, so that deletions made elsewhere reach this device.
 */
export function buildSyncFilters(pb: PocketBase, options: InitialSyncOptions, markMs?: number): SyncFilters {
  const business = idCondition(pb, "businessId", options.businessId, options.oldBusinessId);
  const scope = `${business} && ${idCondition(pb, "workspaceId", options.workspaceId, options.oldWorkspaceId)}`;
  if (markMs !== undefined) {
    const delta = `${scope} && ${pb.filter("updated >= {:mark}", { mark: new Date(markMs) })}`;
    return { business, preferred: delta, fallback: delta };
  }
  return { business, preferred: `${scope} && isDeleted=false`, fallback: scope };
}

async function readMark(ctx: SyncEnv, workspaceId: string): Promise<number | undefined> {
  try {
    const entry = await ctx.db.syncMetadata.get(lastSyncKey(workspaceId));
    return serverTimeToMs(entry?.value);
  } catch {
    return undefined;
  }
}

const PAGE_SIZE = 500;
const PAGES_IN_FLIGHT = 4;

/**
 * Downloads a collection a page at a time with several pages in flight (one after the other, each
 * page's offset makes the next slower to find). Stored in one go afterwards: every write of a
 * table makes the screens' live queries read it again.
 */
async function downloadPages(pb: PocketBase, collection: string, filter: string): Promise<AnyRecord[]> {
  const records = pb.collection(collection);
  const first = await records.getList<AnyRecord>(1, PAGE_SIZE, { filter });
  const rest: Promise<AnyRecord[]>[] = [];
  let next = 2;
  const fetchNext = async (): Promise<void> => {
    while (next <= first.totalPages) {
      const page = next++;
      rest[page - 2] = records.getList<AnyRecord>(page, PAGE_SIZE, { filter, skipTotal: true }).then((list) => list.items);
      await rest[page - 2];
    }
  };
  await Promise.all(Array.from({ length: Math.min(PAGES_IN_FLIGHT, Math.max(0, first.totalPages - 1)) }, fetchNext));
  return [first.items, ...(await Promise.all(rest))].flat();
}

async function download(pb: PocketBase, collection: string, filters: SyncFilters): Promise<AnyRecord[]> {
  try {
    return await downloadPages(pb, collection, filters.preferred);
  } catch (err) {
    if (filters.fallback === filters.preferred) throw err;
    return await downloadPages(pb, collection, filters.fallback);
  }
}

const LOOKUP_CHUNK = 50;

/**
 * Which of this device's queued movements of a collection's records the server already has, asked
 * after the collection's download: the download may include some whose answer is not in yet.
 */
async function appliedMovements(ctx: SyncEnv, collection: string): Promise<AppliedMovements | undefined> {
  const movements = movedFieldsOf(collection).map((m) => m.movements);
  if (movements.length === 0) return undefined;
  const applied: AppliedMovements = new Map();
  for (const name of movements) {
    const ids = (await ctx.db.syncQueue.where("collection").equals(name).toArray()).map((item) => String(item.data?.id ?? ""));
    for (let i = 0; i < ids.length; i += LOOKUP_CHUNK) {
      const chunk = ids.slice(i, i + LOOKUP_CHUNK);
      const params = Object.fromEntries(chunk.map((id, k) => [`m${k}`, id]));
      const filter = ctx.pb.filter(chunk.map((_, k) => `id = {:m${k}}`).join(" || "), params);
      const found = await ctx.pb.collection(name).getFullList<{ id: string; created: string }>({ filter, fields: "id,created" });
      for (const record of found) applied.set(record.id, record.created);
    }
  }
  return applied;
}

function parseArgs(args: unknown[]): { options: InitialSyncOptions; progress?: SyncProgress } {
  if (typeof args[0] === "string") {
    return { options: { businessId: args[0], workspaceId: String(args[1] ?? "") }, progress: args[2] as SyncProgress | undefined };
  }
  return { options: { ...(args[0] as InitialSyncOptions) }, progress: args[1] as SyncProgress | undefined };
}

/** How a download pass ended: `complete` when every download came in (and the mark moved on). */
export type SyncPass = { complete: boolean };

export type InitialSync = {
  (businessId: string, workspaceId: string, progress?: SyncProgress): Promise<SyncPass>;
  (options: InitialSyncOptions, progress?: SyncProgress): Promise<SyncPass>;
};

type RunningPass = { result: Promise<SyncPass>; listeners: Set<SyncProgress> };

/**
 * The download of one engine; `replayQueue` sends the write queue first. One pass per workspace at a
 * time: a call made while one runs joins it (the progress from then on, the same answer). `catchUp`
 * wants what changed until now: it gets a pass that starts after the call, the running one's
 * follower when one runs (callers meanwhile share it).
 */
export function createInitialSync(ctx: SyncEnv, replayQueue: () => Promise<void>, tombstones: Tombstones) {
  const running = new Map<string, RunningPass>();
  const following = new Map<string, Promise<SyncPass>>();

  const start = (options: InitialSyncOptions, progress?: SyncProgress): Promise<SyncPass> => {
    const joined = running.get(options.workspaceId);
    if (joined) {
      if (progress) joined.listeners.add(progress);
      return joined.result;
    }
    const listeners = new Set<SyncProgress>(progress ? [progress] : []);
    const report = (percent: number, text: string) => {
      for (const listener of listeners) {
        try {
          listener(percent, text);
        } catch (err) {
          console.warn("[PB Sync] progress callback failed:", err);
        }
      }
    };
    const result = initialSync(ctx, replayQueue, tombstones, options, report).then((complete) => ({ complete }));
    running.set(options.workspaceId, { result, listeners });
    void result.finally(() => {
      if (running.get(options.workspaceId)?.result === result) running.delete(options.workspaceId);
    });
    return result;
  };

  const initialSyncOf = ((...args: unknown[]) => {
    const { options, progress } = parseArgs(args);
    return start(options, progress);
  }) as InitialSync;

  const catchUp = (options: InitialSyncOptions): Promise<SyncPass> => {
    const current = running.get(options.workspaceId);
    if (!current) return start(options);
    let next = following.get(options.workspaceId);
    if (!next) {
      next = current.result.then(() => {
        following.delete(options.workspaceId);
        return start(options);
      });
      following.set(options.workspaceId, next);
    }
    return next;
  };

  return { initialSync: initialSyncOf, catchUp };
}

/**
 * Brings the workspace's local tables up to the record server: in full, or since the delta mark. Never
 * rejects; reports 100 and answers true only when every download came in.
 */
async function initialSync(
  ctx: SyncEnv,
  replayQueue: () => Promise<void>,
  tombstones: Tombstones,
  options: InitialSyncOptions,
  report: SyncProgress,
): Promise<boolean> {
  const { businessId, workspaceId } = options;
  try {
    console.log("[PB Sync] Lancement de initialSync pour:", { businessId, workspaceId });
    report(10, "Connexion à PocketBase...");
    try {
      await replayQueue();
    } catch {
      // The queue is tried again on the next "online" event.
    }

    let markMs: number | undefined;
    if (readKey(ctx.storage, "forceSync") === "true") {
      try {
        ctx.storage?.removeItem("forceSync");
      } catch {}
    } else {
      markMs = await readMark(ctx, workspaceId);
    }

    const filters = buildSyncFilters(ctx.pb, options, markMs);
    report(20, markMs !== undefined ? "Synchronisation rapide (Delta Sync)..." : "Téléchargement complet initial...");
    report(30, "Récupération des données...");

    const startedAt = Date.now();
    const workspaces = ctx.pb
      .collection("workspaces")
      .getFullList<AnyRecord>({ filter: filters.business })
      .catch(() => [] as AnyRecord[]);

    // Each collection is stored, in order, as soon as its own download is in: storing overlaps the downloads still running.
    const downloads = SYNCED_COLLECTIONS.map((collection) => download(ctx.pb, collection, filters));
    const downloaded = Promise.allSettled(downloads).then(() => report(70, "Traitement des données..."));
    const scope = { businessId, workspaceId, oldWorkspaceId: options.oldWorkspaceId };
    let allDownloaded = true;
    for (let i = 0; i < SYNCED_COLLECTIONS.length; i++) {
      const collection = SYNCED_COLLECTIONS[i];
      let records: AnyRecord[];
      try {
        records = await downloads[i];
      } catch (err) {
        allDownloaded = false;
        console.warn(`[PB Sync] Téléchargement de ${collection} impossible:`, err);
        continue;
      }
      if (records.length === 0) continue;
      let applied: AppliedMovements | undefined;
      try {
        applied = await appliedMovements(ctx, collection);
      } catch (err) {
        // Unknown: the queued movements are all counted as not yet applied.
        console.warn(`[PB Sync] Mouvements de ${collection} non vérifiés:`, err);
      }
      const { stored, removed } = await storeServerRecords(ctx.db, collection, records, scope, tombstones, applied);
      console.log(`📥 [PB Sync] ${stored} items sauvegardés dans ${collection}`);
      if (removed) console.log(`🗑️ [PB Sync] ${removed} items supprimés de ${collection}`);
    }
    await downloaded;

    const workspaceList = await workspaces;
    if (workspaceList.length > 0) {
      await ctx.db.workspaces.bulkPut(workspaceList.map((ws) => ({ ...ws, businessId }) as never));
    }

    // A failed collection keeps the old mark, so that its changes come with the next delta download.
    if (allDownloaded) {
      try {
        await ctx.db.syncMetadata.put({ key: lastSyncKey(workspaceId), value: toServerTime(startedAt - MARK_MARGIN_MS), updatedAt: Date.now() });
      } catch (err) {
        console.warn("[PB Sync] Marque de synchronisation non enregistrée:", err);
      }
    }
    if (!allDownloaded) {
      // A pass that missed collections is not a finished sync: the caller must not report success.
      console.error("[PB Sync] Erreur sync initiale:", "téléchargements incomplets");
      return false;
    }
    report(100, "Synchronisation terminée !");
    return true;
  } catch (err) {
    logUnlessClosed("[PB Sync] Erreur sync initiale:", err);
    return false;
  }
}
