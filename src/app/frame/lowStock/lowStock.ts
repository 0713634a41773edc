// Which stock items keep a lasting low-stock notification, and what the notification holds.
import type { StockItem } from "@/core/db";
import type { DeliveredNotification, LocalNotification } from "@/core/platform";
import { getStockImageUrl, stockDisplayName } from "@/core/utils";

export const STOCK_ALERT_ACTION_TYPE = "STOCK_ALERT";
export const STOCK_ALERT_ACTION = "VIEW_STOCK";
export const STOCK_ALERT_ROUTE = "/stock";
export const STOCK_ALERT_SOUND = "beep.wav";
export const STOCK_ALERT_TITLE = "⚠️ Risque de Rupture";

const MAX_NOTIFICATION_ID = 2_147_483_647;

/** h × 31 + c over the id's UTF-16 code units, wrapped to a signed 32-bit integer. */
export function stockAlertHash(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = ((h << 5) - h + id.charCodeAt(i)) | 0;
  return h;
}

/** The item's notification id: the hash's magnitude, kept within the signed 32-bit range. */
export function lowStockNotificationId(id: string): number {
  return Math.min(Math.abs(stockAlertHash(id)), MAX_NOTIFICATION_ID);
}

/** Deleted items and items switched off (`isForSale` false) are left alone. */
export function watchedByNotifier(item: StockItem): boolean {
  return item.isDeleted !== true && item.isForSale !== false;
}

/** The picture address the shell can fetch: http(s) only (a local or blob reference lives in this page alone). */
function shellPictureUrl(item: StockItem): string {
  const url = getStockImageUrl(item);
  return /^https?:\/\//i.test(url) ? url : "";
}

export function lowStockNotification(item: StockItem, id = lowStockNotificationId(item.id)): LocalNotification {
  const picture = shellPictureUrl(item);
  const name = stockDisplayName(item) || "Article sans nom";
  return {
    id,
    title: STOCK_ALERT_TITLE,
    body: `Le stock de « ${name} » est au plus bas. Pensez à le réapprovisionner.`,
    ongoing: true,
    autoCancel: false,
    sound: STOCK_ALERT_SOUND,
    actionTypeId: STOCK_ALERT_ACTION_TYPE,
    // `href` is what the application's notification handler follows on a tap.
    extra: { route: STOCK_ALERT_ROUTE, href: STOCK_ALERT_ROUTE },
    ...(picture ? { largeIcon: picture, largeBodyIcon: picture, attachments: [{ id: item.id, url: picture }] } : {}),
  };
}

/** One of this notifier's notifications, left in the notification area by an earlier run. */
export function isStockAlert(notification: DeliveredNotification): boolean {
  return notification.actionTypeId === STOCK_ALERT_ACTION_TYPE || notification.extra?.route === STOCK_ALERT_ROUTE;
}
