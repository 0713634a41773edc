// The embedded image host: an upload endpoint in the image host's wire form
// (POST /api/image-host/v1_1/<account>/image/upload, multipart "file" + "upload_preset",
// answer {secure_url} or {error: {message}}) and the stored pictures, under <DATA_DIR>/images/.
// Uploads need a signed-in user's record-server token; reading the pictures needs nothing.
import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { Context, Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { type AppEnv, type Caller, tokenFromHeader } from "../auth";
import type { RouteContext } from "../context";
import { HttpError, MESSAGES } from "../errors";
import { createPictureCleanup, pictureReferences, scheduleCleanup } from "../imageHost/cleanup";
import { STORED_NAME, createPictureStore } from "../imageHost/store";
import { closeAfterAnswer } from "../lingeringClose";
import { MINUTE, clientIp, createRateLimiter } from "../rateLimit";
import { createZoneAdmin } from "./zoneSession";

export const IMAGE_HOST_PREFIX = "/api/image-host";
/**
 * Applies to the picture alone; the body limit adds the form's overhead on top.
 */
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
  shareFull: "L'espace des images de votre entreprise est plein : l'image n'a pas été enregistrée.",
  notFound: "Image introuvable.",
} as const;

const CONTENT_TYPES = {
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  avif: "image/avif",
} as const;

/**
 * A kind is also the extension of the stored file, and the download route turns that extension
 * back into a content type through the same table.
 */
export type ImageKind = keyof typeof CONTENT_TYPES;

/**
 * The end is exclusive and subarray stops at the end of the data, so a slice that runs past it is
 * just shorter.
 */
const ascii = (bytes: Uint8Array, start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));

