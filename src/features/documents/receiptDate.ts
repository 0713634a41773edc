/*
 * Turns loosely typed date values into French receipt text in the runtime's local time zone;
 * unreadable input becomes null, then an empty string.
 */
import { format } from "date-fns";
import { fr } from "date-fns/locale";

export function toDate(value: Date | string | number | undefined | null): Date | null {
  // The number 0 passes this test and reads as the 1970 epoch.
  if (value === undefined || value === null || value === "") return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "05 mars 2025, 14:07"; empty for a date that cannot be read. */
export function formatReceiptDate(value: Date | string | number | undefined | null): string {
  const date = toDate(value);
  return date ? format(date, "dd MMMM yyyy, HH:mm", { locale: fr }) : "";
}
