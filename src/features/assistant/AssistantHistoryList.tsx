// Place of the conversation history; the list of past conversations comes later. Its one button
// leads back to a conversation, so the history view is never a dead end.
import { MessageSquarePlus } from "lucide-react";
import { Button } from "@/ui/Button";

export type HistoryGroup = { label: string; items: { id: string; title: string; updated: string }[] };

export type HistoryListProps = {
  groupedHistory: HistoryGroup[];
  isLoadingHistory: boolean;
  onSelectConversation: (id: string) => void;
  onNewConversation: () => void;
};

export function AssistantHistoryList({ onNewConversation }: HistoryListProps) {
  return (
    <div data-slot="assistant-history" className="flex min-h-0 flex-1 flex-col items-center gap-4 overflow-y-auto px-4 py-6">
      <Button type="button" variant="secondary" onClick={onNewConversation} className="gap-2">
        <MessageSquarePlus aria-hidden="true" />
        Nouvelle discussion
      </Button>
    </div>
  );
}
