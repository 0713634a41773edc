import { config } from "../config";

export const STOCK_PLACEHOLDER_URL = `${config.placeholderImageBase}/300x300.png`;

/** Address to show a stock item's picture with; a bare file name is a record-server file of that item. */
export function getStockImageUrl(item: { id?: string; imageUrl?: string | null }): string {
  const imageUrl = item.imageUrl ?? "";
  if (!imageUrl) return STOCK_PLACEHOLDER_URL;
  // Case-sensitive on purpose: "HTTP://x" is treated as a file name.
  if (imageUrl.startsWith("http") || imageUrl.startsWith("local://") || imageUrl.startsWith("blob:")) return imageUrl;
  return `${config.pbUrl}/api/files/stock/${item.id ?? ""}/${imageUrl}`;
}
