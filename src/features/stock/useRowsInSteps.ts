import { startTransition, useEffect, useState } from "react";

/** Rows drawn at once when a page of the list comes in: more than a laptop or a phone shows. */
export const FIRST_ROWS = 12;

/**
 * The first `FIRST_ROWS` of `rows` at once, then all of them once those are painted (in a
 * transition, so that a tap meanwhile is served first). `shown` names what the rows are, such as
 * the page and the search: another one starts again with its first rows.
 */
export function useRowsInSteps<T>(rows: readonly T[], shown: string): readonly T[] {
  const [whole, setWhole] = useState<string | null>(null);
  const cut = whole !== shown && rows.length > FIRST_ROWS;
  useEffect(() => {
    if (!cut) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before it is painted: the rest waits for the task after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setWhole(shown)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cut, shown]);
  return cut ? rows.slice(0, FIRST_ROWS) : rows;
}
