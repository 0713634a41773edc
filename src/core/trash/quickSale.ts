// The description a quick sale leaves on its income: "Vente: <quantity> x <item name>".

const QUICK_SALE = /^Vente: (\d+(?:[.,]\d+)?) x (.*)/;

export type QuickSaleLine = { quantity: number; itemName: string };

/** Quantity and item name of a quick-sale description; null for any other text. A comma counts as the decimal point. */
export function parseQuickSaleDescription(description: unknown): QuickSaleLine | null {
  if (typeof description !== "string" || !description.startsWith("Vente:")) return null;
  const match = QUICK_SALE.exec(description);
  if (!match) return null;
  const quantity = Number(match[1].replace(",", "."));
  return Number.isFinite(quantity) ? { quantity, itemName: match[2] } : null;
}
