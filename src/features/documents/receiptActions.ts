// What a receipt's buttons do with its PDF, wherever the receipt is shown; each screen says the outcome.
import { saveFile } from "@/core/files";
import { isAndroidShell } from "@/core/platform";
import { printReceiptByPlatform } from "./printByPlatform";
import { shareInAndroidShell, shareInBrowser, type ShareTexts } from "./sharePdf";

export type PdfSource = () => Promise<Blob>;

export const receiptActions = {
  /** Prints through the platform's route (shell, local print service or print dialog). */
  print(getPdfBlob: PdfSource, fileName: string): Promise<void> {
    return printReceiptByPlatform({ getPdfBlob, fileName });
  },

  async download(getPdfBlob: PdfSource, fileName: string): Promise<void> {
    await saveFile(await getPdfBlob(), fileName);
  },

  /**
   * The shell's share sheet, else the browser's after a download; "saved" when the browser cannot
   * share files. With `downloadFirst` false, a browser that can share gets no download.
   */
  async share(getPdfBlob: PdfSource, fileName: string, texts: ShareTexts & { downloadFirst?: boolean } = {}): Promise<"shared" | "saved"> {
    const blob = await getPdfBlob();
    if (isAndroidShell()) {
      await shareInAndroidShell(blob, fileName, texts);
      return "shared";
    }
    const outcome = await shareInBrowser(blob, fileName, texts);
    if (outcome !== "unsupported") return "shared";
    if (texts.downloadFirst === false) await saveFile(blob, fileName);
    return "saved";
  },
};
