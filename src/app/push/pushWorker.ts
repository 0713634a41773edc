// Background push messages shown as system notifications. Runs inside the push worker script only;
// the push library is handed in, so that the worker bundle carries it and tests can fake it.
import { getPushConfig, toSystemNotification, type BackgroundMessage, type PushConfig } from "@/core/platform/push";

/** The file name under which the push library looks for its worker at the site root. */
export const PUSH_WORKER_FILE = "firebase-messaging-sw.js";

export type PushLibrary<App, Messaging> = {
  initializeApp(options: PushConfig): App;
  getMessaging(app: App): Messaging;
  onBackgroundMessage(messaging: Messaging, handler: (message: BackgroundMessage) => void): unknown;
};

export type NotificationRegistration = {
  showNotification(title: string, options: { body?: string; icon: string }): Promise<void>;
};

export function handleBackgroundMessage(registration: NotificationRegistration, message: BackgroundMessage): Promise<void> | undefined {
  console.log(`[${PUSH_WORKER_FILE}] Received background message `, message);
  const shown = toSystemNotification(message);
  if (!shown) return undefined;
  return registration.showNotification(shown.title, shown.options);
}

/** Starts the push app and registers the background handler; does nothing without push settings. */
export function startPushWorker<App, Messaging>(
  library: PushLibrary<App, Messaging>,
  registration: NotificationRegistration,
  rawConfig?: string,
): boolean {
  const settings = getPushConfig(rawConfig);
  if (!settings) return false;
  const messaging = library.getMessaging(library.initializeApp(settings));
  library.onBackgroundMessage(messaging, (message) => {
    void handleBackgroundMessage(registration, message)?.catch((err) => console.error(`[${PUSH_WORKER_FILE}]`, err));
  });
  return true;
}
