// The printable client list: the periods it covers and the clients of the workspace added in one,
// read straight from the record server.
import { subDays, subMonths, startOfMonth } from "date-fns";
import { pb } from "@/core/pb";

export type PrintPeriod = "24h" | "7d" | "1m" | "6m" | "12m" | "all";

export const DEFAULT_PRINT_PERIOD: PrintPeriod = "1m";

export const PRINT_PERIOD_LABELS: Record<PrintPeriod, string> = {
  "24h": "les dernières 24 heures",
  "7d": "les 7 derniers jours",
  "1m": "ce mois-ci",
  "6m": "les 6 derniers mois",
  "12m": "les 12 derniers mois",
  all: "toute la période",
};

const isPeriod = (value: string): value is PrintPeriod => Object.prototype.hasOwnProperty.call(PRINT_PERIOD_LABELS, value);

/** The subtitle's label of a period; empty for a value outside the six. */
export const periodLabel = (period: string) => (isPeriod(period) ? PRINT_PERIOD_LABELS[period] : "");

/**
 * The earliest creation time (ms) a period lists, in local time: a day or a week back, 00:00 on the
 * 1st of the current month, 180 days back, 00:00 on the 1st of the month eleven months back (twelve
 * calendar months with this one); 0 for "all" and any other value.
 */
export function periodCutoff(period: string, now: Date = new Date()): number {
  switch (period) {
    case "24h":
      return subDays(now, 1).getTime();
    case "7d":
      return subDays(now, 7).getTime();
    case "1m":
      return startOfMonth(now).getTime();
    case "6m":
      return now.getTime() - 180 * 24 * 60 * 60 * 1000;
    case "12m":
      return startOfMonth(subMonths(now, 11)).getTime();
    default:
      return 0;
  }
}

export type PrintableClient = { id: string; name?: string; phoneNumber?: string; email?: string; createdAt?: number; [key: string]: unknown };

const createdAtOf = (client: PrintableClient) => {
  const n = Number(client.createdAt);
  return Number.isFinite(n) ? n : 0;
};

/** The clients created within the period, newest first; those without a creation time never show. */
export function printableClients(records: PrintableClient[], period: string, now: Date = new Date()): PrintableClient[] {
  const cutoff = periodCutoff(period, now);
  return records.filter((client) => createdAtOf(client) !== 0 && createdAtOf(client) >= cutoff).sort((a, b) => createdAtOf(b) - createdAtOf(a));
}

/** Every live client of the business's workspace, as the record server stores them; fails on a network or server error. */
export function fetchWorkspaceClients(businessId: string, workspaceId: string): Promise<PrintableClient[]> {
  return pb.collection("clients").getFullList<PrintableClient>({
    filter: pb.filter("businessId = {:businessId} && workspaceId = {:workspaceId} && isDeleted != true", { businessId, workspaceId }),
    requestKey: null,
  });
}
