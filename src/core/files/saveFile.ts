// Saving a generated file (receipt, statement, invoice): Documents folder in the Android shell,
// a browser download everywhere else.
import { android, isAndroidShell } from "../platform/android";

/** How long a download's object URL lives: the browser reads it after the click, not during it. */
export const DOWNLOAD_URL_LIFETIME_MS = 30_000;

const FALLBACK_NAME = "document";

/**
 * The last path segment of a file name, without control or reserved characters, ".." runs, or
 * leading and trailing dots and blanks; "document" when nothing is left.
 */
export function safeFileName(fileName: string): string {
  const base = String(fileName ?? "").split(/[/\\]/).pop() ?? "";
  const clean = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, "_")
    .replace(/\.{2,}/g, ".")
    .replace(/^[\s.]+|[\s.]+$/g, "");
  return clean || FALLBACK_NAME;
}

function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (typeof result !== "string" || !result.includes(",")) reject(new Error("Failed to convert blob to base64"));
      else resolve(result.slice(result.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("Failed to convert blob to base64"));
    reader.readAsDataURL(blob);
  });
}

async function saveInAndroidShell(blob: Blob, fileName: string): Promise<void> {
  try {
    const answer = await android.filesystem.requestPermissions();
    if (answer !== "granted") console.warn("Permission request failed", answer);
  } catch (err) {
    // Documents may still be writable without the public-storage permission: try anyway.
    console.warn("Permission request failed", err);
  }
  const data = await readAsBase64(blob);
  await android.filesystem.writeFile({ path: safeFileName(fileName), data, directory: "DOCUMENTS" });
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

/**
 * Saves the file under `fileName`: written to Documents inside the Android shell (rejects when the
 * write fails), otherwise handed to the browser as a download (resolves once it has started).
 */
export async function saveFile(blob: Blob, fileName: string): Promise<void> {
  if (isAndroidShell()) {
    await saveInAndroidShell(blob, fileName);
    return;
  }
  download(blob, fileName);
}
