// City and country of the user: the device position named by the reverse-geocoding service, else
// the public IP-geolocation service. Both addresses are build settings.
import { config } from "@/core/config";

export type Place = { city: string; country: string };

export const POSITION_TIMEOUT_MS = 5000;
export const UNKNOWN_CITY = "Ville inconnue";
export const UNKNOWN_COUNTRY = "Pays inconnu";
/** Locality entries of the reverse-geocoding address, in the order tried. */
const LOCALITY_KEYS = ["city", "town", "village"] as const;

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** One request to the IP service; fails unless its answer names a city and a country. */
export async function locateByIp(): Promise<Place> {
  if (!config.geolocationUrl) throw new Error("Données IP indisponibles : service non configuré.");
  const response = await fetch(config.geolocationUrl, { headers: { Accept: "application/json" } });
  const data = (await response.json()) as { city?: unknown; country_name?: unknown } | null;
  const city = text(data?.city);
  const country = text(data?.country_name);
  if (!city || !country) throw new Error("Données IP incomplètes : ville ou pays manquant.");
  return { city, country };
}

function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject, { timeout: POSITION_TIMEOUT_MS }));
}

async function reverseGeocode(latitude: number, longitude: number): Promise<Place> {
  const url = `${config.nominatimUrl}/reverse?format=json&lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`;
  const response = await fetch(url, { headers: { Accept: "application/json" } });
  const data = (await response.json()) as { address?: Record<string, unknown> } | null;
  const address = data?.address;
  if (!address || typeof address !== "object") throw new Error("Réponse sans adresse");
  const city = LOCALITY_KEYS.map((key) => text(address[key])).find(Boolean) ?? UNKNOWN_CITY;
  return { city, country: text(address.country) || UNKNOWN_COUNTRY };
}

/** The device position named by the reverse-geocoding service; any failure falls back to the IP service. */
export async function locateByGps(): Promise<Place> {
  const geolocation = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  // Without the service address no position leaves the device.
  if (!geolocation || !config.nominatimUrl) return locateByIp();
  let position: GeolocationPosition;
  try {
    position = await currentPosition(geolocation);
  } catch (err) {
    console.warn("Erreur GPS:", err);
    return locateByIp();
  }
  try {
    return await reverseGeocode(position.coords.latitude, position.coords.longitude);
  } catch (err) {
    console.warn("Erreur géocodage inverse:", err);
    return locateByIp();
  }
}
