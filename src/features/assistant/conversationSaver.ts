// Saves of one stored conversation, one after the other. Each save writes the conversation's
// list as it stands when its turn comes, so a later save never loses to an earlier, older one.
import { dataService } from "@/core/services";
import type { AssistantMessage } from "./chatContext";

/** A conversation of the chat: its stored id once created, and its latest message list. */
export type Conversation = { id: string | null; messages: AssistantMessage[] };

export type Owner = { businessId: string; uid: string };

export type SaveOutcome = { id: string | null; created: boolean };

export type ConversationSaver = (conversation: Conversation, owner: Owner, title?: string) => Promise<SaveOutcome>;

export function createConversationSaver(): ConversationSaver {
  const chains = new WeakMap<Conversation, Promise<unknown>>();
  const written = new WeakMap<Conversation, AssistantMessage[]>();

  return (conversation, owner, title) => {
    const previous = chains.get(conversation) ?? Promise.resolve();
    const turn = previous.then(async (): Promise<SaveOutcome> => {
      const list = conversation.messages;
      // Nothing new since the last write: a burst of saves writes once.
      if (!title && conversation.id && written.get(conversation) === list) return { id: conversation.id, created: false };
      const hadId = conversation.id;
      const id = await dataService.saveAiConversation(owner.businessId, owner.uid, hadId, list, title);
      if (!id) return { id: hadId, created: false };
      written.set(conversation, list);
      if (!hadId) conversation.id = id;
      return { id, created: !hadId };
    });
    chains.set(
      conversation,
      turn.catch(() => undefined),
    );
    return turn;
  };
}
