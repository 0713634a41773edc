// The browser's own notifications: permission, request and showing one. Every call does nothing
// where the platform has no notifications.

const api = (): typeof Notification | null => (typeof Notification === "undefined" ? null : Notification);

export const systemNotifications = {
  /** The permission state; null where notifications do not exist. */
  permission(): NotificationPermission | null {
    return api()?.permission ?? null;
  },

  /** Asks for the permission when it is still undecided; the answer is not awaited. */
  requestIfUndecided(): void {
    const notifications = api();
    if (!notifications || notifications.permission !== "default") return;
    try {
      void Promise.resolve(notifications.requestPermission()).catch(() => {});
    } catch {
      // Old browsers: the callback form only.
    }
  },

  /** Shows a notification when the permission is granted; failures are only logged. */
  show(title: string, options: NotificationOptions): void {
    const notifications = api();
    if (!notifications || notifications.permission !== "granted") return;
    try {
      new notifications(title, options);
    } catch {
      // Mobile browsers only show notifications through the service worker.
      navigator.serviceWorker
        ?.getRegistration()
        .then((registration) => registration?.showNotification(title, options))
        .catch((err) => console.warn("[Notifications] Notification système impossible:", err));
    }
  },
};
