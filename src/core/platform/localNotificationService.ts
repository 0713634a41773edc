// Notifications posted on the user's own device: check-out reminders of reservations and low-stock
// alerts. Inside the Android shell they go to the system through its plugin; elsewhere through the
// browser's notifications, the reminders waiting in a timer of the open page. No operation ever fails.
import type { Reservation, StockItem } from "@/core/db";
import { stockDisplayName, stockQuantity } from "@/core/utils/stock";
import { android, isAndroidNative } from "./android";

const LOW_STOCK_ACTION_TYPE = "LOW_STOCK";
const LOW_STOCK_OFFSET = 2_000_000;
const LOW_STOCK_TITLE = "Stock critique";
const LOW_STOCK_ICON = "/favicon.ico";
const NATIVE_DELAY_MS = 500;

export const CHECK_OUT_ACTION_TYPE = "CHECK_OUT_REMINDER";
const CHECK_OUT_TITLE = "Rappel de départ";
const BROWSER_CHECK_OUT_TITLE = "Mirelo – Rappel de départ";
const CHECK_OUT_ICON = "/logo-mirelo.png";
/** Longest delay a page timer holds; longer waits are armed again in steps of it. */
export const MAX_TIMER_MS = 2_147_483_647;
/** Statuses whose stay is over or called off: no reminder. */
const NO_REMINDER_STATUSES = new Set(["cancelled", "checked-out"]);

/** Pending browser reminders, one per reservation id. */
const browserReminders = new Map<string, ReturnType<typeof setTimeout>>();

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

const guestOf = (reservation: Reservation) => reservation.guestName || "votre client";

export function checkOutReminderBody(reservation: Reservation): string {
  return `Le séjour de ${guestOf(reservation)} se termine maintenant. Pensez au départ.`;
}

const browserReminderBody = (reservation: Reservation) => `C'est l'heure du départ de ${guestOf(reservation)}.`;

const browserNotifications = () => typeof Notification !== "undefined";

function clearBrowserReminder(id: string): void {
  const handle = browserReminders.get(id);
  if (handle === undefined) return;
  clearTimeout(handle);
  browserReminders.delete(id);
}

function showBrowserReminder(reservation: Reservation): void {
  if (!browserNotifications() || Notification.permission !== "granted") return;
  const notification = new Notification(BROWSER_CHECK_OUT_TITLE, { body: browserReminderBody(reservation), icon: CHECK_OUT_ICON, tag: reservation.id });
  notification.onclick = () => {
    window.focus();
    window.location.href = `/reservations?id=${encodeURIComponent(reservation.id)}`;
    notification.close();
  };
}

/** Waits until `at` (ms) in timer steps no longer than the page allows, then shows the reminder. */
function armBrowserReminder(reservation: Reservation, at: number): void {
  const wait = at - Date.now();
  const handle = setTimeout(
    () => {
      if (wait > MAX_TIMER_MS) {
        armBrowserReminder(reservation, at);
        return;
      }
      browserReminders.delete(reservation.id);
      try {
        showBrowserReminder(reservation);
      } catch (err) {
        console.error("[LocalNotif] Rappel de départ impossible:", err);
      }
    },
    Math.max(0, Math.min(wait, MAX_TIMER_MS)),
  );
  browserReminders.set(reservation.id, handle);
}

export const localNotificationService = {
  /** Reminds of the reservation's check-out at its moment; nothing for a past moment or an ended stay. */
  async scheduleCheckOutReminder(reservation: Reservation): Promise<void> {
    try {
      clearBrowserReminder(reservation.id);
      if (reservation.isDeleted || NO_REMINDER_STATUSES.has(String(reservation.status ?? ""))) return;
      const at = Date.parse(reservation.checkOutDate ?? "");
      const delay = at - Date.now();
      if (!(delay > 0)) return;
      if (isAndroidNative()) {
        if ((await android.notifications.checkPermission()) !== "granted") await android.notifications.requestPermission();
        await android.notifications.registerActionTypes([
          { id: CHECK_OUT_ACTION_TYPE, actions: [{ id: "view_reservation", title: "Voir la réservation", foreground: true }] },
        ]);
        await android.notifications.schedule([
          {
            id: notificationNumber(reservation.id),
            title: CHECK_OUT_TITLE,
            body: checkOutReminderBody(reservation),
            at: new Date(at),
            sound: "default",
            actionTypeId: CHECK_OUT_ACTION_TYPE,
            extra: { reservationId: reservation.id },
          },
        ]);
      } else if (browserNotifications()) {
        if (Notification.permission !== "granted") await Notification.requestPermission();
        armBrowserReminder(reservation, at);
      }
      console.info(`[LocalNotif] Rappel de départ de ${reservation.guestName ?? ""} dans ${Math.round(delay / 1000)}s`);
    } catch (err) {
      console.error("[LocalNotif] Rappel de départ impossible:", err);
    }
  },

  /** Withdraws the reservation's reminder: its pending page timer, and inside the shell its system notification. */
  async cancelCheckOutReminder(reservationId: string): Promise<void> {
    try {
      clearBrowserReminder(reservationId);
      if (!isAndroidNative()) return;
      await android.notifications.cancel([notificationNumber(reservationId)]);
    } catch (err) {
      console.error("[LocalNotif] Annulation du rappel de départ impossible:", err);
    }
  },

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
      if (!browserNotifications() || Notification.permission !== "granted") return;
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
