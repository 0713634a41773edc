/*
 * Checks the invoice arithmetic on plain objects and the numbering on the `invoices` table through
 * Dexie. Numbers come from the row count, so the table is emptied before each numbering test, and
 * the rows a test adds decide the next number. A second connection plays another window, to show
 * that counting and adding happen as one step.
 */
import Dexie from "dexie";
import { db, declareVersions, DB_NAME, type MireloDB, type StoredInvoice } from "@/core/db";
import { addNumberedInvoice, formatInvoiceNumber, invoiceLineTotal, invoiceTotals, invoiceVerificationCode, nextInvoiceNumber } from "./invoiceRecord";

describe("line totals and invoice totals", () => {
  // First row: 2 × 1500 = 3000, less 200 is 2800, 18 % of that is 504, total 3304. In the second,
  // 99.99 × 1.18 = 117.9882 is rounded to 117.99 for the line but stays unrounded in the totals.
  it.each([
    { line: { quantity: 2, unitPrice: 1500, discount: 200, taxRate: 18 }, total: 3304, totals: { subtotal: 3000, discountTotal: 200, taxTotal: 504, grandTotal: 3304 } },
    { line: { quantity: 1, unitPrice: 99.99, discount: 0, taxRate: 18 }, total: 117.99, totals: { subtotal: 99.99, discountTotal: 0, taxTotal: 17.9982, grandTotal: 117.9882 } },
    // The discount beyond the line's amount still lowers the grand total.
    { line: { quantity: 1, unitPrice: 100, discount: 150, taxRate: 0 }, total: 0, totals: { subtotal: 100, discountTotal: 150, taxTotal: 0, grandTotal: -50 } },
    // Typed text and empty fields, as the form holds them.
    { line: { quantity: "3", unitPrice: "250", discount: "", taxRate: "abc" }, total: 750, totals: { subtotal: 750, discountTotal: 0, taxTotal: 0, grandTotal: 750 } },
  ])("$line", ({ line, total, totals }) => {
    expect(invoiceLineTotal(line)).toBe(total);
    const got = invoiceTotals([line]);
    for (const [key, value] of Object.entries(totals)) expect(got[key as keyof typeof got]).toBeCloseTo(value, 10);
  });

  it("sums every line, and gives zeros for none", () => {
    expect(invoiceTotals(undefined)).toEqual({ subtotal: 0, discountTotal: 0, taxTotal: 0, grandTotal: 0 });
    // Only the second line is taxed: (500 − 100) × 10 % = 40, so 2500 − 100 + 40 = 2440.
    expect(invoiceTotals([{ quantity: 2, unitPrice: 1000 }, { quantity: 1, unitPrice: 500, discount: 100, taxRate: 10 }])).toEqual({
      subtotal: 2500,
      discountTotal: 100,
      taxTotal: 40,
      grandTotal: 2440,
    });
  });
});

const row = (n: number, fields: Partial<StoredInvoice> = {}): StoredInvoice => ({ id: `inv-${n}`, workspaceId: "ws-a", ...fields });

describe("numbering", () => {
  beforeEach(async () => {
    await db.invoices.clear();
  });

  it("counts every row of the device, across years, workspaces and deletions", async () => {
    // Rows 0 to 4 are deleted and 5 to 14 belong to another workspace, yet all 41 count, which
    // makes the next number 42.
    await db.invoices.bulkAdd(
      Array.from({ length: 41 }, (_, i) => row(i, { isDeleted: i < 5 ? true : undefined, workspaceId: i >= 5 && i < 15 ? "ws-b" : "ws-a" })),
    );
    // Asking for the number reserves nothing, so the add below gets the same one.
    expect(await nextInvoiceNumber(db, new Date(2026, 5, 1))).toBe("FACT-2026-0042");
    const stored = await addNumberedInvoice(row(100), db, () => new Date(2026, 11, 31));
    expect(stored.invoiceNumber).toBe("FACT-2026-0042");
    expect((await db.invoices.get("inv-100"))?.invoiceNumber).toBe("FACT-2026-0042");
    expect(await nextInvoiceNumber(db, new Date(2027, 0, 2))).toBe("FACT-2027-0043");
  });

  it("widens the sequence from the 10,000th row", () => {
    expect(formatInvoiceNumber(9998, new Date(2026, 0, 1))).toBe("FACT-2026-9999");
    expect(formatInvoiceNumber(9999, new Date(2026, 0, 1))).toBe("FACT-2026-10000");
  });

  it("gives two different numbers to two windows that save at the same moment", async () => {
    // A second connection to the same database, as a second tab has.
    const other = new Dexie(DB_NAME) as MireloDB;
    // A bare Dexie instance has no tables until the versions are declared on it.
    declareVersions(other);
    await Promise.all([db.open(), other.open()]);
    try {
      // IndexedDB runs overlapping read-write transactions on one store in turn, across
      // connections too, so the second count already includes the first row.
      const saved = await Promise.all([addNumberedInvoice(row(1), db), addNumberedInvoice(row(2), other)]);
      expect(new Set(saved.map((s) => s.invoiceNumber)).size).toBe(2);
      expect((await db.invoices.toArray()).map((r) => r.invoiceNumber).sort()).toEqual(saved.map((s) => s.invoiceNumber).sort());
    } finally {
      other.close();
    }
  });

  it("fails without writing when the add fails, so the number is not taken", async () => {
    await db.invoices.add(row(1, { invoiceNumber: "FACT-2026-0001" }));
    // `row(1)` repeats the id `inv-1`, so the add is refused and the transaction rolls back.
    await expect(addNumberedInvoice(row(1))).rejects.toThrow();
    expect(await db.invoices.count()).toBe(1);
  });
});

describe("verification code", () => {
  it("is the business and the invoice's id, and absent without a business", () => {
    expect(invoiceVerificationCode("biz1", "f3c2")).toBe("biz1-f3c2");
    expect(invoiceVerificationCode(null, "f3c2")).toBeUndefined();
    expect(invoiceVerificationCode("", "f3c2")).toBeUndefined();
  });
});
