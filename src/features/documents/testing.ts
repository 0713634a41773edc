// Test helpers of the receipts: a business profile, PDF facts read back from the bytes, and the
// typed-array class that the PDF engine needs under jsdom.
import { inflateSync } from "node:zlib";
import { vi } from "vitest";
import type { BusinessProfile } from "@/core/services";

export const sampleProfile = (overrides: Partial<BusinessProfile> = {}): BusinessProfile => ({
  id: "bizawa000000001",
  name: "Boutique Awa",
  type: "Boutique / Magasin",
  currency: "XOF",
  businessAddress: "Rue 12, Lomé",
  businessPhoneNumber: "+228 90 12 34 56",
  ...overrides,
});

/**
 * jsdom gives the page its own Uint8Array, so the PDF engine's `instanceof Uint8Array` test fails on
 * Node's buffers and images break. Puts Node's class back for the current test file (browsers have one).
 */
export function useNodeTypedArrays(): void {
  vi.stubGlobal("Uint8Array", Object.getPrototypeOf(Buffer.prototype).constructor);
}

export type PdfFacts = {
  pages: number;
  mediaBoxes: number[][];
  /** One entry per text run (a line of a text box), in drawing order. */
  texts: string[];
  /** Images drawn, not counting the transparency masks of PNG images. */
  images: number;
};

const WIN_ANSI_EXTRAS: Record<number, string> = { 0x80: "€", 0x92: "’", 0x96: "–", 0x97: "—" };

function decodeHex(hex: string): string {
  let out = "";
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const code = parseInt(hex.slice(i, i + 2), 16);
    out += WIN_ANSI_EXTRAS[code] ?? String.fromCharCode(code);
  }
  return out;
}

/** Reads pages, page sizes, text runs and images back from a PDF made with the standard fonts. */
export function readPdf(bytes: Uint8Array | ArrayBuffer): PdfFacts {
  const buffer = Buffer.from(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes);
  const raw = buffer.toString("latin1");
  const texts: string[] = [];
  const streamPattern = /<<((?:(?!>>\s*stream)[\s\S])*)>>\s*stream\r?\n/g;
  for (let match = streamPattern.exec(raw); match; match = streamPattern.exec(raw)) {
    const dict = match[1];
    if (/\/Subtype\s*\/Image/.test(dict)) continue;
    const start = match.index + match[0].length;
    const end = raw.indexOf("endstream", start);
    let content = buffer.subarray(start, end);
    if (/\/FlateDecode/.test(dict)) {
      try {
        content = inflateSync(content);
      } catch {
        continue;
      }
    }
    const text = content.toString("latin1");
    for (const run of text.matchAll(/\[((?:<[0-9a-fA-F]*>|[-\d.\s])*)\]\s*TJ/g)) {
      texts.push([...run[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((part) => decodeHex(part[1])).join(""));
    }
  }
  const masks = new Set([...raw.matchAll(/\/SMask\s+(\d+)\s+0\s+R/g)].map((m) => m[1]));
  const images = [...raw.matchAll(/(\d+)\s+0\s+obj\s*<<([^]*?)>>\s*(?:stream|endobj)/g)].filter(
    (m) => /\/Subtype\s*\/Image/.test(m[2]) && !masks.has(m[1]),
  ).length;
  return {
    pages: [...raw.matchAll(/\/Type\s*\/Page(?![s\w])/g)].length,
    mediaBoxes: [...raw.matchAll(/\/MediaBox\s*\[([^\]]+)\]/g)].map((m) => m[1].trim().split(/\s+/).map(Number)),
    texts,
    images,
  };
}

export async function readPdfBlob(blob: Blob): Promise<PdfFacts> {
  return readPdf(new Uint8Array(await blob.arrayBuffer()));
}
