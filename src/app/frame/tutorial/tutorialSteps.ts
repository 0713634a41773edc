// The tour's steps and the geometry of its spotlight.

export type TutorialStepDefinition = {
  step: number;
  /** Value of the target's `data-tutorial` attribute. */
  selector: string;
  title: string;
  subtitle: string;
  accentColor: string;
  glowColor: string;
  isRound: boolean;
  actionLabel?: string;
};

/** Window width from which the last step takes its wide form (the quick bar's desktop behaviour). */
export const WIDE_MIN_WIDTH = 768;
export const STEP_COUNT = 3;
export const REMEASURE_MS = 620;
/** A target whose centre lies farther than this from the window's centre is scrolled into view. */
export const SCROLL_TOLERANCE_PX = 80;
export const HOLE_MARGIN_PX = 8;
export const HOLE_RADIUS_PX = 12;
/** Room needed below the target for the caption to go there. */
export const CAPTION_ROOM_PX = 200;
export const CAPTION_GAP_PX = 20;

const STEP_1: TutorialStepDefinition = {
  step: 1,
  selector: "stock-button",
  title: "Gérez votre stock",
  subtitle: "Pour commencer, cliquez ici pour enregistrer vos marchandises",
  accentColor: "#f97316",
  glowColor: "rgba(249,115,22,0.45)",
  isRound: false,
};

const STEP_2: TutorialStepDefinition = {
  step: 2,
  selector: "clients-button",
  title: "Suivez vos clients",
  subtitle: "Enregistrez vos clients à crédit ou simples, pour les contacter directement ou via WhatsApp",
  accentColor: "#3b82f6",
  glowColor: "rgba(59,130,246,0.45)",
  isRound: false,
};

const STEP_3_COMMON = {
  step: 3,
  selector: "flash-button",
  title: "Ventes en cours",
  accentColor: "#10b981",
  glowColor: "rgba(16,185,129,0.45)",
  isRound: true,
};

const STEP_3_NARROW: TutorialStepDefinition = {
  ...STEP_3_COMMON,
  subtitle: "Maintenez le bouton central enfoncé 1 seconde pour voir les ventes en cours et visualiser le reçu",
  actionLabel: "⚡ Maintenez le bouton",
};

const STEP_3_WIDE: TutorialStepDefinition = {
  ...STEP_3_COMMON,
  subtitle: 'Cliquez sur le badge rouge (le "1" rouge) au-dessus du bouton pour voir les ventes et visualiser le reçu',
  actionLabel: "🔴 Cliquez sur le badge rouge",
};

/** The steps in force for the window's form. */
export function stepsInForce(wide: boolean): TutorialStepDefinition[] {
  return [STEP_1, STEP_2, wide ? STEP_3_WIDE : STEP_3_NARROW];
}

export type Rect = { left: number; top: number; width: number; height: number };

export function holeOf(target: Rect): Rect {
  return {
    left: target.left - HOLE_MARGIN_PX,
    top: target.top - HOLE_MARGIN_PX,
    width: target.width + 2 * HOLE_MARGIN_PX,
    height: target.height + 2 * HOLE_MARGIN_PX,
  };
}

export function holeRadius(hole: Rect, isRound: boolean): number {
  return isRound ? Math.max(hole.width, hole.height) / 2 : HOLE_RADIUS_PX;
}

export type CaptionPlacement =
  | { side: "below"; top: number; arrowTop: number; arrowLeft: number }
  | { side: "above"; bottom: number; arrowTop: number; arrowLeft: number };

/** Below the target when more than 200 px of window remain under it, else above. */
export function captionPlacement(target: Rect, windowHeight: number): CaptionPlacement {
  const bottom = target.top + target.height;
  const arrowLeft = target.left + target.width / 2 - 12;
  if (windowHeight - bottom > CAPTION_ROOM_PX) return { side: "below", top: bottom + CAPTION_GAP_PX, arrowTop: bottom + 2, arrowLeft };
  return { side: "above", bottom: windowHeight - target.top + CAPTION_GAP_PX, arrowTop: target.top - 22, arrowLeft };
}

export const ARROW_UP_POINTS = "12,2 22,14 12,10 2,14";
export const ARROW_DOWN_POINTS = "12,14 2,2 12,6 22,2";

export const CONFETTI_COLOURS = ["#10b981", "#3b82f6", "#f59e0b", "#ef4444", "#8b5cf6", "#f97316"];
export const CONFETTI_COUNT = 40;

export type ConfettiPiece = {
  index: number;
  colour: string;
  left: number;
  delay: number;
  size: number;
  duration: number;
  round: boolean;
  direction: 1 | -1;
};

export function makeConfetti(random: () => number = Math.random): ConfettiPiece[] {
  return Array.from({ length: CONFETTI_COUNT }, (_, index) => ({
    index,
    colour: CONFETTI_COLOURS[index % CONFETTI_COLOURS.length],
    left: 100 * random(),
    delay: 1.5 * random(),
    size: 6 + 8 * random(),
    duration: 2 + 1.5 * random(),
    round: random() > 0.5,
    direction: random() > 0.5 ? 1 : -1,
  }));
}
