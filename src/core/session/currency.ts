import { unbreakable } from "@/core/utils/money";

const SYMBOLS: Record<string, string> = { EUR: "€", USD: "$", GBP: "£", XOF: "F CFA", FCFA: "F CFA" };

/**
 * Symbol of a currency code; the profile's currency, then XOF, when no code is given. Unknown codes come back as given.
 * A symbol never breaks across lines: "F CFA" comes back with a no-break space, in amounts and in labels such as "Prix (F CFA)".
 */
export function getCurrencySymbol(code?: string | null, profileCurrency?: string | null): string {
  const chosen = code || profileCurrency || "XOF";
  return unbreakable(SYMBOLS[chosen.toUpperCase()] ?? chosen);
}
