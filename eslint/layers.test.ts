// @vitest-environment node
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { layerConfig } from "./layers.js";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixture");

async function problems(): Promise<Record<string, string[]>> {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [{ files: ["**/*.ts"], languageOptions: { parser: tseslint.parser } }, ...layerConfig({ root })],
  });
  const results = await eslint.lintFiles(["src/**/*.ts", "server/**/*.ts"]);
  return Object.fromEntries(results.map((r) => [path.relative(root, r.filePath), r.messages.map((m) => `${m.ruleId}: ${m.message}`)]));
}

describe("layer lint", () => {
  it("refuses zone breaks, aliased or relative, from the server too, and import cycles; passes the rest", async () => {
    const found = await problems();
    expect(found["src/core/relativeBreak.ts"]).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: .*core imports libraries/)]);
    expect(found["src/features/stock/innerFile.ts"]).toEqual([expect.stringMatching(/no-restricted-paths: .*import clients through its index\.ts/)]);
    expect(found["src/shell/widget.ts"]).toEqual([expect.stringMatching(/no-restricted-paths: .*shell widgets import no feature/)]);
    expect(found["src/core/cycleA.ts"]).toEqual([expect.stringMatching(/^import-x\/no-cycle: /)]);
    expect(found["src/core/cycleB.ts"]).toEqual([expect.stringMatching(/^import-x\/no-cycle: /)]);
    for (const serverBreak of ["server/featureRoute.ts", "server/widgetRoute.ts"]) {
      expect(found[serverBreak], serverBreak).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: .*the server imports core modules only/)]);
    }
    for (const clean of ["server/coreRoute.ts", "src/core/money.ts", "src/features/clients/clientName.ts", "src/features/clients/index.ts", "src/features/stock/throughIndex.ts"]) {
      expect(found[clean], clean).toEqual([]);
    }
  });
});
