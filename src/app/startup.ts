// Start-up steps that bind the application to its host (mostly the Android shell).
import { toServerTime } from "@/core/utils/serverTime";
import type PocketBase from "pocketbase";
import { pb } from "@/core/pb";
import { android, hasAndroidBridge, isAndroidNative, type NotificationChannel, type Unsubscribe } from "@/core/platform/android";
import { safeHref } from "@/core/utils/safeHref";
import { ASSISTANT_OPEN_EVENT } from "@/core/assistantEvents";
import { focusQuickSaleCard } from "@/shell/quickSale/quickSaleCard";

/** What the steps need of the router. */
export type StartupNavigation = {
  navigate: (to: string) => void;
  /** The path shown now, without query and fragment. */
  currentPath: () => string;
  goBack: () => void;
};

export const INSTALL_TIME_KEY = "mirelo_install_time";
export const PERSISTENT_NOTICE_FLAG = "mirelo_persistent_notice";
export const PERSISTENT_NOTICE_DELAY_MS = 600_000;
export const NOTIFICATION_POLL_MS = 1_800_000;
export const HOME_PATH = "/overview";
/** Where a tapped web link goes when the in-app browser cannot open it. */
const BROWSER_FALLBACK_PATH = "/notifications";
/** Pages where the back button closes the application. */
export const ROOT_PATHS = ["/overview", "/login", "/start", "/intro", "/welcome", "/pending-setup"];

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "default",
  name: "Notifications Mirelo",
  description: "Alertes et rappels de Mirelo Gestion",
  importance: 5,
  sound: "notif",
  vibration: true,
  lights: true,
  lightColor: "#ff914d",
  visibility: 1,
};

export const QUICK_SALE_LINK = "mirelo://quick-sale";
/** Links that only raise an application-wide event: the assistant opens on it. */
export const EVENT_LINK_PREFIX = "mirelo://assistant";
const DEEP_LINKS: [prefix: string, path: string][] = [
  ["mirelo://magic-overlay", "/magic-overlay"],
  ["mirelo://stock", "/stock"],
  ["mirelo://overview", HOME_PATH],
];

const NOTIFICATION_SOUND = "/audio/notif.mp3";
const NOTIFICATION_ICON = "/logo-mirelo.png";

/** In-app navigation only to a path that safeHref lets through; anything else goes home. */
function go(nav: StartupNavigation, path: string) {
  const safe = safeHref(path);
  nav.navigate(safe.startsWith("/") ? safe : HOME_PATH);
}

/** Shows the floating button's persistent notification 10 minutes after the first run, then at every start. */
export async function schedulePersistentNotification(): Promise<void> {
  try {
    if (!isAndroidNative()) return;
    const stored = await android.preferences.get(INSTALL_TIME_KEY);
    let installedAt = stored === null ? Number.NaN : Number.parseInt(stored, 10);
    if (stored === null) {
      installedAt = Date.now();
      await android.preferences.set(INSTALL_TIME_KEY, String(installedAt));
    }
    const start = async (setFlag: boolean) => {
      const plugin = android.floatingButton();
      if (!plugin) return;
      await plugin.showPersistentNotice();
      if (setFlag) await android.preferences.set(PERSISTENT_NOTICE_FLAG, "true");
    };
    if ((await android.preferences.get(PERSISTENT_NOTICE_FLAG)) === "true") {
      await start(false);
      return;
    }
    // An unreadable install time counts as an old one.
    const elapsed = Number.isFinite(installedAt) ? Date.now() - installedAt : PERSISTENT_NOTICE_DELAY_MS;
    if (elapsed >= PERSISTENT_NOTICE_DELAY_MS) {
      await start(true);
      return;
    }
    setTimeout(() => {
      start(true).catch((error) => console.error("[Startup] Notification persistante impossible", error));
    }, PERSISTENT_NOTICE_DELAY_MS - elapsed);
  } catch (error) {
    console.error("[Startup] Notification persistante impossible", error);
  }
}

export async function setupNotificationChannel(): Promise<void> {
  try {
    if (!isAndroidNative()) return;
    await android.notifications.createChannel(NOTIFICATION_CHANNEL);
  } catch (error) {
    console.error("[LocalNotif] Création du canal impossible", error);
  }
}

/** Follows the link of a tapped notification: in-app path, in-app browser for web addresses, else home. */
export async function openNotificationLink(raw: unknown, nav: StartupNavigation): Promise<void> {
  const link = typeof raw === "string" ? raw.trim() : "";
  if (link === "" || link === "#") return nav.navigate(HOME_PATH);
  let url: URL | null = null;
  try {
    url = new URL(link);
  } catch {
    // not absolute: an in-app path
  }
  if (!url) return go(nav, link.startsWith("/") ? link : `/${link}`);
  if (url.protocol !== "https:" && url.protocol !== "http:") return nav.navigate(HOME_PATH);
  if (safeHref(link) === "#") return nav.navigate(HOME_PATH);
  try {
    await android.browser.open(link);
  } catch (error) {
    console.error("[LocalNotif] Navigateur intégré indisponible", error);
    nav.navigate(BROWSER_FALLBACK_PATH);
  }
}

