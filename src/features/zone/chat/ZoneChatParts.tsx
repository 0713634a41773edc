/*
 * Presentational parts of the zone chat: an avatar, an entry of the conversation list and a
 * message bubble. They keep no state of their own and draw what the parent passes in, which also
 * decides which conversation is open and whose message it is. A voice message is handed on to
 * VoiceNotePlayer together with a function that fetches its address on demand, so drawing the
 * thread requests no audio.
 */
import { useCallback } from "react";
import { cn } from "@/core/utils";
import { VoiceNotePlayer } from "./VoiceNotePlayer";
import { voiceNoteDuration } from "./voiceNotes";
import { contactInitials, formatChatTime, zoneChatService, type ZoneConversation, type ZoneMessage } from "./zoneChatService";

/**
 * Stands in for a missing or an empty contact name in the conversation list.
 */
export const FALLBACK_CONTACT_NAME = "Client";

export function ZoneAvatar({ name, className }: { name: string | null | undefined; className?: string }) {
  // The raw name goes to contactInitials, null and undefined included, so that function decides
  // what a nameless contact shows.
  return (
    <span
      data-slot="zone-avatar"
      className={cn("flex size-11 shrink-0 items-center justify-center rounded-full bg-primary/15 text-sm font-semibold text-primary", className)}
    >
      {contactInitials(name)}
    </span>
  );
}

/** One entry of the conversation list. */
export function ZoneConversationItem({ conversation, isOpen, onOpen }: { conversation: ZoneConversation; isOpen: boolean; onOpen: () => void }) {
  // A boolean rather than the count itself, because React would print a bare 0 in the place of the
  // badge. With a count of 3, the preview turns bold and the badge reads 3.
  const unread = conversation.unread_count > 0;
  // The attributes aria-current and data-unread become undefined instead of false, which makes
  // React leave them out altogether. The preview falls back for an empty last message as well as a
  // missing one.
  return (
    <button
      type="button"
      data-slot="zone-conversation"
      data-id={conversation.id}
      aria-current={isOpen || undefined}
      onClick={onOpen}
      className={cn(
        "relative flex w-full min-w-0 items-center gap-3 px-4 py-3 text-left transition-colors hover:bg-muted/60",
        isOpen && "bg-primary/5 before:absolute before:inset-y-0 before:left-0 before:w-1 before:bg-primary",
      )}
    >
      <ZoneAvatar name={conversation.contact_name} />
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="flex min-w-0 items-baseline justify-between gap-2">
          <span data-slot="zone-conversation-name" className="truncate font-medium">
            {conversation.contact_name || FALLBACK_CONTACT_NAME}
          </span>
          <span data-slot="zone-conversation-time" className="shrink-0 text-xs text-muted-foreground tabular-nums">
            {formatChatTime(conversation.updated)}
          </span>
        </span>
        <span className="flex min-w-0 items-center justify-between gap-2">
          <span
            data-slot="zone-conversation-preview"
            data-unread={unread || undefined}
            className={cn("truncate text-sm", unread ? "font-semibold text-foreground" : "text-muted-foreground")}
          >
            {conversation.last_message || "Aucun message"}
          </span>
          {unread && (
            <span
              data-slot="zone-unread-badge"
              className="flex h-5 min-w-5 shrink-0 items-center justify-center rounded-full bg-primary px-1.5 text-[11px] font-semibold text-primary-foreground"
            >
              {conversation.unread_count}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

/** One message of the thread, to the right when it is own. */
export function ZoneMessageBubble({ message, isMe }: { message: ZoneMessage; isMe: boolean }) {
  const { id, collectionId, audio } = message;
  // The player drops its audio element whenever this function changes, so its identity has to be
  // stable. It depends on the three fields and not on the message object: a refreshed copy with
  // the same values keeps a playing note going, while a new file name resets the player. The hook
  // sits above the voice test because hooks must run in the same order on each render, for text
  // messages too.
  const loadAudioUrl = useCallback(() => zoneChatService.voiceNoteUrl({ id, collectionId, audio }), [id, collectionId, audio]);
  // For a voice message the text is not shown as written; voiceNoteDuration turns it into the
  // length. Without a stored file the loader is left out, so the player still shows that length
  // but a click does nothing. Written messages keep their line breaks through whitespace-pre-wrap,
  // and break-words stops a long word from overflowing the bubble.
  return (
    <div data-slot="zone-message" data-id={message.id} data-side={isMe ? "me" : "them"} className={cn("flex flex-col gap-1", isMe ? "items-end" : "items-start")}>
      {message.is_voice ? (
        <div
          data-slot="zone-message-bubble"
          className={cn(
            "max-w-[85%] rounded-2xl px-3 py-2 shadow-sm",
            isMe ? "rounded-br-sm bg-gradient-to-br from-primary to-primary/80" : "rounded-bl-sm border bg-white",
          )}
        >
          <VoiceNotePlayer loadAudioUrl={audio ? loadAudioUrl : undefined} duration={voiceNoteDuration(message.text)} isMe={isMe} />
        </div>
      ) : (
        <div
          data-slot="zone-message-bubble"
          className={cn(
            "max-w-[85%] rounded-2xl px-3.5 py-2 text-sm break-words whitespace-pre-wrap shadow-sm",
            isMe ? "rounded-br-sm bg-primary text-primary-foreground" : "rounded-bl-sm border border-border/60 bg-white text-foreground",
          )}
        >
          {message.text}
        </div>
      )}
      <span className="px-1 text-[11px] text-muted-foreground tabular-nums">{formatChatTime(message.created)}</span>
    </div>
  );
}
