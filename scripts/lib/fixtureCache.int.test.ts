// The benchmarks' kept record-server fixtures, on real PocketBase servers.
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import PocketBase from "pocketbase";
import { afterEach, describe, expect, it } from "vitest";
import { startBenchPocketBase, type BenchServer } from "./benchSetup";
import { cachedFixture, FIXTURE_CACHE } from "./fixtureCache";

/**
 * Runs cachedFixture against real servers and checks when it reuses a kept fixture and when it
 * calls the maker again. The tests count the maker's calls through `made` and look in the shared
 * cache folder for what was left there. The process id in the name keeps these folders apart from
 * those of another run, so the clean-up can go by prefix alone.
 */
const NAME = `cacheCheck${process.pid}`;
const PASSWORD = "cache-check-password-1234";

/** A fixture of one signed-up user; counts how often it is made. */
function userFixture() {
  // An address is added only once its user exists, so the length counts completed makes and
  // `made[1]` is the user of the second one.
  const made: string[] = [];
  const make = async (server: BenchServer) => {
    const email = `cache-${made.length}-${Date.now().toString(36)}@mirelo.test`;
    await new PocketBase(server.url).collection("users").create({ email, password: PASSWORD, passwordConfirm: PASSWORD, name: "Cache" });
    made.push(email);
    return { email };
  };
  return { made, make };
}

/**
 * A folder still being built has the same prefix, so a count of one also shows that no unfinished
 * copy stayed behind.
 */
const keptFolders = async () => (await readdir(FIXTURE_CACHE)).filter((name) => name.startsWith(`${NAME}-`));

/** Whether a server started on the fixture's data knows its user. */
async function holdsUser(dir: string, email: string): Promise<boolean> {
  const server = await startBenchPocketBase({ from: dir });
  try {
    await new PocketBase(server.url).collection("users").authWithPassword(email, PASSWORD);
    return true;
  } catch {
    // Any failed sign-in counts as "no", so a false answer means something only beside a true one
    // on the same data.
    return false;
  } finally {
    await server.stop();
  }
}

describe("cachedFixture", () => {
  afterEach(async () => {
    // The variable belongs to the whole process: left set, it would make the later tests rebuild
    // every fixture.
    delete process.env.BENCH_FRESH;
    for (const folder of await keptFolders()) await rm(path.join(FIXTURE_CACHE, folder), { recursive: true, force: true });
  });

  it("makes a fixture once, then starts servers on a copy of its data without the request log", async () => {
    const { made, make } = userFixture();
    const first = await cachedFixture(NAME, 1, make);
    const again = await cachedFixture(NAME, 1, make);
    expect(made).toHaveLength(1);
    expect(first.madeInMs).toBeGreaterThan(0);
    expect(again.madeInMs).toBeUndefined();
    expect(again.manifest).toEqual(first.manifest);
    expect(await readdir(again.dir)).not.toContain("logs.db");
    expect(await holdsUser(again.dir, made[0])).toBe(true);
    // What a run writes stays in its own copy.
    const run = await startBenchPocketBase({ from: again.dir });
    const written = `written-${Date.now().toString(36)}@mirelo.test`;
    await new PocketBase(run.url).collection("users").create({ email: written, password: PASSWORD, passwordConfirm: PASSWORD });
    await run.stop();
    expect(await holdsUser(again.dir, written)).toBe(false);
  });

  it.each([
    ["BENCH_FRESH=1 is set", async () => void (process.env.BENCH_FRESH = "1")],
    [
      "the kept fixture is older than three days",
      async () => {
        const manifest = path.join(FIXTURE_CACHE, (await keptFolders())[0], "manifest.json");
        const kept = JSON.parse(await readFile(manifest, "utf8")) as { madeAt: number };
        // Four days back is past the three-day limit, while the rest of the manifest stays as it
        // was.
        await writeFile(manifest, JSON.stringify({ ...kept, madeAt: kept.madeAt - 4 * 86_400_000 }));
      },
    ],
  ])("makes the fixture again when %s", async (_case, age) => {
    const { made, make } = userFixture();
    await cachedFixture(NAME, 1, make);
    await age();
    const again = await cachedFixture(NAME, 1, make);
    expect(made).toHaveLength(2);
    expect(again.manifest.email).toBe(made[1]);
    expect(await holdsUser(again.dir, made[1])).toBe(true);
    expect(await keptFolders()).toHaveLength(1);
  });

  it("keeps only the fixture of the version asked for", async () => {
    const { made, make } = userFixture();
    const old = await cachedFixture(NAME, 1, make);
    const current = await cachedFixture(NAME, 2, make);
    expect(made).toHaveLength(2);
    expect(current.dir).not.toBe(old.dir);
    // `dir` is the "pb" folder inside the fixture's own, so its parent's name is the cache key.
    expect(await keptFolders()).toEqual([path.basename(path.dirname(current.dir))]);
  });
});
