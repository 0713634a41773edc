// Public IP geolocation (new-device alerts). The service address is a build setting;
// unset, no request is made and both values stay "Non détectée".
import { config } from "@/core/config";

export const UNKNOWN_LOCATION = "Non détectée";

export type IpLocation = { ipAddress: string; location: string };

/** Asks the service for {ip, city, country_name}; never fails. */
export async function lookupIpLocation(url: string = config.geolocationUrl): Promise<IpLocation> {
  const result: IpLocation = { ipAddress: UNKNOWN_LOCATION, location: UNKNOWN_LOCATION };
  if (!url) return result;
  try {
    const response = await fetch(url, { headers: { Accept: "application/json" } });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const data = (await response.json()) as { ip?: unknown; city?: unknown; country_name?: unknown } | null;
    const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
    const ip = text(data?.ip);
    const city = text(data?.city);
    const country = text(data?.country_name);
    if (ip) result.ipAddress = ip;
    if (city && country) result.location = `${city}, ${country}`;
  } catch (err) {
    console.warn("Erreur de géolocalisation IP silencieuse", err);
  }
  return result;
}
