// Device notifications raised by the stock screens. Only the low-stock alert lives here for now.
import type { StockItem } from "@/core/db";
import { android, isAndroidNative } from "@/core/platform";
import { stockDisplayName, stockQuantity } from "@/core/utils";

const LOW_STOCK_ACTION_TYPE = "LOW_STOCK";
const LOW_STOCK_OFFSET = 2_000_000;
const LOW_STOCK_TITLE = "Stock critique";
const LOW_STOCK_ICON = "/favicon.ico";
const NATIVE_DELAY_MS = 500;

/**
 * The whole number naming a device notification: the leading hexadecimal run of each "-"-separated part,
 * summed, modulo 1,000,000. A part without a leading hexadecimal digit counts by a hash of its text,
 * so every identifier keeps one stable number.
 */
export function notificationNumber(id: string): number {
  let sum = 0;
  for (const part of id.split("-")) {
    const hex = /^[0-9a-f]+/i.exec(part)?.[0];
    if (hex) sum += parseInt(hex, 16);
    else {
      let hash = 0;
      for (let i = 0; i < part.length; i++) hash = (hash * 31 + part.charCodeAt(i)) % 1_000_000;
      sum += hash;
    }
  }
  return sum % 1_000_000;
}

export function lowStockBody(item: StockItem): string {
  return `L'article '${stockDisplayName(item) || "Article"}' a atteint le seuil critique (${stockQuantity(item)} restants).`;
}

export const localNotificationService = {
  /** Posts a low-stock alert for an item after its quantity changed; never fails. */
  async notifyLowStock(item: StockItem): Promise<void> {
    try {
      const body = lowStockBody(item);
      if (isAndroidNative()) {
        await android.notifications.registerActionTypes([
          { id: LOW_STOCK_ACTION_TYPE, actions: [{ id: "view_stock", title: "Voir le stock", foreground: true }] },
        ]);
        await android.notifications.schedule([
          {
            id: notificationNumber(item.id) + LOW_STOCK_OFFSET,
            title: LOW_STOCK_TITLE,
            body,
            at: new Date(Date.now() + NATIVE_DELAY_MS),
            sound: "default",
            actionTypeId: LOW_STOCK_ACTION_TYPE,
            extra: { stockId: item.id },
          },
        ]);
        return;
      }
      if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
      const notification = new Notification(LOW_STOCK_TITLE, { body, icon: LOW_STOCK_ICON, tag: `low-stock-${item.id}` });
      notification.onclick = () => {
        window.focus();
        window.location.href = `/stock/edit-item?id=${encodeURIComponent(item.id)}`;
        notification.close();
      };
    } catch (err) {
      console.error("[LocalNotif] Alerte de stock bas impossible:", err);
    }
  },
};
