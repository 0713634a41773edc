import { formatMoney, formatNumber, formatPdfMoney } from "@/core/utils";
import { formatReceiptDate } from "./receiptDate";
import { lineLabel, lineTotal, receiptAuthText, receiptBalance, receiptPdfAuthText, receiptTitle, shortReceiptId } from "./receiptData";
import { buildReceiptFileName } from "./receiptFileName";

/** A small deterministic generator (mulberry32). */
function seeded(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("receipt authentication text", () => {
  it.each([
    { id: "abc", text: "MIRELO-AUTH-YWJj" },
    { id: "ab", text: "MIRELO-AUTH-YWI" },
    { id: "a", text: "MIRELO-AUTH-YQ" },
    { id: "COMB-1700000000000", text: "MIRELO-AUTH-Q09NQi0xNzAwMDAwMDAwMDAw" },
  ])("$id gives $text", ({ id, text }) => {
    expect(receiptAuthText(id)).toBe(text);
  });

  it("has no one-byte form for a character above 255", () => {
    expect(receiptAuthText("reçu-€")).toBeNull();
    expect(receiptPdfAuthText("reçu-€")).toBeNull();
  });

  it("appends a number from 0 to 9999 to the PDF form, drawn anew each time", () => {
    const random = seeded(42);
    const first = receiptPdfAuthText("abc", random);
    const second = receiptPdfAuthText("abc", random);
    expect(first).toMatch(/^MIRELO-AUTH-YWJj-(0|[1-9]\d{0,3})$/);
    expect(second).toMatch(/^MIRELO-AUTH-YWJj-(0|[1-9]\d{0,3})$/);
    expect(first).not.toBe(second);
    expect(receiptPdfAuthText("abc", () => 0)).toBe("MIRELO-AUTH-YWJj-0");
    expect(receiptPdfAuthText("abc", () => 0.99999999)).toBe("MIRELO-AUTH-YWJj-9999");
  });
});

describe("receipt fields", () => {
  it.each([
    { kind: "prestation", title: "REÇU DE PRESTATION" },
    { kind: "client", title: "RELEVÉ DE COMPTE CLIENT" },
    { kind: "expense", title: "JUSTIFICATIF DE DÉPENSE" },
    { kind: "income", title: "REÇU DE REVENU" },
    { kind: "other", title: "REÇU DE PAIEMENT" },
    { kind: undefined, title: "REÇU DE PAIEMENT" },
    { kind: "facture", title: "" },
    { kind: "toString", title: "" },
  ])("kind $kind is titled '$title'", ({ kind, title }) => {
    expect(receiptTitle(kind)).toBe(title);
  });

  it("computes line totals and the balance with missing values as 0, unrounded", () => {
    expect(lineTotal({ quantity: 2, price: 1500.5 })).toBe(3001);
    expect(lineTotal({ price: 100 })).toBe(0);
    expect(lineTotal({ quantity: 3 })).toBe(0);
    expect(lineTotal({ quantity: 1, price: -300 })).toBe(-300);
    expect(receiptBalance({ id: "x", date: 0, items: [] })).toBe(0);
    expect(receiptBalance({ id: "x", date: 0, items: [], totalAmount: 1000, amountPaid: 1300 })).toBe(-300);
  });

  it("labels a line by its name, else its description", () => {
    expect(lineLabel({ name: "Savon", description: "Savon de Marseille" })).toBe("Savon");
    expect(lineLabel({ description: "Nuitée" })).toBe("Nuitée");
  });

  it("shows the first 8 characters of the id in upper case, a short id whole", () => {
    expect(shortReceiptId("k3j9x0abcdefghi")).toBe("K3J9X0AB");
    expect(shortReceiptId("ab12")).toBe("AB12");
  });

  it("writes the date as dd MMMM yyyy, HH:mm in French", () => {
    expect(formatReceiptDate(new Date(2025, 2, 5, 14, 7))).toBe("05 mars 2025, 14:07");
    expect(formatReceiptDate(new Date(2024, 11, 31, 9, 0).getTime())).toBe("31 décembre 2024, 09:00");
    expect(formatReceiptDate("pas une date")).toBe("");
  });
});

describe("amounts", () => {

  it.each([
    { value: 1500.5, screen: "1\u202f500,5\u00a0F\u00a0CFA", pdf: "1 500,5 F CFA" },
    { value: 3001, screen: "3\u202f001\u00a0F\u00a0CFA", pdf: "3 001 F CFA" },
    { value: 1234567.5, screen: "1\u202f234\u202f567,5\u00a0F\u00a0CFA", pdf: "1 234 567,5 F CFA" },
    { value: 0.12345, screen: "0,123\u00a0F\u00a0CFA", pdf: "0,123 F CFA" },
    { value: -300, screen: "-300\u00a0F\u00a0CFA", pdf: "-300 F CFA" },
    { value: -1500.5, screen: "-1\u202f500,5\u00a0F\u00a0CFA", pdf: "-1 500,5 F CFA" },
    { value: 0, screen: "0\u00a0F\u00a0CFA", pdf: "0 F CFA" },
    { value: undefined, screen: "0\u00a0F\u00a0CFA", pdf: "0 F CFA" },
    { value: Number.NaN, screen: "0\u00a0F\u00a0CFA", pdf: "0 F CFA" },
  ])("$value reads '$screen' on screen and '$pdf' in a PDF", ({ value, screen, pdf }) => {
    expect(formatMoney(value, "F CFA")).toBe(screen);
    expect(formatPdfMoney(value, "F CFA")).toBe(pdf);
  });

  it("groups thousands with a narrow no-break space and no currency", () => {
    expect(formatNumber(1300)).toBe("1\u202f300");
    expect(formatNumber(12345678)).toBe("12\u202f345\u202f678");
  });
});

describe("receipt file name", () => {
  const day = new Date(Date.UTC(2025, 0, 31, 12));

  it.each([
    { name: "a named customer", data: { customerName: "Awa Diop", items: [] }, file: "recu_awa_diop_2025-01-31.pdf" },
    {
      name: "a walk-in sale, after its first line",
      data: { customerName: "CLIENT DE PASSAGE", items: [{ name: "Coca-Cola 33cl" }, { name: "Fanta" }] },
      file: "recu_vente_de_coca_cola_33cl_2025-01-31.pdf",
    },
    {
      name: "a walk-in sale whose line has only a description",
      data: { customerName: "Client de passage", items: [{ description: "Nuitée" }] },
      file: "recu_vente_de_nuit_e_2025-01-31.pdf",
    },
    { name: "a walk-in line without label", data: { customerName: "client de passage", items: [{}] }, file: "recu_vente_de_article_2025-01-31.pdf" },
    { name: "the walk-in customer without lines", data: { customerName: "CLIENT DE PASSAGE", items: [] }, file: "recu_client_de_passage_2025-01-31.pdf" },
    { name: "accents and apostrophes", data: { customerName: "Élodie N'Diaye", items: [] }, file: "recu__lodie_n_diaye_2025-01-31.pdf" },
    { name: "a character outside the basic plane", data: { customerName: "Awa 😀", items: [] }, file: "recu_awa____2025-01-31.pdf" },
    { name: "no customer", data: { items: [] }, file: "recu_client_2025-01-31.pdf" },
  ])("$name: $file", ({ data, file }) => {
    expect(buildReceiptFileName(data, day)).toBe(file);
  });

  describe("east of UTC just after local midnight", () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "Asia/Tokyo";
    });
    afterAll(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it("carries the UTC date, the previous day", () => {
      const justAfterMidnight = new Date(2025, 1, 1, 0, 20); // 1 February, 00:20 in Tokyo
      expect(justAfterMidnight.getDate()).toBe(1);
      expect(buildReceiptFileName({ customerName: "Awa Diop", items: [] }, justAfterMidnight)).toBe("recu_awa_diop_2025-01-31.pdf");
    });
  });

  it("names two PDFs of one receipt on one day alike", () => {
    const data = { customerName: "Awa Diop", items: [] };
    expect(buildReceiptFileName(data)).toBe(buildReceiptFileName(data));
  });
});
