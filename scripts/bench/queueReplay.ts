// The write queue replayed by the built application in headless Chromium: 1,000 client creates
// queued while offline, sent once the network is back (until the queue is empty), beside 1,000 other
// creates sent one after the other by the same page with fetch, each request as the record-server
// client sends it (same headers, same body) and each answer read, as the replay reads its answers.
// Three rounds; the median ratio decides.
import { signedInContext, signUpBenchOwner, storedSession, withBuiltApp } from "../lib/benchSetup";
import { median } from "../lib/figures";
import { createRate, replayRatios, replayRounds } from "../lib/queueReplay";

export const title = "write-queue replay of 1,000 creates in the page vs the same page's direct creates";

const COUNT = 1000;
const ROUNDS = 3;
const GOAL = 0.9;

export async function run() {
  return withBuiltApp(async ({ server, web, browser }) => {
    const owner = await signUpBenchOwner(server.url);
    await owner.client.collection("users").update(owner.uid, { onboardingCompleted: true });
    await owner.client.collection("users").authRefresh();

    const context = await signedInContext(browser, web.url, storedSession(owner.client));
    const page = await context.newPage();
    await page.goto("/overview");
    await page.locator('[data-slot="page-transition"][data-path="/overview"]').waitFor({ timeout: 60_000 });
    const rounds = await replayRounds(page, context, owner, ROUNDS, COUNT);
    await context.close();

    const ratios = replayRatios(rounds);
    const ratio = median(ratios);
    return {
      "queued creates replayed (median)": createRate(COUNT, median(rounds.map((r) => r.replayMs))),
      "direct creates from the page (median)": createRate(COUNT, median(rounds.map((r) => r.directMs))),
      "replay / direct, each round": ratios.map((r) => r.toFixed(2)).join(", "),
      "replay / direct (median)": `${ratio.toFixed(2)} (goal ≥ ${GOAL}: ${ratio >= GOAL ? "held" : "NOT held"})`,
    };
  });
}
