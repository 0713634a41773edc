// The initial download of a workspace holding 20,000 records, through the web server's /pb/ and from
// the record server directly, in one run (target: at most 10 % more through /pb/).
import PocketBase from "pocketbase";
import { benchAdmin, downloadWorkspace, seedWorkspace, signUpBenchOwner, startBenchPocketBase, startBenchWebServer } from "../lib/benchSetup";
import type { RunningWebServer } from "../lib/webServer";
import { median, seconds } from "../lib/figures";

export const title = "initial download of 20,000 records: through /pb/ vs the record server directly";

const TOTAL = 20_000;
const ROUNDS = 7;
const TARGET = 1.1;

export async function run() {
  const server = await startBenchPocketBase();
  // Stays null until the web server has started, so the cleanup can tell whether there is one to
  // stop.
  let web: RunningWebServer | null = null;
  try {
    const admin = await benchAdmin(server);
    const owner = await signUpBenchOwner(server.url);
    await seedWorkspace(admin, owner, TOTAL);
    web = await startBenchWebServer(server);

    // Both clients carry the owner's token and differ only in their address. Automatic
    // cancellation is turned off because the SDK would otherwise abort a pending request when a
    // similar one starts.
    const client = (url: string) => {
      const pb = new PocketBase(url);
      pb.autoCancellation(false);
      pb.authStore.save(owner.client.authStore.token, owner.client.authStore.model);
      return pb;
    };
    const direct = client(server.url);
    const proxied = client(`${web.url}/pb`);
    const scope = { businessId: owner.businessId, workspaceId: owner.workspaceId };

    // Both warmed once, then measured in turns so that the machine's load falls on both alike.
    for (const pb of [direct, proxied]) {
      const downloaded = await downloadWorkspace(pb, scope);
      // A short download would look fast, so both routes must deliver the full count before timing
      // begins.
      if (downloaded !== TOTAL) throw new Error(`expected ${TOTAL} records, downloaded ${downloaded}`);
    }
    const directMs: number[] = [];
    const proxiedMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The route that goes first changes each round, so neither always follows the other; over
      // seven rounds the direct one leads four times.
      const order = round % 2 === 0 ? ([direct, proxied] as const) : ([proxied, direct] as const);
      for (const pb of order) {
        const started = performance.now();
        await downloadWorkspace(pb, scope);
        // The time goes to the list of the client that was used, whichever order the round took.
        (pb === direct ? directMs : proxiedMs).push(performance.now() - started);
      }
    }

    // A ratio of two medians: 2.10 s against 2.00 s gives 1.05, which meets the target of 1.1.
    const ratio = median(proxiedMs) / median(directMs);
    return {
      "records downloaded": `${TOTAL} per download`,
      "record server directly": `${seconds(median(directMs))} (median of ${ROUNDS})`,
      "through /pb/": `${seconds(median(proxiedMs))} (median of ${ROUNDS})`,
      "through /pb/ / directly": `${ratio.toFixed(3)} (target ≤ ${TARGET.toFixed(2)}: ${ratio <= TARGET ? "met" : "missed"})`,
    };
  } finally {
    try {
      // The web server goes first because it forwards to the record server, and the inner finally
      // stops the latter even if this fails.
      await web?.stop();
    } finally {
      await server.stop();
    }
  }
}
