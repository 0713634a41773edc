// One print operation for the three settings: the local print service inside the Android shell,
// the desktop shell's print command, or the browser's print dialog from a hidden frame.
import { desktop, isAndroidNative, isDesktopShell, printService } from "@/core/platform";

/** Each request to the local print service gives up after this long. */
export const PRINT_SERVICE_TIMEOUT_MS = 20_000;
/** The browser's print frame stays this long after its print request returns. */
export const PRINT_FRAME_LIFETIME_MS = 2_000;

export const PRINT_SERVICE_TIMEOUT_MESSAGE = "Le service d'impression mobile ne répond pas.";

export type PrintRequest = {
  /** Produces the document; called exactly once per print. */
  getPdfBlob: () => Promise<Blob>;
  fileName: string;
};

/** True when the Android shell's bridge is present and reports the native platform. */
export function isMobileShell(): boolean {
  return isAndroidNative();
}

/** The Base64 part of the blob's data address ("" when it has no comma). */
export function pdfToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = reader.result;
      if (typeof result !== "string" || !result) {
        reject(new Error("Conversion du PDF en base64 impossible."));
        return;
      }
      const comma = result.indexOf(",");
      resolve(comma < 0 ? "" : result.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("Lecture du PDF impossible."));
    reader.readAsDataURL(blob);
  });
}

/** Runs one print-service request under the time limit; a request past it is aborted. */
async function withTimeLimit(request: (signal: AbortSignal) => Promise<void>): Promise<void> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(PRINT_SERVICE_TIMEOUT_MESSAGE));
    }, PRINT_SERVICE_TIMEOUT_MS);
  });
  try {
    await Promise.race([request(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function printThroughService({ getPdfBlob, fileName }: PrintRequest): Promise<void> {
  const base64 = await pdfToBase64(await getPdfBlob());
  await withTimeLimit((signal) => printService.ping({ signal }));
  await withTimeLimit((signal) => printService.print(base64, fileName, { signal }));
}

async function printThroughDesktop({ getPdfBlob, fileName }: PrintRequest): Promise<void> {
  const base64 = await pdfToBase64(await getPdfBlob());
  await desktop.printPdf(base64, fileName);
}

async function printInBrowser({ getPdfBlob }: PrintRequest): Promise<void> {
  const url = URL.createObjectURL(await getPdfBlob());
  const frame = document.createElement("iframe");
  frame.style.display = "none";
  frame.src = url;
  frame.onload = () => {
    try {
      frame.contentWindow?.print();
    } finally {
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, PRINT_FRAME_LIFETIME_MS);
    }
  };
  document.body.appendChild(frame);
}

/**
 * Hands the PDF to the printing of the setting the page runs in. Resolves once it has been handed
 * over (in a browser, before the print dialog opens); rejects with the first error, with no fallback
 * to another setting.
 */
export async function printReceiptByPlatform(request: PrintRequest): Promise<void> {
  if (isMobileShell()) return printThroughService(request);
  if (isDesktopShell()) return printThroughDesktop(request);
  return printInBrowser(request);
}
