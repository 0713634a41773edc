// The interface tags of a reply: which widgets it asks for, and its text without them.
import { UI_TAGS } from "@/core/assistant/protocol";

export type ImageSuggestionRequest = { isDone: boolean; id: string; name: string };

export type ReplyParts = {
  text: string;
  addStock: boolean;
  addClient: boolean;
  smartAddStock: boolean;
  suggestion: ImageSuggestionRequest | null;
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const OPENING = escape(UI_TAGS.imageSuggestion);
// The id stops at the first colon, the name (which may hold colons) at the first ">".
const SUGGESTION = new RegExp(`${OPENING}(_DONE)?:([^:>]+):([^>]+)>`);
const ANY_SUGGESTION = new RegExp(`${OPENING}(?:_DONE)?:[^>]+>`, "g");
const FIXED_TAGS = new RegExp([UI_TAGS.addStock, UI_TAGS.addClient, UI_TAGS.smartAddStock].map(escape).join("|"), "g");

export function parseReply(content: string): ReplyParts {
  const match = SUGGESTION.exec(content);
  return {
    text: content.replace(FIXED_TAGS, "").replace(ANY_SUGGESTION, "").trim(),
    addStock: content.includes(UI_TAGS.addStock),
    addClient: content.includes(UI_TAGS.addClient),
    smartAddStock: content.includes(UI_TAGS.smartAddStock),
    suggestion: match ? { isDone: match[1] === "_DONE", id: match[2], name: match[3] } : null,
  };
}
