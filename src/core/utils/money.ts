// Amounts as receipts show them: "fr-FR" digits (narrow no-break spaces, decimal comma) and the symbol.

const numberFormat = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 3 });

const amount = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The number alone in the "fr-FR" format; a missing value counts 0. */
export function formatNumber(value: unknown): string {
  return numberFormat.format(amount(value));
}

/** On-screen amount: "1 500,5 F CFA". */
export function formatMoney(value: unknown, currencySymbol: string): string {
  return `${formatNumber(value)} ${currencySymbol}`;
}

/** PDF amount: the standard fonts lack the narrow no-break space, so every group space is a plain one. */
export function formatPdfMoney(value: unknown, currencySymbol: string): string {
  const n = amount(value);
  const digits = n === 0 ? "0" : formatNumber(n).replace(/[\u202f\u00a0]/g, " ");
  return `${digits} ${currencySymbol}`;
}
