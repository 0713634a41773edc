// The quick sale on the built application in headless Chromium: time from the tap on a tile's sell
// button to the lowered quantity on its badge, 50 sales online and 50 offline.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { benchAdmin, signUpBenchOwner, startBenchPocketBase, startBenchWebServer } from "../lib/benchSetup";
import { generateId } from "../../src/core/utils/generateId";
import { repoRoot } from "../lib/pocketbase";
import type { RunningWebServer } from "../lib/webServer";

export const title = "quick sale: tap on a tile's sell button to the new quantity on screen (median of 50)";

const SALES = 50;
const FRAME_MS = 16;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // Not this one.
    }
  }
  throw new Error("No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

/** The owner, past the onboarding, with one product for sale; resolves with the stored session. */
async function prepareOwner(url: string): Promise<string> {
  const { client, uid, businessId, workspaceId } = await signUpBenchOwner(url);
  await client.collection("users").update(uid, { onboardingCompleted: true });
  await client.collection("users").authRefresh();
  const now = Date.now();
  await client.collection("stock").create({
    id: generateId(),
    businessId,
    workspaceId,
    itemName: "Savon",
    name: "Savon",
    quantity: 10_000,
    price: 500,
    purchasePrice: 300,
    isForSale: true,
    lowStockThreshold: 5,
    unit: "pièce",
    isDeleted: false,
    createdAt: now,
    updatedAt: now,
    metadata: { category: "", unit: "pièce", purchasePrice: 300, isPurged: false, createdAt: now, updatedAt: now },
  });
  return JSON.stringify({ token: client.authStore.token, model: client.authStore.model });
}

/** One sale: clicks the tile's sell button and resolves with the milliseconds until its badge changed. */
function timeOneSale(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const button = document.querySelector<HTMLButtonElement>('[data-slot="quick-sale-tile"] button[aria-label="Vendre 1 Savon"]');
        const badge = button?.closest('[data-slot="quick-sale-tile"]')?.querySelector('[data-slot="stock-badge"]');
        if (!button || !badge) return reject(new Error("no Savon tile"));
        const before = badge.textContent;
        const timeout = setTimeout(() => reject(new Error("the quantity did not change")), 5000);
        let started = 0;
        const observer = new MutationObserver(() => {
          if (badge.textContent === before) return;
          observer.disconnect();
          clearTimeout(timeout);
          resolve(performance.now() - started);
        });
        observer.observe(badge, { childList: true, characterData: true, subtree: true });
        started = performance.now();
        button.click();
      }),
  );
}

async function measure(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SALES; i++) {
    times.push(await timeOneSale(page));
    // Let the sale's last writes (activity entry, queue) finish before the next tap.
    await page.waitForTimeout(30);
  }
  return times.sort((a, b) => a - b);
}

const at = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run() {
  if (!existsSync(path.join(repoRoot, "dist/index.html"))) throw new Error("dist/ is missing: run npm run build first");
  const executablePath = chromiumPath();
  const server = await startBenchPocketBase();
  let web: RunningWebServer | null = null;
  let browser: Browser | null = null;
  try {
    await benchAdmin(server);
    web = await startBenchWebServer(server);
    const auth = await prepareOwner(server.url);

    browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu", "--no-first-run"] });
    const context = await browser.newContext({ baseURL: web.url, viewport: { width: 390, height: 844 }, locale: "fr-FR" });
    let offline = false;
    // Offline, record-server requests fail in the context, the service worker's included.
    await context.route(`${web.url}/pb/**`, (route) => (offline ? route.abort("internetdisconnected") : route.fallback()));
    await context.addInitScript((value) => {
      if (!localStorage.getItem("pocketbase_auth")) localStorage.setItem("pocketbase_auth", value);
    }, auth);
    const page = await context.newPage();
    await page.goto("/overview");
    await page.getByRole("button", { name: "Vendre 1 Savon" }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);

    const online = await measure(page);
    offline = true;
    await context.setOffline(true);
    const offlineTimes = await measure(page);
    await context.close();

    return {
      "online, median": ms(at(online, 0.5)),
      "online, 90th percentile": ms(at(online, 0.9)),
      "offline, median": ms(at(offlineTimes, 0.5)),
      "offline, 90th percentile": ms(at(offlineTimes, 0.9)),
      "one frame": `${FRAME_MS} ms (target for the local part)`,
      "online median / one frame": (at(online, 0.5) / FRAME_MS).toFixed(2),
      "offline median / one frame": (at(offlineTimes, 0.5) / FRAME_MS).toFixed(2),
    };
  } finally {
    try {
      await browser?.close();
      await web?.stop();
    } finally {
      await server.stop();
    }
  }
}
