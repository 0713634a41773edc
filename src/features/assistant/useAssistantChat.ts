// The assistant conversation: its messages, the stored conversation it continues and the send
// pipeline (save, route, context, memories, up to three completion attempts, reply, action).
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type RefObject } from "react";
import { useNavigate } from "react-router";
import { dataService } from "@/core/services";
import { useSession } from "@/core/session";
import { randomUuid } from "@/core/utils";
import { executeAssistantAction, type LastAction } from "./actions";
import { type AssistantMessage, buildClientsSummary, buildHistory, buildStockSummary, CHAT_TEXTS, readMemories, restoredMessage } from "./chatContext";
import { type Conversation, createConversationSaver, type Owner } from "./conversationSaver";
import { storedPictureCopy } from "./pictureCopy";
import type { AiModel } from "@/core/assistant/protocol";
import {
  callAssistant,
  defaultRouterDecision,
  requestConversationTitle,
  runRouterAgent,
  type AssistantRequest,
  type AssistantResult,
  type RouterDecision,
} from "./transport";

/**
 * Window event handled by the last effect of `useAssistantChat`; its `detail` must have the shape
 * of `MessageUpdateDetail`.
 */
export const MESSAGE_UPDATE_EVENT = "nuvra_message_update";
/**
 * Counts the first call as well, so 3 means one normal try and at most two more, which the logs
 * show as 1/2 and 2/2.
 */
export const MAX_ATTEMPTS = 3;
/**
 * History entries kept, counted from the end, on every try after the first. A history of 4 entries
 * is sent whole, since `slice(-6)` keeps what there is.
 */
export const RETRY_HISTORY = 6;
export const RETRY_MARKER = "Oups, j'ai";

export const CHAT_DEFAULTS = { userName: "Utilisateur", businessName: "Mon entreprise", businessType: "Non spécifié", country: "Non précisé" } as const;

/**
 * `from` must occur literally in the message's content, and its first occurrence is replaced by
 * `to`.
 */
export type MessageUpdateDetail = { messageId: string; replaceContent: { from: string; to: string } };

/**
 * `overrideText` takes the place of the typed text when it is given, and `imageUrl` alone is
 * enough to send without text. `fromVoice` makes the filler and the reply spoken aloud.
 */
export type SendArgs = [event?: FormEvent | { preventDefault?: () => void } | null, fromVoice?: boolean, imageUrl?: string, overrideText?: string];

/**
 * Fields copied from the router's decision into the completion request; a value that is not a
 * string is sent as "".
 */
const SEARCH_KEYS = ["stockSearchTerm", "clientSearchTerm", "activitySearchTerm", "activityUser", "activityAction", "activityDateStart", "activityDateEnd"] as const;

/**
 * Returns a fresh object at each call because conversations are compared by identity, not by id:
 * an unsaved one has no id yet.
 */
const newConversation = (): Conversation => ({ id: null, messages: [] });

/** Up to three completions; a reply with the retry marker or a failure tries again, later tries with a shorter history. */
async function completeWithRetries(request: AssistantRequest): Promise<AssistantResult> {
  // The loop has no end condition; it leaves by `return` or `throw`. With three attempts the
  // counter takes the values 0, 1 and 2, and only 0 sends the full history.
  for (let attempt = 0; ; attempt++) {
    const sent = attempt === 0 ? request : { ...request, history: request.history.slice(-RETRY_HISTORY) };
    try {
      const result = await callAssistant(sent);
      // On the last attempt a reply that still holds the marker is returned as it is, so the
      // caller gets a text instead of an error.
      if (result.reply.includes(RETRY_MARKER) && attempt < MAX_ATTEMPTS - 1) {
        console.info(`[Nuvra] Réponse à reprendre, nouvel essai ${attempt + 1}/${MAX_ATTEMPTS - 1}`);
        continue;
      }
      return result;
    } catch (err) {
      // Only the failure of the last attempt reaches the caller; earlier ones are logged and the
      // loop goes round again.
      if (attempt >= MAX_ATTEMPTS - 1) throw err;
      console.warn(`[Nuvra] Échec de la réponse, nouvel essai ${attempt + 1}/${MAX_ATTEMPTS - 1}:`, err);
    }
  }
}

/**
 * The list lives in two places: the `Conversation` object, which asynchronous code reads and
 * changes, and the `messages` state, which mirrors the object shown. Changes go through `commit`
 * or `show` to keep both in step. `handleSend` and `handleStop` then work against each other
 * through `generation`, without cancelling any request.
 */
