/*
 * Shows the seller's conversations beside the open thread and keeps both current. Each pane starts
 * a read and a live subscription together, and both write to the same state, so the handlers have
 * to cope with records that arrive twice or out of step. openId drives the thread: changing it
 * ends the old subscription, clears the messages and starts anew. Sending adds no bubble; a sent
 * text comes back as a creation event like anyone else's. Refs hold what asynchronous code must
 * read at its latest value: the open conversation, the user's id, and whether a send is running.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { AnimatePresence, motion } from "motion/react";
import { ArrowLeft, EllipsisVertical, MessageCircle, Mic, Paperclip, Phone, Search, Send, Smile, Trash2, Video } from "lucide-react";
import { useSession } from "@/core/session";
import { cn } from "@/core/utils";
import { log } from "@/core/utils/log";
import { refuseOverlongPaste } from "@/ui/pasteLimit";
import { RecordingWaveform } from "./chat/VoiceNotePlayer";
import { formatRecordingTime } from "./chat/voiceNotes";
import { FALLBACK_CONTACT_NAME, ZoneAvatar, ZoneConversationItem, ZoneMessageBubble } from "./chat/ZoneChatParts";
import { useVoiceRecorder } from "./chat/useVoiceRecorder";
import {
  CONVERSATIONS_COLLECTION,
  MESSAGES_COLLECTION,
  SELLER_FALLBACK_ID,
  zoneChatService,
  type ZoneConversation,
  type ZoneEvent,
  type ZoneMessage,
} from "./chat/zoneChatService";

/** Longest text the composer takes. */
export const COMPOSER_MAX_LENGTH = 2000;
/**
 * Longest text shown in the round frame. 50 characters still fit; 51, or any line break, switch to
 * the box.
 */
const PILL_MAX_LENGTH = 50;

/**
 * Recognises the error of a request that the client itself cancelled. It takes any value, null
 * included, because a rejection can carry anything.
 */
const isAbort = (err: unknown) => !!err && typeof err === "object" && (err as { isAbort?: boolean }).isAbort === true;

/** Follows a collection until the returned function runs, also when that is before the subscription stands. */
function follow<T>(collection: string, onEvent: (event: ZoneEvent<T>) => void): () => void {
  // subscribe answers later, so the caller may stop before `end` exists. The flag records that
  // wish and the two branches below settle it: whichever comes second, the stop or the
  // subscription, does the unsubscribing.
  let ended = false;
  let end: (() => Promise<void>) | null = null;
  zoneChatService
    .subscribe<T>(collection, (event) => {
      // Events can still come in between the stop and the end of the unsubscription. Dropping them
      // keeps a closed thread from writing into the next one's state.
      if (!ended) onEvent(event);
    })
    .then(
      (unsubscribe) => {
        // Stopped while the subscription was being set up: it is ended as soon as it stands.
        // Otherwise it would outlive the component with nobody left to end it.
        if (ended) void unsubscribe().catch(() => {});
        else end = unsubscribe;
      },
      (err: unknown) => log.error(`[Zone] Suivi de ${collection} impossible:`, err),
    );
  return () => {
    ended = true;
    // With `end` still null there is nothing to call yet, and the branch above does it later.
    // Errors are swallowed because the caller has already moved on.
    if (end) void end().catch(() => {});
  };
}

