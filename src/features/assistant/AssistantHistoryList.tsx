// Past conversations by day band, with a button for a new one.
import { ChevronRight, MessageSquarePlus } from "lucide-react";
import { serverTimeToMs } from "@/core/utils/serverTime";
import { Button } from "@/ui/Button";
import { Skeleton } from "@/ui";
import type { HistoryGroup } from "./useConversationHistory";

export type { HistoryGroup } from "./useConversationHistory";

/**
 * Exported so that tests can find the button by the same text the component shows.
 */
export const HISTORY_TEXTS = {
  title: "Historique",
  subtitle: "Retrouvez vos discussions passées avec Nuvra.",
  newConversation: "Nouvelle discussion",
  empty: "Aucune conversation pour le moment.",
} as const;

export type HistoryListProps = {
  /**
   * Groups arrive already banded and ordered and are drawn as given. The label serves as the React
   * key, so it must be unique among the groups.
   */
  groupedHistory: HistoryGroup[];
  /**
   * Takes precedence over the groups: while true, two placeholder rows replace the list, even if
   * groups are already there.
   */
  isLoadingHistory: boolean;
  /**
   * Receives the conversation's id only; loading its messages and leaving the list are up to the
   * parent.
   */
  onSelectConversation: (id: string) => void;
  onNewConversation: () => void;
};

/**
 * Gives the hour and minute in the browser's own locale and time zone, so five past three in the
 * afternoon may read 15:05 or 03:05 PM. The day is left out, as the group heading already places
 * the entry.
 */
const timeOf = (updated: string) => {
  const ms = serverTimeToMs(updated);
  // A time that cannot be converted yields an empty string, which keeps "Invalid Date" off the
  // screen. The test is against undefined and not for falsiness, because 0 ms is a valid instant.
  return ms === undefined ? "" : new Date(ms).toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
};

/**
 * Stateless: it picks between placeholders, the empty line and the groups, in that order. The
 * button for a new conversation stays outside that choice, so it remains usable while the history
 * loads.
 */
export function AssistantHistoryList({ groupedHistory, isLoadingHistory, onSelectConversation, onNewConversation }: HistoryListProps) {
  return (
    <div data-slot="assistant-history" className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-4 py-6">
      <div className="mx-auto flex w-full max-w-2xl flex-col gap-4">
        <div>
          <h2 className="text-xl font-bold">{HISTORY_TEXTS.title}</h2>
          <p className="text-sm text-slate-400">{HISTORY_TEXTS.subtitle}</p>
        </div>
        <Button type="button" variant="secondary" onClick={onNewConversation} className="gap-2 self-start">
          <MessageSquarePlus aria-hidden="true" />
          {HISTORY_TEXTS.newConversation}
        </Button>
        {isLoadingHistory ? (
          [0, 1].map((row) => (
            <div key={row} data-slot="history-placeholder" className="flex flex-col gap-2">
              <Skeleton className="h-4 w-1/3 bg-white/10" />
              <Skeleton className="h-4 w-2/3 bg-white/10" />
              <Skeleton className="h-3 w-1/4 bg-white/10" />
            </div>
          ))
        ) : groupedHistory.length === 0 ? (
          <p className="text-sm text-slate-400">{HISTORY_TEXTS.empty}</p>
        ) : (
          groupedHistory.map((group) => (
            <section key={group.label} data-slot="history-group" className="flex flex-col gap-1">
              <h3 className="text-xs font-semibold tracking-wide text-slate-500 uppercase">{group.label}</h3>
              {group.items.map((item) => (
                <button
                  key={item.id}
                  type="button"
                  data-slot="history-entry"
                  onClick={() => onSelectConversation(item.id)}
                  className="flex w-full min-w-0 items-center gap-3 rounded-xl px-3 py-2 text-left hover:bg-white/10"
                >
                  <span className="flex min-w-0 flex-1 flex-col">
                    <span className="truncate font-medium">{item.title}</span>
                    <span className="text-xs text-slate-500">{timeOf(item.updated)}</span>
                  </span>
                  <ChevronRight className="size-4 shrink-0 text-slate-500" aria-hidden="true" />
                </button>
              ))}
            </section>
          ))
        )}
      </div>
    </div>
  );
}
