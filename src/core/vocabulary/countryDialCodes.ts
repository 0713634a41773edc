/**
 * Builds the read-only table behind phone-number inputs, once, when the module loads. Each row is
 * given a name, a two-letter code and a dial code, and `entry` derives the flag from the code. The
 * default dial code is written separately from the table, so moving the first row does not change
 * it.
 */
export type CountryDialCode = { readonly name: string; readonly code: string; readonly dial_code: string; readonly flag: string };

// The flag emoji of a two-letter code: its letters as regional indicator symbols.
const flagOf = (code: string) => String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));

/**
 * Freezing the array does not freeze its rows, so each row is frozen here. The code must be two
 * capitals A to Z: for "BJ", B is 66, giving 0x1f1e6 + 1, and J is 74, giving 0x1f1e6 + 9.
 */
const entry = (name: string, code: string, dial_code: string): CountryDialCode => Object.freeze({ name, code, dial_code, flag: flagOf(code) });

/** Countries offered by phone-number inputs, in display order. */
export const countryDialCodes: readonly CountryDialCode[] = Object.freeze([
  entry("Bénin", "BJ", "+229"),
  entry("Burkina Faso", "BF", "+226"),
  entry("Côte d'Ivoire", "CI", "+225"),
  entry("Guinée", "GN", "+224"),
  entry("Mali", "ML", "+223"),
  entry("Mauritanie", "MR", "+222"),
  entry("Niger", "NE", "+227"),
  entry("Sénégal", "SN", "+221"),
  entry("Togo", "TG", "+228"),
  entry("Cameroun", "CM", "+237"),
  entry("Congo-Brazzaville", "CG", "+242"),
  entry("Congo-Kinshasa", "CD", "+243"),
  entry("Gabon", "GA", "+241"),
  entry("Guinée Équatoriale", "GQ", "+240"),
  entry("République Centrafricaine", "CF", "+236"),
  entry("Tchad", "TD", "+235"),
  entry("Algérie", "DZ", "+213"),
  entry("Maroc", "MA", "+212"),
  entry("Tunisie", "TN", "+216"),
  entry("Comores", "KM", "+269"),
  entry("Madagascar", "MG", "+261"),
  entry("Maurice", "MU", "+230"),
  entry("Seychelles", "SC", "+248"),
  entry("France", "FR", "+33"),
  entry("Belgique", "BE", "+32"),
  entry("Luxembourg", "LU", "+352"),
  entry("Monaco", "MC", "+377"),
  entry("Suisse", "CH", "+41"),
  entry("Canada", "CA", "+1"),
  entry("Haïti", "HT", "+509"),
]);

/** Dial code that phone-number forms start with. */
export const DEFAULT_DIAL_CODE = "+229";
