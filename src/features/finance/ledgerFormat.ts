import { format } from "date-fns";
import { fr } from "date-fns/locale";

/** "05/03/2025"; "N/A" for a missing or unreadable date. */
export function ledgerDate(value: string | undefined): string {
  if (!value) return "N/A";
  const date = new Date(value);
  return Number.isFinite(date.getTime()) ? format(date, "dd/MM/yyyy", { locale: fr }) : "N/A";
}
