import { useCallback, useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from "react";
import { Popover, PopoverAnchor, PopoverContent } from "./Popover";

/** How long a press lasts before it shows the whole name. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

/**
 * A long press (touch or pointer) on the element that gets `press` opens the bubble of the whole
 * name; the click that ends it is swallowed, so a long press on a button does not press it.
 */
export function useFullNamePress() {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const from = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    from.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const press = {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      // A new press: the click of an earlier long press never came.
      fired.current = false;
      if (event.button !== 0) return;
      from.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        setOpen(true);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const start = from.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    // The keyboard's click comes without a press.
    onKeyDown: () => {
      fired.current = false;
    },
    // A held finger opens the browser's own menu otherwise.
    onContextMenu: (event: MouseEvent) => {
      if (fired.current || timer.current) event.preventDefault();
    },
  };

  return { open, setOpen, press };
}

type FullNameBubbleProps = {
  name: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The element the bubble points at (one element that takes a ref). */
  children: ReactNode;
};

/**
 * The whole name in a small bubble above `children`; a tap elsewhere or Escape closes it. Until it
 * first opens, `children` are drawn alone: a list draws one per row, and the bubble's anchor sets
 * state as it mounts, which would draw every row again.
 */
export function FullNameBubble({ name, open, onOpenChange, children }: FullNameBubbleProps) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!open && !opened) return children;
  return (
    <Popover open={open} onOpenChange={onOpenChange}>
      <PopoverAnchor asChild>{children}</PopoverAnchor>
      <PopoverContent
        data-slot="full-name"
        side="top"
        role="status"
        className="w-auto max-w-[min(20rem,calc(100vw-1rem))] px-3 py-2 text-sm font-semibold wrap-anywhere"
        // The focus stays where the press left it.
        onOpenAutoFocus={(event) => event.preventDefault()}
        onCloseAutoFocus={(event) => event.preventDefault()}
      >
        {name}
      </PopoverContent>
    </Popover>
  );
}
