/*
 * Checks the low-stock rule in two stages: first which stored field supplies the quantity and the
 * threshold, then the comparison of the two. The first suite uses the `list` options alone. The
 * second runs the same item through several screens' options and compares all the answers at once,
 * so a change to one screen's options shows up beside the others.
 */
import type { StockItem } from "@/core/db";
import { isLowStock, LOW_STOCK_RULES, stockQuantity, stockThreshold } from "./stock";

/**
 * `id` is the one field given by default; a case sets just the fields it is about.
 */
const item = (fields: Partial<StockItem>): StockItem => ({ id: "x", ...fields });

describe("quantity and threshold chains of the stock list", () => {
  // The chain moves on only from null or undefined, which is why a stored 0 beats a
  // `currentQuantity` of 8.
  it.each([
    { name: "quantity wins", fields: { quantity: 3, currentQuantity: 8 }, qty: 3 },
    { name: "a stored 0 is kept", fields: { quantity: 0, currentQuantity: 8 }, qty: 0 },
    { name: "currentQuantity alone", fields: { currentQuantity: 7 }, qty: 7 },
    { name: "neither", fields: {}, qty: 0 },
  ])("quantity: $name", ({ fields, qty }) => {
    expect(stockQuantity(item(fields))).toBe(qty);
  });

  // The older fields are read here because `list` sets `olderFields`; they are tried in the order
  // of these rows.
  it.each([
    { name: "lowStockThreshold", fields: { lowStockThreshold: 4, alertThreshold: 9, low_stock_threshold: 12 }, threshold: 4 },
    { name: "stored 0 skips the older fields", fields: { lowStockThreshold: 0, alertThreshold: 9, low_stock_threshold: 12 }, threshold: 0 },
    { name: "the older alert field", fields: { alertThreshold: 9, low_stock_threshold: 12 }, threshold: 9 },
    { name: "the snake-case field", fields: { low_stock_threshold: 12 }, threshold: 12 },
    { name: "none", fields: {}, threshold: 0 },
  ])("threshold: $name", ({ fields, threshold }) => {
    expect(stockThreshold(item(fields), LOW_STOCK_RULES.list)).toBe(threshold);
  });

  // Equality counts as low: 5 against 5 is low, 6 against 5 is not. An item without fields
  // compares 0 with 0 and is low, while a threshold of -1 leaves a quantity of 0 above it.
  it.each([
    { fields: { quantity: 5, lowStockThreshold: 5 }, low: true },
    { fields: { quantity: 6, lowStockThreshold: 5 }, low: false },
    { fields: { quantity: 0 }, low: true },
    { fields: { quantity: 1 }, low: false },
    { fields: {}, low: true },
    { fields: { lowStockThreshold: -1 }, low: false },
  ])("$fields is low: $low", ({ fields, low }) => {
    expect(isLowStock(item(fields), LOW_STOCK_RULES.list)).toBe(low);
  });
});

describe("one low-stock rule, screens differing only by their options", () => {
  // `as const` keeps the names as literal types, so that each can index `LOW_STOCK_RULES`.
  const screens = ["list", "overview", "notifier", "quickSale", "adjustment"] as const;
  it.each([
    { name: "threshold 10, quantity 10", fields: { lowStockThreshold: 10, quantity: 10 }, low: { list: true, overview: true, notifier: true, quickSale: true, adjustment: true } },
    { name: "threshold 10, quantity 11", fields: { lowStockThreshold: 10, quantity: 11 }, low: { list: false, overview: false, notifier: false, quickSale: false, adjustment: false } },
    { name: "negative stock, threshold 0", fields: { lowStockThreshold: 0, quantity: -2 }, low: { list: true, overview: true, notifier: true, quickSale: true, adjustment: true } },
    // Where the screens disagree: an absent threshold (list 0, the others 5) and a stored 0 (5 for the quick sale and the adjustment).
    { name: "no threshold, quantity 4", fields: { quantity: 4 }, low: { list: false, overview: true, notifier: true, quickSale: true, adjustment: true } },
    { name: "threshold 0, quantity 4", fields: { lowStockThreshold: 0, quantity: 4 }, low: { list: false, overview: false, notifier: false, quickSale: true, adjustment: true } },
    { name: "only the older field, quantity 4", fields: { alertThreshold: 6, quantity: 4 }, low: { list: true, overview: true, notifier: true, quickSale: true, adjustment: true } },
    { name: "only the older field, quantity 6", fields: { alertThreshold: 9, quantity: 6 }, low: { list: true, overview: false, notifier: false, quickSale: false, adjustment: false } },
  ])("$name", ({ fields, low }) => {
    // Gives one object of answers by screen. With threshold 0 and quantity 4, `list` tests 4 <= 0
    // and says false, while `quickSale` treats the 0 as unset, tests 4 <= 5 and says true.
    const answers = Object.fromEntries(screens.map((screen) => [screen, isLowStock(item(fields), LOW_STOCK_RULES[screen])]));
    expect(answers).toEqual(low);
  });

  it("reads a threshold that is no number as none", () => {
    // NaN is not null, so it gets through the field chain and is replaced by the fallback 5 only
    // at the finite-number test.
    expect(stockThreshold(item({ lowStockThreshold: Number.NaN }), LOW_STOCK_RULES.overview)).toBe(5);
    // Numeric text is converted, so the stored "3" is used and not the fallback.
    expect(stockThreshold(item({ lowStockThreshold: "3" as unknown as number }), LOW_STOCK_RULES.overview)).toBe(3);
    expect(stockQuantity(item({}))).toBe(0);
  });
});
