import type { PendingReceipt } from "@/core/session";
import { buildCombinedReceipt, selectionTotal } from "./combinedReceipt";

const sale: PendingReceipt = { id: "s1", type: "sale", description: "Coca", amount: 1000, workspaceId: "w1" };
const expense: PendingReceipt = { id: "e1", type: "expense", description: "Taxi", amount: 300, workspaceId: "w1" };
const income: PendingReceipt = { id: "i1", type: "income", description: "Location chaise", amount: 250 };
const list = [sale, expense, income];

describe("combined receipt", () => {
  it.each([
    {
      name: "a sale and an expense selected in reverse order",
      selected: ["e1", "s1"],
      lines: [
        { name: "Coca", price: 1000 },
        { name: "Taxi", price: -300 },
      ],
      total: 1000,
      paid: 1300,
    },
    {
      name: "an income and a sale",
      selected: ["i1", "s1"],
      lines: [
        { name: "Coca", price: 1000 },
        { name: "Location chaise", price: 250 },
      ],
      total: 1250,
      paid: 1250,
    },
    { name: "an expense alone", selected: ["e1"], lines: [{ name: "Taxi", price: -300 }], total: 0, paid: 300 },
    { name: "an id no longer listed beside a sale", selected: ["gone", "s1"], lines: [{ name: "Coca", price: 1000 }], total: 1000, paid: 1000 },
  ])("$name", ({ selected, lines, total, paid }) => {
    const combined = buildCombinedReceipt(list, selected)!;
    expect(combined.items).toEqual(lines.map((l) => ({ name: l.name, description: l.name, quantity: 1, price: l.price })));
    expect(combined.totalAmount).toBe(total);
    expect(combined.amountPaid).toBe(paid);
    expect(combined.customerName).toBe("Client de passage");
    expect(combined.notes).toBe("Récapitulatif de plusieurs transactions.");
    expect(combined.id).toMatch(/^COMB-\d+$/);
  });

  it("is dated and numbered by the moment it is made", () => {
    const now = new Date(2025, 2, 5, 14, 7);
    expect(buildCombinedReceipt(list, ["s1"], now)).toMatchObject({ id: `COMB-${now.getTime()}`, date: now });
  });

  it.each([
    { name: "nothing selected", selected: [] },
    { name: "only ids removed elsewhere", selected: ["gone", "also-gone"] },
  ])("gives no receipt with $name", ({ selected }) => {
    expect(buildCombinedReceipt(list, selected)).toBeNull();
  });

  it("adds expenses like the others in the selection's total", () => {
    expect(selectionTotal(list, ["s1", "e1"])).toBe(1300);
    expect(selectionTotal(list, [])).toBe(0);
  });
});
