// The embedded image host: an upload endpoint in the image host's wire form
// (POST /api/image-host/v1_1/<account>/image/upload, multipart "file" + "upload_preset",
// answer {secure_url} or {error: {message}}) and the stored pictures, under <DATA_DIR>/images/.
// Uploads need a signed-in user's record-server token; reading the pictures needs nothing.
import { randomBytes } from "node:crypto";
import { mkdir, readFile, readdir, stat, unlink, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { type AppEnv, tokenFromHeader } from "../auth";
import type { RouteContext } from "../context";
import { HttpError, MESSAGES } from "../errors";
import { closeAfterAnswer } from "../lingeringClose";
import { MINUTE, clientIp, createRateLimiter } from "../rateLimit";

export const IMAGE_HOST_PREFIX = "/api/image-host";
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
// Room for the multipart boundaries and the preset field around the file.
const FORM_OVERHEAD_BYTES = 64 * 1024;

export const IMAGE_HOST_MESSAGES = {
  unknownAccount: "Compte d'hébergement d'images inconnu.",
  invalidForm: "Requête invalide.",
  unknownPreset: "Préréglage d'envoi inconnu.",
  missingFile: "Fichier manquant.",
  tooLarge: "Image trop volumineuse (5 Mo au maximum).",
  notAnImage: "Type d'image non accepté (JPEG, PNG, GIF, WebP ou AVIF).",
  storageFailed: "Enregistrement de l'image impossible, réessayez.",
  storageFull: "L'espace de stockage des images est plein : l'image n'a pas été enregistrée.",
  notFound: "Image introuvable.",
} as const;

const CONTENT_TYPES = {
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
} as const;

export type ImageKind = keyof typeof CONTENT_TYPES;

const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp|avif)$/;

const ascii = (bytes: Uint8Array, start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));

/** The picture format the bytes begin with, whatever the declared type says; null for anything else. */
export function detectImageKind(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return "png";
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a")) return "gif";
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") return "webp";
  if (bytes.length >= 16 && ascii(bytes, 4, 8) === "ftyp") {
    // ISO media file: AVIF when its major or a compatible brand says so (HEIC and videos are refused).
    const boxSize = Math.min(new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0), bytes.length, 4096);
    const brands = [ascii(bytes, 8, 12)];
    for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(ascii(bytes, at, at + 4));
    if (brands.some((brand) => brand === "avif" || brand === "avis")) return "avif";
  }
  return null;
}

const failure = (c: Context, status: ContentfulStatusCode, message: string, headers: Record<string, string> = {}) => {
  for (const [name, value] of Object.entries(headers)) c.header(name, value);
  return c.json({ error: { message } }, status);
};

/** Bytes held by the stored pictures, measured once and then kept up to date by the uploads of this process. */
function folderUsage(folder: string) {
  let measured: Promise<void> | null = null;
  let held = 0;
  const measure = async () => {
    const names = await readdir(folder).catch(() => [] as string[]);
    const sizes = await Promise.all(names.filter((n) => STORED_NAME.test(n)).map((n) => stat(path.join(folder, n)).then((s) => s.size, () => 0)));
    return sizes.reduce((a, b) => a + b, 0);
  };
  return {
    /** Counts `bytes` in when they fit under `max`; answers whether they did. */
    async reserve(bytes: number, max: number): Promise<boolean> {
      await (measured ??= measure().then((n) => {
        held += n;
      }));
      if (held + bytes > max) return false;
      held += bytes;
      return true;
    },
    release(bytes: number) {
      held -= bytes;
    },
  };
}

