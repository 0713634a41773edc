// The shell's local-notification service as the low-stock notifier uses it; loaded only inside the Android shell.
import { android, type LocalNotification, type NotificationActionType } from "@/core/platform";

export const stockAlertShell = {
  checkPermission: () => android.notifications.checkPermission(),
  requestPermission: () => android.notifications.requestPermission(),
  registerActionTypes: (types: NotificationActionType[]) => android.notifications.registerActionTypes(types),
  schedule: (notifications: LocalNotification[]) => android.notifications.schedule(notifications),
  cancel: (ids: number[]) => android.notifications.cancel(ids),
  delivered: () => android.notifications.getDelivered(),
};

export type StockAlertShell = typeof stockAlertShell;
