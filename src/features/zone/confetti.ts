// The confetti facility: one burst per call, drawn on a canvas of its own over the page. Tests put
// another burst function in its place.
import confetti from "canvas-confetti";

export type ConfettiBurst = {
  particleCount: number;
  startVelocity: number;
  spread: number;
  ticks: number;
  zIndex: number;
  origin: { x: number; y: number };
};

export type BurstFunction = (burst: ConfettiBurst) => void;

let cannon: { fire: confetti.CreateTypes; canvas: HTMLCanvasElement } | null = null;

// Its own canvas, drawn without a worker: the pages' security policy allows no worker from a blob.
const drawBurst: BurstFunction = (burst) => {
  if (!cannon || !cannon.canvas.isConnected) {
    const canvas = document.createElement("canvas");
    canvas.setAttribute("aria-hidden", "true");
    canvas.dataset.slot = "confetti-canvas";
    Object.assign(canvas.style, { position: "fixed", inset: "0", width: "100%", height: "100%", pointerEvents: "none" });
    document.body.appendChild(canvas);
    cannon = { canvas, fire: confetti.create(canvas, { resize: true, useWorker: false }) };
  }
  cannon.canvas.style.zIndex = String(burst.zIndex);
  void cannon.fire(burst);
};

let burstFunction: BurstFunction = drawBurst;

export function fireConfetti(burst: ConfettiBurst): void {
  burstFunction(burst);
}

/** Takes the drawn confetti off the screen at once. */
export function clearConfetti(): void {
  cannon?.fire.reset();
}

/** Puts `fn` in place of the drawing (tests); answers the function that puts the drawing back. */
export function replaceConfetti(fn: BurstFunction): () => void {
  burstFunction = fn;
  return () => {
    burstFunction = drawBurst;
  };
}