export function registerImageHost(app: Hono<AppEnv>, ctx: RouteContext): void {
  const { account, uploadPreset, maxFolderBytes } = ctx.config.imageHost;
  const folder = path.join(ctx.config.dataDir, "images");
  const limiter = createRateLimiter({ limit: 120, windowMs: MINUTE, now: ctx.now });
  const usage = folderUsage(folder);

  app.post(
    `${IMAGE_HOST_PREFIX}/v1_1/:account/image/upload`,
    async (c, next) => {
      // Refused before the body is read: the client must still get to read why.
      const refuse = (status: ContentfulStatusCode, message: string, headers?: Record<string, string>) => {
        closeAfterAnswer(c);
        return failure(c, status, message, headers);
      };
      const verdict = limiter.hit(clientIp(c, ctx.config.trustProxy));
      if (!verdict.ok) return refuse(429, MESSAGES.tooManyRequests, { "Retry-After": String(verdict.retryAfterSec) });
      const token = tokenFromHeader(c.req.header("authorization"));
      if (!token) return refuse(401, MESSAGES.sessionExpired);
      try {
        await ctx.verifier.verify(token);
      } catch (err) {
        if (err instanceof HttpError) return refuse(err.status, err.message);
        throw err;
      }
      await next();
    },
    bodyLimit({
      maxSize: MAX_IMAGE_BYTES + FORM_OVERHEAD_BYTES,
      onError: (c) => {
        closeAfterAnswer(c);
        return failure(c, 413, IMAGE_HOST_MESSAGES.tooLarge);
      },
    }),
    async (c) => {
      if (c.req.param("account") !== account) return failure(c, 404, IMAGE_HOST_MESSAGES.unknownAccount);
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        return failure(c, 400, IMAGE_HOST_MESSAGES.invalidForm);
      }
      if (form.get("upload_preset") !== uploadPreset) return failure(c, 400, IMAGE_HOST_MESSAGES.unknownPreset);
      const file = form.get("file");
      if (!file || typeof file === "string") return failure(c, 400, IMAGE_HOST_MESSAGES.missingFile);
      if (file.size > MAX_IMAGE_BYTES) return failure(c, 413, IMAGE_HOST_MESSAGES.tooLarge);
      const declared = (file.type || "").toLowerCase();
      if (declared && !declared.startsWith("image/") && declared !== "application/octet-stream") {
        return failure(c, 415, IMAGE_HOST_MESSAGES.notAnImage);
      }
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = detectImageKind(bytes);
      if (!kind) return failure(c, 415, IMAGE_HOST_MESSAGES.notAnImage);

      if (!(await usage.reserve(bytes.length, maxFolderBytes))) {
        console.error("[image-host] dossier des images plein");
        return failure(c, 507, IMAGE_HOST_MESSAGES.storageFull);
      }
      const name = `${randomBytes(16).toString("hex")}.${kind}`;
      const target = path.join(folder, name);
      try {
        await mkdir(folder, { recursive: true });
        await writeFile(target, bytes, { flag: "wx" });
      } catch (err) {
        usage.release(bytes.length);
        // A part written before the disk refused would count against the folder.
        if ((err as NodeJS.ErrnoException).code !== "EEXIST") await unlink(target).catch(() => undefined);
        console.error(`[image-host] écriture impossible: ${(err as Error).message}`);
        return failure(c, 500, IMAGE_HOST_MESSAGES.storageFailed);
      }
      return c.json({ secure_url: `${ctx.config.appPublicUrl}${IMAGE_HOST_PREFIX}/files/${name}` }, 200);
    },
  );

  app.get(`${IMAGE_HOST_PREFIX}/files/:name`, async (c) => {
    const name = c.req.param("name");
    const match = STORED_NAME.exec(name);
    if (!match) return failure(c, 404, IMAGE_HOST_MESSAGES.notFound);
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(folder, name));
    } catch {
      return failure(c, 404, IMAGE_HOST_MESSAGES.notFound);
    }
    return c.body(new Uint8Array(bytes), 200, {
      "Content-Type": CONTENT_TYPES[match[1] as ImageKind],
      "Content-Length": String(bytes.length),
      // Names are random and files never change.
      "Cache-Control": "public, max-age=31536000, immutable",
      "X-Content-Type-Options": "nosniff",
    });
  });
}
