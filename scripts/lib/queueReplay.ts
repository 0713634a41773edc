// The write queue replayed by the application in its page: creates queued while offline, sent once
// the network is back (until the queue is empty), beside as many other creates sent one after the
// other by the same page with fetch, each request as the record-server client sends it (same
// headers, same body) and each answer read, as the replay reads its answers.
import type PocketBase from "pocketbase";
import type { BrowserContext, Page, Request } from "playwright-core";
import { waitInPage } from "./chromium";
import { generateId } from "../../src/core/utils/generateId";

const clients = (count: number, businessId: string, workspaceId: string, label: string) =>
  Array.from({ length: count }, (_, i) => ({
    id: generateId(),
    name: `Client ${label} ${i}`,
    phoneNumber: `+228900${String(i).padStart(5, "0")}`,
    businessId,
    workspaceId,
    createdAt: Date.now(),
    updatedAt: Date.now(),
  }));

/** The longest wait for the page's own requests to end between two phases. */
const SETTLE_MAX_MS = 60_000;

// Page-side helpers, as text: the compiler's helpers for named functions do not exist in the page.
const OPEN_DEVICE_DB = `() => new Promise((resolve, reject) => {
  const open = indexedDB.open("MireloGestionDB");
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
})`;
const QUEUE_COUNT = `(database) => new Promise((resolve, reject) => {
  const count = database.transaction("syncQueue").objectStore("syncQueue").count();
  count.onsuccess = () => resolve(count.result);
  count.onerror = () => reject(count.error);
})`;

export type ReplayRound = { replayMs: number; directMs: number };

export type ReplayOwner = { client: PocketBase; businessId: string; workspaceId: string };

/**
 * `rounds` rounds on `page` (signed in as `owner`, its application started): in each, the replay of
 * `count` client creates and as many direct creates, in turn first, so that a slower spell of the
 * machine weighs on both. Checks that the server got every create.
 */
export async function replayRounds(page: Page, context: BrowserContext, owner: ReplayOwner, rounds: number, count: number): Promise<ReplayRound[]> {
  const storedClients = async () => (await owner.client.collection("clients").getList(1, 1, { skipTotal: false })).totalItems;
  const before = await storedClients();
  await page.evaluate(`window.openDeviceDb = ${OPEN_DEVICE_DB}; window.queueCount = ${QUEUE_COUNT};`);
  // The start-up writes (device, activity) are sent before the bench queues its own.
  await waitInPage(page, `openDeviceDb().then(async (d) => { const n = await queueCount(d); d.close(); return n === 0; })`, { timeout: 60_000, every: 200 });
  await page.waitForTimeout(1000);

  // Between phases, the app's own calls (the catch-up after the network's return) end first.
  const inFlight = new Set<Request>();
  const counted = (request: Request) => request.url().includes("/pb/") && !request.url().includes("/api/realtime");
  page.on("request", (request) => void (counted(request) && inFlight.add(request)));
  page.on("requestfinished", (request) => void inFlight.delete(request));
  page.on("requestfailed", (request) => void inFlight.delete(request));
  const settle = async () => {
    const deadline = Date.now() + SETTLE_MAX_MS;
    for (let quiet = 0; quiet < 10; quiet = inFlight.size === 0 ? quiet + 1 : 0) {
      if (Date.now() > deadline) throw new Error(`requests still in flight after ${SETTLE_MAX_MS} ms: ${[...inFlight].map((r) => `${r.method()} ${r.url()}`).join(", ")}`);
      await page.waitForTimeout(100);
    }
  };

  const replay = async (label: string): Promise<number> => {
    await context.setOffline(true);
    await page.evaluate(
      `(async (rows) => {
        const database = await openDeviceDb();
        await new Promise((resolve, reject) => {
          const tx = database.transaction("syncQueue", "readwrite");
          const store = tx.objectStore("syncQueue");
          rows.forEach((data, i) => store.add({ collection: "clients", action: "create", data, timestamp: Date.now() + i }));
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
        // Timed from the network's return to the queue found empty.
        window.replayDone = new Promise((resolve) => {
          addEventListener("online", () => {
            const started = performance.now();
            const check = async () => ((await queueCount(database)) === 0 ? (database.close(), resolve(performance.now() - started)) : setTimeout(check, 10));
            void check();
          }, { once: true });
        });
      })(${JSON.stringify(clients(count, owner.businessId, owner.workspaceId, label))})`,
    );
    await context.setOffline(false);
    return (await page.evaluate("window.replayDone")) as number;
  };

  const direct = async (label: string): Promise<number> =>
    (await page.evaluate(
      `(async (rows) => {
        const { token } = JSON.parse(localStorage.getItem("pocketbase_auth"));
        const started = performance.now();
        for (const row of rows) {
          const response = await fetch("/pb/api/collections/clients/records", {
            method: "POST",
            headers: { "Content-Type": "application/json", "Accept-Language": "en-US", Authorization: token },
            body: JSON.stringify(row),
          });
          if (!response.ok) throw new Error("create refused: " + response.status);
          await response.json();
        }
        return performance.now() - started;
      })(${JSON.stringify(clients(count, owner.businessId, owner.workspaceId, label))})`,
    )) as number;

  const timed: ReplayRound[] = [];
  for (let round = 0; round < rounds; round++) {
    const times = { replayMs: 0, directMs: 0 };
    for (const phase of round % 2 === 0 ? ["replay", "direct"] : ["direct", "replay"]) {
      await settle();
      if (phase === "replay") times.replayMs = await replay(`file ${round}`);
      else times.directMs = await direct(`direct ${round}`);
    }
    timed.push(times);
  }
  const expected = before + 2 * rounds * count;
  const stored = await storedClients();
  if (stored !== expected) throw new Error(`expected ${expected} clients on the server, found ${stored}`);
  return timed;
}

/** Direct creates over replayed ones, per round. */
export const replayRatios = (rounds: ReplayRound[]) => rounds.map(({ replayMs, directMs }) => directMs / replayMs);

/** Creates a second when `count` took `ms`. */
export const createRate = (count: number, ms: number) => `${((count / ms) * 1000).toFixed(0)} records/s (${ms.toFixed(0)} ms)`;
