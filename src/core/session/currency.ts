const SYMBOLS: Record<string, string> = { EUR: "€", USD: "$", GBP: "£", XOF: "F CFA", FCFA: "F CFA" };

/** Symbol of a currency code; the profile's currency, then XOF, when no code is given. Unknown codes come back as given. */
export function getCurrencySymbol(code?: string | null, profileCurrency?: string | null): string {
  const chosen = code || profileCurrency || "XOF";
  return SYMBOLS[chosen.toUpperCase()] ?? chosen;
}
