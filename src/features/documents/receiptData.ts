// The receipt record that screens build in memory, its kinds and its authentication text.

export type ReceiptLine = {
  name?: string;
  description?: string;
  quantity?: number;
  /** Unit price; negative for an expense line of a combined receipt. */
  price?: number;
};

export type ReceiptData = {
  id: string;
  date: Date | string | number;
  customerName?: string;
  items: ReceiptLine[];
  totalAmount?: number;
  amountPaid?: number;
  notes?: string;
  // Screens may leave further fields on the record; the receipt ignores them.
  [key: string]: unknown;
};

export type KnownReceiptKind = "prestation" | "client" | "expense" | "income" | "other";
/** Any other text is accepted and gives a receipt without title. */
export type ReceiptKind = KnownReceiptKind | (string & {});

export const DEFAULT_RECEIPT_KIND: KnownReceiptKind = "other";

const TITLES: Record<KnownReceiptKind, string> = {
  prestation: "REÇU DE PRESTATION",
  client: "RELEVÉ DE COMPTE CLIENT",
  expense: "JUSTIFICATIF DE DÉPENSE",
  income: "REÇU DE REVENU",
  other: "REÇU DE PAIEMENT",
};

const isKnownKind = (kind: string): kind is KnownReceiptKind => Object.prototype.hasOwnProperty.call(TITLES, kind);

/** The title line of a kind; empty for a value outside the five kinds. */
export function receiptTitle(kind: ReceiptKind | undefined = DEFAULT_RECEIPT_KIND): string {
  return isKnownKind(kind) ? TITLES[kind] : "";
}

/** Only sales/services and client statements show the paid amount and the balance. */
export function showsPaymentDetails(kind: ReceiptKind | undefined = DEFAULT_RECEIPT_KIND): boolean {
  return kind === "prestation" || kind === "client";
}

const amount = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** Quantity × price, each missing value counting 0, not rounded. */
export function lineTotal(line: ReceiptLine): number {
  return amount(line.quantity) * amount(line.price);
}

export function lineLabel(line: ReceiptLine): string {
  return line.name || line.description || "";
}

export function receiptTotal(data: ReceiptData): number {
  return amount(data.totalAmount);
}

export function receiptPaid(data: ReceiptData): number {
  return amount(data.amountPaid);
}

/** Total − paid; negative when more was paid than owed. */
export function receiptBalance(data: ReceiptData): number {
  return receiptTotal(data) - receiptPaid(data);
}

/** The identifier as shown after "ID Transaction: ". */
export function shortReceiptId(id: string): string {
  return String(id ?? "").slice(0, 8).toUpperCase();
}

const AUTH_PREFIX = "MIRELO-AUTH-";

/**
 * On-screen authentication text: "MIRELO-AUTH-" and the Base64 of the identifier without "=".
 * Null when the identifier holds a character that has no one-byte form.
 */
export function receiptAuthText(id: string): string | null {
  const text = String(id ?? "");
  if (/[\u0100-\uffff]/.test(text)) return null;
  return AUTH_PREFIX + btoa(text).replace(/=/g, "");
}

/** The PDF form: the on-screen text, "-" and a number from 0 to 9999 drawn anew for every PDF. */
export function receiptPdfAuthText(id: string, random: () => number = Math.random): string | null {
  const base = receiptAuthText(id);
  if (base === null) return null;
  const suffix = Math.min(9999, Math.floor(random() * 10000));
  return `${base}-${suffix}`;
}
