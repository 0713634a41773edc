// @vitest-environment node
import { readFileSync } from "node:fs";
import { renderToBuffer } from "@react-pdf/renderer";
import QRCode from "qrcode";
import { PdfReceiptTemplate, type PdfReceiptTemplateProps } from "./PdfReceiptTemplate";
import type { ReceiptData } from "./receiptData";
import { readPdf } from "@test/fakes/files";
import { sampleProfile } from "@test/factories";

/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const png = (path: string) => `data:image/png;base64,${readFileSync(path).toString("base64")}`;
const LOGO = png("public/logo-mirelo.png");

/**
 * The default figures agree with each other: 2 × 617283.75 = 1234567.5, and 1000000 paid leaves
 * 234567.5. Months count from 0 in Date, so 2 is March.
 */
const receipt = (overrides: Partial<ReceiptData> = {}): ReceiptData => ({
  id: "k3j9x0abcdefghi",
  date: new Date(2025, 2, 5, 14, 7),
  customerName: "Awa Diop",
  items: [{ name: "Savon", quantity: 2, price: 617283.75 }],
  totalAmount: 1234567.5,
  amountPaid: 1000000,
  ...overrides,
});

/**
 * Renders a real PDF and reads it back, so the tests check the text, pages and images of the
 * finished file rather than the element tree.
 */
async function render(props: Partial<PdfReceiptTemplateProps> = {}) {
  const element = (
    <PdfReceiptTemplate data={receipt()} businessProfile={sampleProfile({ logoUrl: LOGO })} currencySymbol="F CFA" {...props} />
  );
  return readPdf(await renderToBuffer(element));
}