export function useAssistantChat(
  message: string,
  setMessage: (text: string) => void,
  setAssistantResponse: (text: string) => void,
  setIsOpen: (open: boolean) => void,
  toggleMicrophone: () => void,
  isListening: boolean,
  textareaRef: RefObject<HTMLTextAreaElement | null>,
  speak: (text: string) => void,
  stopSpeaking: () => void,
  aiModel: AiModel,
  /** False for an account without the assistant: nothing is loaded or sent. */
  enabled = true,
) {
  const { currentUser, businessId, activeWorkspaceId, businessProfile, getCurrencySymbol } = useSession();
  const navigate = useNavigate();
  const [messages, setMessages] = useState<AssistantMessage[]>([]);
  const [isLoading, setIsLoadingState] = useState(false);
  const [conversationId, setConversationId] = useState<string | null>(null);
  const [isHistoryLoading, setIsHistoryLoading] = useState(true);

  // The conversation on screen. A send keeps its own reference to the object it started in, so
  // comparing the two tells whether its results still belong on screen.
  const conversation = useRef<Conversation>(newConversation());
  // The empty dependency list keeps the same save function across renders, which also keeps
  // `persist` and the callbacks built on it stable.
  const save = useMemo(createConversationSaver, []);
  // Each send takes a number; a stop or a later send makes it stale, and a stale send drops its results.
  const generation = useRef(0);
  // True from the start of a send to its end or stop. `loading` is wider, as `loadConversation`
  // raises it too. Both are refs so that a second call made before the next render already sees
  // them.
  const sending = useRef(false);
  const loading = useRef(false);
  const lastAction = useRef<LastAction>(null);
  // Latest values of props that change often. `handleSend` reads them after its awaits, when the
  // values captured at its start may be out of date, and does not need to be rebuilt at each
  // keystroke.
  const live = useRef({ message, isListening, navigate, setIsOpen, toggleMicrophone });
  // No dependency array on purpose: the copy is refreshed after every render.
  useEffect(() => {
    live.current = { message, isListening, navigate, setIsOpen, toggleMicrophone };
  });

  const uid = currentUser?.uid ?? "";
  // Null means nothing can be sent or saved. The memo keeps the object's identity until one of its
  // parts changes, so callbacks that depend on it are not rebuilt needlessly.
  const owner = useMemo<Owner | null>(() => (enabled && businessId && uid ? { businessId, uid } : null), [enabled, businessId, uid]);

  // Ref and state are set together: the ref guards against a double send at once, the state
  // redraws the interface later.
  const setIsLoading = useCallback((value: boolean) => {
    loading.current = value;
    setIsLoadingState(value);
  }, []);

  /** Sets a conversation's list; on screen only while it is the one shown. */
  const commit = useCallback((conv: Conversation, list: AssistantMessage[]) => {
    // The object is updated even when it is no longer shown, so a reply that arrives after a
    // change of conversation is kept in the right list and saved with it.
    conv.messages = list;
    if (conversation.current === conv) setMessages(list);
  }, []);

  /** Saves the conversation's latest list; the chat follows a conversation that this save created. */
  const persist = useCallback(
    async (conv: Conversation, who: Owner, title?: string) => {
      const outcome = await save(conv, who, title);
      // Without the identity check, a slow first save would put its id on a conversation opened in
      // the meantime.
      if (outcome.created && conversation.current === conv) setConversationId(outcome.id);
      return outcome;
    },
    [save],
  );

  const show = useCallback((conv: Conversation) => {
    conversation.current = conv;
    setMessages(conv.messages);
    setConversationId(conv.id);
  }, []);

  // The business's latest conversation, once per business, unless a conversation was started meanwhile.
  useEffect(() => {
    if (!businessId || !enabled) {
      // The state starts as true, so it has to be lowered here too, or an account without a
      // business or the assistant would look as if it were loading for good.
      setIsHistoryLoading(false);
      return;
    }
    let cancelled = false;
    // Remembered so that the answer can tell whether another conversation was opened while it was
    // on its way.
    const shown = conversation.current;
    setIsHistoryLoading(true);
    dataService
      .fetchAiConversations(businessId)
      .then((found) => {
        // The stored conversation must not replace anything the user began. The message count
        // alone is not enough: a send with a picture waits for its copy before the message enters
        // the list, and during that time only `sending` shows it.
        if (cancelled || !found.id || conversation.current !== shown || shown.messages.length > 0 || sending.current) return;
        show({ id: found.id, messages: found.messages.map((m) => restoredMessage(m, randomUuid)) });
      })
      .catch(() => undefined)
      .finally(() => {
        // After a change of business the flag belongs to the newer run, so a cancelled one leaves
        // it alone.
        if (!cancelled) setIsHistoryLoading(false);
      });
    return () => {
      cancelled = true;
    };
  }, [businessId, enabled, show]);

  const autoResize = useCallback(() => {
    const area = textareaRef.current;
    if (!area) return;
    // The height is released first because `scrollHeight` is not smaller than the current height;
    // without this the field would grow but not shrink.
    area.style.height = "auto";
    area.style.height = `${area.scrollHeight}px`;
  }, [textareaRef]);

  const handleSend = useCallback(
    async (...[event, fromVoice = false, imageUrl, overrideText]: SendArgs): Promise<void> => {
      event?.preventDefault?.();
      const text = (overrideText ?? live.current.message).trim();
      if (!text && !imageUrl) return;
      // Checked on the refs, with no await before `sending` is raised below, so two quick calls
      // cannot both pass.
      if (loading.current || sending.current || !owner) return;

      // If this send takes number 4 and a stop moves the counter to 5, `current()` turns false and
      // the checks after the awaits leave the pipeline.
      const turn = ++generation.current;
      const current = () => generation.current === turn;
      setMessage("");
      if (textareaRef.current) textareaRef.current.style.height = "auto";
      stopSpeaking();
      sending.current = true;
      setIsLoading(true);
      setAssistantResponse("");

      // Captured once: everything this send adds goes to this object, whichever conversation is
      // shown later.
      const conv = conversation.current;
      // The list without the new message, because `buildHistory` receives the new text and picture
      // separately.
      const before = conv.messages;
      // The message keeps this copy, while the history for the assistant is built with the picture
      // as it was passed in.
      const storedImage = imageUrl ? await storedPictureCopy(imageUrl) : undefined;
      const userMessage: AssistantMessage = { id: randomUuid(), role: "user", content: text, ...(storedImage && { imageUrl: storedImage }) };
      const base = [...before, userMessage];
      let replyId: string | null = null;
      try {
        // The message is shown before it is saved, so the user does not wait for the storage.
        commit(conv, base);
        const saved = await persist(conv, owner);
        // Asked for only when this save created the conversation, and not awaited, so the title
        // does not delay the reply. A second save carries it once it arrives; an empty title saves
        // nothing.
        if (saved.created) void requestConversationTitle(text).then((title) => (title ? persist(conv, owner, title) : undefined));
        if (!current()) return;

        const history = buildHistory(before, text, imageUrl);
        const request: AssistantRequest = {
          history,
          businessId: owner.businessId,
          userDisplayName: currentUser?.displayName || CHAT_DEFAULTS.userName,
          businessContext: {
            name: businessProfile?.name || CHAT_DEFAULTS.businessName,
            type: businessProfile?.type || CHAT_DEFAULTS.businessType,
            country: businessProfile?.country || CHAT_DEFAULTS.country,
          },
          skipIntroduction: history.length > 1,
        };

        // The default stands when the router fails, so a routing error does not end the send.
        let decision: RouterDecision = defaultRouterDecision();
        try {
          decision = await runRouterAgent(request);
        } catch (err) {
          console.warn("[Nuvra] Routage indisponible, toutes les données sont envoyées:", err);
        }
        if (!current()) return;
        if (decision.fillerMessage) {
          setAssistantResponse(decision.fillerMessage);
          if (fromVoice) speak(decision.fillerMessage);
        }
        // Only an explicit `false` leaves the data out; a missing field counts as needed.
        const needsStock = decision.needsStock !== false;
        const needsClients = decision.needsClients !== false;
        // The three reads run side by side. Without a workspace, or when the router ruled a
        // summary out, its place is taken by "".
        const [stockSummary, clientsSummary, memories] = await Promise.all([
          activeWorkspaceId && needsStock ? buildStockSummary(activeWorkspaceId) : "",
          activeWorkspaceId && needsClients ? buildClientsSummary(activeWorkspaceId) : "",
          readMemories(owner.businessId),
        ]);
        const search = Object.fromEntries(SEARCH_KEYS.map((key) => [key, typeof decision[key] === "string" ? decision[key] : ""]));
        const result = await completeWithRetries({ ...request, stockSummary, clientsSummary, ...search, ...memories, aiModel });
        if (!current()) return;

        const reply: AssistantMessage = { id: randomUuid(), role: "assistant", content: result.reply };
        // Remembered for the `catch` below, which removes this reply if a later step fails.
        replyId = reply.id;
        // Starts from the conversation's present list, not from `base`, so changes made to it
        // during the awaits are not lost.
        commit(conv, [...conv.messages, reply]);
        setAssistantResponse(result.reply);
        await persist(conv, owner);
        // Checked again because the save was awaited: a stop in between must not be followed by
        // speech.
        if (result.reply && fromVoice && current()) speak(result.reply);

        await executeAssistantAction(result.action, {
          businessId: owner.businessId,
          workspaceId: activeWorkspaceId,
          user: { uid: owner.uid, displayName: currentUser?.displayName || CHAT_DEFAULTS.userName },
          currencySymbol: getCurrencySymbol(),
          messages: base,
          // Messages produced by the action are added and saved like the reply, in the
          // conversation where the send began.
          appendMessage: (added) => {
            commit(conv, [...conv.messages, added]);
            return persist(conv, owner);
          },
          lastAction,
          setIsOpen: (open) => live.current.setIsOpen(open),
          navigate: (path) => void live.current.navigate(path),
          toggleMicrophone: () => live.current.toggleMicrophone(),
          isListening: () => live.current.isListening,
        });
      } catch (err) {
        // A stopped send shows nothing, not even its failure.
        if (!current()) return;
        console.warn("[Nuvra] Réponse impossible:", err);
        setAssistantResponse(CHAT_TEXTS.apology);
        const apology: AssistantMessage = { id: randomUuid(), role: "assistant", content: CHAT_TEXTS.apology };
        // A failure after the reply was added turns [question, reply] into [question, apology]. A
        // failure before it leaves `replyId` null, so the filter removes nothing.
        commit(conv, [...conv.messages.filter((m) => m.id !== replyId), apology]);
        await persist(conv, owner);
      } finally {
        // A stale send leaves the flags to the send or stop that replaced it.
        if (current()) {
          sending.current = false;
          setIsLoading(false);
        }
      }
    },
    [owner, currentUser?.displayName, businessProfile, activeWorkspaceId, aiModel, getCurrencySymbol, setMessage, setAssistantResponse, setIsLoading, stopSpeaking, speak, textareaRef, commit, persist],
  );

  const handleStop = useCallback(() => {
    // Makes the running send stale. Its `finally` then no longer touches the flags, which is why
    // they are lowered here.
    generation.current++;
    sending.current = false;
    setIsLoading(false);
    stopSpeaking();
    setAssistantResponse(CHAT_TEXTS.stopNote);
    const conv = conversation.current;
    commit(conv, [...conv.messages, { id: randomUuid(), role: "system", content: CHAT_TEXTS.stopMessage }]);
    if (owner) void persist(conv, owner);
  }, [owner, setIsLoading, stopSpeaking, setAssistantResponse, commit, persist]);

  const loadConversation = useCallback(
    async (id: string) => {
      if (!businessId || !enabled) return;
      // Also blocks `handleSend` until the conversation has been fetched, so a message does not
      // land in the one about to be replaced.
      setIsLoading(true);
      try {
        const found = await dataService.fetchAiConversations(businessId, id);
        // An id that is not found leaves the shown conversation untouched.
        if (found.id) {
          show({ id: found.id, messages: found.messages.map((m) => restoredMessage(m, randomUuid)) });
          setAssistantResponse("");
        }
      } finally {
        setIsLoading(false);
      }
    },
    [businessId, enabled, setIsLoading, show, setAssistantResponse],
  );

  const startNewConversation = useCallback(() => {
    // The new object has no id, so `conversationId` returns to null. Results still due for the
    // former conversation go to its own object and stay off screen.
    show(newConversation());
    setAssistantResponse("");
  }, [show, setAssistantResponse]);

  // Rewrites asked for by reply widgets (an image suggestion marked done), saved in the shown conversation.
  useEffect(() => {
    const onUpdate = (event: Event) => {
      const detail = (event as CustomEvent<MessageUpdateDetail>).detail;
      const from = detail?.replaceContent?.from;
      const to = detail?.replaceContent?.to;
      // An empty `from` is refused because every string contains "", while an empty `to` is
      // allowed and deletes the text.
      if (typeof from !== "string" || !from || typeof to !== "string") return;
      const conv = conversation.current;
      const target = conv.messages.find((m) => m.id === detail.messageId && m.content.includes(from));
      if (!target) return;
      // The replacement is given as a function so that sequences such as `$&` in `to` are inserted
      // literally. The message is copied rather than changed in place, which gives React a new
      // object to draw.
      commit(
        conv,
        conv.messages.map((m) => (m === target ? { ...m, content: m.content.replace(from, () => to) } : m)),
      );
      if (owner) persist(conv, owner).catch((err) => console.warn("[Nuvra] Message modifié non enregistré:", err));
    };
    window.addEventListener(MESSAGE_UPDATE_EVENT, onUpdate);
    return () => window.removeEventListener(MESSAGE_UPDATE_EVENT, onUpdate);
  }, [owner, conversationId, commit, persist]);

  return { messages, isLoading, autoResize, handleSend, handleStop, loadConversation, startNewConversation, conversationId, isHistoryLoading };
}
