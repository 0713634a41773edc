import type { StockItem, SyncAction, SyncQueueItem } from "../db";
import { formatPbError, pbErrorStatus, type FormattedPbError } from "../pb";
import { generateId } from "../utils/generateId";
import { movementSpecOf } from "./appliedOnce";
import type { Background } from "./background";
import { findById } from "./findById";
import { APPEND_ONLY_COLLECTIONS, HARD_DELETE_COLLECTIONS, tableNameOf } from "./collections";
import { settleMovement } from "./storeServerRecords";
import { toStockServerShape } from "./stockShape";
import { logUnlessClosed, type SyncEnv } from "./syncContext";
import { fitRecordTexts } from "../text";

type RecordData = SyncQueueItem["data"];

/** Keeps a 15-character id, otherwise makes a new one (only the length is tested). */
export function keepOrNewId(id: unknown): string {
  return typeof id === "string" && id.length === 15 ? id : generateId();
}

/**
 * What a record looks like on the wire: stock spells `createdby`; unhosted pictures go as ""; texts
 * longer than their field takes (kept from before the limits) are cut, so the server never refuses them.
 */
export function toServerPayload(collection: string, data: RecordData): RecordData {
  const copy: RecordData = { ...fitRecordTexts(collection, data) };
  if (collection === "stock" && "createdBy" in copy) {
    copy.createdby = copy.createdBy;
    delete copy.createdBy;
  }
  if (typeof copy.imageUrl === "string" && copy.imageUrl.startsWith("local://")) copy.imageUrl = "";
  return copy;
}

/** A queue entry; updates and deletions get the id the server remembers them by. */
export function queueEntry(collection: string, action: SyncAction, data: RecordData): SyncQueueItem {
  return { collection, action, data, timestamp: Date.now(), ...(action !== "create" && { writeId: generateId() }) };
}

/** Body key of an update's write id (read by the record server's hooks). */
const WRITE_ID_KEY = "_writeId";

type Attempt = { outcome: "done" | "offline" | "stopped"; error?: FormattedPbError };

const isNetworkFailure = (err: unknown, error: FormattedPbError) => (error.message ?? "").includes("Network") || pbErrorStatus(err) === 0;

/**
 * Only a 400 that names a field refuses the data. A 400 that names none, a 404 the device could not
 * confirm (the record is there, or a create answered so), or a create in place of an update refused
 * because the id exists, say nothing against it: an overloaded server answers so when its rule check
 * or storage fails, as it does to a rule that refuses the write. Such an entry is kept and tried again
 * later; only one still answered so after several tries over this long counts as refused.
 */
const KEEP_REFUSED_MS = 10 * 60_000;
const KEEP_REFUSED_TRIES = 3;
// Answered entries leave the queue in batches of this many, or this long after the first is answered.
const REMOVAL_BATCH = 16;
const REMOVAL_WAIT_MS = 100;

const namesAField = (error: FormattedPbError) => !!error.data && typeof error.data === "object" && Object.keys(error.data).length > 0;
const namesTheId = (error: FormattedPbError) => namesAField(error) && Object.hasOwn(error.data as object, "id");

/** Server answers that `processQueueItem` found unclear (see above), though they name a field or are a 404. */
const unconfirmed = new WeakSet<object>();
const markUnconfirmed = (err: unknown) => {
  if (err && typeof err === "object") unconfirmed.add(err);
  return err;
};

export type WriteQueue = ReturnType<typeof createWriteQueue>;

