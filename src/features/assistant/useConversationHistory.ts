// The business's past assistant conversations, grouped by the day of their last change.
import { useCallback, useState } from "react";
import { dataService } from "@/core/services";
import { useSession } from "@/core/session";
import { serverTimeToMs } from "@/core/utils/serverTime";

export type HistoryEntry = { id: string; title: string; updated: string; created: string };
export type HistoryGroup = { label: string; items: HistoryEntry[] };

export const UNTITLED_CONVERSATION = "Nouvelle discussion";
/**
 * The order must match `bounds` in `groupHistory`, which links label and bound by index.
 */
export const HISTORY_GROUPS = ["Aujourd'hui", "Hier", "7 derniers jours", "Plus ancien"] as const;

/** Entries in the first group whose bound their `updated` time reaches, empty groups left out. */
export function groupHistory(history: HistoryEntry[], now: Date = new Date()): HistoryGroup[] {
  if (history.length === 0) return [];
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Goes through calendar fields rather than subtracting 24-hour blocks, so a bound stays at local
  // midnight across a clock change and across the start of a month.
  const daysBefore = (days: number) => new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - days).getTime();
  // On 10 March the bounds are midnight on 10, 9 and 3 March, then -Infinity. An entry of 5 March
  // misses the first two, reaches the third and lands in "7 derniers jours".
  const bounds = [midnight.getTime(), daysBefore(1), daysBefore(7), -Infinity];
  const groups: HistoryGroup[] = HISTORY_GROUPS.map((label) => ({ label, items: [] }));
  for (const entry of history) {
    // A time that gives no value counts as 0, that is 1970, which puts the entry in the oldest
    // group.
    const at = serverTimeToMs(entry.updated) ?? 0;
    groups[bounds.findIndex((bound) => at >= bound)].items.push(entry);
  }
  return groups.filter((group) => group.items.length > 0);
}

export function useConversationHistory() {
  const { businessId } = useSession();
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  const [isLoadingHistory, setIsLoadingHistory] = useState(false);

  // Fetches only when called, not on mount. A failure is logged and leaves the previous list in
  // place.
  const loadHistory = useCallback(async () => {
    if (!businessId) return;
    setIsLoadingHistory(true);
    try {
      const records = await dataService.fetchAllAiConversations(businessId);
      setHistory(
        records.map((record) => ({
          id: record.id,
          title: record.title || UNTITLED_CONVERSATION,
          updated: String(record.updated ?? ""),
          created: record.created,
        })),
      );
    } catch (err) {
      console.error("Historique de Nuvra indisponible:", err);
    } finally {
      setIsLoadingHistory(false);
    }
  }, [businessId]);

  // Computed at each render against the current time, so an entry can change group after midnight
  // without being loaded again.
  const groupedHistory = groupHistory(history);
  return { history, groupedHistory, isLoadingHistory, loadHistory };
}
