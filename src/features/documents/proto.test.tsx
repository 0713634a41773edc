// @vitest-environment node
import { readFileSync, writeFileSync } from "node:fs";
import { renderReceiptPdf } from "./receiptPdf";

it("proto", async () => {
  const logo = "data:image/png;base64," + readFileSync("public/logo-mirelo.png").toString("base64");
  const blob = await renderReceiptPdf({
    data: { id: "abc123xyz", date: new Date(2025, 2, 5, 14, 7), customerName: "Élodie N'Diaye", items: [{ name: "Savon", quantity: 2, price: 617283.75 }], totalAmount: 1234567.5, amountPaid: 1000, notes: "Merci" },
    businessProfile: { id: "b", name: "Boutique Awa", type: "Boutique / Magasin", logoUrl: logo, businessAddress: "Rue 12, Lomé", website: "https://awa.tg" } as any,
    currencySymbol: "F CFA",
    type: "prestation",
    qrText: "MIRELO-AUTH-YWJj-12",
  });
  const buf = Buffer.from(await blob.arrayBuffer());
  writeFileSync("/tmp/proto/a.pdf", buf);
  console.log(blob.type, buf.length);
}, 30000);
