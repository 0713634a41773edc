// Push messaging: the project settings come from one build setting holding a JSON object.
// With the setting unset (or unreadable) push messaging is off and nothing here does anything.
import { config } from "@/core/config";

export type PushConfig = {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
};

const KEYS = ["apiKey", "authDomain", "databaseURL", "projectId", "storageBucket", "messagingSenderId", "appId"] as const;

/** The push project's settings, or null when push messaging is not configured. */
export function getPushConfig(raw: string = config.pushConfig): PushConfig | null {
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    console.warn("[Platform] Réglage de messagerie push illisible : messagerie push désactivée.");
    return null;
  }
  if (!parsed || typeof parsed !== "object") return null;
  const source = parsed as Record<string, unknown>;
  const out = {} as PushConfig;
  for (const key of KEYS) {
    const value = source[key];
    out[key] = typeof value === "string" ? value : "";
  }
  // The messaging part cannot start without these three.
  if (!out.apiKey || !out.projectId || !out.appId) return null;
  return out;
}

export function isPushConfigured(raw?: string): boolean {
  return getPushConfig(raw) !== null;
}

export type BackgroundMessage = { notification?: { title?: string; body?: string } | null };
export type SystemNotification = { title: string; options: { body?: string; icon: string } };

/** What the background worker shows for a delivered message; null when it has no notification part. */
export function toSystemNotification(message: BackgroundMessage | null | undefined): SystemNotification | null {
  const part = message?.notification;
  if (!part) return null;
  const options: SystemNotification["options"] = { icon: "/logo.png" };
  if (part.body !== undefined) options.body = part.body;
  return { title: part.title ?? "", options };
}
