import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";

export type GestureScales = {
  /** The scale while a mouse or pen hovers the element. */
  hover: number;
  /** The scale while it is pressed (pointer, or Enter on the element itself). */
  press: number;
};

type Handlers = {
  onPointerEnter?: (event: PointerEvent) => void;
  onPointerLeave?: (event: PointerEvent) => void;
  onPointerDown?: (event: PointerEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onKeyUp?: (event: KeyboardEvent) => void;
  onBlur?: () => void;
};

/** The spring of the hover and press scales. */
export const GESTURE_SPRING = { type: "spring", stiffness: 400, damping: 10 } as const;

// The release is heard on its way down, so that an element stopping its propagation cannot keep the press.
const CAPTURE = { capture: true };

const both =
  <E>(own: (event: E) => void, other?: (event: E) => void) =>
  (event: E) => {
    other?.(event);
    own(event);
  };

/**
 * Hover and press scales for an animated element, as its `animate` target: the press holds until the
 * pointer is released anywhere, a touch never hovers. The listeners are the element's own and the
 * window's during a press only, so an element leaving the page costs nothing (the animation
 * library's gestures abort a signal per element, which is slow in the middle of a page change).
 * `handlers` gives the element's other handlers with these joined to them.
 */
export function useScaleGestures({ hover, press }: GestureScales) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const releaseRef = useRef<(() => void) | null>(null);

  const stopListening = useCallback(() => {
    const release = releaseRef.current;
    if (!release) return;
    releaseRef.current = null;
    window.removeEventListener("pointerup", release, CAPTURE);
    window.removeEventListener("pointercancel", release, CAPTURE);
  }, []);
  useEffect(() => stopListening, [stopListening]);

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || event.button !== 0) return;
    stopListening();
    // Listened to at once: a quick tap may end before any effect of this press runs.
    const release = () => {
      stopListening();
      setPressed(false);
    };
    releaseRef.current = release;
    window.addEventListener("pointerup", release, CAPTURE);
    window.addEventListener("pointercancel", release, CAPTURE);
    setPressed(true);
  };
  const onPointerEnter = (event: PointerEvent) => {
    if (event.pointerType !== "touch") setHovered(true);
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (event.pointerType !== "touch") setHovered(false);
  };
  // Enter presses the element itself when it has the focus, not when it comes from a child.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" && event.target === event.currentTarget) setPressed(true);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === "Enter" && event.target === event.currentTarget) setPressed(false);
  };
  const onBlur = () => {
    if (!releaseRef.current) setPressed(false);
  };

  return {
    animate: { scale: pressed ? press : hovered ? hover : 1 },
    handlers: <H extends Handlers>(other: H = {} as H) => ({
      ...other,
      onPointerEnter: both(onPointerEnter, other.onPointerEnter),
      onPointerLeave: both(onPointerLeave, other.onPointerLeave),
      onPointerDown: both(onPointerDown, other.onPointerDown),
      onKeyDown: both(onKeyDown, other.onKeyDown),
      onKeyUp: both(onKeyUp, other.onKeyUp),
      onBlur: both(onBlur, other.onBlur),
    }),
  };
}
