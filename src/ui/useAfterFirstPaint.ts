import { startTransition, useCallback, useEffect, useState } from "react";

/** Runs `work` once the next frame is painted; the returned function calls it off. */
export function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(work);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False in the component's first drawing, true once that drawing is on screen: what can wait for it
 * draws then, as a transition (in short slices, after any more urgent drawing such as data coming in).
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}

/**
 * For a part drawn as a stand-in (its button alone) until the page's first drawing is on screen:
 * `joined` once it is, or once `openEarly` is called by a press on the stand-in, which `openedEarly`
 * then tells, so that the part joins open.
 */
export function useJoinAfterFirstPaint(): { joined: boolean; openedEarly: boolean; openEarly: () => void } {
  const painted = useAfterFirstPaint();
  const [openedEarly, setOpenedEarly] = useState(false);
  const openEarly = useCallback(() => setOpenedEarly(true), []);
  return { joined: painted || openedEarly, openedEarly, openEarly };
}
