// The overview's quick-sale card, as the screens that lead to it see it: its address and its shake.

export const QUICK_SALE_CARD_ID = "vente-rapide";
export const QUICK_SALE_ANCHOR = `#${QUICK_SALE_CARD_ID}`;
export const QUICK_SALE_ROUTE = `/overview${QUICK_SALE_ANCHOR}`;
/** Put back on the card to replay its shake. */
export const SHAKE_CLASS = "animate-shake";
export const SHAKE_GAP_MS = 50;
/** The shake of a card scrolled into view waits for the scroll. */
export const SCROLL_THEN_SHAKE_MS = 400;
const SHAKE_VIBRATION_MS = 50;

type Later = (run: () => void, ms: number) => unknown;
const timeout: Later = (run, ms) => setTimeout(run, ms);

/** Plays the card's shake again: the class comes off, then back after a short gap. */
export function shakeCard(card: Element, { later = timeout, vibrate = true }: { later?: Later; vibrate?: boolean } = {}): void {
  card.classList.remove(SHAKE_CLASS);
  later(() => card.classList.add(SHAKE_CLASS), SHAKE_GAP_MS);
  if (vibrate && typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(SHAKE_VIBRATION_MS);
}

/** Within the window, its top in the upper half. */
export function isCardInView(card: Element): boolean {
  const rect = card.getBoundingClientRect();
  const height = window.innerHeight || document.documentElement.clientHeight;
  const width = window.innerWidth || document.documentElement.clientWidth;
  return rect.top >= 0 && rect.left >= 0 && rect.top <= height / 2 && rect.right <= width;
}

/**
 * Scrolls the card into view and puts its anchor in the address without a navigation (the overview
 * follows the hashchange), then shakes it once the scroll is done.
 */
export function revealCard(card: Element, { later = timeout }: { later?: Later } = {}): void {
  card.scrollIntoView({ behavior: "smooth", block: "start" });
  window.history.pushState(window.history.state, "", QUICK_SALE_ANCHOR);
  window.dispatchEvent(new HashChangeEvent("hashchange"));
  later(() => shakeCard(card, { later }), SCROLL_THEN_SHAKE_MS);
}

/** Brings the quick-sale card forward: shaken in place when in view, else revealed; from another page, opened. */
export function focusQuickSaleCard(pathname: string, navigate: (path: string) => void): void {
  if (pathname !== "/overview") return navigate(QUICK_SALE_ROUTE);
  const card = document.getElementById(QUICK_SALE_CARD_ID);
  if (!card) return;
  if (isCardInView(card)) return shakeCard(card);
  revealCard(card);
}
