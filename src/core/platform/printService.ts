// The print service that runs beside the Android shell on the device's loopback address.
import { config } from "../config";

export const PRINT_SERVICE_URL = config.printServiceUrl;
export const PRINT_REFUSED_MESSAGE = "Le service d'impression mobile a refusé le document.";

export type PrintServiceOptions = { signal?: AbortSignal };

export const printService = {
  /** Probes the service; any answer counts, only an unreachable service rejects (with the network error). */
  async ping(options: PrintServiceOptions = {}): Promise<void> {
    await fetch(`${PRINT_SERVICE_URL}/ping`, { method: "GET", cache: "no-store", signal: options.signal });
  },

  /** Sends a PDF given as standard base64; rejects when the service answers outside 200-299. */
  async print(pdfBase64: string, receiptName: string, options: PrintServiceOptions = {}): Promise<void> {
    // encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes UTF-8 bytes as %XX.
    const body = `pdf_base64=${encodeURIComponent(pdfBase64)}&receipt_name=${encodeURIComponent(receiptName)}`;
    const response = await fetch(`${PRINT_SERVICE_URL}/print`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body,
      signal: options.signal,
    });
    if (!response.ok) throw new Error(PRINT_REFUSED_MESSAGE);
  },
};
