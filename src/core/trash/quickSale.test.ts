/*
 * Two tables pin the parser: texts that must yield a quantity and name, and inputs that must yield
 * null.
 */
import { parseQuickSaleDescription } from "./quickSale";

describe("parseQuickSaleDescription", () => {
  // Only the first " x " separates, so "Pagne x 2" stays whole; the name ends at a line break.
  it.each([
    ["Vente: 3 x Riz blanc", { quantity: 3, itemName: "Riz blanc" }],
    ["Vente: 1.5 x Riz", { quantity: 1.5, itemName: "Riz" }],
    ["Vente: 2,25 x Huile", { quantity: 2.25, itemName: "Huile" }],
    ["Vente: 2 x Pagne x 2", { quantity: 2, itemName: "Pagne x 2" }],
    ["Vente: 4 x Savon\nseconde ligne", { quantity: 4, itemName: "Savon" }],
  ])("%j gives %j", (description, line) => {
    expect(parseQuickSaleDescription(description)).toEqual(line);
  });

  // "1." fails because a decimal separator needs digits after it; undefined and 42 stop at the
  // type check.
  it.each(["Vente: x Riz", "Vente:3 x Riz", "Loyer", "Achat: 3 x Riz", "Vente: 1. x Riz", " Vente: 3 x Riz", "", undefined, 42])("%j is no sale", (description) => {
    expect(parseQuickSaleDescription(description)).toBeNull();
  });
});
