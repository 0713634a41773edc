// Product photos through the web API: the image search, and the proxied download of one picture
// into the device's image store with its progress.
import { useCallback, useEffect, useRef, useState } from "react";
import { ImageService } from "@/core/images";
import { toast } from "@/core/toast";
import { getApiUrl } from "@/core/utils";
import { apiHeaders } from "./transport";

export const IMAGE_PATHS = { search: "/api/optimize-image-search", proxy: "/api/image-proxy" } as const;

export type ImageEntry = { url: string; thumbnail?: string };
export type ImageSearchAnswer = { query: string; images: ImageEntry[] };

export const DOWNLOAD_TEXTS = {
  failedTitle: "Téléchargement impossible",
  unreadable: "Impossible de lire le flux",
  proxyError: (status: number) => `Erreur proxy (${status})`,
} as const;

/** The search answer; fails on a refused reply, a reply without `result` or no network. */
export async function fetchImageSearch(productName: string): Promise<ImageSearchAnswer> {
  const res = await fetch(getApiUrl(IMAGE_PATHS.search), { method: "POST", headers: apiHeaders(), body: JSON.stringify({ productName }) });
  if (!res.ok) throw new Error(`Recherche d'images refusée (${res.status})`);
  const body = (await res.json()) as { result?: Partial<ImageSearchAnswer> } | null;
  if (!body?.result) throw new Error("Réponse de recherche d'images vide");
  return { query: typeof body.result.query === "string" ? body.result.query : productName, images: Array.isArray(body.result.images) ? body.result.images : [] };
}

/** The same search, never failing: any failure gives no image for the name asked. */
export async function searchProductImages(request: { productName: string }): Promise<ImageSearchAnswer> {
  const fallback = { query: request.productName, images: [] };
  try {
    const res = await fetch(getApiUrl(IMAGE_PATHS.search), { method: "POST", headers: apiHeaders(), body: JSON.stringify(request) });
    if (!res.ok) return fallback;
    const body = (await res.json()) as { result?: ImageSearchAnswer } | null;
    return body?.result ?? fallback;
  } catch (err) {
    console.error("[Nuvra] Erreur de recherche d'images:", err);
    return fallback;
  }
}

export const downloadFileName = (now = Date.now()) => `nuvra-ai-image-${now}.jpg`;
export const READY_DELAY_MS = 400;

/**
 * Streams a picture through the proxy into the image store and answers its "local://" reference,
 * or null when `stillWanted` turned false on the way (the reading is then cancelled).
 */
export async function downloadThroughProxy(url: string, stillWanted: () => boolean, onProgress: (percent: number) => void): Promise<string | null> {
  const { Authorization } = apiHeaders();
  const res = await fetch(getApiUrl(`${IMAGE_PATHS.proxy}?url=${encodeURIComponent(url)}`), { headers: Authorization ? { Authorization } : {} });
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    throw new Error(DOWNLOAD_TEXTS.proxyError(res.status));
  }
  if (!stillWanted()) {
    await res.body?.cancel().catch(() => undefined);
    return null;
  }
  const header = res.headers.get("content-length");
  const size = header && /^\d+$/.test(header.trim()) ? Number(header) : null;
  if (!res.body) throw new Error(DOWNLOAD_TEXTS.unreadable);
  const reader = res.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  let progress = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!stillWanted()) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value as Uint8Array<ArrayBuffer>);
    received += value.length;
    progress = size ? Math.round((received / size) * 100) : Math.min(95, progress + (100 - progress) / 10);
    onProgress(progress);
  }
  const type = (res.headers.get("content-type") ?? "").split(";")[0].trim();
  const file = new File(chunks, downloadFileName(), { type });
  const ref = await ImageService.saveImageLocally(file);
  if (!stillWanted()) {
    // Nobody will confirm it: do not keep or upload it.
    await ImageService.deleteImage(ref);
    return null;
  }
  return ref;
}

export type ProxiedPick = {
  downloading: string | null;
  progress: number;
  picture: string | null;
  pick(url: string): Promise<void>;
  /** Deletes a picture awaiting confirmation and offers the candidates again. */
  discard(): void;
  /** Forgets the picture without deleting it (it was handed over). */
  release(): void;
};

/** One download at a time, guarded by the latest pick; `onReady` runs when the picture shows. */
export function useProxiedPick(onReady?: () => void): ProxiedPick {
  const [downloading, setDownloading] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const [picture, setPicture] = useState<string | null>(null);
  const selection = useRef<string | null>(null);
  const shown = useRef<string | null>(null);
  const mounted = useRef(true);
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      selection.current = null;
    };
  }, []);

  const show = useCallback((ref: string | null) => {
    shown.current = ref;
    setPicture(ref);
  }, []);

  const pick = useCallback(
    async (url: string) => {
      if (selection.current === url) return;
      selection.current = url;
      setDownloading(url);
      setProgress(0);
      show(null);
      const still = () => mounted.current && selection.current === url;
      try {
        const ref = await downloadThroughProxy(url, still, (percent) => still() && setProgress(percent));
        if (!ref) return;
        setProgress(100);
        await new Promise((resolve) => setTimeout(resolve, READY_DELAY_MS));
        if (!still()) {
          await ImageService.deleteImage(ref);
          return;
        }
        show(ref);
        ready.current?.();
      } catch (err) {
        if (!still()) return;
        console.warn("[Nuvra] Téléchargement de l'image impossible:", err);
        toast({ title: DOWNLOAD_TEXTS.failedTitle, description: err instanceof Error ? err.message : String(err), variant: "destructive" });
        selection.current = null;
        setProgress(0);
      } finally {
        if (still() || selection.current === null) setDownloading((current) => (current === url ? null : current));
      }
    },
    [show],
  );

  const discard = useCallback(() => {
    const ref = shown.current;
    if (ref) void ImageService.deleteImage(ref);
    selection.current = null;
    show(null);
    setDownloading(null);
    setProgress(0);
  }, [show]);

  const release = useCallback(() => {
    selection.current = null;
    show(null);
    setDownloading(null);
    setProgress(0);
  }, [show]);

  return { downloading, progress, picture, pick, discard, release };
}
