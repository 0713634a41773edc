// npm start on a fresh data folder, then again on another record-server port: private data files,
// the record server on loopback only, and the same built application working without a rebuild.
import { type ChildProcess, spawn } from "node:child_process";
import { chmod, mkdtemp, readdir, readFile, rm, stat } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { listMessages } from "../scripts/lib/mailCatcher";
import { TEST_BUILD_DIR } from "../scripts/lib/builtApp";
import { freePort, repoRoot, stopChild } from "../scripts/lib/pocketbase";
import { newPage } from "./browser";
import { OUT_DIR, setUpRecordServerBrowser } from "./recordServer";

const PASSWORD = "motdepasse-1234";

type Started = { url: string; output: () => string; stop(): Promise<void> };

/** `npm start` with its own data folder and ports, and no SMTP server: its mail catcher writes the outbox. */
async function npmStart(env: Record<string, string>, readyWithinMs = 90_000): Promise<Started> {
  const child: ChildProcess = spawn(path.join(repoRoot, "node_modules/.bin/tsx"), [path.join(repoRoot, "scripts/start.ts")], {
    cwd: repoRoot,
    env: {
      ...process.env,
      SMTP_HOST: "",
      PB_ADMIN_EMAIL: "",
      PB_ADMIN_PASSWORD: "",
      APP_PUBLIC_URL: "",
      ZONE_PB_ADMIN_EMAIL: "",
      ZONE_PB_ADMIN_PASSWORD: "",
      ZONE_SESSION_SECRET: "",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout!.on("data", (chunk) => (output += chunk));
  child.stderr!.on("data", (chunk) => (output += chunk));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start did not get ready:\n${output}`)), readyWithinMs);
    const check = () => {
      const ready = /est prêt : (http\S+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]);
      }
    };
    child.stdout!.on("data", check);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${code}):\n${output}`));
    });
  });
  return { url, output: () => output, stop: () => stopChild(child) };
}

const modeOf = async (file: string) => (await stat(file)).mode & 0o777;

/** Every folder and file under `dir` whose mode is not the private one. */
async function notPrivate(dir: string): Promise<string[]> {
  const out: string[] = [];
  if ((await modeOf(dir)) !== 0o700) out.push(`${dir} ${(await modeOf(dir)).toString(8)}`);
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await notPrivate(full)));
    else if (entry.isFile() && (await modeOf(full)) !== 0o600) out.push(`${full} ${(await modeOf(full)).toString(8)}`);
  }
  return out;
}

/** The machine's first network address that is not loopback, if it has one. */
function networkAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) for (const a of list ?? []) if (a.family === "IPv4" && !a.internal) return a.address;
  return null;
}

const reachable = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(5_000) }).then(
    (res) => res.status,
    () => "unreachable",
  );

