// The chat's reads and writes on the zone's record server, each with the zone session.
import type { RecordSubscription, UnsubscribeFunc } from "pocketbase";
import { brzChatClient } from "../zoneClients";
import { withZoneSession } from "../zoneSession";
import { VOICE_LIST_CAPTION, voiceFile, voiceNoteText } from "./voiceNotes";

export const CONVERSATIONS_COLLECTION = "conversations";
export const MESSAGES_COLLECTION = "messages";
/** The own side's identity when no user is known. */
export const SELLER_FALLBACK_ID = "vendeur";

export type ZoneConversation = {
  id: string;
  contact_name: string;
  last_message: string;
  updated: string;
  unread_count: number;
};

export type ZoneMessage = {
  id: string;
  collectionId: string;
  conversation: string;
  sender_id: string;
  text: string;
  is_voice: boolean;
  audio: string;
  created: string;
};

export type ZoneEvent<T> = RecordSubscription<T & Record<string, unknown>>;

// Writes name no cancellation key: a repeated write never aborts the one before.
const WRITE = { requestKey: null };

export const zoneChatService = {
  listConversations: () =>
    withZoneSession(() => brzChatClient.collection(CONVERSATIONS_COLLECTION).getFullList<ZoneConversation>({ sort: "-updated" })),

  listMessages: (conversation: string) =>
    withZoneSession(() =>
      brzChatClient
        .collection(MESSAGES_COLLECTION)
        .getFullList<ZoneMessage>({ filter: brzChatClient.filter("conversation = {:c}", { c: conversation }), sort: "created" }),
    ),

  /** Follows every change of the collection; resolves to the function that ends it. */
  subscribe: <T>(collection: string, callback: (event: ZoneEvent<T>) => void): Promise<UnsubscribeFunc> =>
    withZoneSession(() => brzChatClient.collection(collection).subscribe<T & Record<string, unknown>>("*", callback)),

  async sendText(conversation: string, senderId: string, text: string): Promise<void> {
    await withZoneSession(async () => {
      await brzChatClient.collection(MESSAGES_COLLECTION).create({ conversation, sender_id: senderId, text, is_voice: false }, WRITE);
      await brzChatClient.collection(CONVERSATIONS_COLLECTION).update(conversation, { last_message: text }, WRITE);
    });
  },

  async sendVoice(conversation: string, senderId: string, audio: Blob, seconds: number): Promise<void> {
    const file = voiceFile(audio.type);
    const form = new FormData();
    form.append("conversation", conversation);
    form.append("sender_id", senderId);
    form.append("is_voice", "true");
    form.append("text", voiceNoteText(seconds));
    form.append("audio", new File([audio], file.name, { type: file.type }));
    await withZoneSession(async () => {
      await brzChatClient.collection(MESSAGES_COLLECTION).create(form, WRITE);
      await brzChatClient.collection(CONVERSATIONS_COLLECTION).update(conversation, { last_message: VOICE_LIST_CAPTION }, WRITE);
    });
  },

  /** The address of a voice note's protected file, with a fresh file token. */
  async voiceNoteUrl(message: Pick<ZoneMessage, "id" | "collectionId" | "audio">): Promise<string> {
    const token = await withZoneSession(() => brzChatClient.files.getToken(WRITE));
    return brzChatClient.files.getUrl(message, message.audio, { token });
  },
};

/** A server time ("2024-05-01 10:20:30.123Z") as the device's hours and minutes; empty when it is no time. */
export function formatChatTime(value: string | null | undefined): string {
  if (!value) return "";
  const date = new Date(value.replace(" ", "T"));
  if (Number.isNaN(date.getTime())) return "";
  return date.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
}

/** The avatar's letters: the name's first two characters in upper case, or "?". */
export const contactInitials = (name: string | null | undefined) => (name ? name.slice(0, 2).toUpperCase() : "?");
