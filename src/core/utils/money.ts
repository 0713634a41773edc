// Amounts as receipts show them: "fr-FR" digits (narrow no-break spaces, decimal comma) and the symbol.
// On screen an amount is one unbreakable piece: a line never ends inside "1 500 F CFA".

/** The space between an amount and its currency, and inside a symbol such as "F CFA". */
export const NO_BREAK_SPACE = "\u00a0";

let numberFormat: Intl.NumberFormat | undefined;

/** Made on first use: a page's first number format loads the browser's locale data, a long step on a slow phone. */
const digits = () => (numberFormat ??= new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 3 }));

/**
 * Makes the number format ahead of its first use, in three tasks of a few dozen milliseconds on a
 * slow phone rather than one of sixty: the locale, then the numbering systems, then the format.
 */
export function prepareNumberFormat(): void {
  const steps = [
    () => new Intl.Locale("fr-FR").maximize(),
    () => (typeof Intl.supportedValuesOf === "function" ? Intl.supportedValuesOf("numberingSystem") : undefined),
    () => digits(),
  ];
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) setTimeout(next, 0);
  };
  setTimeout(next, 0);
}

const amount = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** `text` kept on one line: each breakable space becomes a no-break space ("F CFA" → "F\u00a0CFA"). */
export function unbreakable(text: string): string {
  return text.replace(/[ \t\n\r\u2000-\u200a\u205f\u3000]/g, NO_BREAK_SPACE);
}

/** The number alone in the "fr-FR" format (groups of thousands joined by narrow no-break spaces); a missing value counts 0. */
export function formatNumber(value: unknown): string {
  return unbreakable(digits().format(amount(value)));
}

/** On-screen amount: "1 500,5 F CFA", unbreakable. */
export function formatMoney(value: unknown, currencySymbol: string): string {
  return `${formatNumber(value)}${NO_BREAK_SPACE}${unbreakable(currencySymbol)}`;
}

/** Amount in a narrow table cell: a line may end between the figure and the symbol, never inside either. */
export function formatMoneyWrapping(value: unknown, currencySymbol: string): string {
  return `${formatNumber(value)} ${unbreakable(currencySymbol)}`;
}

/** PDF amount: the standard fonts lack the no-break spaces, so every space is a plain one. */
export function formatPdfMoney(value: unknown, currencySymbol: string): string {
  const n = amount(value);
  return pdfText(formatMoney(n === 0 ? 0 : n, currencySymbol));
}

/** `text` for a PDF's standard fonts: no-break spaces become plain ones. */
export function pdfText(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, " ");
}
