import { config } from "@/core/config";

/** A chat of the messaging service with a prefilled text; without a number the user picks the recipient. */
export function chatLink(text: string, phone = ""): string {
  return `${config.supportChatUrl}/${phone.replace(/[^0-9]/g, "")}?text=${encodeURIComponent(text)}`;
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
