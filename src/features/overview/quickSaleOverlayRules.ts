// What the quick-sale overlay lists, how fast it reveals it, and what the end of a drag does.
import { useEffect, useRef, useState } from "react";
import type { StockItem } from "@/core/db";
import { stockDisplayName } from "@/core/utils";

const REVEAL_START = 4;
const REVEAL_STEP = 6;
const REVEAL_TICK_MS = 150;

/** Sellable items: not deleted, named, priced above 0, and not taken off sale (no flag counts as for sale). */
function isOverlayItem(item: StockItem): boolean {
  return !item.isDeleted && stockDisplayName(item) !== "" && (item.price ?? 0) > 0 && item.isForSale !== false;
}

/** The listed items: pinned ones first, then the newest; ties keep the table's order. */
export function overlayItems(rows: readonly StockItem[]): StockItem[] {
  return rows
    .filter(isOverlayItem)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => Number(!!b.item.pinned) - Number(!!a.item.pinned) || (b.item.createdAt ?? 0) - (a.item.createdAt ?? 0) || a.index - b.index)
    .map(({ item }) => item);
}

/** How many of `length` items show: 4 at first, then 6 more every 150 ms until all show. It never shrinks. */
export function useProgressiveReveal(length: number): number {
  const [shown, setShown] = useState(REVEAL_START);
  const shownRef = useRef(REVEAL_START);
  useEffect(() => {
    if (length <= REVEAL_START) return;
    const timer = setInterval(() => {
      if (shownRef.current >= length) {
        clearInterval(timer);
        return;
      }
      shownRef.current += REVEAL_STEP;
      setShown(shownRef.current);
    }, REVEAL_TICK_MS);
    return () => clearInterval(timer);
  }, [length]);
  return shown;
}

export type DragOutcome = "open-app" | "close" | "stay";

/** The end of a vertical drag, from the distance (negative upwards) and the speed at release in px/s. */
export function dragOutcome(offsetY: number, velocityY: number): DragOutcome {
  if (offsetY < -50 || velocityY < -300) return "open-app";
  if (offsetY > 100 || velocityY > 500) return "close";
  return "stay";
}
