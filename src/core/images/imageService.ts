// Pictures kept on the device under "local://<id>" references, uploaded to the image host through a
// persistent queue, then swapped for their hosted address in the records that hold them.
import { config } from "../config";
import { db, type LocalImage } from "../db";
import { formatPbError, pb } from "../pb";
import { isOnline, onlineStatus } from "../platform/onlineStatus";
import { syncService } from "../sync";
import { getApiUrl } from "../utils/getApiUrl";
import { randomUuid } from "../utils/randomUuid";

export const LOCAL_PREFIX = "local://";
const PROFILE_KEY = "businessProfile";
const WAITING_STATUSES = ["pending", "uploading", "failed"] as const;
/** Failed attempts after which a picture shows as "failed"; it is still retried on every pass. */
const ATTEMPTS_BEFORE_FAILED = 3;

export type PictureFile = Blob & { name?: string };

const isRemote = (ref: string) => ref.startsWith("http://") || ref.startsWith("https://");
const localRef = (imageId: string) => `${LOCAL_PREFIX}${imageId}`;
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

// One object URL per stored picture: blobs never change under an id, so the URL can be shared.
const objectUrls = new Map<string, string>();

function objectUrlOf(image: LocalImage): string | null {
  if (!image.blob) return null;
  let url = objectUrls.get(image.id);
  if (!url) {
    url = URL.createObjectURL(image.blob);
    objectUrls.set(image.id, url);
  }
  return url;
}

function releaseObjectUrl(imageId: string): void {
  const url = objectUrls.get(imageId);
  if (!url) return;
  objectUrls.delete(imageId);
  URL.revokeObjectURL(url);
}

// Work nobody awaits: direct server writes, start-up and "online" passes (tests wait for them).
const background = new Set<Promise<unknown>>();

function inBackground(task: Promise<unknown>): void {
  const tracked = task.finally(() => background.delete(tracked));
  background.add(tracked);
}

function sendInBackground(what: string, send: () => Promise<unknown>): void {
  inBackground(
    send().catch((err) => console.warn(`[ImageSync] ${what} : envoi direct impossible, la file s'en chargera`, formatPbError(err))),
  );
}

const EMBEDDED_HOST_PATH = "/api/image-host";

/** Upload address: a path is a web-API path (prefixed inside the Android shell), anything else is used as given. */
function uploadEndpoint(account: string): string {
  const base = config.imageHostUploadUrl.replace(/\/+$/, "");
  const root = base.startsWith("/") ? getApiUrl(base) : base;
  return `${root}/v1_1/${encodeURIComponent(account)}/image/upload`;
}

/** The web API's own image host, reached by a path or at the page's or the web application's address. */
function isEmbeddedHost(base: string): boolean {
  if (base.startsWith("/")) return true;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  const pageOrigin = typeof location === "undefined" ? null : location.origin;
  const ownOrigins = [pageOrigin, new URL(config.appBaseUrl).origin];
  return url.pathname.replace(/\/+$/, "") === EMBEDDED_HOST_PATH && ownOrigins.includes(url.origin);
}

type UploadAnswer = { secure_url?: unknown; error?: { message?: unknown } };

type BusinessProfileCache = { id?: string; logoUrl?: string; [field: string]: unknown };

async function readCachedProfile(): Promise<BusinessProfileCache | null> {
  const entry = await db.syncMetadata.get(PROFILE_KEY);
  const value = entry?.value;
  return value && typeof value === "object" ? (value as BusinessProfileCache) : null;
}

async function storeCachedProfile(profile: BusinessProfileCache, now: number): Promise<void> {
  await db.syncMetadata.put({ key: PROFILE_KEY, value: profile, updatedAt: now });
}

