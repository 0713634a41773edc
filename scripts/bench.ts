// Runs every benchmark module of scripts/bench/ (or those named on the command line) and prints its figures.
import { readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export type BenchFigures = Record<string, string | number>;
/**
 * What each file of the bench folder must export; the import below is only cast to it, not
 * checked.
 */
export type BenchModule = { title: string; run: () => Promise<BenchFigures> };

const benchDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "bench");

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main() {
  const wanted = process.argv.slice(2);
  // Sorted names give the running order, whatever the order on the command line; test files are
  // left out.
  const names = (await readdir(benchDir))
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
    .map((f) => path.basename(f, ".ts"))
    .sort();
  // One unknown name stops everything with exit code 2 before any benchmark runs, so a typo is not
  // mistaken for a pass.
  const unknown = wanted.filter((name) => !names.includes(name));
  if (unknown.length > 0) {
    console.error(`unknown benchmark: ${unknown.join(", ")} (available: ${names.join(", ")})`);
    process.exit(2);
  }
  let failed = false;
  const runStarted = performance.now();
  for (const name of names) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    // import() needs a file URL, since a plain Windows path would be read as a URL scheme.
    const bench = (await import(pathToFileURL(path.join(benchDir, `${name}.ts`)).href)) as BenchModule;
    console.log(`\n▶ ${name}: ${bench.title}`);
    const started = performance.now();
    // A benchmark that throws is reported and marks the run as failed, but the next ones still
    // run.
    try {
      const figures = await bench.run();
      const width = Math.max(...Object.keys(figures).map((k) => k.length));
      for (const [label, value] of Object.entries(figures)) console.log(`  ${label.padEnd(width)}  ${value}`);
    } catch (err) {
      failed = true;
      console.error(`  failed: ${(err as Error).stack ?? err}`);
    }
    console.log(`  (${seconds(performance.now() - started)})`);
  }
  console.log(`\n${failed ? "some benchmarks failed" : "all benchmarks done"} in ${seconds(performance.now() - runStarted)}`);
  // The explicit exit ends the process even if a benchmark left a timer or connection open.
  process.exit(failed ? 1 : 0);
}

void main();
