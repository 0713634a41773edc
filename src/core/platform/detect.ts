import { hasAndroidBridge } from "./android";
import { isDesktopShell } from "./desktop";

export type AppPlatform = "apk" | "exe" | "pwa";

/** The setting the application runs in: desktop shell first, then Android shell, else browser. */
export function detectPlatform(): AppPlatform {
  if (isDesktopShell()) return "exe";
  if (hasAndroidBridge()) return "apk";
  return "pwa";
}
