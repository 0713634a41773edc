import type { ReceiptData } from "./receiptData";

const WALK_IN = "client de passage";

const utcDay = (now: Date) =>
  `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, "0")}-${String(now.getUTCDate()).padStart(2, "0")}`;

/**
 * "recu_<name>_<UTC date>.pdf": the customer's name (a walk-in sale is named after its first line),
 * every character other than an ASCII letter or digit replaced by "_", in lower case.
 */
export function buildReceiptFileName(data: Pick<ReceiptData, "customerName" | "items">, now: Date = new Date()): string {
  let name = data.customerName || "Client";
  const first = data.items?.[0];
  if (name.toLowerCase() === WALK_IN && first) name = `vente_de_${first.name || first.description || "article"}`;
  // Per UTF-16 unit, so a character outside the basic plane gives two underscores.
  const safe = name.replace(/[^A-Za-z0-9]/g, "_").toLowerCase();
  return `recu_${safe}_${utcDay(now)}.pdf`;
}
