import { config } from "@/core/config";

/** The support chat with a prefilled text. */
export function supportLink(text: string): string {
  const phone = config.supportPhone.replace(/[^0-9]/g, "");
  return `${config.supportChatUrl}/${phone}?text=${encodeURIComponent(text)}`;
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
