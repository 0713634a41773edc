// Runs every benchmark module of scripts/bench/ (or those named on the command line) and prints its figures.
import { readdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export type BenchFigures = Record<string, string | number>;
export type BenchModule = { title: string; run: () => Promise<BenchFigures> };

const benchDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "bench");

async function main() {
  const wanted = process.argv.slice(2);
  const files = (await readdir(benchDir)).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts")).sort();
  let failed = false;
  for (const file of files) {
    const name = path.basename(file, ".ts");
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    const bench = (await import(pathToFileURL(path.join(benchDir, file)).href)) as BenchModule;
    console.log(`\n▶ ${name}: ${bench.title}`);
    try {
      const figures = await bench.run();
      const width = Math.max(...Object.keys(figures).map((k) => k.length));
      for (const [label, value] of Object.entries(figures)) console.log(`  ${label.padEnd(width)}  ${value}`);
    } catch (err) {
      failed = true;
      console.error(`  failed: ${(err as Error).stack ?? err}`);
    }
  }
  process.exit(failed ? 1 : 0);
}

void main();
