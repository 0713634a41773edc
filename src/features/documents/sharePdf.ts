// Sharing a generated PDF: the Android shell's share sheet, else a download and the browser's sharing.
import { safeFileName, saveFile } from "@/core/files";
import { android } from "@/core/platform";

export const SHARE_SHEET_TITLE = "Partager le reçu";

function readAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (typeof result !== "string" || !result) reject(new Error("Failed to convert blob to base64"));
      else resolve(result.slice(result.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("Failed to convert blob to base64"));
    reader.readAsDataURL(blob);
  });
}

/** What the share sheets show with the file; each document gives its own. */
export type ShareTexts = { title?: string; text?: string; dialogTitle?: string };

/** Writes the PDF to the shell's cache directory and opens its share sheet with it; an empty PDF is not shared. */
export async function shareInAndroidShell(blob: Blob, fileName: string, texts: ShareTexts = {}): Promise<void> {
  const data = await readAsBase64(blob);
  if (!data) return;
  const uri = await android.filesystem.writeFile({ path: safeFileName(fileName), data, directory: "CACHE" });
  await android.share({
    title: texts.title ?? fileName,
    ...(texts.text ? { text: texts.text } : {}),
    files: [uri],
    dialogTitle: texts.dialogTitle ?? SHARE_SHEET_TITLE,
  });
}

export type BrowserShareOutcome = "shared" | "cancelled" | "unsupported";

/**
 * Downloads the PDF first (unless `downloadFirst` is false), then offers it to the browser's share
 * sheet when the browser can share files. A cancelled or refused share is only logged.
 */
export async function shareInBrowser(blob: Blob, fileName: string, { downloadFirst = true, ...texts }: ShareTexts & { downloadFirst?: boolean } = {}): Promise<BrowserShareOutcome> {
  if (downloadFirst) await saveFile(blob, fileName);
  const file = new File([blob], fileName, { type: "application/pdf" });
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (!nav?.share || !nav.canShare?.({ files: [file] })) return "unsupported";
  try {
    await nav.share({ title: texts.title ?? "Reçu Mirelo", ...(texts.text ? { text: texts.text } : {}), files: [file] });
    return "shared";
  } catch (err) {
    console.warn("Partage annulé ou échoué, mais le fichier a été téléchargé.", err);
    return "cancelled";
  }
}
