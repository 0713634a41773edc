import { useEffect, useId, useState, type CSSProperties } from "react";
import { AnimatePresence, motion } from "motion/react";
import { ArrowRight } from "lucide-react";
import {
  ARROW_DOWN_POINTS,
  ARROW_UP_POINTS,
  captionPlacement,
  holeOf,
  holeRadius,
  REMEASURE_MS,
  SCROLL_TOLERANCE_PX,
  STEP_COUNT,
  stepsInForce,
  WIDE_MIN_WIDTH,
  type Rect,
  type TutorialStepDefinition,
} from "./tutorialSteps";

export type TutorialSpotlightProps = {
  step: number;
  onNext: () => void;
  /** The quick bar's drawer or the receipt preview covers the screen. */
  hidden: boolean;
};

const DIMMING = "rgba(2,6,23,0.88)";
const isWide = () => window.innerWidth >= WIDE_MIN_WIDTH;
const targetOf = (definition: TutorialStepDefinition) => document.querySelector(`[data-tutorial="${definition.selector}"]`);

function rectOf(element: Element | null): Rect | null {
  if (!element) return null;
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Locks the scrolling of the whole page; returns the unlock. */
function lockPageScroll(): () => void {
  const { body, documentElement } = document;
  const before = [body.style.overflow, documentElement.style.overflow];
  body.style.overflow = "hidden";
  documentElement.style.overflow = "hidden";
  return () => {
    body.style.overflow = before[0];
    documentElement.style.overflow = before[1];
  };
}

/** The step overlay: dimmed window with a hole around the target, outline ring, caption and arrow. */
export function TutorialSpotlight({ step, onNext, hidden }: TutorialSpotlightProps) {
  const [wide, setWide] = useState(isWide);
  const [rect, setRect] = useState<Rect | null>(null);
  const [settled, setSettled] = useState(false);
  const [view, setView] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const definition = stepsInForce(wide).find((d) => d.step === step) ?? null;
  const maskId = `tutorial-mask-${useId().replace(/[^\w-]/g, "")}`;

  useEffect(() => {
    const onResize = () => setWide(isWide());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  useEffect(() => {
    setSettled(false);
    if (!definition) {
      setRect(null);
      return;
    }
    let target: Element | null = null;
    let later: ReturnType<typeof setTimeout> | null = null;
    const measure = () => {
      setView({ width: window.innerWidth, height: window.innerHeight });
      setRect(rectOf(target));
    };
    // Each new target is brought into view, measured, and measured again once the scroll is over.
    const follow = (found: Element | null) => {
      target = found;
      if (later) clearTimeout(later);
      later = null;
      setSettled(false);
      if (found) {
        const r = found.getBoundingClientRect();
        if (Math.abs(r.top + r.height / 2 - window.innerHeight / 2) > SCROLL_TOLERANCE_PX) {
          found.scrollIntoView({ behavior: "smooth", block: "center" });
        }
        later = setTimeout(() => {
          later = null;
          measure();
          setSettled(true);
        }, REMEASURE_MS);
      }
      measure();
    };
    follow(targetOf(definition));
    // A target that comes into the page later, leaves it or is replaced is followed as the page changes.
    const observer = new MutationObserver(() => {
      const found = targetOf(definition);
      if (found !== target) follow(found);
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-tutorial"] });
    window.addEventListener("resize", measure);
    return () => {
      observer.disconnect();
      if (later) clearTimeout(later);
      window.removeEventListener("resize", measure);
    };
    // The definition changes exactly with the step and the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, wide]);

  const shown = definition !== null && rect !== null && !hidden;
  // The page stops scrolling only under a drawn spotlight, once its target has come to rest.
  useEffect(() => {
    if (shown && settled) return lockPageScroll();
  }, [shown, settled]);

  return (
    <AnimatePresence mode="wait">
      {shown && <SpotlightLayer key={`${step}-${wide}`} definition={definition} rect={rect} view={view} onNext={onNext} maskId={maskId} />}
    </AnimatePresence>
  );
}

type LayerProps = { definition: TutorialStepDefinition; rect: Rect; view: { width: number; height: number }; onNext: () => void; maskId: string };

function SpotlightLayer({ definition, rect, view, onNext, maskId }: LayerProps) {
  const last = definition.step === STEP_COUNT;
  const hole = holeOf(rect);
  const radius = holeRadius(hole, definition.isRound);
  const placement = captionPlacement(rect, view.height);
  const below = placement.side === "below";
  const accent = definition.accentColor;
  const holeRight = hole.left + hole.width;
  const holeBottom = hole.top + hole.height;
  const panes: CSSProperties[] = [
    { left: 0, top: 0, width: "100%", height: Math.max(0, hole.top) },
    { left: 0, top: holeBottom, width: "100%", bottom: 0 },
    { left: 0, top: hole.top, width: Math.max(0, hole.left), height: hole.height },
    { left: holeRight, top: hole.top, right: 0, height: hole.height },
  ];

  return (
    <motion.div
      data-slot="tutorial-spotlight"
      data-step={definition.step}
      className="fixed inset-0 z-[9990]"
      style={{ pointerEvents: last ? "none" : "auto" }}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      exit={{ opacity: 0 }}
      transition={{ duration: 0.2 }}
    >
      {last &&
        panes.map((style, index) => (
          <div key={index} data-slot="tutorial-pane" className="absolute" style={{ ...style, pointerEvents: "auto" }} />
        ))}
      <svg aria-hidden="true" className="pointer-events-none absolute inset-0" width={view.width} height={view.height}>
        <defs>
          <mask id={maskId}>
            <rect x={0} y={0} width={view.width} height={view.height} fill="white" />
            <rect data-slot="tutorial-hole" x={hole.left} y={hole.top} width={hole.width} height={hole.height} rx={radius} ry={radius} fill="black" />
          </mask>
        </defs>
        <rect x={0} y={0} width={view.width} height={view.height} fill={DIMMING} mask={`url(#${maskId})`} />
        <rect
          data-slot="tutorial-ring"
          x={hole.left - 3}
          y={hole.top - 3}
          width={hole.width + 6}
          height={hole.height + 6}
          rx={radius + 3}
          ry={radius + 3}
          fill="none"
          stroke={accent}
          strokeWidth={2}
          strokeOpacity={0.8}
          style={{ filter: `drop-shadow(0 0 10px ${definition.glowColor})` }}
        />
      </svg>

      <motion.div
        data-slot="tutorial-caption"
        data-side={placement.side}
        className="pointer-events-none fixed inset-x-0 z-[9999] flex flex-col items-center gap-3 px-6 text-center"
        style={below ? { top: placement.top } : { bottom: placement.bottom }}
        initial={{ opacity: 0, y: below ? 12 : -12 }}
        animate={{ opacity: 1, y: 0 }}
        transition={{ type: "spring", damping: 28, stiffness: 300, delay: 0.1 }}
      >
        <span
          className="rounded-full border px-3 py-1 text-xs font-semibold text-white"
          style={{ backgroundColor: `${accent}22`, borderColor: `${accent}44` }}
        >
          Étape {definition.step} / {STEP_COUNT}
        </span>
        <h2 className="text-2xl font-bold text-white" style={{ textShadow: `0 0 40px ${definition.glowColor}` }}>
          {definition.title}
        </h2>
        <p className="max-w-[320px] text-sm text-white/65">{definition.subtitle}</p>
        {last ? (
          <span
            data-slot="tutorial-action"
            className="animate-pulse rounded-full border px-4 py-1.5 text-sm font-semibold text-white"
            style={{ backgroundColor: `${accent}22`, borderColor: `${accent}55` }}
          >
            {definition.actionLabel}
          </span>
        ) : (
          <button
            type="button"
            onClick={onNext}
            className="pointer-events-auto inline-flex items-center gap-2 rounded-full px-5 py-2 text-sm font-semibold text-white"
            style={{ backgroundColor: accent, boxShadow: `0 0 20px ${definition.glowColor}` }}
          >
            Suivant
            <ArrowRight aria-hidden="true" className="size-4" />
          </button>
        )}
      </motion.div>

      <motion.svg
        aria-hidden="true"
        data-slot="tutorial-arrow"
        data-points={below ? "up" : "down"}
        className="pointer-events-none fixed z-[9999]"
        width={24}
        height={16}
        viewBox="0 0 24 16"
        style={{ left: placement.arrowLeft, top: placement.arrowTop, filter: `drop-shadow(0 0 6px ${definition.glowColor})` }}
        animate={{ y: below ? [0, -5, 0] : [0, 5, 0], opacity: [0.5, 1, 0.5] }}
        transition={{ duration: 1.3, ease: "easeInOut", repeat: Infinity }}
      >
        <polygon points={below ? ARROW_UP_POINTS : ARROW_DOWN_POINTS} fill={accent} />
      </motion.svg>
    </motion.div>
  );
}