describe("PDF receipt", () => {
  // The expected ID is the first eight characters of the receipt's id in capitals:
  // "k3j9x0abcdefghi" gives "K3J9X0AB".
  it("is a 226 × 800 pt ticket with the kind's title and amounts in plain-space groups", async () => {
    const pdf = await render({ type: "prestation" });
    expect(pdf.pages).toBe(1);
    expect(pdf.mediaBoxes).toEqual([[0, 0, 226, 800]]);
    expect(pdf.lines).toEqual(
      expect.arrayContaining(["REÇU DE PRESTATION", "ID Transaction: K3J9X0AB", "Facturé à", "Awa Diop", "Date du reçu", "05 mars 2025, 14:07"]),
    );
    expect(pdf.lines).toEqual(
      expect.arrayContaining([
        "Sous-total: 1 234 567,5 F CFA",
        "Taxes (0%): 0 F CFA",
        "Total: 1 234 567,5 F CFA",
        "Montant Payé: 1 000 000 F CFA",
        "Solde restant: 234 567,5 F CFA",
      ]),
    );
    // Neither the narrow nor the ordinary no-break space may reach the PDF; amounts are grouped
    // with plain spaces.
    expect(pdf.lines.join("\n")).not.toMatch(/[\u202f\u00a0]/);
  });

  // An undefined kind takes the component's default, "other". The default receipt does carry a
  // paid amount, so the missing lines come from the kind and not from the data.
  it.each([
    { type: "expense", title: "JUSTIFICATIF DE DÉPENSE" },
    { type: "income", title: "REÇU DE REVENU" },
    { type: undefined, title: "REÇU DE PAIEMENT" },
  ])("ends the totals at Total: for kind $type", async ({ type, title }) => {
    const pdf = await render({ type });
    expect(pdf.lines).toContain(title);
    expect(pdf.lines).toContain("Total: 1 234 567,5 F CFA");
    expect(pdf.lines.join("\n")).not.toMatch(/Montant Payé|Solde restant/);
  });

  it("writes 0 with the symbol for missing or zero prices, and an empty quantity cell when it is missing", async () => {
    // The explicit undefined overrides the factory's total, which is then written as 0. The second
    // item has a price of 250 but no quantity, so its line total is 0. The empty customer name
    // puts the business in the party block.
    const pdf = await render({
      data: receipt({ customerName: "", items: [{ name: "Offert", quantity: 1, price: 0 }, { description: "Sans quantité", price: 250 }], totalAmount: undefined }),
    });
    expect(pdf.lines).toEqual(
      expect.arrayContaining([
        "Bénéficiaire",
        "Boutique Awa",
        "Offert 1 0 F CFA 0 F CFA",
        "Sans quantité 250 F CFA 0 F CFA",
        "Sous-total: 0 F CFA",
        "Total: 0 F CFA",
      ]),
    );
  });

  it("continues a long receipt on a second page of the same size", async () => {
    // Each row takes 6 pt of padding plus a line of 8 pt text, so 60 rows need at least 840 pt,
    // more than one page of 800 pt holds.
    const items = Array.from({ length: 60 }, (_, i) => ({ name: `Article ${i + 1}`, quantity: 1, price: 100 }));
    const pdf = await render({ data: receipt({ items }) });
    expect(pdf.pages).toBe(2);
    expect(pdf.mediaBoxes).toEqual([
      [0, 0, 226, 800],
      [0, 0, 226, 800],
    ]);
    // The last item must still be there, so nothing is lost at the page break.
    expect(pdf.lines).toContain("Article 60 1 100 F CFA 100 F CFA");
  });

  // The logo accounts for the first image, so the QR code is what raises the count to 2.
  it("draws the QR code only when given, besides the logo", async () => {
    expect((await render()).images).toBe(1);
    const qr = await QRCode.toDataURL("MIRELO-AUTH-YWJj-42", { errorCorrectionLevel: "M", margin: 0 });
    expect((await render({ qrCodeDataUri: qr })).images).toBe(2);
  });

  it("draws the watermark unless it is switched off, and the profile's optional lines only when set", async () => {
    const withMark = await render({ businessProfile: sampleProfile({ logoUrl: LOGO, website: "awa.tg", termsAndConditions: "Ni repris ni échangé" }) });
    // Only lines equal to the bare name count. The footer also has the name, but followed by the
    // year, and the party block shows the customer.
    expect(withMark.lines.filter((t) => t === "Boutique Awa")).toHaveLength(2); // letterhead and watermark
    expect(withMark.lines).toEqual(expect.arrayContaining(["awa.tg", "Ni repris ni échangé", "Merci pour votre confiance.", "Rue 12, Lomé"]));
    const without = await render({ businessProfile: sampleProfile({ logoUrl: LOGO, receiptWatermarkEnabled: false, businessAddress: "", businessPhoneNumber: "" }) });
    expect(without.lines.filter((t) => t === "Boutique Awa")).toHaveLength(1);
    expect(without.lines).not.toContain("Rue 12, Lomé");
  });

  it("keeps each amount of the lines table on one line, a long one set smaller", async () => {
    const pdf = await render({ data: receipt({ items: [{ name: "Savon", quantity: 1, price: 1000 }, { name: "Pagne", quantity: 2, price: 617283.75 }] }) });
    const text = pdf.lines.join("\n");
    expect(pdf.lines).toContain("Savon 1 1 000 F CFA 1 000 F CFA");
    expect(text).toContain("617 283,75 F CFA");
    expect(text).toContain("1 234 567,5 F CFA");
    // An amount that wrapped would leave "CFA" or "F CFA" alone on a line.
    expect(pdf.lines.filter((line) => /^(F )?CFA$/.test(line))).toEqual([]);
  });

  it("breaks the watermark between words, never inside one", async () => {
    const pdf = await render({ businessProfile: sampleProfile({ logoUrl: LOGO, name: "Boutique Explore" }) });
    // With the m flag, $ matches at each line end, so this finds a word cut by a hyphen anywhere
    // in the text.
    expect(pdf.lines.join("\n")).not.toMatch(/\w-$/m);
    // At the watermark's size the two words do not fit on one line, so each stands on its own.
    expect(pdf.lines).toEqual(expect.arrayContaining(["Boutique", "Explore"]));
  });
});
