// @vitest-environment node
import { readFileSync } from "node:fs";
import { renderToBuffer } from "@react-pdf/renderer";
import { PdfReceiptTemplate, type PdfReceiptTemplateProps } from "./PdfReceiptTemplate";
import type { ReceiptData } from "./receiptData";
import { readPdf, sampleProfile } from "./testing";

const png = (path: string) => `data:image/png;base64,${readFileSync(path).toString("base64")}`;
const LOGO = png("public/logo-mirelo.png");
const QR = LOGO;

const receipt = (overrides: Partial<ReceiptData> = {}): ReceiptData => ({
  id: "k3j9x0abcdefghi",
  date: new Date(2025, 2, 5, 14, 7),
  customerName: "Awa Diop",
  items: [{ name: "Savon", quantity: 2, price: 617283.75 }],
  totalAmount: 1234567.5,
  amountPaid: 1000000,
  ...overrides,
});

async function render(props: Partial<PdfReceiptTemplateProps> = {}) {
  const element = (
    <PdfReceiptTemplate data={receipt()} businessProfile={sampleProfile({ logoUrl: LOGO })} currencySymbol="F CFA" {...props} />
  );
  return readPdf(await renderToBuffer(element));
}

describe("PDF receipt", () => {
  it("is a 226 × 800 pt ticket with the kind's title and amounts in plain-space groups", async () => {
    const pdf = await render({ type: "prestation" });
    expect(pdf.pages).toBe(1);
    expect(pdf.mediaBoxes).toEqual([[0, 0, 226, 800]]);
    expect(pdf.texts).toEqual(
      expect.arrayContaining(["REÇU DE PRESTATION", "ID Transaction: K3J9X0AB", "Facturé à", "Awa Diop", "05 mars 2025, 14:07", "1 234 567,5 F CFA"]),
    );
    expect(pdf.texts).toEqual(expect.arrayContaining(["Montant Payé:", "1 000 000 F CFA", "Solde restant:", "234 567,5 F CFA"]));
    expect(pdf.texts.join("\n")).not.toMatch(/[\u202f\u00a0]/);
  });

  it.each([
    { type: "expense", title: "JUSTIFICATIF DE DÉPENSE" },
    { type: "income", title: "REÇU DE REVENU" },
    { type: undefined, title: "REÇU DE PAIEMENT" },
  ])("ends the totals at Total: for kind $type", async ({ type, title }) => {
    const pdf = await render({ type });
    expect(pdf.texts).toContain(title);
    expect(pdf.texts).toContain("Total:");
    expect(pdf.texts).not.toContain("Montant Payé:");
    expect(pdf.texts).not.toContain("Solde restant:");
  });

  it("writes 0 with the symbol for missing or zero prices, and an empty quantity cell when it is missing", async () => {
    const pdf = await render({
      data: receipt({ customerName: "", items: [{ name: "Offert", quantity: 1, price: 0 }, { description: "Sans quantité", price: 250 }], totalAmount: undefined }),
    });
    expect(pdf.texts).toEqual(expect.arrayContaining(["Bénéficiaire", "Boutique Awa", "Sans quantité", "250 F CFA"]));
    expect(pdf.texts.filter((t) => t === "0 F CFA").length).toBeGreaterThanOrEqual(5); // 2 cells, sub-total, taxes, total
  });

  it("continues a long receipt on a second page of the same size", async () => {
    const items = Array.from({ length: 60 }, (_, i) => ({ name: `Article ${i + 1}`, quantity: 1, price: 100 }));
    const pdf = await render({ data: receipt({ items }) });
    expect(pdf.pages).toBe(2);
    expect(pdf.mediaBoxes).toEqual([
      [0, 0, 226, 800],
      [0, 0, 226, 800],
    ]);
    expect(pdf.texts).toContain("Article 60");
  });

  it("draws the QR code only when given, besides the logo", async () => {
    expect((await render()).images).toBe(1);
    expect((await render({ qrCodeDataUri: QR })).images).toBe(2);
  });

  it("draws the watermark unless it is switched off, and the profile's optional lines only when set", async () => {
    const withMark = await render({ businessProfile: sampleProfile({ logoUrl: LOGO, website: "awa.tg", termsAndConditions: "Ni repris ni échangé" }) });
    expect(withMark.texts.filter((t) => t === "Boutique Awa").length).toBe(2); // watermark + letterhead
    expect(withMark.texts).toEqual(expect.arrayContaining(["awa.tg", "Ni repris ni échangé", "Merci pour votre confiance."]));
    const without = await render({ businessProfile: sampleProfile({ logoUrl: LOGO, receiptWatermarkEnabled: false, businessAddress: "", businessPhoneNumber: "" }) });
    expect(without.texts.filter((t) => t === "Boutique Awa").length).toBe(1);
    expect(without.texts).not.toContain("Rue 12, Lomé");
  });
});
