// Whether a build folder holds a build of the current front-end sources.
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { repoRoot } from "./pocketbase";

/** The browser tests' build, made with their own settings; `npm start` and the benchmarks serve dist/. */
export const TEST_BUILD_DIR = "dist-e2e";

/** What the front-end build is made from. */
const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json"];

function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

/** "missing" without a build in `dir`, "stale" when a source changed after it, else "fresh". */
export function builtAppState(dir = "dist"): "missing" | "stale" | "fresh" {
  const built = path.join(repoRoot, dir, "index.html");
  if (!existsSync(built)) return "missing";
  const newestSource = Math.max(...SOURCES.map((p) => newestMtime(path.join(repoRoot, p))));
  return statSync(built).mtimeMs >= newestSource ? "fresh" : "stale";
}
