/*
 * Renders sample invoices to real PDF blobs through renderInvoicePdf and checks what can be read
 * back from them. Text, page sizes and image counts come from readPdfBlob; the signature is vector
 * drawing and leaves no text, so lineSegments unpacks the page streams and counts line operators.
 * The invoice factory and pdfOf supply a complete default case, and a test overrides just the
 * fields it is about. Typed arrays are prepared before the first test and stubbed globals are
 * removed after the last.
 */
import { inflateSync } from "node:zlib";
import QRCode from "qrcode";
import { readFileSync } from "node:fs";
import type { Invoice } from "@/core/db";
import { readPdfBlob, useNodeTypedArrays } from "@test/fakes/files";
import { sampleProfile } from "@test/factories";
import { renderInvoicePdf } from "./invoicePdf";

/**
 * Read relative to the working directory, so the tests must run from the folder that holds public.
 * Embedding the bytes keeps the default logo free of any network fetch.
 */
const LOGO = `data:image/png;base64,${readFileSync("public/logo-mirelo.png").toString("base64")}`;
// Two strokes, as the signature field stores them.
const SIGNATURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="25 5 230 90"><path d="M30 10 L60 40 L90 20 Z" fill="#0f172a"/><path d="M100 50 L150 60 L120 80 Z" fill="#0f172a"/></svg>',
)}`;

beforeAll(() => useNodeTypedArrays());
afterAll(() => vi.unstubAllGlobals());

/**
 * The defaults agree with each other: 2.5 × 2500.5 = 6251.25, with no discount or tax. Overrides
 * are spread last and nothing is recalculated, so a test that changes the lines must pass matching
 * totals too.
 */
const invoice = (fields: Partial<Invoice> = {}): Invoice => ({
  id: "inv-1",
  invoiceNumber: "FACT-2026-0042",
  clientName: "Awa Diop",
  issueDate: "2025-03-05",
  dueDate: "2025-04-04",
  items: [{ id: "l1", description: "Savon de Marseille", quantity: 2.5, unitPrice: 2500.5, taxRate: 0, discount: 0, total: 6251.25 }],
  subtotal: 6251.25,
  discountTotal: 0,
  taxTotal: 0,
  grandTotal: 6251.25,
  ...fields,
});

/**
 * A profile passed in replaces the default one whole, including its embedded logo, which is why
 * other tests repeat logoUrl.
 */
async function pdfOf(inv: Invoice, profile = sampleProfile({ logoUrl: LOGO }), qrDataUri?: string) {
  const blob = await renderInvoicePdf({ invoice: inv, businessProfile: profile, qrDataUri });
  return { blob, facts: await readPdfBlob(blob) };
}

/** How many path segments the page draws. */
async function lineSegments(blob: Blob): Promise<number> {
  // latin1 turns one byte into one character, so positions found in the text are also valid
  // offsets into the raw bytes. A UTF-8 decoding would shift them.
  const raw = Buffer.from(await blob.arrayBuffer());
  const text = raw.toString("latin1");
  let count = 0;
  // Captures a stream's dictionary, then the stream keyword and its line break; the end of the
  // match is where the stream's data begins.
  for (const match of text.matchAll(/<<([^]*?)>>\s*stream\r?\n/g)) {
    // Streams without FlateDecode cannot be inflated, and compressed images hold pixels rather
    // than drawing operators.
    if (!/FlateDecode/.test(match[1]) || /\/Subtype\s*\/Image/.test(match[1])) continue;
    const start = match.index! + match[0].length;
    const content = inflateSync(raw.subarray(start, text.indexOf("endstream", start))).toString("latin1");
    // In PDF content "x y l" draws a straight line to a point. Other parts of the page may use it
    // too, so counts mean something only when compared with a render lacking the signature.
    count += content.split("\n").filter((l) => / l$/.test(l.trim())).length;
  }
  return count;
}

describe("PDF invoice", () => {
  it("is one A4 page with the title, the number, the lines and the totals", async () => {
    const { blob, facts } = await pdfOf(invoice());
    expect(blob.type).toBe("application/pdf");
    expect(facts.pages).toBe(1);
    // A4 is about 595.28 by 841.89 points, hence the rounding.
    expect(facts.mediaBoxes[0].map(Math.round)).toEqual([0, 0, 595, 842]);
    const text = facts.lines.join("\n");
    expect(text).toContain("FACTURE");
    expect(text).toContain("N° FACT-2026-0042");
    expect(text).toContain("Facturé à");
    expect(text).toContain("05 mars 2025");
    expect(text).toContain("Échéance");
    // The row's cells read back as one line: position, description, quantity, unit price, amount.
    // The quantity keeps its dot (2.5) because it is printed with String, while the money uses a
    // comma and spaced thousands.
    expect(facts.lines).toContain("1 Savon de Marseille 2.5 2 500,5 6 251,25");
    expect(text).toMatch(/Sous-total 6 251,25 FCFA/);
    expect(text).toMatch(/Total TTC 6 251,25 FCFA/);
    // Discount and tax are both 0 here, so their rows are left out.
    expect(text).not.toMatch(/Remise|TVA/);
    expect(text).toContain("Boutique Awa");
    expect(text).toContain("Rue 12, Lomé");
  });

  it("prints no number line without a number, Aucun article without lines, Client for no name, no due date when hidden", async () => {
    const { facts } = await pdfOf(invoice({ invoiceNumber: "", items: [], clientName: "", hideDueDate: true, subtotal: 0, grandTotal: 0 }));
    const text = facts.lines.join("\n");
    expect(text).not.toContain("N°  ");
    expect(text).not.toMatch(/N° FACT/);
    expect(text).toContain("Aucun article");
    expect(text).toContain("Client");
    expect(text).not.toContain("Échéance");
    expect(text).toMatch(/Sous-total 0 FCFA/);
    expect(text).toMatch(/Total TTC 0 FCFA/);
  });

  // The amounts add up: 4000 - 1000 + 180 = 3180. The cases cover the order of choice: the
  // invoice's currency exactly as written, then the business currency's symbol, and FCFA when
  // neither decides.
  it.each([
    { name: "no currency", fields: {}, profile: {}, expected: ["Remise -1 000 FCFA", "TVA 180 FCFA", "Total TTC 3 180 FCFA"] },
    { name: "currency XOF", fields: { currency: "XOF" }, profile: {}, expected: ["Remise -1 000 XOF", "Total TTC 3 180 XOF"] },
    { name: "a EUR business", fields: {}, profile: { currency: "EUR" }, expected: ["Remise -1 000 €", "Total TTC 3 180 €"] },
  ])("writes the currency for $name", async ({ fields, profile, expected }) => {
    const { facts } = await pdfOf(invoice({ subtotal: 4000, discountTotal: 1000, taxTotal: 180, grandTotal: 3180, ...fields }), sampleProfile({ logoUrl: LOGO, ...profile }));
    for (const line of expected) expect(facts.lines).toContain(line);
  });

  it("gives the same text for two layouts", async () => {
    const [a, b] = await Promise.all([pdfOf(invoice({ templateId: "ticket" })), pdfOf(invoice({ templateId: "standard" }))]);
    // The template never reads templateId, so the chosen screen layout leaves the PDF's text
    // unchanged.
    expect(a.facts.lines).toEqual(b.facts.lines);
  });

  it("still renders when the logo cannot be fetched, with the QR code when asked", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { facts } = await pdfOf(invoice(), sampleProfile({ logoUrl: "http://127.0.0.1:9/absent.png" }), await QRCode.toDataURL("https://mirelo.test/verify/inv-1"));
    expect(facts.lines).toContain("FACTURE");
    // The logo cannot be loaded, so the one image counted is the QR code.
    expect(facts.images).toBe(1);
    vi.restoreAllMocks();
  });

  it("draws the stored signature as vector paths and ignores anything else", async () => {
    const without = await lineSegments((await pdfOf(invoice())).blob);
    const withSig = await lineSegments((await pdfOf(invoice({ signature: SIGNATURE }))).blob);
    // Both strokes contain L commands, so drawing them must add line segments to those of the same
    // invoice unsigned.
    expect(withSig).toBeGreaterThan(without);
    const foreign = await lineSegments((await pdfOf(invoice({ signature: "data:image/png;base64,AAAA" }))).blob);
    // An exact match with the unsigned count shows that a PNG signature adds no line at all.
    expect(foreign).toBe(without);
    expect((await pdfOf(invoice({ signature: SIGNATURE }))).facts.lines).toContain("Signature");
  });

  it("fails on an issue date that is not a date", async () => {
    // parseISO turns "demain" into an invalid date and format throws on it, so the whole rendering
    // rejects instead of printing a blank date.
    await expect(renderInvoicePdf({ invoice: invoice({ issueDate: "demain" }), businessProfile: sampleProfile() })).rejects.toThrow();
  });
});