export function handleNotificationTap(nav: StartupNavigation): Unsubscribe {
  try {
    if (!isAndroidNative()) return () => {};
    return android.notifications.onAction((event) => {
      openNotificationLink(event?.notification?.extra?.href, nav).catch((error) => console.error("[LocalNotif] Lien de notification", error));
    });
  } catch (error) {
    console.error("[LocalNotif] Écoute des notifications impossible", error);
    return () => {};
  }
}

export function handleBackButton(nav: StartupNavigation): Unsubscribe {
  try {
    if (!isAndroidNative()) return () => {};
    return android.app.onBackButton(({ canGoBack }) => {
      const path = nav.currentPath();
      if (!canGoBack || ROOT_PATHS.some((root) => path.startsWith(root))) {
        android.app.exit().catch((error) => console.warn("[Startup] Fermeture impossible", error));
      } else {
        nav.goBack();
      }
    });
  } catch (error) {
    console.warn("[Startup] Bouton retour indisponible", error);
    return () => {};
  }
}

/** Brings the overview's quick-sale card forward, or opens it from any other page. */
const focusQuickSale = (nav: StartupNavigation) => focusQuickSaleCard(nav.currentPath(), (path) => nav.navigate(path));

export function handleDeepLink(link: string, nav: StartupNavigation): void {
  if (link.includes(QUICK_SALE_LINK)) return focusQuickSale(nav);
  if (link.startsWith(EVENT_LINK_PREFIX)) {
    window.dispatchEvent(new Event(ASSISTANT_OPEN_EVENT));
    return;
  }
  const match = DEEP_LINKS.find(([prefix]) => link.startsWith(prefix));
  if (match) go(nav, match[1]);
}

/** Handles the launch link, then every link that opens the application. */
export function watchDeepLinks(nav: StartupNavigation): Unsubscribe {
  if (!hasAndroidBridge()) return () => {};
  let disposed = false;
  let stop: Unsubscribe | null = null;
  const handle = (link: string) => {
    try {
      handleDeepLink(link, nav);
    } catch (error) {
      console.error("[Startup] Lien profond", error);
    }
  };
  (async () => {
    const launchLink = await android.app.getLaunchUrl();
    if (launchLink) handle(launchLink);
    if (!disposed) stop = android.app.onUrlOpen(handle);
  })().catch((error) => console.error("[Startup] Liens profonds indisponibles", error));
  return () => {
    disposed = true;
    stop?.();
  };
}

type PollRecord = { title?: string; description?: string; message?: string; created?: string };

/** One tick of the notification poll; answers the new last-check time. */
export async function checkNewNotifications(lastCheck: number, client: PocketBase = pb): Promise<number> {
  if (!client.authStore.isValid) return lastCheck;
  const model = (client.authStore.model ?? {}) as { id?: string; businessId?: string };
  const uid = model.id ?? "";
  const businessId = model.businessId ?? "";
  const since = toServerTime(lastCheck);
  const filter = client.filter(
    '(userId = {:uid} || (userId = "" && businessId = {:businessId}) || (userId = "" && businessId = "")) && created > {:since}',
    { uid, businessId, since },
  );
  const page = await client.collection("appNotifications").getList<PollRecord>(1, 5, { filter, sort: "-created", requestKey: null });
  if (page.items.length === 0) return lastCheck;
  const newest = page.items[0];
  if (typeof Notification !== "undefined" && Notification.permission === "granted") {
    new Notification(newest.title || "Nouvelle notification", {
      body: newest.description || newest.message || "Vous avez une nouvelle notification sur Mirelo.",
      icon: NOTIFICATION_ICON,
    });
    try {
      await new Audio(NOTIFICATION_SOUND).play();
    } catch (error) {
      console.error("[LocalNotif] Son de notification refusé", error);
    }
  }
  return Date.now();
}

/** Every 30 minutes, shows the newest notification created since the last check. Where system notifications exist only. */
export function pollAppNotifications(client: PocketBase = pb): Unsubscribe {
  if (typeof Notification === "undefined") return () => {};
  let lastCheck = Date.now();
  const timer = setInterval(() => {
    checkNewNotifications(lastCheck, client)
      .then((next) => (lastCheck = next))
      .catch((error) => console.error("[LocalNotif] Vérification des notifications", error));
  }, NOTIFICATION_POLL_MS);
  return () => clearInterval(timer);
}

/** Starts the six steps side by side; answers the clean-up. */
export function runStartupSteps(nav: StartupNavigation): () => void {
  void schedulePersistentNotification();
  void setupNotificationChannel();
  const stops = [handleNotificationTap(nav), handleBackButton(nav), watchDeepLinks(nav), pollAppNotifications()];
  return () => stops.forEach((stop) => stop());
}
