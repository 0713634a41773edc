// Record-server fixtures that take minutes to make, kept between runs: the data folder of a server
// on which the fixture was made, with what the benchmark needs to know about it, under the system's
// temporary folder. A run starts its server on a copy of it.
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { cp, mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startBenchPocketBase, type BenchServer } from "./benchSetup";
import { repoRoot } from "./pocketbase";

export const FIXTURE_CACHE = path.join(os.tmpdir(), "mirelo-bench-fixtures");

/** A fixture's dates are relative to when it was made: an older one is made again. */
const MAX_AGE_MS = 3 * 86_400_000;

/** Set to 1, every fixture is made again. */
export const freshFixtures = () => process.env.BENCH_FRESH === "1";

export type Fixture<M> = {
  /** The data folder to start a server on (see `startBenchPocketBase`). */
  dir: string;
  manifest: M & { madeAt: number };
  /** Milliseconds it took to make, when this run made it. */
  madeInMs?: number;
};

/** What the stored data depends on besides the fixture's own code: the collections, rules and hooks. */
async function serverFilesHash(): Promise<string> {
  const hash = createHash("sha256");
  for (const folder of ["pocketbase/pb_migrations", "pocketbase/pb_hooks"]) {
    const files = (await readdir(path.join(repoRoot, folder), { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile());
    for (const file of files.map((entry) => path.join(entry.parentPath, entry.name)).sort()) {
      hash.update(path.relative(repoRoot, file)).update(await readFile(file));
    }
  }
  return hash.digest("hex").slice(0, 12);
}

/**
 * The fixture `name` at `version`: taken from the cache when a copy made from the same server files
 * within the last days is there (and `BENCH_FRESH` is not set), else made by `make` on a fresh
 * server and kept. `make` answers what later runs need to know (kept beside the data as JSON).
 */
export async function cachedFixture<M extends object>(name: string, version: number, make: (server: BenchServer) => Promise<M>): Promise<Fixture<M>> {
  const key = `${name}-v${version}-${await serverFilesHash()}`;
  const folder = path.join(FIXTURE_CACHE, key);
  const manifestFile = path.join(folder, "manifest.json");
  if (!freshFixtures() && existsSync(manifestFile)) {
    const manifest = JSON.parse(await readFile(manifestFile, "utf8")) as Fixture<M>["manifest"];
    if (Date.now() - manifest.madeAt < MAX_AGE_MS) return { dir: path.join(folder, "pb"), manifest };
  }

  const started = performance.now();
  const server = await startBenchPocketBase();
  try {
    const manifest = { ...(await make(server)), madeAt: Date.now() };
    await server.halt();
    // Written aside, then put in place in one step, so that a run never finds half a fixture.
    const building = `${folder}.${process.pid}`;
    await rm(building, { recursive: true, force: true });
    await mkdir(building, { recursive: true });
    // The request log is not part of the fixture.
    await cp(server.dir, path.join(building, "pb"), { recursive: true, filter: (source) => !path.basename(source).startsWith("logs.db") });
    await writeFile(path.join(building, "manifest.json"), JSON.stringify(manifest));
    await rm(folder, { recursive: true, force: true });
    await rename(building, folder);
    for (const other of await readdir(FIXTURE_CACHE)) {
      if (other.startsWith(`${name}-`) && other !== key && !other.includes(".")) await rm(path.join(FIXTURE_CACHE, other), { recursive: true, force: true });
    }
    return { dir: path.join(folder, "pb"), manifest, madeInMs: performance.now() - started };
  } finally {
    await server.stop();
  }
}
