// Test helpers of the picture store: a fake image host answering the upload form, and the Node
// Blob/File/FormData classes for jsdom tests (fake-indexeddb clones only Node's own blobs, and
// jsdom's FormData refuses them), so that stored pictures keep their bytes as in a browser.
// `useNodeBlobs` must run before Dexie loads (it notes the built-in types at load):
//   await vi.hoisted(async () => (await import("./imageHost")).useNodeBlobs());
import { Blob as NodeBlob, File as NodeFile } from "node:buffer";
import { vi } from "vitest";
import { config } from "@/core/config";

/** Puts Node's Blob, File and FormData in place of jsdom's for the current test file; call it from `vi.hoisted`. */
export async function useNodeBlobs(): Promise<void> {
  const NodeFormData = (await new Response(new URLSearchParams("a=b")).formData()).constructor;
  vi.stubGlobal("Blob", NodeBlob);
  vi.stubGlobal("File", NodeFile);
  vi.stubGlobal("FormData", NodeFormData);
}

/** A picture file as a file input gives it. */
export function pictureFile(name = "photo.png", bytes: number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]): File {
  return new NodeFile([new Uint8Array(bytes)], name, { type: "image/png" }) as unknown as File;
}

export type FakeUpload = {
  url: string;
  method: string;
  credentials?: RequestCredentials;
  authorization: string | null;
  preset: string | null;
  fileName: string | null;
  bytes: number;
};

export type FakeImageHostHandle = {
  uploads: FakeUpload[];
  /** Makes every later upload fail with this message (null: succeed again). */
  fail(message: string | null): void;
  /** The address the host gives the n-th upload (1-based). */
  urlOf(n: number): string;
  uninstall(): void;
};

/** Answers uploads to the configured image host like an unsigned-upload endpoint; other requests go to the real fetch. */
export function installFakeImageHost(): FakeImageHostHandle {
  const original = globalThis.fetch;
  const uploads: FakeUpload[] = [];
  let failure: string | null = null;
  const urlOf = (n: number) => `https://images.fake.test/files/picture-${n}.png`;
  const isUpload = (url: string) => url.includes("/v1_1/") && url.endsWith("/image/upload");
  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (!isUpload(url)) return original(input, init);
    const form = init?.body as FormData;
    const file = form.get("file") as (Blob & { name?: string }) | null;
    const preset = form.get("upload_preset");
    uploads.push({
      url,
      method: (init?.method ?? "GET").toUpperCase(),
      credentials: init?.credentials,
      authorization: new Headers(init?.headers).get("authorization"),
      preset: typeof preset === "string" ? preset : null,
      fileName: file?.name ?? null,
      bytes: file?.size ?? 0,
    });
    const json = (body: unknown, status: number) =>
      new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
    if (failure !== null) return json({ error: { message: failure } }, 400);
    if (preset !== config.imageHostUploadPreset) return json({ error: { message: "Upload preset not found" } }, 400);
    return json({ secure_url: urlOf(uploads.length) }, 200);
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    uploads,
    fail: (message) => {
      failure = message;
    },
    urlOf,
    uninstall: () => {
      if (globalThis.fetch === fake) globalThis.fetch = original;
    },
  };
}
