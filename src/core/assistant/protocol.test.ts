/*
 * Covers the checks that values written by the model pass before the application acts on them.
 * Numbers and paths are tested alone first, then whole actions through sanitizeAction, which
 * relies on both. An action comes out either in its cleaned form or as type "none"; nothing is
 * expected to throw.
 */
import { isInAppPath, sanitizeAction, toFiniteNumber } from "./protocol";

describe("numbers from the model", () => {
  it.each([
    [12, 12],
    ["2", 2],
    ["1 500", 1500],
    ["1\u202f500,5", 1500.5],
    ["0,75", 0.75],
    ["-3", -3],
    ["abc", undefined],
    ["12abc", undefined],
    ["", undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [true, undefined],
  ])("%j counts as %j", (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });
});

describe("in-app paths", () => {
  it.each(["/stock", "/stock/edit-item?id=x", "/clients#top"])("%s is kept", (path) => expect(isInAppPath(path)).toBe(true));
  // "/javascript:alert(1)" starts with a single slash but is refused for the colon in its first
  // segment; "/a b" fails on the space, which is below the lowest accepted character code, 0x21.
  it.each(["https://x", "//x", "/\\evil.com", "javascript:alert(1)", "stock", "/javascript:alert(1)", "/a b", "", 42])("%j is refused", (path) =>
    expect(isInAppPath(path)).toBe(false),
  );
});

describe("sanitizeAction", () => {
  // An optional amount that is not a number is dropped, as setQtyTo "abc" is, but a negative one
  // such as qtyToAdd -4 refuses the whole action. The sale row shows the accepted aliases: qty
  // becomes quantity and itemName becomes name. The 501-character rule is one over its limit; a
  // rule is trimmed, while the name "Coca " keeps its space.
  it.each([
    {
      name: "a stock add with numeric texts",
      action: { type: "add_stock", payload: { name: "Coca ", qty: "2", price: "1 500", setQtyTo: "abc", extra: "x" } },
      expected: { type: "add_stock", payload: { name: "Coca ", qty: 2, price: 1500 } },
    },
    { name: "a stock add with a negative count", action: { type: "add_stock", payload: { name: "Coca", qtyToAdd: -4 } }, expected: { type: "none" } },
    {
      name: "a sale with items",
      action: { type: "record_sale", payload: { price: "3000", items: [{ quantity: "2", name: "Coca" }, { qty: 1, itemName: "Pain" }], contact: 90000000 } },
      expected: { type: "record_sale", payload: { price: 3000, items: [{ quantity: 2, name: "Coca" }, { quantity: 1, name: "Pain" }], contact: "90000000" } },
    },
    { name: "a sale without a valid price", action: { type: "record_sale", payload: { price: "gratuit" } }, expected: { type: "none" } },
    { name: "a client without a name", action: { type: "add_client", payload: { contact: "90" } }, expected: { type: "none" } },
    { name: "a long rule", action: { type: "save_important_rule", rule: "x".repeat(501) }, expected: { type: "none" } },
    { name: "a rule", action: { type: "save_important_rule", rule: "  Toujours vouvoyer.  " }, expected: { type: "save_important_rule", rule: "Toujours vouvoyer." } },
    { name: "a known carousel key", action: { type: "show_context", target: "caisse" }, expected: { type: "show_context", target: "caisse" } },
    { name: "a stock add without payload", action: { type: "add_stock" }, expected: { type: "none" } },
    { name: "no action", action: undefined, expected: { type: "none" } },
  ])("$name", ({ action, expected }) => {
    expect(sanitizeAction(action)).toEqual(expected);
  });
});
