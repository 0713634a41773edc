// Streamed download of a release package, with a whole-number progress per received chunk.

export const PACKAGE_FILE_STEM = "mirelo-gestion";
export const DOWNLOAD_ERROR_MESSAGE = "Erreur lors du téléchargement de la mise à jour.";
export const STREAM_UNREADABLE_MESSAGE = "Le téléchargement ne peut pas être lu.";

/**
 * Progress after a chunk. With an announced length: the share received, rounded down, and at most 99
 * (a compressed answer announces fewer bytes than it decodes to); without one: one more, at most 99.
 */
export function nextProgress(previous: number, received: number, announced: number): number {
  if (announced > 0) return Math.min(99, Math.floor((received / announced) * 100));
  return Math.min(99, previous + 1);
}

/** Reads the whole body chunk by chunk; `onProgress` gets 0..99 per chunk and 100 at the end. */
export async function downloadPackage(url: string, onProgress: (progress: number) => void): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Échec du téléchargement (statut ${response.status})`);
  const reader = response.body?.getReader?.();
  if (!reader) throw new Error(STREAM_UNREADABLE_MESSAGE);
  const announced = Number.parseInt(response.headers.get("Content-Length") ?? "", 10);
  const length = Number.isFinite(announced) && announced > 0 ? announced : 0;

  const chunks: Uint8Array[] = [];
  let received = 0;
  let progress = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    chunks.push(value);
    received += value.length;
    progress = nextProgress(progress, received, length);
    onProgress(progress);
  }
  onProgress(100);

  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  // Stays under the argument limit of fromCharCode for large packages.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(text);
}

/** "<stem>-v<version>.apk"; the version comes from the server, so it is kept to a plain file-name part. */
export function packageFileName(version: string): string {
  const safe = String(version ?? "")
    .replace(/[^0-9A-Za-z._-]/g, "_")
    .replace(/\.{2,}/g, ".");
  return `${PACKAGE_FILE_STEM}-v${safe}.apk`;
}
