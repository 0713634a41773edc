import type PocketBase from "pocketbase";
import { pbErrorStatus } from "../pb";
import { SYNCED_COLLECTIONS } from "./collections";
import { serverTimeToMs, toServerTime } from "./normalizeRecord";
import { movedFieldsOf } from "./appliedOnce";
import { downloadByKey } from "./keyedDownload";
import { clearDownloadMarks, createPageWriter, isCollectionComplete, readDownloadMarks, type DownloadMark, type PageWriter } from "./pageWriter";
import { settleMovement, type StoreScope, type Tombstones } from "./storeServerRecords";
import { logUnlessClosed, readKey, type SyncEnv } from "./syncContext";

export type SyncProgress = (percent: number, text: string) => void;

export type InitialSyncOptions = {
  businessId: string;
  workspaceId: string;
  oldBusinessId?: string;
  oldWorkspaceId?: string;
};

type AnyRecord = Record<string, unknown>;

const LAST_SYNC_PREFIX = "lastSync_";

/** Key of a workspace's delta mark in `syncMetadata`. */
export const lastSyncKey = (workspaceId: string) => `${LAST_SYNC_PREFIX}${workspaceId}`;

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

/**
 * One collection into the writer: with the preferred filter, and once more with the fallback when
 * the server refuses that filter (400). A busy or unreachable server is not asked again here.
 */
async function downloadCollection(ctx: SyncEnv, writer: PageWriter, collection: string, filters: SyncFilters): Promise<void> {
  try {
    await downloadByKey(ctx.pb, collection, filters.preferred, writer.rangesOf(collection), writer.sinkOf(collection));
  } catch (err) {
    if (filters.fallback === filters.preferred || pbErrorStatus(err) !== 400) throw err;
    // What the first try stored stays: the second goes on from there.
    await downloadByKey(ctx.pb, collection, filters.fallback, writer.rangesOf(collection), writer.sinkOf(collection));
  }
}

const LOOKUP_CHUNK = 50;

/**
 * This device's queued movements of a collection's records that the server already has, asked once
 * the collection is stored (its rows counted them as not yet applied): each is settled as an answer
 * would settle it.
 */
async function settleAppliedMovements(ctx: SyncEnv, collection: string): Promise<void> {
  for (const { movements } of movedFieldsOf(collection)) {
    const ids = (await ctx.db.syncQueue.where("collection").equals(movements).toArray()).map((item) => String(item.data?.id ?? ""));
    for (let i = 0; i < ids.length; i += LOOKUP_CHUNK) {
      const chunk = ids.slice(i, i + LOOKUP_CHUNK);
      const params = Object.fromEntries(chunk.map((id, k) => [`m${k}`, id]));
      const filter = ctx.pb.filter(chunk.map((_, k) => `id = {:m${k}}`).join(" || "), params);
      const found = await ctx.pb.collection(movements).getFullList<{ id: string; created: string }>({ filter, fields: "id,created" });
      for (const record of found) await settleMovement(ctx.db, movements, record.id, record.created);
    }
  }
}

type PassOptions = { scope: StoreScope; tombstones: Tombstones; startedAt: number; marks: Map<string, DownloadMark> | null };

/**
 * Downloads the synchronised collections side by side into one page writer; resolves once every
 * download has ended, true when all came in. A full download's collections already complete are
 * left alone.
 */
async function downloadCollections(ctx: SyncEnv, filters: SyncFilters, options: PassOptions): Promise<boolean> {
  const writer = createPageWriter(ctx.db, options);
  const results = await Promise.allSettled(
    SYNCED_COLLECTIONS.map(async (collection) => {
      if (isCollectionComplete(options.marks?.get(collection))) return;
      await downloadCollection(ctx, writer, collection, filters);
      const { stored, removed } = writer.resultOf(collection);
      if (stored) console.log(`📥 [PB Sync] ${stored} items sauvegardés dans ${collection}`);
      if (removed) console.log(`🗑️ [PB Sync] ${removed} items supprimés de ${collection}`);
      try {
        await settleAppliedMovements(ctx, collection);
      } catch (err) {
        // Unknown: the queued movements stay counted as not yet applied until they are answered.
        console.warn(`[PB Sync] Mouvements de ${collection} non vérifiés:`, err);
      }
    }),
  );
  let complete = true;
  results.forEach((result, i) => {
    if (result.status === "fulfilled") return;
    complete = false;
    console.warn(`[PB Sync] Téléchargement de ${SYNCED_COLLECTIONS[i]} impossible:`, result.reason);
  });
  return complete;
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
      // The tables were emptied: every mark and every cut download's progress describes rows now gone.
      await ctx.db.syncMetadata.where("key").startsWith(LAST_SYNC_PREFIX).delete();
      await clearDownloadMarks(ctx.db);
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

    const scope = { businessId, workspaceId, oldWorkspaceId: options.oldWorkspaceId };
    // A full download keeps its progress, so that a cut one goes on where it stopped.
    const marks = markMs === undefined ? await readDownloadMarks(ctx.db, workspaceId) : null;
    const resumedFrom = marks && marks.size > 0 ? Math.min(...[...marks.values()].map((mark) => mark.startedAt)) : undefined;
    let allDownloaded = await downloadCollections(ctx, filters, { scope, tombstones, startedAt, marks });
    report(70, "Traitement des données...");
    // What the earlier pass stored was read then: what changed on the server since comes too.
    if (allDownloaded && resumedFrom !== undefined) {
      const since = buildSyncFilters(ctx.pb, options, resumedFrom - MARK_MARGIN_MS);
      allDownloaded = await downloadCollections(ctx, since, { scope, tombstones, startedAt, marks: null });
    }

    const workspaceList = await workspaces;
    if (workspaceList.length > 0) {
      await ctx.db.workspaces.bulkPut(workspaceList.map((ws) => ({ ...ws, businessId }) as never));
    }

    // A failed collection keeps the old mark, so that its changes come with the next delta download.
    if (allDownloaded) {
      try {
        await ctx.db.transaction("rw", ctx.db.syncMetadata, async () => {
          await clearDownloadMarks(ctx.db, workspaceId);
          await ctx.db.syncMetadata.put({ key: lastSyncKey(workspaceId), value: toServerTime(startedAt - MARK_MARGIN_MS), updatedAt: Date.now() });
        });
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
