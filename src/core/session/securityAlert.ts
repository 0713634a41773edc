// New-device alert: the first sign-in of an e-mail on this device asks the web API to warn the account.
import { pb } from "@/core/pb";
import { lookupIpLocation } from "@/core/platform";
import { getApiUrl } from "@/core/utils";
import { describeDevice } from "./deviceLabel";
import { isEmployeePseudoEmail } from "./roles";
import { log } from "@/core/utils/log";

export const knownDeviceKey = (email: string) => `mirelo_known_device_for_${email}`;

export function isKnownDevice(email: string): boolean {
  try {
    return localStorage.getItem(knownDeviceKey(email)) === "true";
  } catch {
    return false;
  }
}

export function markKnownDevice(email: string): void {
  try {
    localStorage.setItem(knownDeviceKey(email), "true");
  } catch {
    // Storage refused: the next sign-in announces itself again.
  }
}

/**
 * Sends the alert in the background unless this device already announced the e-mail. The web API
 * mails only a verified address, never an employee's pseudo-address: for those nothing is asked,
 * and the device stays unannounced until a sign-in the alert can go to.
 * Answers the background task (tests wait for it); it never rejects.
 */
export function sendNewDeviceAlert(email: string, account: Record<string, unknown>): Promise<void> {
  if (!email || isKnownDevice(email) || account.verified !== true || isEmployeePseudoEmail(email)) return Promise.resolve();
  return (async () => {
    try {
      const ua = typeof navigator === "undefined" ? "" : navigator.userAgent ?? "";
      const { ipAddress, location } = await lookupIpLocation();
      await fetch(getApiUrl("/api/send-security-alert"), {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${pb.authStore.token}` },
        body: JSON.stringify({
          email,
          osInfo: describeDevice(ua),
          timeInfo: new Date().toLocaleString("fr-FR"),
          ipAddress,
          location,
        }),
      });
      // Any answer counts: only a request that could not be sent is tried again next time.
      markKnownDevice(email);
    } catch (err) {
      log.warn("Erreur async security alert", err);
    }
  })();
}
