// The assistant's model key is a server setting: a build made with it in the environment carries
// neither its value nor its name, and neither does the application that the browser tests serve.
import { TEST_BUILD_DIR } from "../scripts/lib/builtApp";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { repoRoot } from "../scripts/lib/pocketbase";

/**
 * Distinctive enough that finding it in a built file means it came from the environment.
 */
const SECRET = "sk-build-check-4c1f9e0b7d2a";
let outDir = "";

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

async function filesContaining(dir: string, needles: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const file of await filesUnder(dir)) {
    // Latin-1 turns each byte into one character, so images and fonts can be searched like text
    // and ASCII needles still match.
    const text = (await readFile(file)).toString("latin1");
    if (needles.some((needle) => text.includes(needle))) found.push(path.relative(dir, file));
  }
  return found;
}

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe("the model key", () => {
  it("never reaches the built files", async () => {
    outDir = await mkdtemp(path.join(os.tmpdir(), "mirelo-key-build-"));
    // The build runs in this process, so both settings are changed here and put back afterwards,
    // even if it fails.
    const saved = { key: process.env.ASSISTANT_API_KEY, url: process.env.ASSISTANT_API_URL };
    process.env.ASSISTANT_API_KEY = SECRET;
    process.env.ASSISTANT_API_URL = "http://127.0.0.1:9/v1";
    try {
      await build({ configFile: path.join(repoRoot, "vite.config.ts"), root: repoRoot, logLevel: "silent", build: { outDir, emptyOutDir: true } });
    } finally {
      for (const [name, value] of [
        ["ASSISTANT_API_KEY", saved.key],
        ["ASSISTANT_API_URL", saved.url],
      ] as const) {
        // Assigning undefined would store the word "undefined", so a setting that did not exist is
        // deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
    // An empty folder would pass the search below, so the build must first prove it produced a
    // page.
    expect((await filesUnder(outDir)).some((f) => f.endsWith("index.html"))).toBe(true);
    expect(await filesContaining(outDir, [SECRET, "ASSISTANT_API_KEY"])).toEqual([]);
    // The served application was not built with the value above, so the setting's name is what is
    // searched for.
    expect(await filesContaining(path.join(repoRoot, TEST_BUILD_DIR), ["ASSISTANT_API_KEY"])).toEqual([]);
  });
});
