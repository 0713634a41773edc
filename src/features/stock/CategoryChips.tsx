/*
 * Draws a horizontal strip of filter chips with an arrow button at each end. A plain click only
 * selects a chip, while a double click or a long press on a custom chip selects it and then opens
 * its assignment. The pending long press lives in a ref, so starting, cancelling and unmounting
 * all act on the same timer without a render.
 */
import { useEffect, useRef } from "react";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { cn } from "@/core/utils";
import { Button } from "@/ui";
import { ALL_CHIP, CHIP_LONG_PRESS_MS, CHIP_SCROLL_STEP_PX } from "./stockHelpers";

type CategoryChipsProps = {
  categories: string[];
  /**
   * Compared by name with each chip to decide which one shows as pressed.
   */
  active: string;
  onSelect: (chip: string) => void;
  /** A double click or a long press on a custom chip. */
  onOpenAssignment: (chip: string) => void;
};

/** "Tous" and the custom categories; a custom chip held 1100 ms or double-clicked opens its assignment. */
export function CategoryChips({ categories, active, onSelect, onOpenAssignment }: CategoryChipsProps) {
  const strip = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The cleanup stops a press still pending at unmount. The first render's function will do, as it
  // only touches the ref.
  useEffect(() => cancelPress, []);

  // Selects first, so the chip is already the active one when its assignment opens.
  const openAssignment = (chip: string) => {
    onSelect(chip);
    onOpenAssignment(chip);
  };

  const startPress = (chip: string) => {
    // A second pointer press would otherwise overwrite the ref and leave the earlier timer running
    // beyond reach.
    cancelPress();
    timer.current = setTimeout(() => {
      timer.current = null;
      openAssignment(chip);
    }, CHIP_LONG_PRESS_MS);
  };

  // A negative distance scrolls to the left.
  const scroll = (left: number) => strip.current?.scrollBy({ left, behavior: "smooth" });

  // Custom names serve as keys, so they must be unique. The context menu is suppressed because a
  // long touch would otherwise bring it up in the middle of a press.
  const chip = (name: string, isCustom: boolean) => (
    <button
      key={`${isCustom ? "c" : "all"}:${name}`}
      type="button"
      aria-pressed={name === active}
      onClick={() => onSelect(name)}
      onDoubleClick={isCustom ? () => openAssignment(name) : undefined}
      onPointerDown={isCustom ? () => startPress(name) : undefined}
      onPointerUp={isCustom ? cancelPress : undefined}
      onPointerLeave={isCustom ? cancelPress : undefined}
      onContextMenu={(event) => event.preventDefault()}
      className={cn(
        "shrink-0 rounded-full border px-3 py-1 text-sm font-medium whitespace-nowrap transition-colors select-none",
        name === active ? "border-primary bg-primary text-primary-foreground" : "bg-background hover:bg-accent",
      )}
    >
      {name}
    </button>
  );

  return (
    <div className="flex items-center gap-1 px-4 pb-3 sm:px-6" data-slot="category-chips">
      <Button variant="ghost" size="icon" className="size-8 shrink-0" onClick={() => scroll(-CHIP_SCROLL_STEP_PX)} aria-label="Catégories précédentes">
        <ChevronLeft />
      </Button>
      <div ref={strip} className="flex flex-1 gap-2 overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
        {chip(ALL_CHIP, false)}
        {categories.map((name) => chip(name, true))}
      </div>
      <Button variant="ghost" size="icon" className="size-8 shrink-0" onClick={() => scroll(CHIP_SCROLL_STEP_PX)} aria-label="Catégories suivantes">
        <ChevronRight />
      </Button>
    </div>
  );
}
