// Order, search and display rules of the activity journal.
import type { ActivityLogEntry } from "@/core/db";
import { getEmployeeDisplayName, serverTimeToMs } from "@/core/utils";

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Sort key: the writing device's time, else `timestamp`, else 0. */
export function journalSortKey(entry: ActivityLogEntry): number {
  if (entry.deviceTimestamp !== undefined && entry.deviceTimestamp !== null) return num(entry.deviceTimestamp);
  if (entry.timestamp !== undefined && entry.timestamp !== null) return num(entry.timestamp);
  return 0;
}

const SEARCHED = ["actorDisplayName", "action", "actorUid"] as const;

/** True when the lower-cased search text (not trimmed) occurs in the actor name, the action or the actor id. */
export function journalMatches(entry: ActivityLogEntry, search: string): boolean {
  const needle = search.toLowerCase();
  return SEARCHED.some((field) => {
    const value = entry[field];
    return typeof value === "string" && value.toLowerCase().includes(needle);
  });
}

/** The actor column: the display name, else the actor id, employee pseudo-addresses shown as "Employé #…". */
export function journalActor(entry: ActivityLogEntry): string {
  return getEmployeeDisplayName(entry.actorDisplayName) || getEmployeeDisplayName(entry.actorUid);
}

/** Server time of an entry that came back from the record server (its `created`); undefined for one known only here. */
export function journalServerTime(entry: ActivityLogEntry): Date | undefined {
  const ms = serverTimeToMs(entry.created);
  return ms === undefined ? undefined : new Date(ms);
}

/** A key with `joiner` put before every capital letter: "quantiteAvant" → "quantite Avant". */
export function splitBeforeCapitals(key: string, joiner = " "): string {
  return key.replace(/(\p{Lu})/gu, `${joiner}$1`);
}

/** True when the details hold at least one key. */
export function hasDetails(details: unknown): details is Record<string, unknown> {
  return typeof details === "object" && details !== null && Object.keys(details).length > 0;
}
