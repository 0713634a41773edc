// Refuses two tracked modules whose paths, extension dropped, differ only in case: on a
// case-insensitive file system an import names either one, and a bundler may pick the wrong one.
// Run by `npm run lint` over `git ls-files` in the current folder.
import { execFileSync } from "node:child_process";
import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";

const MODULE_EXTENSION = /\.[cm]?[jt]sx?$/;

/** The groups of module files (sorted) whose paths without extension are equal but for case. */
export function caseClashes(files: readonly string[]): string[][] {
  const byKey = new Map<string, Map<string, string[]>>();
  for (const file of files) {
    if (!MODULE_EXTENSION.test(file)) continue;
    const modulePath = file.replace(MODULE_EXTENSION, "");
    const spellings = byKey.get(modulePath.toLowerCase()) ?? new Map<string, string[]>();
    spellings.set(modulePath, [...(spellings.get(modulePath) ?? []), file]);
    byKey.set(modulePath.toLowerCase(), spellings);
  }
  return [...byKey.values()]
    .filter((spellings) => spellings.size > 1)
    .map((spellings) => [...spellings.values()].flat().sort())
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/** The refusal printed for `clashes`. */
export function clashReport(clashes: readonly string[][]): string {
  return [
    "Module paths that differ only in case (an import names either one on a case-insensitive file system); rename one of each:",
    ...clashes.map((group) => `  ${group.join("  <->  ")}`),
  ].join("\n");
}

function main(): void {
  const files = execFileSync("git", ["ls-files", "-z"], { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 }).split("\0").filter(Boolean);
  const clashes = caseClashes(files);
  if (clashes.length === 0) return;
  console.error(clashReport(clashes));
  process.exitCode = 1;
}

if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) main();
