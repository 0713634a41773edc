/*
 * Checks the receipt and the invoice built from each kind of ledger row: item sale, expense and
 * income. Both builders receive the same selected row and a business name, so the cases compare
 * how each fills in the customer, the line and the totals. Empty names and a zero quantity cover
 * the fallbacks. The results are plain objects, and the invoice is expected to lack the fields of
 * a saved one.
 */
import type { ItemSale } from "./itemSales";
import type { LedgerTransaction } from "./ledger";
import { buildLedgerInvoice, buildLedgerReceipt, PLACEHOLDER_BUSINESS_NAME, type LedgerDocumentRow } from "./ledgerDocuments";

const DATE = "2025-03-01T09:30:00.000Z";
/**
 * Wraps the row with its kind, the tag by which the builders choose their branch.
 */
const sale = (fields: Partial<ItemSale> = {}): LedgerDocumentRow => ({
  kind: "itemSale",
  row: { id: "res1-l1", date: DATE, itemName: "Riz", quantity: 3, totalPrice: 1500, clientName: "Ama Mensah", ...fields },
});
const expense: LedgerDocumentRow = {
  kind: "expense",
  row: { id: "exp000000000001", type: "expense", itemName: "Ciment", category: "Supplies", amount: 5000, date: DATE, description: "Sacs de 50 kg", createdBy: "Awa" } as LedgerTransaction,
};
const income: LedgerDocumentRow = {
  kind: "income",
  row: { id: "inc000000000001", type: "income", description: "Réparation", amount: 2500, date: DATE, createdBy: "Koffi Employé" } as LedgerTransaction,
};

describe("ledger documents", () => {
  it("prices an item sale by the unit, totals at what was paid; quantity 0 gives unit price 0", () => {
    // The unit price is derived from the total: 1500 / 3 = 500.
    const receipt = buildLedgerReceipt(sale(), "Boutique Awa");
    expect(receipt).toMatchObject({ id: "res1-l1", customerName: "Ama Mensah", totalAmount: 1500, amountPaid: 1500, items: [{ name: "Riz", quantity: 3, price: 500 }] });
    // The receipt holds a Date object, while the invoice keeps the row's date text unchanged for
    // both issue and due date.
    expect(receipt.date).toEqual(new Date(DATE));
    const invoice = buildLedgerInvoice(sale(), "Boutique Awa");
    expect(invoice).toMatchObject({ clientName: "Ama Mensah", issueDate: DATE, dueDate: DATE, subtotal: 1500, grandTotal: 1500, taxTotal: 0, discountTotal: 0, templateId: "excel" });
    expect(invoice.items).toEqual([{ id: expect.any(String), description: "Riz", quantity: 3, unitPrice: 500, taxRate: 0, discount: 0, total: 1500 }]);

    // A quantity of 0 must not be divided by. The unit price becomes 0 while the invoice total
    // stays at the 1500 recorded.
    expect(buildLedgerReceipt(sale({ quantity: 0 }), "").items[0].price).toBe(0);
    expect(buildLedgerInvoice(sale({ quantity: 0 }), "")).toMatchObject({ grandTotal: 1500, items: [{ unitPrice: 0, total: 1500 }] });
  });

  it("gives a guest without a name no receipt customer and the walk-in invoice client", () => {
    // The receipt copies the empty name as it is; the invoice replaces it with the walk-in client.
    expect(buildLedgerReceipt(sale({ clientName: "" }), "Boutique Awa").customerName).toBe("");
    expect(buildLedgerInvoice(sale({ clientName: "" }), "Boutique Awa").clientName).toBe("Client de passage");
  });

  it("bills an expense to the business itself, its line naming the stored category", () => {
    // On the receipt the category is the line's description and the expense's own description
    // moves to the notes. The invoice instead joins name and category in one text.
    expect(buildLedgerReceipt(expense, "Boutique Awa")).toMatchObject({ customerName: "Boutique Awa", notes: "Sacs de 50 kg", items: [{ name: "Ciment", description: "Supplies", quantity: 1, price: 5000 }] });
    const invoice = buildLedgerInvoice(expense, "Boutique Awa");
    expect(invoice).toMatchObject({ clientName: "Boutique Awa", grandTotal: 5000, templateId: "standard", items: [{ description: "Ciment (Supplies)", quantity: 1, unitPrice: 5000, total: 5000 }] });
    // Without a business name the receipt leaves the customer undefined, whereas the invoice needs
    // a client and takes the placeholder.
    expect(buildLedgerReceipt(expense, "").customerName).toBeUndefined();
    expect(buildLedgerInvoice(expense, "").clientName).toBe(PLACEHOLDER_BUSINESS_NAME);
  });

  it("names the recorder as an income's customer and client", () => {
    expect(buildLedgerReceipt(income, "Boutique Awa")).toMatchObject({ customerName: "Koffi Employé", totalAmount: 2500, items: [{ name: "Réparation", quantity: 1, price: 2500 }] });
    expect(buildLedgerInvoice(income, "Boutique Awa")).toMatchObject({ clientName: "Koffi Employé", templateId: "standard", items: [{ description: "Réparation", total: 2500 }] });
  });

  // Line ids are random, so two builds of the same row differ there. The absent fields are checked
  // on the invoice only; a receipt does carry an id and an amount paid.
  it("gives every build fresh line ids, and carries no number, status or id", () => {
    const first = buildLedgerInvoice(expense, "Boutique Awa");
    const second = buildLedgerInvoice(expense, "Boutique Awa");
    expect(first.items![0].id).not.toBe(second.items![0].id);
    for (const field of ["id", "invoiceNumber", "status", "amountPaid"]) expect(first).not.toHaveProperty(field);
  });
});
