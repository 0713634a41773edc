/*
 * Pins the exact characters of amounts on screen, in narrow table cells and in PDF text, then the
 * moment the shared number format is made. Most cases pass a currency code through
 * `getCurrencySymbol` first, so they also fix the symbol it gives for a code, a free name or
 * nothing. The last suite replaces `Intl.NumberFormat` and the timers for the whole process, so it
 * puts both back in `finally`, even when an expectation fails.
 */
import { getCurrencySymbol } from "@/core/session/currency";
import { formatMoney, formatMoneyWrapping, formatNumber, formatPdfMoney } from "./money";

// A line may end at a plain space (or any other breakable one); amounts and symbols hold none.
const BREAKABLE = /[ \t\n\r\u1680\u2000-\u200a\u205f\u3000]/;
/**
 * Named because these characters look like a plain space in a literal: U+00A0 joins figure and
 * symbol, U+202F joins the groups of thousands.
 */
const NB = "\u00a0";
const NNB = "\u202f";

describe("amounts on screen never break", () => {
  it.each([
    { value: 0, code: "XOF", shown: `0${NB}F${NB}CFA` },
    { value: 500, code: "XOF", shown: `500${NB}F${NB}CFA` },
    { value: 25_000, code: "XOF", shown: `25${NNB}000${NB}F${NB}CFA` },
    { value: 1_234_567, code: "XOF", shown: `1${NNB}234${NNB}567${NB}F${NB}CFA` },
    { value: -12_500, code: "XOF", shown: `-12${NNB}500${NB}F${NB}CFA` },
    { value: 1500.25, code: "XOF", shown: `1${NNB}500,25${NB}F${NB}CFA` },
    { value: 25_000, code: "EUR", shown: `25${NNB}000${NB}€` },
    { value: -3.5, code: "USD", shown: `-3,5${NB}$` },
    { value: 1_234_567, code: "Franc guinéen", shown: `1${NNB}234${NNB}567${NB}Franc${NB}guinéen` },
  ])("$value in $code reads '$shown' with no breakable space", ({ value, code, shown }) => {
    const text = formatMoney(value, getCurrencySymbol(code));
    expect(text).toBe(shown);
    // Also tests the expected text itself: a plain space slipped into `shown` would fail here.
    expect(text).not.toMatch(BREAKABLE);
  });

  it("keeps a symbol given with plain spaces whole, and the number alone too", () => {
    expect(formatMoney(25_000, "F CFA")).toBe(`25${NNB}000${NB}F${NB}CFA`);
    expect(formatNumber(-1_234_567.5)).not.toMatch(BREAKABLE);
  });

  it.each([undefined, null, "XOF", "fcfa"])("labels the currency %s as 'F CFA' in one piece: 'Prix unitaire (F CFA)'", (code) => {
    expect(`Prix unitaire (${getCurrencySymbol(code)})`).toBe(`Prix unitaire (F${NB}CFA)`);
  });

  it.each([
    { value: 25_000, code: "XOF", shown: `25${NNB}000 F${NB}CFA` },
    { value: -1500.5, code: "Franc guinéen", shown: `-1${NNB}500,5 Franc${NB}guinéen` },
  ])("lets a narrow cell put '$shown' on two lines only between the figure and the symbol", ({ value, code, shown }) => {
    const text = formatMoneyWrapping(value, getCurrencySymbol(code));
    expect(text).toBe(shown);
    // Two pieces mean exactly one breakable space; a second one inside "Franc guinéen" would give
    // three.
    expect(text.split(BREAKABLE)).toHaveLength(2);
  });

  it("writes PDF amounts with plain spaces only, the symbol's included", () => {
    expect(formatPdfMoney(1_234_567, getCurrencySymbol("XOF"))).toBe("1 234 567 F CFA");
    // `Intl.NumberFormat` writes -0 as "-0", so the PDF path turns any zero into a plain 0 first.
    expect(formatPdfMoney(-0, getCurrencySymbol("XOF"))).toBe("0 F CFA");
  });
});

describe("the number format made ahead of the first amount", () => {
  it("is made in the third of its short tasks, once, and then serves every amount", async () => {
    const NumberFormat = Intl.NumberFormat;
    let made = 0;
    // Counts each `new Intl.NumberFormat`, then builds the real one so formatting still works.
    Intl.NumberFormat = new Proxy(NumberFormat, { construct: (target, args) => (made++, new target(...(args as []))) });
    vi.useFakeTimers();
    // The module keeps its format in a module variable that the tests above have already filled;
    // only a fresh copy starts without one.
    vi.resetModules();
    try {
      const fresh = await import("./money");
      fresh.prepareNumberFormat();
      vi.advanceTimersToNextTimer();
      vi.advanceTimersToNextTimer();
      expect(made).toBe(0);
      vi.advanceTimersToNextTimer();
      expect(made).toBe(1);
      // The chain plans a timer only while steps remain, so none is left after the third.
      expect(vi.getTimerCount()).toBe(0);
      expect(fresh.formatNumber(1500.5)).toBe("1\u202f500,5");
      expect(made).toBe(1);
    } finally {
      Intl.NumberFormat = NumberFormat;
      vi.useRealTimers();
    }
  });
});
