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

/** Newest first; entries with equal keys keep their order (stable sort). */
export function sortJournal(entries: readonly ActivityLogEntry[]): ActivityLogEntry[] {
  return [...entries].sort((a, b) => journalSortKey(b) - journalSortKey(a));
}

const SEARCHED = ["actorDisplayName", "action", "actorUid"] as const;

/** Entries in which the lower-cased search text (not trimmed) occurs in the actor name, the action or the actor id. */
export function filterJournal(entries: readonly ActivityLogEntry[], search: string): ActivityLogEntry[] {
  const needle = search.toLowerCase();
  return entries.filter((entry) =>
    SEARCHED.some((field) => {
      const value = entry[field];
      return typeof value === "string" && value.toLowerCase().includes(needle);
    }),
  );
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
