// npm install prints an engine warning for every locked package that refuses the Node version the
// project says it runs on; none may.
import { readFileSync } from "node:fs";
import path from "node:path";
import semver from "semver";
import { repoRoot } from "./lib/pocketbase";

type Locked = { version?: string; engines?: { node?: string } | string[] };

const read = (file: string) => JSON.parse(readFileSync(path.join(repoRoot, file), "utf8"));

describe("package engines", () => {
  it("every locked package accepts the oldest Node version package.json names", () => {
    const range: string = read("package.json").engines.node;
    const oldest = semver.minVersion(range)!.version;
    const packages: Record<string, Locked> = read("package-lock.json").packages;
    const refusing = Object.entries(packages)
      .map(([where, pkg]) => ({ where, wants: Array.isArray(pkg.engines) ? undefined : pkg.engines?.node }))
      .filter(({ wants }) => wants && !semver.satisfies(oldest, wants))
      .map(({ where, wants }) => `${where} wants Node ${wants}`);
    expect(refusing).toEqual([]);
  });
});
