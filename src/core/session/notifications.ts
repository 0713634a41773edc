// In-app notifications arriving live: who sees them, how an item is built, how it is announced.
import { android, getAndroidBridge } from "@/core/platform/android";
import type { AppNotification } from "@/core/services/types";
import { serverTimeToMs } from "@/core/utils/serverTime";
import { log } from "@/core/utils/log";
import { isWebAddress, safeHref } from "@/core/utils/safeHref";

type NotificationRecord = Record<string, unknown> & { id: string };

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** Addressed to the user, to the user's business, or to everyone; and not older than the account. */
export function isForUser(record: NotificationRecord, uid: string, businessId: string | null, userCreatedAt: number): boolean {
  const userId = text(record.userId);
  const target = text(record.businessId);
  const addressed = userId === uid || (userId === "" && target !== "" && target === businessId) || (userId === "" && target === "");
  if (!addressed) return false;
  return (serverTimeToMs(record.created) ?? 0) >= (userCreatedAt || 0);
}

export function realtimeItem(record: NotificationRecord): AppNotification {
  const details = text(record.details);
  return {
    id: record.id,
    title: text(record.title) || text(record.action) || text(record.subject) || "Notification Mirelo",
    description: text(record.description) || text(record.body) || text(record.message) || text(record.content) || "",
    href: safeHref(text(record.href) || text(record.link) || (isWebAddress(details) ? details : "#")),
    target: text(record.businessId) || "all",
    read: false,
    createdAt: serverTimeToMs(record.created) ?? Date.now(),
  };
}

export const NOTIFICATION_CHANNEL_ID = "default";
// One creation per shell bridge (that is, per application start).
const channelReady = new WeakMap<object, Promise<void>>();

// Notifications are posted to the "default" channel: make sure it exists under that id.
function ensureChannel(bridge: object): Promise<void> {
  let ready = channelReady.get(bridge);
  if (!ready) {
    ready = android.notifications
      .createChannel({ id: NOTIFICATION_CHANNEL_ID, name: "Notifications", importance: 5, sound: "notif", vibration: true, visibility: 1 })
      .catch((err) => {
        channelReady.delete(bridge);
        log.warn("[LocalNotif] Erreur schedule:", err);
      });
    channelReady.set(bridge, ready);
  }
  return ready;
}

/** Positive 32-bit id of a notification posted now. */
export const localNotificationId = (now = Date.now()) => now % 2147483647;

async function postSystemNotification(bridge: object, item: AppNotification): Promise<void> {
  try {
    let permission = await android.notifications.checkPermission();
    if (permission === "prompt" || permission === "prompt-with-rationale") permission = await android.notifications.requestPermission();
    if (permission !== "granted") {
      log.info("[LocalNotif] Permission refusée — pas de notification native.");
      return;
    }
    await ensureChannel(bridge);
    await android.notifications.schedule([
      {
        id: localNotificationId(),
        title: item.title,
        body: item.description || " ",
        sound: "notif",
        smallIcon: "ic_stat_icon_config_sample",
        at: new Date(Date.now() + 500),
        extra: { href: item.href || "#" },
        channelId: NOTIFICATION_CHANNEL_ID,
      },
    ]);
  } catch (err) {
    log.warn("[LocalNotif] Erreur schedule:", err);
  }
}

function playSound(): void {
  try {
    const audio = new Audio("/audio/notif.mp3");
    audio.volume = 1;
    const played = audio.play() as Promise<void> | undefined;
    played?.catch(() => {});
  } catch {
    // Playback refused (no user gesture yet) or not available.
  }
}

/** System notification inside the Android shell, a sound elsewhere. */
export function announce(item: AppNotification): Promise<void> {
  const bridge = getAndroidBridge();
  if (bridge) return postSystemNotification(bridge, item);
  playSound();
  return Promise.resolve();
}
