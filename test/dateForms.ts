// The forms in which stored records hold their dates, for tests of the readings built on them.
import Dexie from "dexie";
import { db, DB_NAME } from "@/core/db";
const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** The zone offset of the device at `d`, as "+hh:mm". */
function offsetText(d: Date): string {
  const minutes = -d.getTimezoneOffset();
  const sign = minutes < 0 ? "-" : "+";
  return `${sign}${pad(Math.floor(Math.abs(minutes) / 60))}:${pad(Math.abs(minutes) % 60)}`;
}

/** One moment written in each form found in stored records; the local forms on the device's clock. */
export function dateForms(ms: number): { form: string; text: string }[] {
  const d = new Date(ms);
  const at = (zoneMinutes: number) => {
    const shifted = new Date(ms + zoneMinutes * 60_000);
    const sign = zoneMinutes < 0 ? "-" : "+";
    const zone = `${sign}${pad(Math.floor(Math.abs(zoneMinutes) / 60))}:${pad(Math.abs(zoneMinutes) % 60)}`;
    return `${shifted.toISOString().slice(0, 23)}${zone}`;
  };
  return [
    { form: "ISO in UTC", text: d.toISOString() },
    { form: "the record server's", text: d.toISOString().replace("T", " ") },
    { form: "ISO with the device's offset", text: `${localDay(d)}T${localTime(d)}.${pad(d.getMilliseconds(), 3)}${offsetText(d)}` },
    { form: "ISO at +05:30", text: at(330) },
    { form: "ISO at -09:00", text: at(-540) },
    { form: "local date-time", text: `${localDay(d)}T${localTime(d)}` },
    { form: "local date-time with a space", text: `${localDay(d)} ${localTime(d).slice(0, 5)}` },
    { form: "a day", text: localDay(d) },
    { form: "the platform's text", text: d.toString() },
  ];
}

/** Moments around an edge: a day, a second and a millisecond on each side, and the edge itself. */
export const aroundEdge = (ms: number): number[] => [ms - 86_400_000, ms - 1000, ms - 1, ms, ms + 1, ms + 1000, ms + 86_400_000];

/** Date fields no reading takes, or only some. */
export const ODD_DATES: unknown[] = [undefined, "", "pas une date", "2026-02-30", 1_778_000_000_000];

/** A device in a zone, or moved from one zone to another between storing its rows and reading them. */
export type ZoneCase = { name: string; written: string; read: string };

export const ZONE_CASES: ZoneCase[] = [
  { name: "at UTC", written: "Africa/Abidjan", read: "Africa/Abidjan" },
  { name: "at UTC+1", written: "Africa/Douala", read: "Africa/Douala" },
  { name: "at UTC-5", written: "America/Bogota", read: "America/Bogota" },
  { name: "at UTC+14", written: "Pacific/Kiritimati", read: "Pacific/Kiritimati" },
  { name: "stored at UTC+14, read at UTC-5", written: "Pacific/Kiritimati", read: "America/Bogota" },
  { name: "stored at UTC-5, read at UTC+14", written: "America/Bogota", read: "Pacific/Kiritimati" },
];

/**
 * Empties the local database and stores the rows that `build` makes (table → rows) on a device in
 * `written`, `build` running in `read`, where the device is left; answers the moment `at` gives there.
 */
export async function storeAcrossZones<T>(
  { written, read }: ZoneCase,
  setZone: (zone: string) => void,
  at: () => Date,
  build: (now: Date) => Record<string, T[]>,
): Promise<Date> {
  db.close();
  await Dexie.delete(DB_NAME);
  await db.open();
  setZone(read);
  const now = at();
  const rows = build(now);
  setZone(written);
  for (const [table, list] of Object.entries(rows)) await db.table(table).bulkPut(list);
  setZone(read);
  return now;
}
