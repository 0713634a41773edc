import { afterEach, describe, expect, it, vi } from "vitest";
import { bytesToBase64, downloadPackage, nextProgress, packageFileName } from "./download";
import { isAllowedReleaseUrl, parseChangelog } from "./releases";

/** A streamed answer made of the given chunk sizes, as the release host would send it. */
function streamedAnswer(sizes: number[], headers: Record<string, string> = {}) {
  let fill = 0;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of sizes) controller.enqueue(new Uint8Array(size).fill(fill++));
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("downloadPackage", () => {
  it("climbs by one per chunk up to 99 without a length, then ends at 100 with every byte in order", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => streamedAnswer(Array.from({ length: 105 }, () => 2))));
    const seen: number[] = [];
    const bytes = await downloadPackage("https://mirelo.app/a.apk", (p) => seen.push(p));
    expect(seen.slice(0, 3)).toEqual([1, 2, 3]);
    expect(seen[98]).toBe(99);
    expect(seen.slice(99, 105)).toEqual([99, 99, 99, 99, 99, 99]);
    expect(seen.at(-1)).toBe(100);
    expect(bytes.length).toBe(210);
    expect([bytes[0], bytes[1], bytes[2], bytes[209]]).toEqual([0, 0, 1, 104]);
  });

  it("follows the announced length and never shows 100 before the end, even when more arrives", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => streamedAnswer([25, 25, 50, 30], { "Content-Length": "100" })));
    const seen: number[] = [];
    await downloadPackage("https://mirelo.app/a.apk", (p) => seen.push(p));
    expect(seen).toEqual([25, 50, 99, 99, 100]);
  });

  it.each([
    { status: 404, message: "Échec du téléchargement (statut 404)" },
    { status: 503, message: "Échec du téléchargement (statut 503)" },
  ])("fails on status $status with a message ending with the status", async ({ status, message }) => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response("absent", { status })));
    await expect(downloadPackage("https://mirelo.app/a.apk", () => {})).rejects.toThrow(message);
  });

  it("fails when the body cannot be read as a stream", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => new Response(null, { status: 200 })));
    await expect(downloadPackage("https://mirelo.app/a.apk", () => {})).rejects.toThrow("Le téléchargement ne peut pas être lu.");
  });
});

describe("release helpers", () => {
  it.each([
    { name: "two lines", value: "a\nb", entries: ["a", "b"] },
    { name: "a trailing newline", value: "a\n", entries: ["a", ""] },
    { name: "an empty text", value: "", entries: [] },
    { name: "an empty list", value: [], entries: [] },
    { name: "a list", value: ["x", "y"], entries: ["x", "y"] },
    { name: "nothing", value: null, entries: [] },
  ])("a changelog of $name gives $entries.length entries", ({ value, entries }) => {
    expect(parseChangelog(value)).toEqual(entries);
  });

  it.each([
    { url: "https://mirelo.app/releases/mirelo-1.4.0.apk", allowed: true },
    { url: "https://MIRELO.app/x.exe", allowed: true },
    { url: "http://mirelo.app/x.apk", allowed: false },
    { url: "https://mirelo.app.evil.test/x.apk", allowed: false },
    { url: "https://evil.test/mirelo.app/x.apk", allowed: false },
    { url: "https://mirelo.app@evil.test/x.apk", allowed: false },
    { url: "https://user:pw@mirelo.app/x.apk", allowed: false },
    { url: "javascript:alert(1)", allowed: false },
    { url: "", allowed: false },
  ])("$url is allowed: $allowed", ({ url, allowed }) => {
    expect(isAllowedReleaseUrl(url, "mirelo.app")).toBe(allowed);
  });

  it.each([
    { version: "1.4.0", name: "mirelo-gestion-v1.4.0.apk" },
    { version: "../../etc/x", name: "mirelo-gestion-v._._etc_x.apk" },
    { version: "2.0 beta", name: "mirelo-gestion-v2.0_beta.apk" },
  ])("version $version is saved as $name", ({ version, name }) => {
    expect(packageFileName(version)).toBe(name);
  });

  it("caps progress at 99 in both modes", () => {
    expect(nextProgress(98, 0, 0)).toBe(99);
    expect(nextProgress(99, 0, 0)).toBe(99);
    expect(nextProgress(0, 150, 100)).toBe(99);
  });

  it("encodes large packages as base64", () => {
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
