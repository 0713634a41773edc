import { config } from "@/core/config";

/**
 * A chat of the messaging service with the number's digits alone and a prefilled text; without a
 * number the user picks the recipient, without a text the chat opens empty.
 */
export function chatLink(text: string, phone = ""): string {
  const chat = `${config.supportChatUrl}/${phone.replace(/[^0-9]/g, "")}`;
  return text ? `${chat}?text=${encodeURIComponent(text)}` : chat;
}

/** The support chat with a prefilled text. */
export function supportLink(text: string): string {
  return chatLink(text, config.supportPhone);
}

export function openSupport(text: string): void {
  window.open(supportLink(text), "_blank", "noopener,noreferrer");
}

/** Full page loads, kept in one object so that tests can watch them. */
export const pageLoader = {
  load(path: string): void {
    window.location.assign(path);
  },
};
