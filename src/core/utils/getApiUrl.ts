import { config } from "../config";
import { isAndroidShell } from "../platform/android";

/** Address of a web-API path: the page's own origin, or the web-application base inside the Android shell. */
export function getApiUrl(path: string): string {
  return isAndroidShell() ? `${config.appBaseUrl}${path}` : path;
}
