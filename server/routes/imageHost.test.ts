// @vitest-environment node
import { mkdtempSync, readdirSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { createApp } from "../app";
import { configFromEnv } from "../config";
import { IMAGE_HOST_MESSAGES, MAX_IMAGE_BYTES, detectImageKind } from "./imageHost";

const dataDir = mkdtempSync(path.join(os.tmpdir(), "mirelo-images-"));
const PUBLIC = "https://app.mirelo.test";
const app = createApp(configFromEnv({ PB_URL: "http://127.0.0.1:9", DATA_DIR: dataDir, APP_PUBLIC_URL: PUBLIC }), { log: () => undefined });
const UPLOAD = "/api/image-host/v1_1/mirelo/image/upload";

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? Array.from(p, (ch) => ch.charCodeAt(0)) : p)));

const SAMPLES = {
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], "IHDR"),
  jpg: bytes([0xff, 0xd8, 0xff, 0xe0], [0, 16], "JFIF"),
  gif: bytes("GIF89a", [1, 0, 1, 0]),
  webp: bytes("RIFF", [26, 0, 0, 0], "WEBPVP8 "),
  avif: bytes([0, 0, 0, 28], "ftypavif", [0, 0, 0, 0], "avifmif1miaf"),
};

function upload(file: Uint8Array | null, opts: { preset?: string | null; type?: string; name?: string; url?: string } = {}) {
  const form = new FormData();
  if (file) form.append("file", new Blob([file as Uint8Array<ArrayBuffer>], { type: opts.type ?? "image/png" }), opts.name ?? "photo.png");
  if (opts.preset !== null) form.append("upload_preset", opts.preset ?? "mirelo_unsigned");
  return app.request(opts.url ?? UPLOAD, { method: "POST", body: form });
}

describe("uploading to the embedded image host", () => {
  it.each(Object.entries(SAMPLES))("stores a %s picture and serves it back", async (kind, sample) => {
    const res = await upload(sample, { type: "application/octet-stream" });
    expect(res.status).toBe(200);
    const { secure_url } = (await res.json()) as { secure_url: string };
    expect(secure_url).toMatch(new RegExp(`^${PUBLIC}/api/image-host/files/[a-f0-9]{32}\\.${kind}$`));
    const name = secure_url.split("/").pop()!;
    expect(readdirSync(path.join(dataDir, "images"))).toContain(name);

    const served = await app.request(new URL(secure_url).pathname);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe(kind === "jpg" ? "image/jpeg" : `image/${kind}`);
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(served.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(sample);
  });

  it("picks the stored name itself, whatever the file was called", async () => {
    const res = await upload(SAMPLES.png, { name: "../../evil.html" });
    const { secure_url } = (await res.json()) as { secure_url: string };
    expect(secure_url).not.toContain("evil");
  });

  it.each([
    { name: "a wrong preset", send: () => upload(SAMPLES.png, { preset: "autre" }), status: 400, message: IMAGE_HOST_MESSAGES.unknownPreset },
    { name: "no preset", send: () => upload(SAMPLES.png, { preset: null }), status: 400, message: IMAGE_HOST_MESSAGES.unknownPreset },
    { name: "another account", send: () => upload(SAMPLES.png, { url: "/api/image-host/v1_1/autre/image/upload" }), status: 404, message: IMAGE_HOST_MESSAGES.unknownAccount },
    { name: "no file", send: () => upload(null), status: 400, message: IMAGE_HOST_MESSAGES.missingFile },
    { name: "HTML declared as PNG", send: () => upload(bytes("<html><script>alert(1)</script>"), { type: "image/png" }), status: 415, message: IMAGE_HOST_MESSAGES.notAnImage },
    { name: "an SVG picture", send: () => upload(bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), { type: "image/svg+xml" }), status: 415, message: IMAGE_HOST_MESSAGES.notAnImage },
    { name: "a HEIC picture", send: () => upload(bytes([0, 0, 0, 24], "ftypheic", [0, 0, 0, 0], "mif1heic"), { type: "image/heic" }), status: 415, message: IMAGE_HOST_MESSAGES.notAnImage },
    { name: "PNG bytes declared as HTML", send: () => upload(SAMPLES.png, { type: "text/html" }), status: 415, message: IMAGE_HOST_MESSAGES.notAnImage },
    {
      name: "a picture over 5 MiB",
      send: () => upload(new Uint8Array([...SAMPLES.png, ...new Uint8Array(MAX_IMAGE_BYTES)])),
      status: 413,
      message: IMAGE_HOST_MESSAGES.tooLarge,
    },
    { name: "a body that is not a form", send: () => app.request(UPLOAD, { method: "POST", body: "x", headers: { "Content-Type": "text/plain" } }), status: 400, message: IMAGE_HOST_MESSAGES.invalidForm },
  ])("refuses $name with $status", async ({ send, status, message }) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: { message } });
  });

  it.each(["/api/image-host/files/..%2F..%2Fadmin.json", "/api/image-host/files/0123456789abcdef0123456789abcdef.png", "/api/image-host/files/x.html"])(
    "answers 404 for %s",
    async (url) => {
      expect((await app.request(url)).status).toBe(404);
    },
  );

  it("limits uploads per address", async () => {
    const limited = createApp(configFromEnv({ PB_URL: "http://127.0.0.1:9", DATA_DIR: dataDir }), { log: () => undefined });
    const statuses: number[] = [];
    for (let i = 0; i < 121; i++) {
      statuses.push((await limited.request(UPLOAD, { method: "POST", body: new FormData() })).status);
    }
    expect(statuses.slice(0, 120).every((s) => s === 400)).toBe(true);
    expect(statuses[120]).toBe(429);
  });
});

describe("detectImageKind", () => {
  it.each([
    { name: "too short", data: bytes([0xff, 0xd8]), kind: null },
    { name: "RIFF without WEBP (a WAV file)", data: bytes("RIFF", [0, 0, 0, 0], "WAVEfmt "), kind: null },
    { name: "an MP4 video", data: bytes([0, 0, 0, 20], "ftypisom", [0, 0, 0, 0], "isom"), kind: null },
    { name: "AVIF as a compatible brand", data: bytes([0, 0, 0, 24], "ftypmif1", [0, 0, 0, 0], "mif1avif"), kind: "avif" },
  ])("$name gives $kind", ({ data, kind }) => {
    expect(detectImageKind(data)).toBe(kind);
  });
});
