import { config } from "../config";

type ShellGlobal = { Capacitor?: { isNativePlatform?: () => boolean } };

// Marker that the Android shell appends to the browser identification text.
const ANDROID_SHELL_MARKER = "MireloAndroid";

/** True inside the Android shell: its bridge is present or the user agent carries its marker. */
export function isAndroidShell(): boolean {
  try {
    if ((globalThis as ShellGlobal).Capacitor?.isNativePlatform?.()) return true;
    const userAgent = typeof navigator === "undefined" ? "" : navigator.userAgent ?? "";
    return userAgent.includes(ANDROID_SHELL_MARKER);
  } catch {
    return false;
  }
}

/** Address of a web-API path: the page's own origin, or the web-application base inside the Android shell. */
export function getApiUrl(path: string): string {
  return isAndroidShell() ? `${config.appBaseUrl}${path}` : path;
}