/** The picture format the bytes begin with, whatever the declared type says; null for anything else. */
export function detectImageKind(bytes: Uint8Array): ImageKind | null {
  // Each test checks the length first, so short or empty input falls through to null.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return "png";
  if (bytes.length >= 6 && (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a")) return "gif";
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") return "webp";
  if (bytes.length >= 16 && ascii(bytes, 4, 8) === "ftyp") {
    // ISO media file: AVIF when its major or a compatible brand says so (HEIC and videos are refused).
    const boxSize = Math.min(new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0), bytes.length, 4096);
    // The major brand is at bytes 8 to 11. Bytes 12 to 15 hold the minor version and are skipped;
    // compatible brands follow from 16, four bytes each.
    const brands = [ascii(bytes, 8, 12)];
    // Stays inside the box, whose stated size is capped by the data's length and by 4096. A box of
    // 24 gives offsets 16 and 20.
    for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(ascii(bytes, at, at + 4));
    if (brands.some((brand) => brand === "avif" || brand === "avis")) return "avif";
  }
  return null;
}

/**
 * Gives errors the {error: {message}} form that the image host's clients read, so handlers return
 * it instead of throwing an HttpError.
 */
const failure = (c: Context, status: ContentfulStatusCode, message: string, headers: Record<string, string> = {}) => {
  for (const [name, value] of Object.entries(headers)) c.header(name, value);
  return c.json({ error: { message } }, status);
};

/** Hands the clean-up pass to whatever runs it; by default a timer of the process. */
export type CleanupScheduler = (sweep: () => Promise<number>) => void;

export function registerImageHost(app: Hono<AppEnv>, ctx: RouteContext, schedule: CleanupScheduler = scheduleCleanup): void {
  const { account, uploadPreset, maxFolderBytes, maxBusinessBytes } = ctx.config.imageHost;
  const folder = path.join(ctx.config.dataDir, "images");
  const perAddress = createRateLimiter({ limit: 120, windowMs: MINUTE, now: ctx.now });
  // Counted apart from the address, so one user cannot use up the whole allowance of people behind
  // the same address.
  const perUser = createRateLimiter({ limit: 30, windowMs: MINUTE, now: ctx.now });
  const store = createPictureStore({ folder, maxFolderBytes, maxOwnerBytes: maxBusinessBytes, now: ctx.now });

  // Finding which pictures are in use takes the superuser. Without one no clean-up is scheduled,
  // and stored pictures simply stay.
  if (ctx.pbAdmin.isConfigured) {
    const zoneAdmin = createZoneAdmin(ctx.config.zone);
    schedule(createPictureCleanup(store, () => pictureReferences(ctx.pbAdmin, zoneAdmin), ctx.now).sweep);
  }

  app.post(
    `${IMAGE_HOST_PREFIX}/v1_1/:account/image/upload`,
    async (c, next) => {
      // Refused before the body is read: the client must still get to read why.
      const refuse = (status: ContentfulStatusCode, message: string, headers?: Record<string, string>) => {
        closeAfterAnswer(c);
        return failure(c, status, message, headers);
      };
      const tooMany = (retryAfterSec: number) => refuse(429, MESSAGES.tooManyRequests, { "Retry-After": String(retryAfterSec) });
      // Hit before the token is verified, so requests with missing or bad tokens count too and the
      // verifier is not called past the limit.
      const byAddress = perAddress.hit(clientIp(c, ctx.config.trustProxy));
      if (!byAddress.ok) return tooMany(byAddress.retryAfterSec);
      const token = tokenFromHeader(c.req.header("authorization"));
      if (!token) return refuse(401, MESSAGES.sessionExpired);
      let caller: Caller;
      try {
        caller = await ctx.verifier.verify(token);
      } catch (err) {
        // The verifier's refusals are put into the image host's error form; anything else is
        // unexpected and goes on to the app.
        if (err instanceof HttpError) return refuse(err.status, err.message);
        throw err;
      }
      // Possible only now, since the user's id is known once the token is verified.
      const byUser = perUser.hit(caller.id);
      if (!byUser.ok) return tooMany(byUser.retryAfterSec);
      // The last handler reads the caller from here to decide whose room the picture takes.
      c.set("caller", caller);
      await next();
    },
    bodyLimit({
      maxSize: MAX_IMAGE_BYTES + FORM_OVERHEAD_BYTES,
      // The limit is 5,242,880 + 65,536 = 5,308,416 bytes. The client may still be sending when it
      // is passed, so the connection is closed by the same helper as the early refusals.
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
      // A text field named "file" arrives as a string and is treated like a missing file.
      if (!file || typeof file === "string") return failure(c, 400, IMAGE_HOST_MESSAGES.missingFile);
      // Needed besides the body limit, which is 64 KiB wider: a file of 5 MiB and one byte passes
      // that one and stops here.
      if (file.size > MAX_IMAGE_BYTES) return failure(c, 413, IMAGE_HOST_MESSAGES.tooLarge);
      const declared = (file.type || "").toLowerCase();
      // An empty or generic type is let through, as is any image type; the bytes decide next. An
      // SVG passes here and is refused by detectImageKind.
      if (declared && !declared.startsWith("image/") && declared !== "application/octet-stream") {
        return failure(c, 415, IMAGE_HOST_MESSAGES.notAnImage);
      }
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = detectImageKind(bytes);
      if (!kind) return failure(c, 415, IMAGE_HOST_MESSAGES.notAnImage);

      // The business's share; a user outside any business has one of their own.
      const owner = c.get("caller").businessId || `user:${c.get("caller").id}`;
      // Room is taken before the write, and must be given back if the write fails. The answer
      // tells a full folder from a full share, and only the full folder is logged, as it concerns
      // every business.
      const reserved = await store.reserve(owner, bytes.length);
      if (reserved === "folderFull") {
        console.error("[image-host] dossier des images plein");
        return failure(c, 507, IMAGE_HOST_MESSAGES.storageFull);
      }
      if (reserved === "shareFull") return failure(c, 507, IMAGE_HOST_MESSAGES.shareFull);
      // 16 random bytes give 32 hex digits. The extension comes from the detected kind, and the
      // name sent by the client is not used.
      const name = `${randomBytes(16).toString("hex")}.${kind}`;
      try {
        await store.write(owner, name, bytes);
      } catch (err) {
        // Without this, each failed write would leave its bytes counted though no picture was
        // kept.
        store.release(owner, bytes.length);
        console.error(`[image-host] écriture impossible: ${(err as Error).message}`);
        return failure(c, 500, IMAGE_HOST_MESSAGES.storageFailed);
      }
      return c.json({ secure_url: `${ctx.config.appPublicUrl}${IMAGE_HOST_PREFIX}/files/${name}` }, 200);
    },
  );

  app.get(`${IMAGE_HOST_PREFIX}/files/:name`, async (c) => {
    const name = c.req.param("name");
    // The name must match before it is joined to the folder's path, which keeps other paths and
    // the .owner files out of reach. The captured extension then selects the content type.
    const match = STORED_NAME.exec(name);
    if (!match) return failure(c, 404, IMAGE_HOST_MESSAGES.notFound);
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(folder, name));
    } catch {
      // Any read error gives the same 404 as a malformed name.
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
