// The change history of a reservation: the journal entries of the active workspace that refer to it.
import { useLiveQuery } from "dexie-react-hooks";
import { formatDistanceToNow } from "date-fns";
import { fr } from "date-fns/locale";
import { History } from "lucide-react";
import { db, type ActivityLogEntry } from "@/core/db";
import { HistoryCard } from "./HistoryCard";
import { reservationStatusLabels } from "./reservationStatus";

/** The `details` field that names the reservation an entry is about. */
export const HISTORY_REFERENCE_FIELD = "reservationId";

/**
 * Gives the entry's time as a number, taking the device's own timestamp first and the other one as
 * a fallback.
 */
const timeOf = (entry: ActivityLogEntry): number => {
  for (const value of [entry.deviceTimestamp, entry.timestamp]) {
    const n = Number(value);
    // The null test is needed because Number(null) is 0, which is finite and would hide a usable
    // second timestamp. Text that is not a number gives NaN and is passed over.
    if (value !== undefined && value !== null && Number.isFinite(n)) return n;
  }
  // 0 puts entries without a time last in the newest-first order, and historyTime recognises it as
  // "no time".
  return 0;
};

/** The entries about `reservationId` among `entries`, newest first (a stable sort keeps ties in table order). */
export function reservationHistory(entries: ActivityLogEntry[], reservationId: string): ActivityLogEntry[] {
  // filter returns a new array, so the sort does not reorder the caller's entries.
  return entries
    .filter((entry) => {
      const reference = (entry.details as Record<string, unknown> | undefined)?.[HISTORY_REFERENCE_FIELD];
      if (reference === reservationId) return true;
      // Entries that lack the reference field still match when their action text contains the id.
      // An empty reservationId would be contained in every non-empty action, so callers must pass
      // a real id, as the panel does.
      return typeof entry.action === "string" && entry.action !== "" && entry.action.includes(reservationId);
    })
    .sort((a, b) => timeOf(b) - timeOf(a));
}

/** "il y a 5 minutes"; an entry without time reads as now. */
export function historyTime(entry: ActivityLogEntry, now = Date.now()): string {
  // now only replaces a missing time; the distance itself is measured by formatDistanceToNow from
  // the current clock.
  const time = timeOf(entry);
  return formatDistanceToNow(time || now, { addSuffix: true, locale: fr });
}

/**
 * A status without a label is shown as its raw value.
 */
const statusText = (status: unknown) => reservationStatusLabels.find((s) => s.value === status)?.label ?? String(status);
/**
 * Objects and arrays go through JSON because String would give "[object Object]"; 0 and false
 * remain visible as "0" and "false".
 */
const shown = (value: unknown) => (value === undefined || value === null ? "" : typeof value === "object" ? JSON.stringify(value) : String(value));

/**
 * Turns details.changes into rows: { notes: { from: "a", to: "b" } } gives one row for notes. A
 * pair that is not an object becomes {}, so the row is still listed with both sides blank.
 */
function changesOf(details: Record<string, unknown> | undefined): [string, { from?: unknown; to?: unknown }][] {
  const changes = details?.changes;
  if (!changes || typeof changes !== "object") return [];
  return Object.entries(changes as Record<string, unknown>).map(([field, pair]) => [field, (pair && typeof pair === "object" ? pair : {}) as { from?: unknown; to?: unknown }]);
}

export function ReservationHistoryPanel({ reservationId, workspaceId, singular }: { reservationId: string | null; workspaceId: string | null; singular: string }) {
  // The query runs again when the log or either id changes. It is undefined until the first result
  // arrives, hence the empty list. The workspace index narrows the read, and the match on the
  // reservation is then made in memory.
  const entries =
    useLiveQuery(
      async () => (reservationId && workspaceId ? reservationHistory(await db.activityLog.where("workspaceId").equals(workspaceId).toArray(), reservationId) : []),
      [reservationId, workspaceId],
    ) ?? [];

  return (
    <HistoryCard
      slot="reservation-history"
      icon={<History className="size-5" aria-hidden="true" />}
      title="Historique des modifications"
      description={`Les changements enregistrés sur cette ${singular}.`}
      empty={entries.length === 0 ? "Aucune modification enregistrée." : undefined}
    >
      <ul className="grid gap-3">
        {entries.map((entry) => {
          const details = entry.details as Record<string, unknown> | undefined;
          const changes = changesOf(details);
          // Shown as its own line after the field changes, so an entry with a status but no
          // changes still gets a list.
          const status = details?.status;
          return (
            <li key={entry.id} data-slot="history-entry" className="grid gap-1 rounded-lg border p-3 text-sm">
              <p className="font-medium break-words">{entry.actorDisplayName ?? ""} a effectué :</p>
              <p className="break-words">{entry.action ?? ""}</p>
              {(changes.length > 0 || (status !== undefined && status !== null && status !== "")) && (
                <ul className="list-disc pl-5 text-muted-foreground">
                  {changes.map(([field, pair]) => (
                    <li key={field} className="break-words">
                      {field} : de "{shown(pair.from)}" à "{shown(pair.to)}"
                    </li>
                  ))}
                  {status !== undefined && status !== null && status !== "" && <li>Statut : {statusText(status)}</li>}
                </ul>
              )}
              <p className="text-xs text-muted-foreground">{historyTime(entry)}</p>
            </li>
          );
        })}
      </ul>
    </HistoryCard>
  );
}
