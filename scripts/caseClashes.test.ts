// @vitest-environment node
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { caseClashes } from "./caseClashes";
import { repoRoot } from "./lib/pocketbase";

// Exercises the clash check at two levels. The table feeds lists of paths straight to the grouping
// function and compares the groups it returns, without touching the disk. The last test runs the
// script as a child process in a throw-away git repository, so the git listing, the report on
// stderr and the exit status are checked together.
describe("module paths equal but for case", () => {
  it.each([
    { files: ["src/a/reservationCart.ts", "src/a/ReservationCart.tsx"], clashes: [["src/a/ReservationCart.tsx", "src/a/reservationCart.ts"]] },
    { files: ["src/a/clientPrint.test.ts", "src/a/ClientPrint.test.tsx"], clashes: [["src/a/ClientPrint.test.tsx", "src/a/clientPrint.test.ts"]] },
    { files: ["src/a/foo.ts", "src/a/Foo.ts", "src/a/FOO.js"], clashes: [["src/a/FOO.js", "src/a/Foo.ts", "src/a/foo.ts"]] },
    { files: ["src/Shop/index.ts", "src/shop/index.ts"], clashes: [["src/Shop/index.ts", "src/shop/index.ts"]] },
    // Same spelling: an extension or a suffix tells them apart, case is not involved.
    { files: ["src/a/cart.ts", "src/a/cart.test.ts", "src/a/cart.tsx"], clashes: [] },
    { files: ["src/a/Cart.tsx", "src/a/cartLine.ts", "src/b/cart.ts"], clashes: [] },
    // Only modules: an import names a stylesheet or a document with its extension.
    { files: ["docs/Notes.md", "docs/notes.md", "src/App.css", "src/app.ts"], clashes: [] },
  ])("$files", ({ files, clashes }) => {
    // The order counts here: the default sort puts capitals before small letters, hence FOO.js,
    // Foo.ts, foo.ts.
    expect(caseClashes(files)).toEqual(clashes);
  });

  it("fails the lint run with both paths named, and passes once one is renamed", () => {
    const repo = mkdtempSync(path.join(os.tmpdir(), "case-clash-"));
    try {
      const git = (...args: string[]) => execFileSync("git", args, { cwd: repo });
      git("init", "-q");
      mkdirSync(path.join(repo, "src"));
      // The two names also differ in extension, so both files exist even where the file system
      // ignores case.
      for (const file of ["src/quickSaleOverlay.ts", "src/QuickSaleOverlay.tsx"]) writeFileSync(path.join(repo, file), "export {};\n");
      // Staging is enough for `git ls-files` to list the files; no commit is made, so git needs no
      // user identity.
      git("add", ".");
      // The script and tsx come from the real repository by absolute path, while `cwd` makes the
      // script list the temporary one.
      const check = () => spawnSync(path.join(repoRoot, "node_modules/.bin/tsx"), [path.join(repoRoot, "scripts/caseClashes.ts")], { cwd: repo, encoding: "utf8" });

      const refused = check();
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain("differ only in case");
      expect(refused.stderr).toContain("src/QuickSaleOverlay.tsx  <->  src/quickSaleOverlay.ts");

      // `git mv` renames in the index as well as on disk, and the index is what the second run
      // reads.
      git("mv", "src/quickSaleOverlay.ts", "src/quickSaleOverlayRules.ts");
      expect(check()).toMatchObject({ status: 0, stderr: "" });
    } finally {
      rmSync(repo, { recursive: true, force: true });
    }
  });
});