export const ImageService = {
  /** True while an upload pass runs; a second pass asked meanwhile returns at once. */
  isProcessing: false,
  /** Called after pictures were uploaded or records repaired, to start a synchronisation. */
  onSyncRequired: null as (() => void) | null,

  /** Keeps the picture on the device and queues its upload; answers its "local://" reference. */
  async saveImageLocally(file: PictureFile, stockItemId?: string): Promise<string> {
    const id = randomUuid();
    await db.localImages.put({
      id,
      ...(stockItemId !== undefined && { stockItemId }),
      blob: file,
      fileName: file.name ?? "",
      fileSize: file.size,
      uploadStatus: "pending",
      createdAt: Date.now(),
    });
    await ImageService.queueCloudinaryUpload(id);
    if (isOnline()) {
      inBackground(ImageService.processUploadQueue().catch((err) => console.error("Immediate upload processing failed:", err)));
    }
    return localRef(id);
  },

  async getLocalImageUrl(imageId: string): Promise<string | null> {
    const image = await db.localImages.get(imageId);
    return image ? objectUrlOf(image) : null;
  },

  async getLocalImage(imageId: string): Promise<LocalImage | undefined> {
    return db.localImages.get(imageId);
  },

  async queueCloudinaryUpload(imageId: string): Promise<void> {
    await db.imageUploadQueue.add({ imageId, timestamp: Date.now(), retryCount: 0 });
  },

  /**
   * One upload pass over the queue as it stands, oldest first, one picture at a time. Offline, or
   * while another pass runs, does nothing. Only a failing read of the queue reaches the caller.
   */
  async processUploadQueue(): Promise<void> {
    if (!isOnline() || ImageService.isProcessing) return;
    ImageService.isProcessing = true;
    try {
      const rows = await db.imageUploadQueue.orderBy("timestamp").toArray();
      for (const row of rows) {
        try {
          await uploadOne(row.id!, row.imageId, row.retryCount ?? 0);
        } catch (err) {
          console.error(`[ImageSync] Échec du traitement de la file pour l'image ${row.imageId}:`, err);
        }
      }
    } finally {
      ImageService.isProcessing = false;
    }
  },

  /** Sends the picture to the image host as an unsigned upload (with the session token to our own host); answers its hosted address. */
  async uploadToCloudinary(blob: Blob, fileName: string): Promise<string> {
    const account = config.imageHostCloudName;
    const preset = config.imageHostUploadPreset;
    if (!account || !preset) throw new Error("Hébergement d'images non configuré : compte ou préréglage d'envoi manquant");
    const form = new FormData();
    form.append("file", blob, fileName);
    form.append("upload_preset", preset);
    // Our own host wants the user's session token; an outside host gets the unsigned form alone.
    const headers: Record<string, string> = {};
    if (isEmbeddedHost(config.imageHostUploadUrl) && pb.authStore.token) headers.Authorization = `Bearer ${pb.authStore.token}`;
    const res = await fetch(uploadEndpoint(account), { method: "POST", body: form, credentials: "omit", headers });
    const answer = (await res.json()) as UploadAnswer | null;
    const url = answer?.secure_url;
    if (!res.ok || typeof url !== "string" || !url) {
      const message = typeof answer?.error?.message === "string" && answer.error.message ? answer.error.message : "Invalid response";
      throw new Error(`Image upload failed: ${message}`);
    }
    return url;
  },

  async updateImageStatus(imageId: string, hostedUrl: string): Promise<void> {
    await db.localImages.update(imageId, { uploadStatus: "uploaded", cloudinaryUrl: hostedUrl, uploadedAt: Date.now() });
  },

  /** Puts the hosted address in place of the picture's reference in stock items and the cached business logo. Never fails. */
  async updateEntitiesWithCloudinaryUrl(imageId: string, hostedUrl: string): Promise<void> {
    const ref = localRef(imageId);
    try {
      const rows = await db.stock.filter((row) => row.imageUrl === ref).toArray();
      for (const row of rows) {
        const updatedAt = Date.now();
        await db.stock.put({ ...row, imageUrl: hostedUrl, updatedAt });
        await syncService.enqueue("stock", "update", { id: row.id, imageUrl: hostedUrl, updatedAt });
        if (isOnline()) {
          sendInBackground(`stock ${row.id}`, () => pb.collection("stock").update(row.id, { imageUrl: hostedUrl, updatedAt }));
        }
      }
      const profile = await readCachedProfile();
      if (profile?.id && profile.logoUrl === ref) {
        const now = Date.now();
        await storeCachedProfile({ ...profile, logoUrl: hostedUrl, updatedAt: now }, now);
        await syncService.enqueue("businesses", "update", { id: profile.id, logoUrl: hostedUrl });
        const businessId = profile.id;
        if (isOnline()) {
          sendInBackground(`business ${businessId}`, () =>
            pb.collection("businesses").update(businessId, { logoUrl: hostedUrl, updatedAt: now }),
          );
        }
      }
    } catch (err) {
      console.error("[ImageSync] Failed to update entities:", err);
    }
  },

  /** Keeps a copy of a remote picture for offline display. Never fails. */
  async cacheRemoteImage(url: string, stockItemId?: string): Promise<void> {
    if (!url || !url.startsWith("http") || url.startsWith(LOCAL_PREFIX)) return;
    try {
      if (await db.localImages.where("cloudinaryUrl").equals(url).first()) return;
      const res = await fetch(url);
      if (!res.ok) throw new Error(`Failed to fetch remote image: ${res.statusText}`);
      const blob = await res.blob();
      const now = Date.now();
      await db.localImages.put({
        id: randomUuid(),
        ...(stockItemId !== undefined && { stockItemId }),
        blob,
        fileName: url.slice(url.lastIndexOf("/") + 1) || "downloaded-image",
        fileSize: blob.size,
        uploadStatus: "uploaded",
        cloudinaryUrl: url,
        createdAt: now,
        uploadedAt: now,
      });
      console.log(`[Cache] Successfully cached remote image: ${url}`);
    } catch (err) {
      console.error(`[Cache] Failed to cache remote image ${url}:`, err);
    }
  },

  /** Something an image element can show: a stored copy, the address itself, or null when there is nothing. */
  async resolveImageUrl(ref: string | null | undefined): Promise<string | null> {
    if (!ref) return null;
    if (isRemote(ref)) {
      const cached = await db.localImages.where("cloudinaryUrl").equals(ref).first();
      return (cached && objectUrlOf(cached)) || ref;
    }
    if (ref.startsWith(LOCAL_PREFIX)) return ImageService.getLocalImageUrl(ref.slice(LOCAL_PREFIX.length));
    return ref;
  },

  /** The hosted address of an uploaded local picture; any other reference unchanged. */
  async getPublicUrl(ref: string): Promise<string> {
    if (!ref || !ref.startsWith(LOCAL_PREFIX)) return ref;
    const image = await db.localImages.get(ref.slice(LOCAL_PREFIX.length));
    return image?.uploadStatus === "uploaded" && image.cloudinaryUrl ? image.cloudinaryUrl : ref;
  },

  /** Replaces references of pictures already uploaded that records still hold. Never fails. */
  async repairLocalUrls(): Promise<void> {
    console.log("[ImageSync] Starting repair of local URLs...");
    try {
      const uploaded = await db.localImages.where("uploadStatus").equals("uploaded").toArray();
      const hosted = new Map(uploaded.filter((i) => i.cloudinaryUrl).map((i) => [localRef(i.id), i.cloudinaryUrl!]));
      // Nothing uploaded: no record can hold a reference to repair (and the stock is not read at start-up).
      if (hosted.size === 0) return;
      let repaired = 0;
      const rows = await db.stock.filter((row) => typeof row.imageUrl === "string" && hosted.has(row.imageUrl)).toArray();
      for (const row of rows) {
        const updated = { ...row, imageUrl: hosted.get(row.imageUrl!)!, updatedAt: Date.now() };
        await db.stock.put(updated);
        await syncService.enqueue("stock", "update", { id: row.id, imageUrl: updated.imageUrl, updatedAt: updated.updatedAt });
        repaired++;
      }
      const profile = await readCachedProfile();
      if (profile?.logoUrl && hosted.has(profile.logoUrl)) {
        const now = Date.now();
        await storeCachedProfile({ ...profile, logoUrl: hosted.get(profile.logoUrl)!, updatedAt: now }, now);
        console.log("[ImageSync] Repaired business logo URL.");
        repaired++;
      }
      if (repaired > 0) {
        console.log(`[ImageSync] Repaired ${repaired} local URLs. Triggering sync...`);
        ImageService.onSyncRequired?.();
      }
    } catch (err) {
      console.error("[ImageSync] Repair failed:", err);
    }
  },

  /** Bytes of the pictures still waiting for an upload. */
  async calculatePendingImageSize(): Promise<number> {
    const waiting = await db.localImages.where("uploadStatus").anyOf([...WAITING_STATUSES]).toArray();
    return waiting.reduce((sum, image) => sum + (image.fileSize ?? 0), 0);
  },

  async getPendingImageCount(): Promise<number> {
    return db.localImages.where("uploadStatus").anyOf([...WAITING_STATUSES]).count();
  },

  /** Drops a local picture and its queue rows; records holding the reference keep it. Never fails. */
  async deleteImage(ref: string): Promise<void> {
    if (!ref || !ref.startsWith(LOCAL_PREFIX)) return;
    const imageId = ref.slice(LOCAL_PREFIX.length);
    console.log(`[ImageService] Suppression de l'image locale: ${imageId}`);
    try {
      await db.localImages.delete(imageId);
      await db.imageUploadQueue.where("imageId").equals(imageId).delete();
      releaseObjectUrl(imageId);
    } catch (err) {
      console.error(`[ImageService] Erreur lors de la suppression de l'image ${imageId}:`, err);
    }
  },

  /** Resolves once the passes and server writes that nobody awaits have settled. */
  async _whenIdle(): Promise<void> {
    while (background.size > 0) await Promise.all([...background]);
  },
};

