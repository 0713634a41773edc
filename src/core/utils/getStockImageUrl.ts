import { config } from "../config";
import { initialsPictureUrl, nameInitials } from "./initialsPicture";
import { stockDisplayName } from "./stock";

export type PictureOf = { id?: string; imageUrl?: string | null; itemName?: string; name?: string };

/** What an item without a photo shows: its initials, on the colour its name (else its id) picks. */
export function stockPlaceholder(item: PictureOf): { initials: string; seed: string } {
  const name = stockDisplayName(item);
  return { initials: nameInitials(name), seed: name || item.id || "" };
}

/** The picture of an item without a photo: its initials, drawn here (no outside service, works offline). */
export function stockPlaceholderUrl(item: PictureOf): string {
  const { initials, seed } = stockPlaceholder(item);
  return initialsPictureUrl(initials, seed);
}

/** Address to show a stock item's picture with; a bare file name is a record-server file of that item. */
export function getStockImageUrl(item: PictureOf): string {
  const imageUrl = item.imageUrl ?? "";
  if (!imageUrl) return stockPlaceholderUrl(item);
  // Case-sensitive on purpose: "HTTP://x" is treated as a file name.
  if (imageUrl.startsWith("http") || imageUrl.startsWith("local://") || imageUrl.startsWith("blob:")) return imageUrl;
  return `${config.pbUrl}/api/files/stock/${item.id ?? ""}/${imageUrl}`;
}
