import { config } from "../config";
import { initialsPictureUrl, nameInitials } from "./initialsPicture";
import { stockDisplayName } from "./stock";

type PictureOf = { id?: string; imageUrl?: string | null; itemName?: string; name?: string };

/** The picture of an item without a photo: its initials, drawn here (no outside service, works offline). */
export function stockPlaceholderUrl(item: PictureOf): string {
  const name = stockDisplayName(item);
  return initialsPictureUrl(nameInitials(name), name || item.id || "");
}

/** Address to show a stock item's picture with; a bare file name is a record-server file of that item. */
export function getStockImageUrl(item: PictureOf): string {
  const imageUrl = item.imageUrl ?? "";
  if (!imageUrl) return stockPlaceholderUrl(item);
  // Case-sensitive on purpose: "HTTP://x" is treated as a file name.
  if (imageUrl.startsWith("http") || imageUrl.startsWith("local://") || imageUrl.startsWith("blob:")) return imageUrl;
  return `${config.pbUrl}/api/files/stock/${item.id ?? ""}/${imageUrl}`;
}