async function uploadOne(rowId: number, imageId: string, retryCount: number): Promise<void> {
  const image = await db.localImages.get(imageId);
  if (!image || image.uploadStatus === "uploaded") {
    await db.imageUploadQueue.delete(rowId);
    return;
  }
  try {
    await db.localImages.update(imageId, { uploadStatus: "uploading" });
    if (!image.blob) throw new Error("Image sans contenu");
    const url = await ImageService.uploadToCloudinary(image.blob, image.fileName || "image");
    await ImageService.updateImageStatus(imageId, url);
    await ImageService.updateEntitiesWithCloudinaryUrl(imageId, url);
    await db.imageUploadQueue.delete(rowId);
    console.log(`[ImageSync] Image ${imageId} envoyée : ${url}`);
  } catch (err) {
    console.error(`Failed to upload image ${imageId}:`, err);
    await db.imageUploadQueue.update(rowId, { retryCount: retryCount + 1, lastError: messageOf(err) });
    if (retryCount >= ATTEMPTS_BEFORE_FAILED) await db.localImages.update(imageId, { uploadStatus: "failed" });
    return;
  }
  try {
    ImageService.onSyncRequired?.();
  } catch (err) {
    console.error("[ImageSync] onSyncRequired failed:", err);
  }
}

/** Repairs records, then uploads what waits: run at start-up. Never rejects. */
export async function runImageStartup(): Promise<void> {
  await ImageService.repairLocalUrls();
  await ImageService.processUploadQueue().catch((err) => console.error("[ImageSync] Start-up upload pass failed:", err));
}

let wired = false;

/**
 * Uploads pictures saved offline once the network is back: a pass on every return of the network
 * (the device's online state, or the "online" events of `target`) and one at start-up, after the
 * repair; a finished upload starts a replay of the write queue. Installed once.
 */
export function startImageSync(target?: EventTarget): void {
  const hasWindow = typeof window !== "undefined" && typeof window.addEventListener === "function";
  if (wired || (!target && !hasWindow)) return;
  wired = true;
  ImageService.onSyncRequired ??= () => void syncService.syncToCloud();
  const uploadPass = () => {
    inBackground(ImageService.processUploadQueue().catch((err) => console.error("[ImageSync] Upload pass failed:", err)));
  };
  if (target) target.addEventListener("online", uploadPass);
  else onlineStatus.onReturn(uploadPass);
  inBackground(runImageStartup());
}

startImageSync();
