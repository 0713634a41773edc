// The write queue replayed by the built application in headless Chromium: 1,000 client creates
// queued while offline, sent once the network is back (until the queue is empty), beside 1,000 other
// creates sent one after the other by the same page with fetch, each request as the record-server
// client sends it (same headers, same body) and each answer read, as the replay reads its answers.
// Three rounds; the median ratio decides.
import { waitInPage } from "../lib/chromium";
import { signUpBenchOwner, withBuiltApp } from "../lib/benchSetup";
import { generateId } from "../../src/core/utils/generateId";

export const title = "write-queue replay of 1,000 creates in the page vs the same page's direct creates";

const COUNT = 1000;
const ROUNDS = 3;
const GOAL = 0.9;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const clients = (businessId: string, workspaceId: string, label: string) =>
  Array.from({ length: COUNT }, (_, i) => ({
    id: generateId(),
    name: `Client ${label} ${i}`,
    phoneNumber: `+228900${String(i).padStart(5, "0")}`,
    businessId,
    workspaceId,
    createdAt: Date.now(),
    updatedAt: Date.now(),
  }));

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

export async function run() {
  return withBuiltApp(async ({ server, web, browser }) => {
    const owner = await signUpBenchOwner(server.url);
    await owner.client.collection("users").update(owner.uid, { onboardingCompleted: true });
    await owner.client.collection("users").authRefresh();
    const auth = JSON.stringify({ token: owner.client.authStore.token, model: owner.client.authStore.model });

    const context = await browser.newContext({ baseURL: web.url, viewport: { width: 390, height: 844 }, locale: "fr-FR" });
    await context.addInitScript((value) => {
      if (!localStorage.getItem("pocketbase_auth")) localStorage.setItem("pocketbase_auth", value);
    }, auth);
    await context.addInitScript(`window.openDeviceDb = ${OPEN_DEVICE_DB}; window.queueCount = ${QUEUE_COUNT};`);
    const page = await context.newPage();
    await page.goto("/overview");
    await page.locator('[data-slot="page-transition"][data-path="/overview"]').waitFor({ timeout: 60_000 });
    // The start-up writes (device, activity) are sent before the bench queues its own.
    await waitInPage(page, `openDeviceDb().then(async (d) => { const n = await queueCount(d); d.close(); return n === 0; })`, { timeout: 60_000, every: 200 });
    await page.waitForTimeout(1000);

    // Between phases, the app's own calls (the catch-up after the network's return) end first.
    let inFlight = 0;
    const counted = (url: string) => url.includes("/pb/") && !url.includes("/api/realtime");
    page.on("request", (request) => void (counted(request.url()) && inFlight++));
    page.on("requestfinished", (request) => void (counted(request.url()) && inFlight--));
    page.on("requestfailed", (request) => void (counted(request.url()) && inFlight--));
    const settle = async () => {
      for (let quiet = 0; quiet < 10; quiet = inFlight === 0 ? quiet + 1 : 0) await page.waitForTimeout(100);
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
        })(${JSON.stringify(clients(owner.businessId, owner.workspaceId, label))})`,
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
        })(${JSON.stringify(clients(owner.businessId, owner.workspaceId, label))})`,
      )) as number;

    // Each round times both, in turn first, so that a slower spell of the machine weighs on both.
    const rounds: { replayMs: number; directMs: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const timed = { replayMs: 0, directMs: 0 };
      for (const phase of round % 2 === 0 ? ["replay", "direct"] : ["direct", "replay"]) {
        await settle();
        if (phase === "replay") timed.replayMs = await replay(`file ${round}`);
        else timed.directMs = await direct(`direct ${round}`);
      }
      rounds.push(timed);
    }
    await context.close();

    const onServer = await owner.client.collection("clients").getList(1, 1, { skipTotal: false });
    if (onServer.totalItems !== 2 * ROUNDS * COUNT) throw new Error(`expected ${2 * ROUNDS * COUNT} clients on the server, found ${onServer.totalItems}`);

    const ratios = rounds.map(({ replayMs, directMs }) => directMs / replayMs);
    const ratio = median(ratios);
    const rate = (ms: number) => `${((COUNT / ms) * 1000).toFixed(0)} records/s (${ms.toFixed(0)} ms)`;
    return {
      "queued creates replayed (median)": rate(median(rounds.map((r) => r.replayMs))),
      "direct creates from the page (median)": rate(median(rounds.map((r) => r.directMs))),
      "replay / direct, each round": ratios.map((r) => r.toFixed(2)).join(", "),
      "replay / direct (median)": `${ratio.toFixed(2)} (goal ≥ ${GOAL}: ${ratio >= GOAL ? "held" : "NOT held"})`,
    };
  });
}
