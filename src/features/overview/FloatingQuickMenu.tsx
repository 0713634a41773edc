/*
 * Draws a card at the right edge of the window, reduced to a grip while closed, with a menu view
 * and a calculator view, and next to it a receipts manager and a preview of the combined receipt.
 * The grip, an arriving receipt, the fade timer and the navigation buttons all go through openCard
 * or closeCard, and closeCard also stops the timers that belong to an open card. A null position
 * means docked; a drag or an overflow correction turns it into a point. The drag listeners sit on
 * window and read refs, because they outlive the render that created them.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type ReactNode, type TouchEvent as ReactTouchEvent } from "react";
import { createPortal } from "react-dom";
import { useLocation, useNavigate } from "react-router";
import { motion } from "motion/react";
import { ArrowLeft, Calculator, GripVertical, Megaphone, Package, X, Zap } from "lucide-react";
import { usePendingReceipts, useSession } from "@/core/session";
import { cn } from "@/core/utils";
import {
  buildCombinedReceipt,
  COMBINED_RECEIPT_TITLE,
  PendingReceiptsFooter,
  PendingReceiptsPanel,
  ReceiptPreviewDialog,
  useReceipt,
  type ReceiptData,
} from "@/features/documents";
import { BottomSheet } from "@/ui";
import { Dialog, DialogContent, DialogTitle } from "@/ui/Dialog";
import { useSidebar } from "@/ui/Sidebar";
import { INITIAL_CALCULATOR, keyFromKeyboard, pressKey, type CalculatorKey } from "./calculator";
import {
  AUTO_HIDE_MS,
  AUTO_OPEN_DELAY_MS,
  AUTO_OPEN_EDGE_KEY,
  clampToWindow,
  CLOSE_ZONE_DELAY_MS,
  FADE_MS,
  gripOpens,
  HINT_DELAY_MS,
  HINT_SHOWS,
  hintViews,
  isOverCloseZone,
  OVERFLOW_CHECK_MS,
  PULSE_MS,
  snapToSide,
  TUTORIAL_VIEWS_KEY,
  type Point,
  type Size,
} from "./floatingMenu";

type View = "menu" | "calculator";

/**
 * The order fills a grid of four columns row by row, and a wide key takes two of them, so AC + C +
 * ÷ and 0 + . + = each make a full row. The key is what pressKey receives; the label is what is
 * shown and announced.
 */
const KEYPAD: { key: CalculatorKey; label: string; wide?: boolean; tone?: "op" | "clear" | "equals" }[] = [
  { key: "AC", label: "AC", wide: true, tone: "clear" },
  { key: "C", label: "C", tone: "clear" },
  { key: "/", label: "÷", tone: "op" },
  { key: "7", label: "7" },
  { key: "8", label: "8" },
  { key: "9", label: "9" },
  { key: "*", label: "×", tone: "op" },
  { key: "4", label: "4" },
  { key: "5", label: "5" },
  { key: "6", label: "6" },
  { key: "-", label: "-", tone: "op" },
  { key: "1", label: "1" },
  { key: "2", label: "2" },
  { key: "3", label: "3" },
  { key: "+", label: "+", tone: "op" },
  { key: "0", label: "0", wide: true },
  { key: ".", label: "." },
  { key: "=", label: "=", tone: "equals" },
];

/** One timer slot: starting it again replaces the running one; it stops when the component goes. */
function useTimer() {
  // Held in a ref, so starting or stopping a timer causes no render and the functions below keep
  // their identity.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(
    (run: () => void, ms: number) => {
      clear();
      timer.current = setTimeout(() => {
        // Emptied before the callback runs: if the callback starts this slot again, the new
        // timer's id is not wiped afterwards.
        timer.current = null;
        run();
      }, ms);
    },
    [clear],
  );
  useEffect(() => clear, [clear]);
  // The same object is returned on every render. The timers are listed as dependencies further
  // down, and a fresh object each time would re-run those effects, including the one that clears
  // the auto-hide.
  return useMemo(() => ({ start, clear }), [start, clear]);
}

/** The horizontal shift of a running slide, read from the element's transform. */
function slideShift(element: HTMLElement): number {
  // A flat matrix holds six numbers, the fifth being the horizontal translation: matrix(1, 0, 0,
  // 1, 44, 0) gives 44. With "none" or a matrix3d nothing matches and the shift is 0.
  const match = /^matrix\(([^)]+)\)$/.exec(getComputedStyle(element).transform);
  const shift = match ? Number(match[1].split(",")[4]) : 0;
  return Number.isFinite(shift) ? shift : 0;
}

const windowSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * Reading storage can throw where the browser blocks it. Callers then get the same null as for a
 * key that was not set, so the menu keeps working.
 */
function readStorage(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The card at the right edge of the dashboard pages: calculator, receipts, stock and publicity. */
export function FloatingQuickMenu() {
  const { isMobile } = useSidebar();
  const { pendingReceipts, removePendingReceipt, clearPendingReceipts } = usePendingReceipts();
  const { businessProfile, getCurrencySymbol } = useSession();
  const { isOpen: receiptPreviewOpen } = useReceipt();
  const navigate = useNavigate();
  const { pathname } = useLocation();

  const [mounted, setMounted] = useState(false);
  const [open, setOpen] = useState(false);
  const [view, setView] = useState<View>("menu");
  // Not reset by closeCard, so the last calculation is still there when the calculator is opened
  // again.
  const [calc, setCalc] = useState(INITIAL_CALCULATOR);
  const [hintVisible, setHintVisible] = useState(false);
  const [managerOpen, setManagerOpen] = useState(false);
  // Ids, not receipts, and kept while the manager is closed: reopening it finds the same choice.
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [preview, setPreview] = useState<ReceiptData | null>(null);
  const [pulse, setPulse] = useState(false);
  const [position, setPositionState] = useState<Point | null>(null);
  const [slideIn, setSlideIn] = useState(false);
  const [fading, setFading] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [overCloseZone, setOverCloseZone] = useState(false);
  const [closeZoneShown, setCloseZoneShown] = useState(false);

  const cardRef = useRef<HTMLDivElement>(null);
  // Copy of the position for callbacks and window listeners, which would otherwise see the value
  // of the render that created them.
  const positionRef = useRef<Point | null>(null);
  // Tells a tap on the handle from the click that the browser sends after a drag. It stays set
  // after the release, because that click comes later; the next press resets it.
  const movedDuringDrag = useRef(false);
  // The same verdict as overCloseZone, but readable at once by the release handler.
  const overRef = useRef(false);
  // Takes down the running drag's window listeners; null when no drag is running.
  const dragStop = useRef<(() => void) | null>(null);
  // The x where the press on the grip began, or null when there is no press to complete.
  const gripStart = useRef<number | null>(null);
  // Starts at 0, so receipts already stored at the first display count as an arrival.
  const lastPendingCount = useRef(0);

  // Each delay has a slot of its own, so stopping one leaves the others running.
  const hintTimer = useTimer();
  const overflowTimer = useTimer();
  const autoOpenTimer = useTimer();
  const pulseTimer = useTimer();
  const autoHideTimer = useTimer();
  const fadeTimer = useTimer();
  const closeZoneTimer = useTimer();

  // The ref changes at once, the state with the next render. Change the position through this
  // function alone, or a release would snap the card from a stale point.
  const setPosition = useCallback((point: Point | null) => {
    positionRef.current = point;
    setPositionState(point);
  }, []);

  // Effects run in the browser after the first render, so the portal below is not asked for
  // document.body before it exists.
  useEffect(() => setMounted(true), []);
  // Leaving the page in mid-drag would otherwise keep the listeners on window and the body without
  // scrolling.
  useEffect(() => () => dragStop.current?.(), []);

  const openCard = useCallback(() => {
    setOpen(true);
    setView("menu");
    // The slide from the edge suits the docked place only; a card that was moved appears where it
    // was left.
    setSlideIn(positionRef.current === null);
    // The count is raised when the hint is really shown, so a card closed before the delay uses up
    // no showing. With a stored 1 the timer writes 2, and once the count reaches HINT_SHOWS no
    // timer is started. A null from hintViews means no hint.
    const views = hintViews(readStorage(TUTORIAL_VIEWS_KEY));
    if (views !== null && views < HINT_SHOWS) {
      hintTimer.start(() => {
        setHintVisible(true);
        try {
          localStorage.setItem(TUTORIAL_VIEWS_KEY, String(views + 1));
        } catch {
          // Storage refused: the hint may show again.
        }
      }, HINT_DELAY_MS);
    }
  }, [hintTimer]);

  // The position is left alone, so a card closed by a tap reopens in the same place; only the drop
  // on the close zone also clears it.
  const closeCard = useCallback(() => {
    setOpen(false);
    setView("menu");
    setHintVisible(false);
    setFading(false);
    // A hint still waiting would otherwise be counted as seen, and flagged as visible, with the
    // card already gone.
    hintTimer.clear();
    overflowTimer.clear();
    autoHideTimer.clear();
    fadeTimer.clear();
  }, [hintTimer, overflowTimer, autoHideTimer, fadeTimer]);

  // Hiding has two stages, because the card must stay mounted while its fade is playing. With
  // 6,000 ms and 800 ms, the fade starts at 6,000 and closeCard runs at 6,800.
  const startAutoHide = useCallback(() => {
    fadeTimer.clear();
    autoHideTimer.start(() => {
      setFading(true);
      fadeTimer.start(closeCard, FADE_MS);
    }, AUTO_HIDE_MS);
  }, [autoHideTimer, fadeTimer, closeCard]);

  // A new pending receipt: the "Vente Rapide" button pulses, and with the setting the card shows a while.
  useEffect(() => {
    const count = pendingReceipts.length;
    autoHideTimer.clear();
    // Only a rise is an arrival: going from 2 to 3 receipts pulses, going from 3 to 2 does not.
    if (count > lastPendingCount.current && count > 0) {
      setPulse(true);
      pulseTimer.start(() => setPulse(false), PULSE_MS);
      if (readStorage(AUTO_OPEN_EDGE_KEY) === "true") {
        // Both timers start at the arrival, so the hiding delay includes the opening delay: opened
        // at 300 ms and fading at 6,000, the card stands for 5,700 ms.
        autoOpenTimer.start(openCard, AUTO_OPEN_DELAY_MS);
        startAutoHide();
      }
    }
    // Stored after the comparison, and on a fall as well, so the first receipt after the list is
    // emptied is again seen as a rise.
    lastPendingCount.current = count;
  }, [pendingReceipts, autoHideTimer, pulseTimer, autoOpenTimer, openCard, startAutoHide]);

  // A card that sticks out of the window, docked or moved (the calculator is wider than the menu), is pinned inside it.
  useEffect(() => {
    if (!open) return;
    // Also runs on a change of view, since the width changes with it. A menu left at x 980 in a
    // 1024 px window ends at 1024, but a 320 px calculator there would end at 1300 and is brought
    // back inside.
    overflowTimer.start(() => {
      const card = cardRef.current;
      if (!card) return;
      // Where the card stands once its slide-in has ended.
      const measured = card.getBoundingClientRect();
      // In mid-slide a docked card measures further right than its final place, up to its own
      // width. Uncorrected, it would pass for a card that sticks out and be pinned for nothing.
      const shift = slideShift(card);
      const rect = { left: measured.left - shift, right: measured.right - shift, top: measured.top, bottom: measured.bottom, width: measured.width, height: measured.height };
      const { width, height } = windowSize();
      if (rect.left < 0 || rect.top < 0 || rect.right > width || rect.bottom > height) {
        // This gives the card a point, so a docked card is no longer docked once it has been
        // pinned.
        setPosition(clampToWindow({ x: rect.left, y: rect.top }, { width: rect.width, height: rect.height }, { width, height }));
      }
    }, OVERFLOW_CHECK_MS);
  }, [open, view, overflowTimer, setPosition]);

  // The keyboard reaches the calculator from anywhere in the page.
  useEffect(() => {
    // Bound only while the calculator shows, so typing is not captured in the menu view or with
    // the card closed.
    if (!open || view !== "calculator") return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        closeCard();
        return;
      }
      const key = keyFromKeyboard(event.key);
      if (!key) return;
      // Enter also stands for equals. Left to the browser, it would click the focused button as
      // well, for instance the keypad key pressed last, and enter that key again.
      if (key === "=") event.preventDefault();
      // The updater form works on the latest state, so the listener need not be bound again after
      // each key.
      setCalc((state) => pressKey(state, key));
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [open, view, closeCard]);

  // Common end of mouse and touch pulls. The start is taken and emptied first, so a release
  // without a press opens nothing. From 1010, an end at 979 opens the card and one at 980 does
  // not.
  const onGripRelease = (endX: number) => {
    const startX = gripStart.current;
    gripStart.current = null;
    if (startX !== null && gripOpens(startX, endX)) openCard();
  };
  const onGripMouseDown = (event: ReactMouseEvent) => {
    gripStart.current = event.clientX;
    // A pull to the left ends outside the narrow grip, where the grip itself would get no mouseup;
    // hence the listener on window, which removes itself at the first release.
    const onUp = (up: MouseEvent) => {
      window.removeEventListener("mouseup", onUp);
      onGripRelease(up.clientX);
    };
    window.addEventListener("mouseup", onUp);
  };

  const startCardDrag = (pointer: Point) => {
    const card = cardRef.current;
    if (!card) return;
    const rect = card.getBoundingClientRect();
    // Measured once at the press and used until the drop for clamping, for the close zone and for
    // snapping.
    const size = { width: rect.width, height: rect.height };
    // Distance from the card's corner to the pointer, kept during the drag so that the card does
    // not jump. A press at (1000, 400) on a card at (980, 300) gives (20, 100); a pointer at (700,
    // 500) then puts the card at (680, 400).
    const offset = { x: pointer.x - rect.left, y: pointer.y - rect.top };
    movedDuringDrag.current = false;
    overRef.current = false;
    // A docked card has no point yet. Taking its measured place lets the style change from the
    // right edge to left and top without a visible shift.
    if (!positionRef.current) setPosition({ x: rect.left, y: rect.top });
    setSlideIn(false);
    setDragging(true);
    setCloseZoneShown(false);
    // Delayed, so a tap or a quick move does not flash the target. Dropping on its place closes
    // the card even before it shows.
    closeZoneTimer.start(() => setCloseZoneShown(true), CLOSE_ZONE_DELAY_MS);
    const previousOverflow = document.body.style.overflow;
    document.body.style.overflow = "hidden";

    const move = (x: number, y: number) => {
      // There is no threshold: a single move event makes the press a drag, and the click that
      // follows will not close the card.
      movedDuringDrag.current = true;
      const place = clampToWindow({ x: x - offset.x, y: y - offset.y }, size, windowSize());
      setPosition(place);
      // Judged on the clamped place, where the card is really drawn, and not on the pointer. With
      // the offset (20, 100), a pointer at (510, 80) asks for (490, -20), which is first brought
      // back into the window.
      overRef.current = isOverCloseZone(place, size, windowSize());
      setOverCloseZone(overRef.current);
    };
    const onMouseMove = (event: MouseEvent) => {
      // Keeps the mouse from selecting text along the way.
      event.preventDefault();
      move(event.clientX, event.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      event.preventDefault();
      // The first finger leads; further ones are ignored.
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY);
    };
    // Removes the wiring without setting state, which is why unmounting can call it too. It names
    // release, declared further down; that works because stop runs only once both exist.
    const stop = () => {
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("touchmove", onTouchMove);
      window.removeEventListener("mouseup", release);
      window.removeEventListener("touchend", release);
      window.removeEventListener("touchcancel", release);
      document.body.style.overflow = previousOverflow;
      dragStop.current = null;
    };
    const release = () => {
      // The listeners go first, so a late move cannot shift the card after its drop has been
      // settled.
      stop();
      setDragging(false);
      setCloseZoneShown(false);
      closeZoneTimer.clear();
      setOverCloseZone(false);
      // Read from the ref: this function belongs to the render of the press, where the state
      // overCloseZone still has its old value.
      if (overRef.current) {
        overRef.current = false;
        closeCard();
        // Forgetting the place as well makes the next opening docked again, with its slide-in.
        setPosition(null);
        return;
      }
      // Only the side changes, the height is kept: in a 1024 px window a 44 px card dropped at
      // (680, 400) goes to (980, 400).
      if (positionRef.current) setPosition(snapToSide(positionRef.current, size, windowSize()));
    };
    dragStop.current?.();
    window.addEventListener("mousemove", onMouseMove);
    // Browsers treat touchmove on window as passive by default and then ignore preventDefault, so
    // without this option the page could scroll under the finger.
    window.addEventListener("touchmove", onTouchMove, { passive: false });
    window.addEventListener("mouseup", release);
    window.addEventListener("touchend", release);
    // A touch taken over by the system ends like an ordinary drop; otherwise the drag would stay
    // on without a finger.
    window.addEventListener("touchcancel", release);
    dragStop.current = stop;
  };

  const dragHandlers = {
    onMouseDown: (event: ReactMouseEvent) => {
      // Other buttons do not drag, which leaves the context menu alone.
      if (event.button !== 0) return;
      startCardDrag({ x: event.clientX, y: event.clientY });
    },
    onTouchStart: (event: ReactTouchEvent) => {
      const touch = event.touches[0];
      if (touch) startCardDrag({ x: touch.clientX, y: touch.clientY });
    },
  };
  // Buttons of the calculator's header take their press for themselves.
  const keepPress = { onMouseDown: (event: ReactMouseEvent) => event.stopPropagation(), onTouchStart: (event: ReactTouchEvent) => event.stopPropagation() };

  const goTo = (path: string) => {
    // A page change does not unmount this component, so the card has to be closed here.
    closeCard();
    void navigate(path);
  };
  const openManager = () => {
    closeCard();
    setManagerOpen(true);
  };

  // Shared by the panel and by the phone's separate footer, so both work on the same list and the
  // same selection.
  const panelProps = {
    pendingReceipts,
    selectedIds,
    pathname,
    router: (path: string) => void navigate(path),
    clearPendingReceipts: () => {
      clearPendingReceipts();
      // Without this, the ids of cleared receipts would stay in the selection.
      setSelectedIds([]);
    },
    setIsReceiptsManagerOpen: setManagerOpen,
    handlePrintSelected: () => {
      const combined = buildCombinedReceipt(pendingReceipts, selectedIds);
      // With nothing to combine, the preview stays closed.
      if (combined) setPreview(combined);
    },
  };
  // A new id goes to the end, so the list keeps the order of the clicks: r1 then r2 gives [r1,
  // r2], and r1 again leaves [r2].
  const toggleSelect = (id: string) => setSelectedIds((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));
  const handleDeleteItem = (event: ReactMouseEvent, id: string) => {
    // Keeps the click from bubbling to an enclosing element, where it could also count as a click
    // on the item.
    event.stopPropagation();
    removePendingReceipt(id);
    setSelectedIds((ids) => ids.filter((other) => other !== id));
  };

  const pendingCount = pendingReceipts.length;
  const docked = position === null;
  // The menu's 2.75rem are 44 px at a 16 px root. The calculator takes the window less 2rem on a
  // phone, so 375 gives 343 px, and elsewhere at most 20rem.
  const cardStyle: CSSProperties = {
    maxWidth: "calc(100vw - 1rem)",
    width: view === "menu" ? "2.75rem" : isMobile ? "calc(100vw - 2rem)" : "min(20rem, calc(100vw - 2rem))",
    // Docked: centred on the right edge without a transform, so that pinning it does not move it.
    ...(docked
      ? { top: 0, bottom: 0, height: "fit-content", marginBlock: "auto", right: view === "menu" ? 0 : "max(1rem, env(safe-area-inset-right))" }
      : { left: position.x, top: position.y }),
  };
  // The fade lasts as long as the timer that closes the card, so the card leaves the page as its
  // animation ends; motion counts in seconds, hence the division. In the other case the 1.56 in
  // the easing curve, being above 1, carries the card slightly past its place before it settles.
  const cardAnimation = fading
    ? { opacity: 0, x: "100%", scale: 0.8, transition: { duration: FADE_MS / 1000 } }
    : { opacity: overCloseZone ? 0.5 : 1, x: 0, scale: 1, transition: { duration: 0.6, ease: [0.34, 1.56, 0.64, 1] as const } };

  // The extra classes double as the pulse mark: passing them sets data-pulse, and undefined leaves
  // the attribute out.
  const menuButton = (title: string, onClick: () => void, children: ReactNode, extra?: string) => (
    <button
      type="button"
      data-pulse={extra ? true : undefined}
      title={title}
      aria-label={title}
      onClick={onClick}
      className={cn(
        "relative flex size-9 items-center justify-center rounded-full border bg-background text-foreground shadow-sm transition hover:bg-muted",
        extra,
      )}
    >
      {children}
    </button>
  );

  // Goes to the body through a portal, so an ancestor's transform, clipping or stacking order
  // cannot affect the fixed elements.
  const layer = (
    <>
      {!open && !receiptPreviewOpen && (
        <div
          data-slot="floating-menu-grip"
          role="button"
          aria-label="Ouvrir le menu rapide"
          tabIndex={0}
          onMouseDown={onGripMouseDown}
          onTouchStart={(event) => {
            // Without a touch the start is null, which the release ignores.
            gripStart.current = event.touches[0]?.clientX ?? null;
          }}
          onTouchEnd={(event) => {
            // At touchend the lifted finger is no longer in touches; changedTouches still has its
            // last place.
            const touch = event.changedTouches[0];
            if (touch) onGripRelease(touch.clientX);
          }}
          onKeyDown={(event) => {
            // The grip is a div with the role of a button, so the browser does not turn these keys
            // into a click by itself.
            if (event.key === "Enter" || event.key === " ") openCard();
          }}
          className="group fixed top-1/2 right-0 z-[60] flex h-40 w-8 -translate-y-1/2 cursor-pointer items-center justify-end pr-0.5 select-none"
        >
          <span className="pointer-events-none absolute right-9 rounded-md bg-foreground px-2 py-0.5 text-xs text-background opacity-0 transition-opacity group-hover:opacity-100">
            Ouvrir
          </span>
          <span className="h-16 w-1.5 rounded-full bg-primary/70 shadow-[0_0_10px_var(--color-primary)]" />
        </div>
      )}

      {open && (
        <motion.div
          ref={cardRef}
          key="floating-card"
          data-slot="floating-menu-card"
          data-view={view}
          data-docked={docked || undefined}
          data-fading={fading || undefined}
          initial={slideIn ? { x: "100%", opacity: 1 } : false}
          animate={cardAnimation}
          style={cardStyle}
          onPointerEnter={autoHideTimer.clear}
          onMouseEnter={autoHideTimer.clear}
          className={cn(
            "fixed z-[60] flex flex-col border bg-background/95 shadow-xl backdrop-blur",
            docked && view === "menu" ? "rounded-l-2xl border-r-0" : "rounded-2xl",
            dragging && "transition-none",
          )}
        >
          {view === "menu" ? (
            <div className="flex flex-col items-center gap-2 p-1.5">
              <button
                type="button"
                {...dragHandlers}
                title="Déplacer ou Fermer"
                aria-label="Déplacer ou Fermer"
                className="flex h-6 w-8 cursor-grab touch-none items-center justify-center rounded text-muted-foreground hover:bg-muted active:cursor-grabbing"
                onClick={() => {
                  setHintVisible(false);
                  // The click comes after the mouseup that ended the press, so the flag already
                  // tells what the press was: moved means a drag and the card stays, not moved
                  // means a tap and it closes.
                  if (!movedDuringDrag.current) closeCard();
                }}
              >
                <GripVertical aria-hidden="true" className="size-4" />
              </button>
              {menuButton("Calculatrice", () => setView("calculator"), <Calculator aria-hidden="true" className="size-4" />)}
              {menuButton(
                "Vente Rapide",
                openManager,
                <>
                  <Zap aria-hidden="true" className={cn("size-4 text-blue-600", pendingCount > 0 && "opacity-30")} />
                  {pendingCount > 0 && <span className="absolute inset-0 flex items-center justify-center text-xs font-bold">{pendingCount}</span>}
                </>,
                pulse ? "scale-125 animate-pulse border-blue-500" : undefined,
              )}
              {menuButton("Stock", () => goTo("/stock"), <Package aria-hidden="true" className="size-4" />)}
              {menuButton("Publicité", () => goTo("/publicity"), <Megaphone aria-hidden="true" className="size-4" />)}
            </div>
          ) : (
            <div className="flex flex-col gap-3 p-3">
              <div className="flex cursor-grab touch-none items-center gap-2" {...dragHandlers}>
                <button type="button" aria-label="Retour" title="Retour" className="rounded p-1 hover:bg-muted" onClick={() => setView("menu")} {...keepPress}>
                  <ArrowLeft aria-hidden="true" className="size-4" />
                </button>
                <p className="flex-1 font-semibold select-none">Calculatrice</p>
                <button type="button" aria-label="Fermer" title="Fermer" className="rounded p-1 hover:bg-muted" onClick={closeCard} {...keepPress}>
                  <X aria-hidden="true" className="size-4" />
                </button>
              </div>
              <output
                data-slot="calculator-display"
                aria-live="polite"
                className="block min-h-12 overflow-x-auto rounded-lg bg-muted px-3 py-2 text-right font-mono text-xl break-all tabular-nums"
              >
                {calc.display}
              </output>
              <div className="grid grid-cols-4 gap-2">
                {KEYPAD.map((pad) => (
                  <button
                    key={pad.key}
                    type="button"
                    aria-label={pad.label}
                    onClick={() => setCalc((state) => pressKey(state, pad.key))}
                    className={cn(
                      "h-11 rounded-lg border text-lg font-medium transition active:scale-95",
                      pad.wide && "col-span-2",
                      pad.tone === "op" && "bg-blue-50 text-blue-700 dark:bg-blue-950 dark:text-blue-200",
                      pad.tone === "clear" && "bg-orange-50 text-orange-700 dark:bg-orange-950 dark:text-orange-200",
                      pad.tone === "equals" && "bg-blue-600 text-white",
                    )}
                  >
                    {pad.label}
                  </button>
                ))}
              </div>
            </div>
          )}

          {hintVisible && (
            <div
              role="note"
              data-slot="floating-menu-hint"
              className="absolute top-0 right-full mr-2 w-56 rounded-xl border bg-background p-3 text-sm shadow-lg"
            >
              <p className="font-semibold">✨ Menu Rapide</p>
              <p className="mt-1">
                <strong>Glissez la poignée</strong> pour ouvrir ce menu n'importe où.
              </p>
              <ul className="mt-2 list-disc space-y-0.5 pl-4 text-muted-foreground">
                <li>Déplacez ce menu où vous voulez</li>
                <li>Ventes, Stock & Publicité</li>
              </ul>
              <button type="button" className="mt-2 w-full rounded-md bg-primary px-2 py-1 text-primary-foreground" onClick={() => setHintVisible(false)}>
                C'est noté !
              </button>
            </div>
          )}
        </motion.div>
      )}

      {dragging && closeZoneShown && (
        <div
          data-slot="floating-menu-close-zone"
          data-over={overCloseZone || undefined}
          className={cn(
            "pointer-events-none fixed top-12 left-1/2 z-[100000] flex size-16 -translate-x-1/2 flex-col items-center justify-center rounded-full border-2 text-xs font-semibold shadow-lg transition",
            overCloseZone ? "scale-125 border-red-600 bg-red-600 text-white" : "border-border bg-background/90 text-foreground",
          )}
        >
          <X aria-hidden="true" className="size-5" />
          Fermer
        </div>
      )}
    </>
  );

  // On a phone the panel sits in a sheet and leaves out its footer, which is pinned to the bottom
  // of the window instead; the padding under the panel keeps the last receipts clear of it. The
  // footer depends on managerOpen itself, so it goes as soon as closing begins. On wider screens
  // the panel brings its own footer, and the dialog's title is there for screen readers.
  const manager = isMobile ? (
    <BottomSheet isOpen={managerOpen} onClose={() => setManagerOpen(false)} expandable isFullHeightInitial noPadding>
      <div className="flex min-h-full flex-col pb-24">
        <PendingReceiptsPanel {...panelProps} toggleSelect={toggleSelect} handleDeleteItem={handleDeleteItem} hideFooter />
      </div>
      {managerOpen && (
        <motion.div initial={{ y: "100%" }} animate={{ y: 0 }} className="fixed inset-x-0 bottom-0 z-10">
          <PendingReceiptsFooter {...panelProps} />
        </motion.div>
      )}
    </BottomSheet>
  ) : (
    <Dialog open={managerOpen} onOpenChange={setManagerOpen}>
      <DialogContent
        data-slot="floating-receipts-manager"
        aria-describedby={undefined}
        className="flex h-[600px] max-h-[75vh] max-w-[400px] flex-col gap-0 overflow-hidden p-0 sm:max-w-[400px]"
      >
        <DialogTitle className="sr-only">Gestion des reçus</DialogTitle>
        <PendingReceiptsPanel {...panelProps} toggleSelect={toggleSelect} handleDeleteItem={handleDeleteItem} />
      </DialogContent>
    </Dialog>
  );

  // The wrapper uses display: contents and so adds no box to the page's layout. The preview has no
  // flag of its own: its data being set is what opens it, provided there is a business profile,
  // and closing it sets the data back to null.
  return (
    <div data-slot="floating-quick-menu" data-mobile={isMobile} className="contents">
      {mounted && createPortal(layer, document.body)}
      {manager}
      <ReceiptPreviewDialog
        isOpen={preview !== null && !!businessProfile}
        onOpenChange={(isOpen) => !isOpen && setPreview(null)}
        data={preview}
        businessProfile={businessProfile}
        currencySymbol={getCurrencySymbol()}
        type="other"
        title={COMBINED_RECEIPT_TITLE}
      />
    </div>
  );
}
