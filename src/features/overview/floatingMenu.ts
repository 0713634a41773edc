// Placement rules of the floating quick menu's card, and its per-device keys.

export const AUTO_OPEN_EDGE_KEY = "mirelo-settings-auto-open-edge";
export const TUTORIAL_VIEWS_KEY = "mirelo-floating-tutorial-views";

export const HINT_SHOWS = 2;
export const HINT_DELAY_MS = 500;
export const OVERFLOW_CHECK_MS = 100;
export const AUTO_OPEN_DELAY_MS = 300;
export const PULSE_MS = 1000;
export const AUTO_HIDE_MS = 6000;
export const FADE_MS = 800;
export const CLOSE_ZONE_DELAY_MS = 1500;
/** The close zone's centre lies this far below the top, horizontally centred. */
const CLOSE_ZONE_CENTRE_Y = 80;
const CLOSE_ZONE_RADIUS = 100;
const CLICK_SLOP_PX = 5;
const PULL_PX = 30;

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };

/** A grip gesture opens the card when it is a click or a pull towards the left. */
export function gripOpens(startX: number, endX: number): boolean {
  const d = startX - endX;
  return Math.abs(d) < CLICK_SLOP_PX || d > PULL_PX;
}

/** The card's top-left kept inside the window. */
export function clampToWindow(point: Point, card: Size, view: Size): Point {
  return {
    x: Math.max(0, Math.min(point.x, view.width - card.width)),
    y: Math.max(0, Math.min(point.y, view.height - card.height)),
  };
}

/** True when the card's centre lies within reach of the close zone. */
export function isOverCloseZone(topLeft: Point, card: Size, view: Size): boolean {
  if (!card.width) return false;
  const dx = topLeft.x + card.width / 2 - view.width / 2;
  const dy = topLeft.y + card.height / 2 - CLOSE_ZONE_CENTRE_Y;
  return Math.hypot(dx, dy) < CLOSE_ZONE_RADIUS;
}

/** The card released away from the close zone: against the nearer side, at the same height. */
export function snapToSide(topLeft: Point, card: Size, view: Size): Point {
  const centre = topLeft.x + card.width / 2;
  return { x: centre < view.width / 2 ? 0 : view.width - card.width, y: topLeft.y };
}

/** How many hints were shown on this device; null when the stored count cannot be read. */
export function hintViews(raw: string | null): number | null {
  if (raw === null) return 0;
  const count = Number(raw.trim());
  return raw.trim() !== "" && Number.isFinite(count) ? count : null;
}