export function createWriteQueue(env: SyncEnv, background: Background) {
  const { db } = env;
  // Entries being sent (directly or by a replay), with the promise that settles when the send ends.
  const inFlight = new Map<number, Promise<void>>();
  // Entries this queue has removed since the replay last read the queue: its copies of them are stale.
  const answered = new Set<number>();

  // Told when the server answered but an entry stays queued (5xx, an unclear refusal, 401/403).
  const heldBackListeners = new Set<() => void>();
  const heldBack = () => heldBackListeners.forEach((listener) => listener());
  /** Calls `listener` whenever a send leaves its entry queued although the server answered; answers the function that stops it. */
  function onHeldBack(listener: () => void): () => void {
    heldBackListeners.add(listener);
    return () => heldBackListeners.delete(listener);
  }

  async function addToSyncQueue(collection: string, action: SyncAction, data: RecordData): Promise<number> {
    return (await db.syncQueue.add(queueEntry(collection, action, data))) as number;
  }

  async function isItemPendingSync(): Promise<boolean> {
    return (await db.syncQueue.count()) > 0;
  }

  /** The device's copy of a record the server does not know, in the form its create takes. */
  async function localCopy(collection: string, id: string): Promise<RecordData | null> {
    const row = (await db.table(tableNameOf(collection)).get(id)) as RecordData | undefined;
    if (!row?.businessId || row.isDeleted === true) return null;
    return collection === "stock" ? { ...toStockServerShape(row as StockItem, id, "create") } : toServerPayload(collection, row);
  }

  /**
   * After a 404 to an update or a deletion: true when the record is not there for this user
   * (`findById`). A record found means the 404 was not its absence (the answer is marked unconfirmed); a question
   * that fails is thrown. Nobody may change a record of an append-only collection, so its 404 is
   * taken as it is.
   */
  async function isMissing(collection: string, id: string, err: unknown): Promise<boolean> {
    if (pbErrorStatus(err) !== 404) return false;
    if (APPEND_ONLY_COLLECTIONS.has(collection)) return true;
    if (!(await findById(env.pb, collection, id, "id"))) return true;
    markUnconfirmed(err);
    return false;
  }

  /** Sends one queue item, resolving with the server's answer to a create; rejects when the item is to stay or to be judged by the replay. */
  async function processQueueItem(item: SyncQueueItem): Promise<RecordData | void> {
    const data = toServerPayload(item.collection, item.data ?? {});
    const records = env.pb.collection(item.collection);
    const id = String(data.id ?? "");
    const writeId = item.writeId ? { [WRITE_ID_KEY]: item.writeId } : {};
    switch (item.action) {
      case "create":
        return await records.create(data);
      case "update":
        try {
          await records.update(id, { ...data, ...writeId });
        } catch (err) {
          if (!(await isMissing(item.collection, id, err))) throw err;
          // Never reached the server (created offline, or re-keyed): create it when its business is known.
          const copy = data.businessId ? data : await localCopy(item.collection, id);
          if (!copy) return;
          // The write id tells the server this create stands for an update: a stored record is then
          // refused for its id, never answered as if this created it, and the update is kept (an
          // append-only record's is dropped at once).
          await records.create({ ...copy, [WRITE_ID_KEY]: item.writeId ?? generateId() }).catch((refusal: unknown) => {
            throw namesTheId(formatPbError(refusal)) && !APPEND_ONLY_COLLECTIONS.has(item.collection) ? markUnconfirmed(refusal) : refusal;
          });
        }
        return;
      case "delete":
        try {
          if (HARD_DELETE_COLLECTIONS.has(item.collection)) await records.delete(id);
          else {
            const { id: _id, ...change } = data;
            await records.update(id, { ...change, isDeleted: true, ...writeId });
          }
        } catch (err) {
          if (!(await isMissing(item.collection, id, err))) throw err;
        }
        return;
    }
  }

  // Answered entries removed together, behind the sends: a removal takes those answered while the one
  // before ran, and starts once the replay's next send has gone with a batch gathered, a moment after
  // its first entry, or when the pass ends (`startRemoval`).
  let gathering: { ids: number[]; done: Promise<void>; start: () => void } | null = null;
  let lastRemoval: Promise<unknown> = Promise.resolve();
  function removeInBulk(id: number): Promise<void> {
    if (!gathering) {
      const ids: number[] = [];
      let start = () => {};
      const started = new Promise<void>((resolve) => (start = resolve));
      const timer = setTimeout(start, REMOVAL_WAIT_MS);
      const done = Promise.all([lastRemoval, started]).then(() => {
        gathering = null;
        return db.syncQueue.bulkDelete(ids);
      });
      gathering = {
        ids,
        done,
        start: () => {
          clearTimeout(timer);
          start();
        },
      };
      lastRemoval = done.catch(() => undefined);
    }
    gathering.ids.push(id);
    return gathering.done;
  }
  const startRemoval = (now = false) => {
    if (gathering && (now || gathering.ids.length >= REMOVAL_BATCH)) gathering.start();
  };

  // Movements being sent, by the record they change ("collection:id"), each until its answer is settled.
  const movementSends = new Map<string, Set<Promise<void>>>();
  function sendingMovement(item: SyncQueueItem): (() => void) | null {
    const spec = movementSpecOf(item.collection);
    if (!spec) return null;
    const key = `${spec.collection}:${String(item.data?.[spec.key] ?? "")}`;
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    const sends = movementSends.get(key) ?? new Set();
    sends.add(ended);
    movementSends.set(key, sends);
    return () => {
      sends.delete(ended);
      if (sends.size === 0 && movementSends.get(key) === sends) movementSends.delete(key);
      end();
    };
  }

  /** Resolves once the movements of this record being sent now are answered and settled; null when none is. */
  function movementsUnderWay(collection: string, id: string): Promise<void> | null {
    const sends = movementSends.get(`${collection}:${id}`);
    return sends?.size ? Promise.all([...sends]).then(() => undefined) : null;
  }

  /** Marks an entry as being sent; null when it already is. */
  function claim(id: number): (() => void) | null {
    if (inFlight.has(id)) return null;
    let settle = () => {};
    inFlight.set(id, new Promise<void>((resolve) => (settle = resolve)));
    return () => {
      inFlight.delete(id);
      settle();
    };
  }

  /**
   * Sends a claimed entry, read again first unless the replay passes the copy it has just read (what an
   * entry sends never changes; one already answered is never sent). One refused for its data (a 400
   * naming a field, or an unclear answer still given after several tries over ten minutes) is dropped,
   * a movement given back unless the server has it; any other failure keeps it. With `later`, an
   * answered entry's removal is handed back (`removal`) rather than awaited, so that the next send need
   * not wait for it.
   */
  async function attempt(id: number, replay: boolean, known?: SyncQueueItem, later = false): Promise<Attempt & { removal?: Promise<unknown> }> {
    const item = known ?? (await db.syncQueue.get(id));
    if (!item) return { outcome: "done" };
    const ended = sendingMovement(item);
    try {
      return await send(id, item, replay, later);
    } finally {
      ended?.();
    }
  }

  async function send(id: number, item: SyncQueueItem, replay: boolean, later: boolean): Promise<Attempt & { removal?: Promise<unknown> }> {
    const movement = movementSpecOf(item.collection);
    const remove = () => {
      answered.add(id);
      return db.syncQueue.delete(id);
    };
    const removeSoon = () => {
      answered.add(id);
      return removeInBulk(id);
    };
    try {
      const answer = await processQueueItem(item);
      if (movement) {
        // Settling removes the entry: a replay holding its copy must not send it again.
        answered.add(id);
        await settleMovement(db, item.collection, item.data?.id, String(answer?.created ?? ""));
      } else if (later) return { outcome: "done", removal: removeSoon() };
      else await remove();
      return { outcome: "done" };
    } catch (err) {
      const error = formatPbError(err);
      if (isNetworkFailure(err, error)) return { outcome: "offline", error };
      const unclear = unconfirmed.has(err as object) || error.status === 404 || (error.status === 400 && !namesAField(error));
      if (!unclear && error.status !== 400) {
        if (replay) console.error("[PB Sync] syncToCloud stopped on error:", { item, error });
        return { outcome: "stopped", error };
      }
      if (unclear && (await keepRefused(id))) {
        console.warn(`[PB Sync] Refus sans motif (${error.status}), item gardé pour un nouvel essai:`, { item, error });
        return { outcome: "stopped", error };
      }
      if (movement) return settleRefusedMovement(item, err);
      console.warn(`[PB Sync] Item invalide (${error.status}), suppression de la file:`, { item, error });
      await remove();
      return { outcome: "done" };
    }
  }

  /** Counts an unexplained refusal of a stored entry; true while it is to be kept. */
  async function keepRefused(id: number): Promise<boolean> {
    const now = Date.now();
    return db.transaction("rw", db.syncQueue, async () => {
      const stored = await db.syncQueue.get(id);
      if (!stored) return false;
      const refusedAt = stored.refusedAt ?? now;
      const refusals = (stored.refusals ?? 0) + 1;
      if (refusals >= KEEP_REFUSED_TRIES && now - refusedAt >= KEEP_REFUSED_MS) return false;
      await db.syncQueue.update(id, { refusedAt, refusals });
      return true;
    });
  }

  /** A movement refused: already applied when its answer was lost (found by id), else refused for good. */
  async function settleRefusedMovement(item: SyncQueueItem, refusal: unknown): Promise<Attempt> {
    let created: string | null = null;
    try {
      const found = await findById<RecordData>(env.pb, item.collection, String(item.data?.id ?? ""), "id,created");
      if (found) created = String(found.created ?? "");
    } catch (err) {
      const error = formatPbError(err);
      return { outcome: isNetworkFailure(err, error) ? "offline" : "stopped", error };
    }
    if (created === null) {
      const refused = formatPbError(refusal);
      console.warn(`[PB Sync] Item invalide (${refused.status}), suppression de la file:`, { item, error: refused });
    }
    await settleMovement(db, item.collection, item.data?.id, created);
    return { outcome: "done" };
  }

  /** Whether an older entry must reach the server before this one: a write of the same record, or the create a movement needs. */
  async function waitsBehindOlder(item: SyncQueueItem): Promise<boolean> {
    const movement = movementSpecOf(item.collection);
    const collection = movement ? movement.collection : item.collection;
    const recordId = movement ? item.data?.[movement.key] : item.data?.id;
    const older = await db.syncQueue
      .where("collection")
      .equals(collection)
      .filter((other) => other.id! < item.id! && other.data?.id === recordId && (!movement || other.action === "create"))
      .count();
    return older > 0;
  }

  // An answered entry left behind is refused as a duplicate when it goes again.
  const reportRemovalFailure = (err: unknown) => logUnlessClosed("[PB Sync] Entrées envoyées non retirées de la file:", err);

  async function replayPass(): Promise<void> {
    if (!env.network.isOnline()) return;
    // Removals of answered entries run behind the next sends; each keeps its claim until done.
    const removals: Promise<unknown>[] = [];
    try {
      let after = 0;
      for (;;) {
        answered.clear();
        const items = await db.syncQueue.where(":id").above(after).toArray();
        if (items.length === 0) return;
        for (const item of items) {
          after = item.id!;
          // A direct send decides first; what it leaves is sent here.
          let release = claim(item.id!);
          while (!release) {
            await inFlight.get(item.id!);
            release = claim(item.id!);
          }
          let handedOver = false;
          try {
            if (answered.has(item.id!)) continue;
            // A movement's entry also goes when its echo arrives: read it again rather than trust the copy.
            const known = movementSpecOf(item.collection) ? undefined : item;
            const sending = attempt(item.id!, true, known, true);
            // The request is out: the entries answered before it can go now.
            startRemoval();
            const { outcome, removal } = await sending;
            if (removal) {
              handedOver = true;
              // Handled now: it may fail (a database closed meanwhile) while the pass goes on.
              removals.push(removal.catch(reportRemovalFailure).finally(release));
            }
            if (outcome !== "done") {
              if (outcome === "stopped") heldBack();
              return;
            }
          } finally {
            if (!handedOver) release();
          }
        }
      }
    } finally {
      startRemoval(true);
      await Promise.allSettled(removals);
    }
  }

  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;

  /**
   * Replays the write queue in order. Single flight: a call made during a pass waits for it and then
   * runs one more pass (shared by every caller that arrived meanwhile). Never rejects for an item's failure.
   */
  function syncToCloud(): Promise<void> {
    if (!running) {
      running = replayPass()
        .catch((err) => logUnlessClosed("[PB Sync] syncToCloud failed:", err))
        .finally(() => (running = null));
      return running;
    }
    next ??= running.then(() => {
      next = null;
      return syncToCloud();
    });
    return next;
  }

  /**
   * Sends entries just stored. Each goes at once unless an older write of its record still waits,
   * in which case the replay sends it behind that one. With `wait`, resolves once the direct sends
   * have answered.
   */
  function dispatch(ids: number[], options: { wait: boolean; onFailure?: (error: FormattedPbError) => void }): Promise<void> {
    if (ids.length === 0 || !env.network.isOnline()) return Promise.resolve();
    // Claimed before any await, so that a replay running meanwhile waits for these sends.
    const releases = ids.map((id) => claim(id));
    const run = async () => {
      let behind = false;
      await Promise.all(
        ids.map(async (id, i) => {
          const release = releases[i];
          if (!release) return;
          try {
            const item = await db.syncQueue.get(id);
            if (!item) return;
            if (await waitsBehindOlder(item)) {
              behind = true;
              return;
            }
            const { outcome, error } = await attempt(id, false);
            if (outcome !== "done") options.onFailure?.(error ?? {});
            if (outcome === "stopped") heldBack();
          } finally {
            release();
          }
        }),
      );
      if (behind) background.run(syncToCloud());
    };
    if (options.wait) return run();
    background.run(run().catch((err) => logUnlessClosed("[PB Sync] Envoi impossible:", err)));
    return Promise.resolve();
  }

  return { addToSyncQueue, isItemPendingSync, processQueueItem, syncToCloud, dispatch, onHeldBack, movementsUnderWay };
}