describe("npm start", () => {
  const env = setUpRecordServerBrowser();
  const running: Started[] = [];
  let dataDir = "";
  afterAll(async () => {
    for (const run of running) await run.stop();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  // The first start may build dist/: the browser tests' own build is elsewhere.
  it("serves the real build, keeps the data folder private, the record server on loopback, and needs no rebuild for another record-server port", { timeout: 300_000 }, async () => {
    dataDir = path.join(await mkdtemp(path.join(os.tmpdir(), "mirelo-start-")), "data");
    const pbDir = path.join(dataDir, "pb");
    const outbox = path.join(dataDir, "outbox");
    const email = `start-${Date.now().toString(36)}@mirelo.test`;

    const zonePort = await freePort();
    const first = await npmStart({
      DATA_DIR: dataDir,
      HOST: "127.0.0.1",
      PORT: String(await freePort()),
      PB_URL: `http://127.0.0.1:${await freePort()}`,
      ZONE_PB_URL: `http://127.0.0.1:${zonePort}`,
    }, 240_000);
    running.push(first);
    const builtAt = (await stat(path.join(repoRoot, "dist/index.html"))).mtimeMs;
    // Built without the browser tests' settings, which their own build holds.
    const holding = async (dir: string, text: string) => {
      const names = (await readdir(path.join(repoRoot, dir, "assets"))).filter((name) => name.endsWith(".js"));
      const found = await Promise.all(names.map(async (name) => (await readFile(path.join(repoRoot, dir, "assets", name), "utf8")).includes(text)));
      return found.some(Boolean);
    };
    expect(await holding(TEST_BUILD_DIR, "nominatim.e2e.test")).toBe(true);
    expect(await holding("dist", "nominatim.e2e.test")).toBe(false);
    // An account, and its verification mail in the outbox.
    const signUp = await fetch(`${first.url}/pb/api/collections/users/records`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD, passwordConfirm: PASSWORD, name: "Awa Koné" }),
    });
    expect(signUp.status).toBe(200);
    await fetch(`${first.url}/pb/api/collections/users/request-verification`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ email }) });
    await expect.poll(() => listMessages(outbox), { timeout: 15_000 }).toHaveLength(1);
    expect(await modeOf(path.join(pbDir, "data.db"))).toBe(0o600);
    expect(await notPrivate(pbDir)).toEqual([]);
    expect(await notPrivate(outbox)).toEqual([]);
    // The community zone's record server, behind /zone/ like the main one behind /pb/.
    expect(await reachable(`${first.url}/zone/api/health`)).toBe(200);
    expect(await reachable(`${first.url}/zone/_/`)).toBe(404);
    expect(await notPrivate(path.join(dataDir, "zone_pb"))).toEqual([]);
    for (const file of ["zone_admin.json", "zone_session.secret"]) expect(await modeOf(path.join(dataDir, file))).toBe(0o600);
    await first.stop();

    // Loosened by hand: the next start puts the modes back.
    await chmod(pbDir, 0o755);
    await chmod(path.join(pbDir, "data.db"), 0o644);
    await chmod(outbox, 0o755);
    await chmod(path.join(outbox, (await listMessages(outbox))[0]), 0o644);

    const webPort = await freePort();
    const pbPort = await freePort();
    const second = await npmStart({
      DATA_DIR: dataDir,
      HOST: "0.0.0.0",
      PORT: String(webPort),
      PB_URL: `http://127.0.0.1:${pbPort}`,
      ZONE_PB_URL: `http://127.0.0.1:${zonePort}`,
    });
    running.push(second);
    // Listening everywhere, it names the addresses the phones can open, never 0.0.0.0.
    await expect.poll(second.output, { timeout: 10_000 }).toContain("Ctrl+C pour arrêter.");
    expect(second.output()).not.toContain("0.0.0.0");
    expect(second.url).toBe(`http://localhost:${webPort}`);
    expect(await notPrivate(pbDir)).toEqual([]);
    expect(await notPrivate(outbox)).toEqual([]);
    expect((await stat(path.join(repoRoot, "dist/index.html"))).mtimeMs).toBe(builtAt);
    expect(second.output()).not.toContain("vite build");

    expect(await reachable(`http://127.0.0.1:${pbPort}/api/health`)).toBe(200);
    const lan = networkAddress();
    if (lan) expect(second.output()).toContain(`Sur le réseau local : http://${lan}:${webPort}`);
    if (lan) {
      // Listening everywhere, the web server answers on the network; the record server only behind it.
      expect(await reachable(`http://${lan}:${webPort}/pb/api/health`)).toBe(200);
      expect(await reachable(`http://${lan}:${pbPort}/api/health`)).toBe("unreachable");
      expect(await reachable(`http://${lan}:${zonePort}/api/health`)).toBe("unreachable");
    }

    // The same built files sign the account of the first run in, through the new port.
    const { context, page } = await newPage(env.browser, { baseURL: `http://127.0.0.1:${webPort}` });
    await page.goto("/login");
    await page.getByLabel("Adresse e-mail").fill(email);
    await page.getByLabel("Mot de passe", { exact: true }).fill(PASSWORD);
    await page.getByRole("button", { name: "Se connecter" }).click();
    await page.waitForURL("**/overview", { timeout: 20_000 });
    await page.getByText("Bonjour Awa Koné !").waitFor({ timeout: 20_000 });
    await page.screenshot({ path: path.join(OUT_DIR, "start-second-run.png") });
    await context.close();

    const bundle = (await readdir(path.join(repoRoot, "dist/assets"))).filter((name) => name.endsWith(".js"));
    for (const name of bundle) expect(await readFile(path.join(repoRoot, "dist/assets", name), "utf8")).not.toContain("127.0.0.1:8091");
  });

  it("stops both record servers and the web server when a process manager sends SIGTERM to npm start", async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), "mirelo-stop-"));
    const [webPort, pbPort, zonePort] = [await freePort(), await freePort(), await freePort()];
    const env = {
      ...process.env,
      SMTP_HOST: "",
      PB_ADMIN_EMAIL: "",
      PB_ADMIN_PASSWORD: "",
      APP_PUBLIC_URL: "",
      ZONE_PB_ADMIN_EMAIL: "",
      ZONE_PB_ADMIN_PASSWORD: "",
      ZONE_SESSION_SECRET: "",
      DATA_DIR: path.join(root, "data"),
      HOST: "127.0.0.1",
      PORT: String(webPort),
      PB_URL: `http://127.0.0.1:${pbPort}`,
      ZONE_PB_URL: `http://127.0.0.1:${zonePort}`,
    };
    // Its own process group, so that whatever is left can be ended by it.
    const npm = spawn("npm", ["start"], { cwd: repoRoot, env, stdio: ["ignore", "pipe", "pipe"], detached: true });
    let output = "";
    npm.stdout!.on("data", (chunk) => (output += chunk));
    npm.stderr!.on("data", (chunk) => (output += chunk));
    const exited = new Promise<void>((resolve) => npm.once("exit", () => resolve()));
    try {
      await expect.poll(() => output, { timeout: 90_000, interval: 250 }).toMatch(/est prêt : http/);
      expect(await reachable(`http://127.0.0.1:${webPort}/api/health`)).toBe(200);
      expect(await reachable(`http://127.0.0.1:${pbPort}/api/health`)).toBe(200);
      expect(await reachable(`http://127.0.0.1:${zonePort}/api/health`)).toBe(200);

      npm.kill("SIGTERM");
      const stillRunning = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`npm start still runs 30 s after SIGTERM:\n${output}`)), 30_000).unref());
      await Promise.race([exited, stillRunning]);
      for (const port of [webPort, pbPort, zonePort]) {
        await expect.poll(() => reachable(`http://127.0.0.1:${port}/api/health`), { timeout: 15_000 }).toBe("unreachable");
      }
      expect(output).toContain("Arrêt…");
    } finally {
      try {
        process.kill(-npm.pid!, "SIGKILL");
      } catch {
        // Nothing of the group is left.
      }
      await rm(root, { recursive: true, force: true });
    }
    // Starting two record servers on a busy machine, then the stop and its checks.
  }, 180_000);
});
