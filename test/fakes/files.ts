// Test helpers of the receipts: a business profile, captured downloads, PDF facts read back from
// the bytes, and the typed-array class that the PDF engine needs under jsdom.
import { inflateSync } from "node:zlib";
import { vi } from "vitest";

/** Downloads started through an object address and a link click: each file's name and bytes. */
export function captureDownloads(): { name: string; blob: Blob }[] {
  const downloads: { name: string; blob: Blob }[] = [];
  let last: Blob | null = null;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    last = blob as Blob;
    return "blob:http://localhost:3000/recu";
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, blob: last! });
  });
  return downloads;
}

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
  /** The text line by line, top to bottom, page after page; cells of one row joined by a space. */
  lines: string[];
  /** Images drawn, not counting the transparency masks of PNG images. */
  images: number;
};

type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];
/** m applied first, then n (the PDF order of "m cm" on a current matrix n). */
const times = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[1] * n[2],
  m[0] * n[1] + m[1] * n[3],
  m[2] * n[0] + m[3] * n[2],
  m[2] * n[1] + m[3] * n[3],
  m[4] * n[0] + m[5] * n[2] + n[4],
  m[4] * n[1] + m[5] * n[3] + n[5],
];

const WIN_ANSI_EXTRAS: Record<number, string> = { 0x80: "€", 0x92: "’", 0x96: "–", 0x97: "—" };

function decodeHex(hex: string): string {
  let out = "";
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const code = parseInt(hex.slice(i, i + 2), 16);
    out += WIN_ANSI_EXTRAS[code] ?? String.fromCharCode(code);
  }
  return out;
}

type Run = { text: string; x: number; y: number; width: number };

/**
 * The text runs of one page content stream with their positions. The layout engine draws each run
 * at a translated origin and then translates by the run's width, which gives where it ends.
 */
function pageRuns(content: string): Run[] {
  const runs: Run[] = [];
  const stack: Matrix[] = [];
  let ctm: Matrix = IDENTITY;
  let tm: Matrix = IDENTITY;
  let awaitingWidth: Run | null = null;
  for (const raw of content.split("\n")) {
    const line = raw.trim();
    if (line === "q") stack.push(ctm);
    else if (line === "Q") ctm = stack.pop() ?? IDENTITY;
    else if (line.endsWith(" cm")) {
      const m = line.split(/\s+/).slice(0, 6).map(Number) as Matrix;
      if (awaitingWidth && m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1 && m[5] === 0) {
        awaitingWidth.width = m[4];
        awaitingWidth = null;
      }
      ctm = times(m, ctm);
    } else if (line === "BT") tm = IDENTITY;
    else if (line.endsWith(" Tm")) tm = line.split(/\s+/).slice(0, 6).map(Number) as Matrix;
    else if (line.endsWith("TJ")) {
      const text = [...line.matchAll(/<([0-9a-fA-F]*)>/g)].map((part) => decodeHex(part[1])).join("");
      const at = times(tm, ctm);
      const run = { text, x: at[4], y: at[5], width: 0 };
      runs.push(run);
      awaitingWidth = run;
    }
  }
  return runs;
}

function toLines(runs: Run[]): string[] {
  const rows = new Map<number, Run[]>();
  for (const run of runs) {
    const key = Math.round(run.y * 2) / 2;
    rows.set(key, [...(rows.get(key) ?? []), run]);
  }
  return [...rows.entries()]
    .sort(([a], [b]) => b - a)
    .map(([, row]) =>
      row
        .sort((a, b) => a.x - b.x)
        .reduce((text, run, i) => {
          if (i === 0) return run.text;
          const previous = row[i - 1];
          const touching = run.x - (previous.x + previous.width) < 0.5;
          return touching ? text + run.text : `${text.trimEnd()} ${run.text}`;
        }, "")
        .trim(),
    );
}

/** Reads pages, page sizes, text lines and images back from a PDF made with the standard fonts. */
export function readPdf(bytes: Uint8Array | ArrayBuffer): PdfFacts {
  const buffer = Buffer.from(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes);
  const raw = buffer.toString("latin1");
  const objects = new Map<string, { dict: string; stream: Buffer | null }>();
  const objectPattern = /(\d+)\s+0\s+obj\s*<<([^]*?)>>\s*(stream\r?\n|endobj)/g;
  for (let match = objectPattern.exec(raw); match; match = objectPattern.exec(raw)) {
    let stream: Buffer | null = null;
    if (match[3].startsWith("stream")) {
      const start = match.index + match[0].length;
      stream = buffer.subarray(start, raw.indexOf("endstream", start));
      if (/\/FlateDecode/.test(match[2]) && !/\/Subtype\s*\/Image/.test(match[2])) stream = inflateSync(stream);
    }
    objects.set(match[1], { dict: match[2], stream });
  }
  const pageDicts = [...objects.values()].filter((o) => /\/Type\s*\/Page(?![s\w])/.test(o.dict));
  const lines: string[] = [];
  for (const page of pageDicts) {
    const contents = /\/Contents\s+(\d+)\s+0\s+R/.exec(page.dict);
    const stream = contents ? objects.get(contents[1])?.stream : null;
    if (stream) lines.push(...toLines(pageRuns(stream.toString("latin1"))));
  }
  const masks = new Set([...raw.matchAll(/\/SMask\s+(\d+)\s+0\s+R/g)].map((m) => m[1]));
  const images = [...objects.entries()].filter(([id, o]) => /\/Subtype\s*\/Image/.test(o.dict) && !masks.has(id)).length;
  return {
    pages: pageDicts.length,
    mediaBoxes: pageDicts.map((o) => (/\/MediaBox\s*\[([^\]]+)\]/.exec(o.dict)?.[1] ?? "").trim().split(/\s+/).map(Number)),
    lines,
    images,
  };
}

export async function readPdfBlob(blob: Blob): Promise<PdfFacts> {
  return readPdf(new Uint8Array(await blob.arrayBuffer()));
}

/** Gives the browser file sharing that accepts every file; answers the share spy and the way back. */
export function installBrowserShare(share: (data: ShareData) => Promise<void> = async () => {}) {
  const spy = vi.fn(share);
  Object.assign(navigator, { share: spy, canShare: () => true });
  const uninstall = () => {
    delete (navigator as Partial<Navigator>).share;
    delete (navigator as Partial<Navigator>).canShare;
  };
  return { share: spy, uninstall };
}
