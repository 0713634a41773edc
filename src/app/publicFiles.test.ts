// @vitest-environment node
// Every file the page, the manifest or the code names at the site root is shipped in public/.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

/**
 * This folder sits two levels below the repository root, so moving the test means changing the
 * "../.." too.
 */
const root = path.resolve(__dirname, "../..");
const publicDir = path.join(root, "public");

/**
 * Walks the tree recursively and leaves out test files and testing.ts, whose made-up paths need
 * not exist in public/.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && entry.name !== "testing.ts" ? [full] : [];
  });
}

/**
 * Matches only a whole quoted literal that starts with a slash and ends in a listed extension. A
 * template with a ${...} part is not found, because $ and braces are outside the character class.
 */
const ROOT_FILE = /["'`](\/[\w@ .-]+(?:\/[\w@ .-]+)*\.(?:png|ico|svg|jpg|jpeg|webp|gif|mp3|wav|ogg|json|webmanifest))["'`]/g;

function namedFiles(): Map<string, string> {
  const named = new Map<string, string>();
  const texts = [path.join(root, "index.html"), path.join(publicDir, "manifest.json"), ...sourceFiles(path.join(root, "src"))];
  for (const file of texts) {
    for (const match of readFileSync(file, "utf8").matchAll(ROOT_FILE)) {
      const url = match[1];
      // Addresses under /api/ and /pb/ are not looked up in public/. A file named in several
      // sources keeps one entry, with the last source read.
      if (!url.startsWith("/api/") && !url.startsWith("/pb/")) named.set(url, path.relative(root, file));
    }
  }
  return named;
}

/**
 * Leading bytes by extension; other types are only checked for existing and not being empty.
 */
const MAGIC: Record<string, number[]> = { ".png": [0x89, 0x50, 0x4e, 0x47], ".ico": [0, 0, 1, 0] };

describe("files at the site root", () => {
  // Collected while the suite is being defined, because it.each needs its table before any test
  // runs.
  const named = namedFiles();

  // Guards the scan itself: if ROOT_FILE stopped matching, the table below would shrink without a
  // failure.
  it("include the page icon, the notification icon and the sounds", () => {
    expect([...named.keys()]).toEqual(expect.arrayContaining(["/favicon.ico", "/logo.png", "/audio/notif.mp3", "/notif.mp3", "/manifest.json"]));
  });

  it.each([...named].map(([url, from]) => ({ url, from })))("$url (named in $from) is shipped", ({ url }) => {
    const file = path.join(publicDir, url);
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeGreaterThan(0);
    const magic = MAGIC[path.extname(url)];
    if (magic) expect([...readFileSync(file).subarray(0, magic.length)]).toEqual(magic);
  });
});