/** The chat tab: the conversations of the zone and the thread of the open one, followed live. */
export function ZoneChat() {
  const { currentUser } = useSession();
  // `||` and not `??`, so an empty uid falls back as well. The same id is written on sent messages
  // and decides which bubbles are the user's own.
  const ownId = currentUser?.uid || SELLER_FALLBACK_ID;
  // Renewed at each render, so that a send which starts later uses the current id and not the one
  // of the render that created the callback.
  const ownIdRef = useRef(ownId);
  ownIdRef.current = ownId;

  const [conversations, setConversations] = useState<ZoneConversation[]>([]);
  const [loading, setLoading] = useState(true);
  const [openId, setOpenId] = useState<string | null>(null);
  const [messages, setMessages] = useState<ZoneMessage[]>([]);
  const [text, setText] = useState("");
  // Follows openId for the handlers. It is set in the effect below, also to null when the thread
  // is closed.
  const openRef = useRef<string | null>(null);
  const sendingRef = useRef(false);
  const mountedRef = useRef(true);
  const endRef = useRef<HTMLDivElement>(null);
  const textareaRef = useRef<HTMLTextAreaElement>(null);
  const scrollTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // `target` is the conversation handed to voice.start when recording began. Reading openRef here
  // instead would send the note to whichever thread is open when it stops.
  const voice = useVoiceRecorder((target, audio, seconds) => zoneChatService.sendVoice(target, ownIdRef.current, audio, seconds));

  useEffect(() => {
    // Set here and not just in useRef: StrictMode runs the effect, its cleanup and the effect
    // again on the same refs, and the flag would otherwise stay false.
    mountedRef.current = true;
    // The array is filled in place and not replaced, so this reference also sees the timers added
    // later, and the cleanup can clear them.
    const timers = scrollTimers.current;
    return () => {
      mountedRef.current = false;
      timers.forEach(clearTimeout);
    };
  }, []);

  const scrollThreadToEnd = useCallback(() => {
    // The 100 ms give React time to render the new bubble; an immediate scroll would stop above
    // it. The optional calls cover a thread closed meanwhile and an environment without
    // scrollIntoView.
    scrollTimers.current.push(setTimeout(() => endRef.current?.scrollIntoView?.({ behavior: "smooth" }), 100));
  }, []);

  useEffect(() => {
    // Guards the read against ending after the unmount. The subscription has its own guard inside
    // `follow`.
    let active = true;
    zoneChatService
      .listConversations()
      .then(
        (list) => {
          if (active) setConversations(list);
        },
        (err: unknown) => log.error("[Zone] Lecture des conversations impossible:", err),
      )
      .finally(() => {
        // Runs after a failed read too, so the loading text does not stay for good.
        if (active) setLoading(false);
      });
    const stop = follow<ZoneConversation>(CONVERSATIONS_COLLECTION, ({ action, record }) => {
      // A new record goes on top, and an entry with the same id is removed first, so an event that
      // repeats what the read delivered makes no double. An update replaces the record where it
      // stands: [B, A] stays [B, A] when A changes, and an unknown id changes nothing.
      if (action === "create") setConversations((list) => [record, ...list.filter((c) => c.id !== record.id)]);
      else if (action === "update") setConversations((list) => list.map((c) => (c.id === record.id ? record : c)));
      else if (action === "delete") setConversations((list) => list.filter((c) => c.id !== record.id));
    });
    return () => {
      active = false;
      stop();
    };
  }, []);

  useEffect(() => {
    // Has to come before the early return, otherwise closing a thread would leave its id in the
    // ref and a send could still go there.
    openRef.current = openId;
    if (!openId) return;
    // Clears the former thread before the new read starts, because the merge below keeps what is
    // already in the list.
    setMessages([]);
    let active = true;
    const stop = follow<ZoneMessage>(MESSAGES_COLLECTION, ({ action, record }) => {
      // The subscription covers the whole collection, so the conversation is compared here.
      // Updates and deletions are ignored: a bubble keeps the text it arrived with.
      if (action !== "create" || record.conversation !== openId) return;
      // The read may already have delivered this record, and the server may repeat an event; the
      // id check makes both harmless.
      setMessages((list) => (list.some((m) => m.id === record.id) ? list : [...list, record]));
      scrollThreadToEnd();
    });
    zoneChatService.listMessages(openId).then(
      (list) => {
        // If another thread was opened meanwhile, the answer belongs to the old one and is
        // dropped. Otherwise the two sources are merged by id: a read of [1, 2] with [2, 3]
        // already received live gives [1, 2, 3], with no double and the newest last.
        if (!active) return;
        // Messages that arrived live while the read ran stay after it.
        setMessages((shown) => [...list, ...shown.filter((m) => m.conversation === openId && !list.some((r) => r.id === m.id))]);
        scrollThreadToEnd();
      },
      (err: unknown) => {
        // Being cancelled is a normal end for a read that a later one has overtaken, so it is not
        // logged as an error.
        if (!isAbort(err)) log.error("[Zone] Lecture des messages impossible:", err);
      },
    );
    // Runs before the effect of the next openId as well as on unmount, so at most one thread is
    // followed at a time.
    return () => {
      active = false;
      stop();
    };
  }, [openId, scrollThreadToEnd]);

  const fitTextarea = () => {
    const area = textareaRef.current;
    if (!area) return;
    // scrollHeight is not less than the current height, so without this reset the field would grow
    // but not shrink when lines are deleted. The max-h-32 class limits the result, and longer text
    // scrolls.
    area.style.height = "auto";
    area.style.height = `${area.scrollHeight}px`;
  };

  const sendZoneTextMessage = async () => {
    const conversation = openRef.current;
    // The field itself holds the newest text, even when this closure comes from an earlier render;
    // the state stands in when the field is not mounted.
    const value = textareaRef.current?.value ?? text;
    // trim serves the test for blank text alone: "  Bonjour  " is sent with its spaces. The guard
    // is a ref because a second Enter in the same tick would still read the old value of a state.
    if (!conversation || !value.trim() || sendingRef.current) return;
    sendingRef.current = true;
    try {
      await zoneChatService.sendText(conversation, ownIdRef.current, value);
      // The send itself is not undone by leaving; just the state updates are skipped. After a
      // failure this part is not reached, so the text stays in the field for another try.
      if (!mountedRef.current) return;
      setText("");
      if (textareaRef.current) textareaRef.current.style.height = "auto";
    } catch (err) {
      log.error("[Zone] Envoi du message impossible:", err);
    } finally {
      // Runs on success, on failure and on the early return above. Without it one failed send
      // would block the following ones.
      sendingRef.current = false;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift with Enter keeps its line break, and during composition Enter confirms the word
    // offered by the input method, so neither may send.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Comes before the checks in the send function, so Enter adds no line break even when the text
    // is blank or a send is running.
    event.preventDefault();
    void sendZoneTextMessage();
  };

  // Undefined when the open conversation has been deleted or is not in the list. The thread stays
  // open then, and the header shows its fallback name.
  const open = openId ? conversations.find((c) => c.id === openId) : undefined;
  // In the first render after a change of thread the effect has not cleared the old messages yet;
  // this filter keeps them from appearing under the new name. With no thread open nothing matches.
  const shownMessages = messages.filter((m) => m.conversation === openId);
  const hasText = text.trim() !== "";
  const boxed = text.includes("\n") || text.length > PILL_MAX_LENGTH;

  // Below the md width one pane shows at a time, chosen by openId; from md on both stand side by
  // side. The recording bar takes the composer's place whichever thread is open, because
  // voice.recording does not depend on openId. The text lives in this component's state, so it is
  // still there when the composer comes back.
  return (
    <div data-slot="zone-chat" className="flex min-h-0 flex-1 overflow-hidden bg-muted/20">
      <section
        aria-label="Conversations"
        data-slot="zone-chat-list"
        className={cn("min-h-0 w-full flex-col border-r bg-background md:flex md:w-[300px] md:shrink-0 lg:w-[340px]", openId ? "hidden" : "flex")}
      >
        <div className="shrink-0 border-b p-3 pr-12">
          <label className="flex items-center gap-2 rounded-full bg-muted px-3 py-2 text-sm text-muted-foreground">
            <Search className="size-4 shrink-0" aria-hidden="true" />
            <input
              type="search"
              maxLength={100}
              onPaste={refuseOverlongPaste}
              placeholder="Rechercher une conversation"
              aria-label="Rechercher une conversation"
              className="min-w-0 flex-1 bg-transparent text-foreground outline-none placeholder:text-muted-foreground"
            />
          </label>
        </div>
        <div data-slot="zone-conversation-list" className="min-h-0 flex-1 overflow-y-auto">
          {loading ? (
            <p className="p-6 text-center text-sm text-muted-foreground italic">Chargement des conversations…</p>
          ) : conversations.length === 0 ? (
            <p className="p-6 text-center text-sm text-muted-foreground italic">Aucune conversation pour le moment.</p>
          ) : (
            conversations.map((conversation) => (
              <ZoneConversationItem
                key={conversation.id}
                conversation={conversation}
                isOpen={conversation.id === openId}
                onOpen={() => setOpenId(conversation.id)}
              />
            ))
          )}
        </div>
      </section>

      <section aria-label="Discussion" data-slot="zone-chat-thread" className={cn("min-h-0 min-w-0 flex-1 flex-col", openId ? "flex" : "hidden md:flex")}>
        {!openId ? (
          <div className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center">
            <span className="flex size-16 items-center justify-center rounded-full bg-primary/10 text-primary">
              <MessageCircle className="size-8" aria-hidden="true" />
            </span>
            <h2 className="text-lg font-semibold">Vos discussions</h2>
            <p className="max-w-xs text-sm text-muted-foreground">Choisissez une conversation pour lire les messages de vos clients et leur répondre.</p>
          </div>
        ) : (
          <>
            <header data-slot="zone-thread-header" className="flex shrink-0 items-center gap-2 border-b bg-background px-2 py-2 pr-12">
              <button
                type="button"
                aria-label="Retour aux conversations"
                onClick={() => setOpenId(null)}
                className="flex size-9 shrink-0 items-center justify-center rounded-full hover:bg-muted"
              >
                <ArrowLeft className="size-5" aria-hidden="true" />
              </button>
              <ZoneAvatar name={open?.contact_name} className="size-9" />
              <div className="flex min-w-0 flex-1 flex-col">
                <span data-slot="zone-thread-name" className="truncate font-semibold">
                  {open?.contact_name || FALLBACK_CONTACT_NAME}
                </span>
                <span className="truncate text-xs text-emerald-600">En ligne</span>
              </div>
              <div className="flex shrink-0 items-center text-muted-foreground">
                <span className="flex size-7 items-center justify-center" aria-hidden="true">
                  <Phone className="size-4" />
                </span>
                <span className="flex size-7 items-center justify-center" aria-hidden="true">
                  <Video className="size-4" />
                </span>
                <span className="flex size-7 items-center justify-center" aria-hidden="true">
                  <EllipsisVertical className="size-4" />
                </span>
              </div>
            </header>

            <div data-slot="zone-thread-messages" className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-3 py-4">
              {shownMessages.map((message) => (
                <ZoneMessageBubble key={message.id} message={message} isMe={message.sender_id === ownId} />
              ))}
              <div ref={endRef} data-slot="zone-thread-end" />
            </div>

            {voice.recording ? (
              <div data-slot="zone-recording-bar" className="flex shrink-0 items-center gap-3 border-t bg-background px-3 py-3">
                <span className="size-2.5 shrink-0 animate-pulse rounded-full bg-destructive" aria-hidden="true" />
                <span data-slot="zone-recording-time" className="w-12 shrink-0 text-sm font-medium tabular-nums">
                  {formatRecordingTime(voice.seconds)}
                </span>
                <div className="flex min-w-0 flex-1 justify-center overflow-hidden">
                  <RecordingWaveform />
                </div>
                <button
                  type="button"
                  aria-label="Annuler l'enregistrement"
                  onClick={voice.cancel}
                  className="flex size-10 shrink-0 items-center justify-center rounded-full text-muted-foreground hover:bg-muted"
                >
                  <Trash2 className="size-5" aria-hidden="true" />
                </button>
                <button
                  type="button"
                  aria-label="Envoyer la note vocale"
                  onClick={voice.stop}
                  className="flex size-10 shrink-0 items-center justify-center rounded-full bg-destructive text-white"
                >
                  <Send className="size-5" aria-hidden="true" />
                </button>
              </div>
            ) : (
              <div data-slot="zone-composer" className="flex shrink-0 items-end gap-2 border-t bg-background px-2 py-2">
                <div
                  data-slot="zone-composer-frame"
                  data-shape={boxed ? "box" : "pill"}
                  className={cn("flex min-w-0 flex-1 items-end gap-1 border bg-muted/40 px-2 py-1", boxed ? "rounded-xl" : "rounded-full")}
                >
                  <span className="flex size-8 shrink-0 items-center justify-center text-muted-foreground" aria-hidden="true">
                    <Smile className="size-5" />
                  </span>
                  <textarea
                    ref={textareaRef}
                    rows={1}
                    value={text}
                    maxLength={COMPOSER_MAX_LENGTH}
                    onPaste={refuseOverlongPaste}
                    aria-label="Votre message"
                    placeholder="Écrivez un message…"
                    onChange={(event) => {
                      // The field already holds the new value when this event fires, so its height
                      // can be measured at once, without waiting for the render.
                      setText(event.target.value);
                      fitTextarea();
                    }}
                    onKeyDown={onKeyDown}
                    className="max-h-32 min-w-0 flex-1 resize-none bg-transparent py-1.5 text-sm outline-none placeholder:text-muted-foreground"
                  />
                  <span className="flex size-8 shrink-0 items-center justify-center text-muted-foreground" aria-hidden="true">
                    <Paperclip className="size-5" />
                  </span>
                </div>
                <button
                  type="button"
                  aria-label="Enregistrer une note vocale"
                  onClick={() => void voice.start(openRef.current)}
                  className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground"
                >
                  <Mic className="size-5" aria-hidden="true" />
                </button>
                <AnimatePresence initial={false}>
                  {hasText && (
                    <motion.button
                      key="send"
                      type="button"
                      aria-label="Envoyer"
                      onClick={() => void sendZoneTextMessage()}
                      initial={{ x: 40, opacity: 0, scale: 0.8 }}
                      animate={{ x: 0, opacity: 1, scale: 1 }}
                      exit={{ x: 40, opacity: 0, scale: 0.8 }}
                      transition={{ type: "spring", stiffness: 500, damping: 30 }}
                      className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground"
                    >
                      <Send className="size-5" aria-hidden="true" />
                    </motion.button>
                  )}
                </AnimatePresence>
              </div>
            )}
          </>
        )}
      </section>
    </div>
  );
}
