/*
 * Renders a fixed bar of five entries in a wide or a narrow layout, depending on the window width,
 * and mounts the receipts manager next to it. Each entry's click passes through one handler, which
 * first drops a click that merely ends a drag or a long press. The wide bar can be dragged,
 * pinned, reset and shrunk on one route; the narrow one is docked at the bottom and has the long
 * press instead. Facts that the next event must see at once live in refs, while state drives the
 * look. Whether the manager is open, and the tutorial step, belong to the tutorial context.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent } from "react";
import { Link, useLocation, useNavigate } from "react-router";
import { Megaphone, RotateCcw, Users, Wallet, Zap } from "lucide-react";
import { isDesktopShell } from "@/core/platform";
import { usePendingReceipts } from "@/core/session";
import { cn } from "@/core/utils";
import { PendingReceiptsManager } from "@/features/documents";
import { ASSISTANT_OPEN_EVENT } from "@/core/assistantEvents";
import { AssistantAvatar, QUICK_SALE_CARD_ID, QUICK_SALE_ROUTE, revealCard, shakeCard, useTutorial } from "@/shell";
import { useLater } from "@/ui/useLater";
import {
  badgeText,
  defaultPosition,
  DRAG_END_MS,
  DRAG_THRESHOLD_PX,
  draggedPosition,
  GOING_MS,
  isCardInView,
  isEntryActive,
  LONG_PRESS_MS,
  MINIMIZE_AFTER_MS,
  MINIMIZED_ROUTE_PART,
  QUICK_BAR_ENTRIES,
  RESET_MS,
  WIDE_MIN_WIDTH,
  type Point,
  type QuickBarEntry,
  type QuickBarEntryId,
} from "./quickBar";

/**
 * Entries without a mark yield undefined, and React then leaves the attribute out.
 */
const TUTORIAL_MARKS: Partial<Record<QuickBarEntryId, string>> = { clients: "clients-button", "quick-sale": "flash-button" };
/**
 * Covers the ids left once the two button entries have been handled; a new link entry needs an
 * icon here.
 */
const LINK_ICONS = { publicity: Megaphone, clients: Users, treasury: Wallet } as const;
/**
 * The 1.56 lies above 1, so the bar overshoots its target a little and springs back.
 */
const RESET_EASING = "cubic-bezier(0.34, 1.56, 0.64, 1)";

const vibrate = () => {
  try {
    // Where the browser has no vibrate method, the optional call does nothing.
    navigator.vibrate?.(50);
  } catch {
    // Vibration refused: nothing in its place.
  }
};

/** The application's quick bar of five entries; it hosts the pending-receipts manager. */
export function QuickSaleLauncher() {
  const { pendingReceipts } = usePendingReceipts();
  const { tutorialStep, setTutorialStep, showDemoReceipt, setShowDemoReceipt, isReceiptsManagerOpen, setIsReceiptsManagerOpen } = useTutorial();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const later = useLater();

  const [windowWidth, setWindowWidth] = useState(() => window.innerWidth);
  // Passing the function itself makes React call it once, at mount; the answer is then kept for
  // the component's life.
  const [desktopShell] = useState(isDesktopShell);
  // Null means the default place set by the styles, a point means pinned. It survives a switch to
  // the narrow layout, so the bar is pinned again when the window widens.
  const [customPosition, setCustomPosition] = useState<Point | null>(null);
  const [dragging, setDragging] = useState(false);
  // True from the press to the release, even before the pointer has moved far enough to count as a
  // drag.
  const [held, setHeld] = useState(false);
  // Set by each release, with or without movement, and cleared by a reset; it draws the ring
  // around the bar.
  const [moved, setMoved] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [minimized, setMinimized] = useState(false);
  const [going, setGoing] = useState(false);

  const barRef = useRef<HTMLElement>(null);
  // A ref beside the dragging state: the window listeners and the click handler outpace rendering
  // and would otherwise read an old value.
  const draggingRef = useRef(false);
  // Set when the press timer fires, whether or not the manager opens. The swallowed click, the end
  // of a touch or a new press clears it.
  const longPressed = useRef(false);
  const longPressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const goingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the function that removes the current drag's window listeners, or null when there is
  // none.
  const dragListeners = useRef<(() => void) | null>(null);

  const wide = windowWidth >= WIDE_MIN_WIDTH;
  const pendingCount = pendingReceipts.length;
  // The demonstration lets the manager open with an empty list.
  const demo = tutorialStep === 3 || showDemoReceipt;
  const canOpenManager = pendingCount > 0 || demo;
  // The press timer fires long after the render that created it; the ref gives it the answer at
  // that moment, not at the press.
  const canOpenRef = useRef(canOpenManager);
  canOpenRef.current = canOpenManager;
  const badge = badgeText(pendingCount, demo);

  useEffect(() => {
    const onResize = () => setWindowWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  // The community zone gets the whole window: the wide bar shrinks 5 s after the route or the width last changed.
  const onMinimizedRoute = wide && pathname.includes(MINIMIZED_ROUTE_PART);
  // A change of route or width while waiting cancels the timer and starts a full wait again: a
  // resize after 3 s means 5 more. A bar already minimized stays so as long as the route still
  // matches.
  useEffect(() => {
    if (!onMinimizedRoute) {
      setMinimized(false);
      return;
    }
    const timer = setTimeout(() => setMinimized(true), MINIMIZE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [onMinimizedRoute, pathname, windowWidth]);
  // On leaving the route, the flag is still true during that render; the second condition restores
  // the full size without waiting for the effect.
  const isMinimized = minimized && onMinimizedRoute;

  // Reads the refs at unmount, so it cancels whatever is pending then. A bar removed in the middle
  // of a drag would otherwise leave its listeners on the window.
  useEffect(
    () => () => {
      if (longPressTimer.current) clearTimeout(longPressTimer.current);
      if (goingTimer.current) clearTimeout(goingTimer.current);
      dragListeners.current?.();
    },
    [],
  );

  const openManager = useCallback(() => setIsReceiptsManagerOpen(true), [setIsReceiptsManagerOpen]);

  // Away from the overview it navigates to the card. On the overview a card in view is shaken at
  // once, such as one with its top at 100 in an 800 px window, while one at 2000 is scrolled to
  // first.
  const goToQuickSale = () => {
    if (pathname !== "/overview") {
      setGoing(true);
      // Otherwise the countdown of an earlier click could end the new highlight too soon.
      if (goingTimer.current) clearTimeout(goingTimer.current);
      goingTimer.current = setTimeout(() => setGoing(false), GOING_MS);
      void navigate(QUICK_SALE_ROUTE);
      return;
    }
    const card = document.getElementById(QUICK_SALE_CARD_ID);
    // The overview can be shown without the card; the route is then opened as from any other page.
    if (!card) {
      void navigate(QUICK_SALE_ROUTE);
      return;
    }
    if (isCardInView(card.getBoundingClientRect().top, window.innerHeight)) shakeCard(card, { later });
    else revealCard(card, { later });
  };

  /** Swallows the click that ends a drag or a long press; true when it did. */
  const swallowed = (event: ReactMouseEvent) => {
    if (!draggingRef.current && !longPressed.current) return false;
    // A router link does not navigate when its click's default is prevented, so this also cancels
    // the change of page.
    event.preventDefault();
    event.stopPropagation();
    // One long press swallows one click. The drag flag is left alone: the delayed callback set at
    // the release clears it.
    longPressed.current = false;
    return true;
  };

  const handleBarItemClick = (entry: QuickBarEntry, event: ReactMouseEvent) => {
    // Comes before any action, otherwise dragging the bar by one of its links would also open that
    // link's page.
    if (swallowed(event)) return;
    if (entry.id === "ai") {
      event.preventDefault();
      window.dispatchEvent(new Event(ASSISTANT_OPEN_EVENT));
      return;
    }
    if (entry.id === "quick-sale") {
      event.preventDefault();
      if (tutorialStep === 3) openManager();
      else goToQuickSale();
    }
    // The links follow their route.
  };

  // May be called with no timer running, as the release, the leaving pointer and the touch end do
  // after a press that already fired.
  const cancelLongPress = () => {
    if (longPressTimer.current) clearTimeout(longPressTimer.current);
    longPressTimer.current = null;
  };
  const startLongPress = () => {
    // The wide bar uses a double click for this, and a mouse press there begins a drag.
    if (wide) return;
    cancelLongPress();
    // A new press: the click of an earlier long press never came.
    longPressed.current = false;
    longPressTimer.current = setTimeout(() => {
      longPressTimer.current = null;
      // Set before the check below, so a long press with nothing to open still does not navigate
      // on release.
      longPressed.current = true;
      if (!canOpenRef.current) return;
      vibrate();
      openManager();
    }, LONG_PRESS_MS);
  };

  const handleBadgeClick = (event: ReactMouseEvent) => {
    if (!wide) return; // narrow: the press belongs to the centre button
    event.preventDefault();
    // The badge sits inside the centre button, whose click handler would otherwise leave for the
    // overview as well.
    event.stopPropagation();
    if (swallowed(event)) return;
    openManager();
  };

  // Each new position is the starting point plus the pointer's total travel. From left 480, a
  // pointer going from x 500 to 600 gives 580.
  const startBarDrag = (event: ReactMouseEvent) => {
    const bar = barRef.current;
    if (!wide || !bar) return;
    // Keeps the browser from starting a text selection or its own drag of a link.
    event.preventDefault();
    const rect = bar.getBoundingClientRect();
    // A first press turns the bar's measured place into a pixel position, so it does not jump when
    // the centring transform is dropped. Later drags start from the stored point.
    const start = customPosition ?? { x: rect.left, y: rect.top };
    if (!customPosition) setCustomPosition(start);
    const size = { width: rect.width, height: rect.height };
    const from = { x: event.clientX, y: event.clientY };
    setHeld(true);

    const onMove = (move: MouseEvent) => {
      const dx = move.clientX - from.x;
      const dy = move.clientY - from.y;
      // The threshold only decides whether the closing click is swallowed; the bar follows the
      // pointer below it too. Once passed, the drag stays a drag even if the pointer comes back.
      if (!draggingRef.current && (Math.abs(dx) > DRAG_THRESHOLD_PX || Math.abs(dy) > DRAG_THRESHOLD_PX)) {
        draggingRef.current = true;
        setDragging(true);
      }
      // Computed from the start rather than from the last position, so travel beyond a window edge
      // does not build up an offset.
      setCustomPosition(draggedPosition(start, dx, dy, size, { width: window.innerWidth, height: window.innerHeight }));
    };
    const stop = () => {
      window.removeEventListener("mousemove", onMove);
      window.removeEventListener("mouseup", onUp);
      dragListeners.current = null;
    };
    const onUp = () => {
      stop();
      setHeld(false);
      setMoved(true);
      // Still dragging for the click that ends the drag.
      later(() => {
        draggingRef.current = false;
        setDragging(false);
      }, DRAG_END_MS);
    };
    // Removes listeners left by a drag whose release never arrived; two sets would both move the
    // bar.
    dragListeners.current?.();
    window.addEventListener("mousemove", onMove);
    window.addEventListener("mouseup", onUp);
    dragListeners.current = stop;
  };

  const resetPosition = (event: ReactMouseEvent) => {
    event.stopPropagation();
    const bar = barRef.current;
    // Without an element to measure there is nothing to animate, so the place is cleared at once.
    if (!bar) {
      setCustomPosition(null);
      setMoved(false);
      return;
    }
    const rect = bar.getBoundingClientRect();
    setResetting(true);
    // The bar first glides to the default place in pixels, still pinned. A 320 px bar in a 1280 px
    // window goes to left 480. The position becomes null after RESET_MS, once the 1000 ms
    // transition has run.
    setCustomPosition(defaultPosition(rect, { width: window.innerWidth, height: window.innerHeight }, desktopShell));
    later(() => {
      setCustomPosition(null);
      setMoved(false);
      setResetting(false);
    }, RESET_MS);
  };

  // The narrow layout ignores the stored point without erasing it.
  const pinned = wide ? customPosition : null;
  const scale = isMinimized ? " scale(0.75)" : "";
  // Stays empty on a narrow screen, where the classes dock the bar at the bottom.
  let placement: CSSProperties = {};
  if (wide) {
    // A pinned bar needs no centring shift. At full size the trimmed scale is empty, and no
    // transform is set at all.
    if (pinned) placement = { left: pinned.x, top: pinned.y, transform: scale.trim() || undefined };
    else if (desktopShell) placement = { left: "50%", bottom: isMinimized ? "0.35rem" : "0.9rem", transform: `translateX(-50%)${scale}` };
    // Below the notices at the top of the window, when there are any.
    else placement = { left: "50%", top: `calc(var(--notice-inset-top, 0px) + ${isMinimized ? "0px" : "0.7rem"})`, transform: `translateX(-50%)${scale}` };
    // Scaling from the top centre keeps the top edge and the middle in place while the bar
    // shrinks.
    placement.transformOrigin = "top center";
    // A transition during a press would make the bar lag behind the pointer. The slow, springy one
    // is for the reset alone.
    placement.transition =
      held || dragging
        ? "none"
        : resetting
          ? `left 1000ms ${RESET_EASING}, top 1000ms ${RESET_EASING}`
          : "left 300ms ease, top 300ms ease, bottom 300ms ease, transform 300ms ease";
  }

  const iconSize = wide ? (isMinimized ? "size-4" : "size-5") : "size-6";
  // On wide screens the text appears only from the 2xl breakpoint and never while minimized; the
  // aria-label keeps each entry named.
  const labelClass = wide ? (isMinimized ? "hidden" : "hidden 2xl:block") : "block";

  // Called as a plain function from the two layouts. The centre and assistant entries return early
  // as buttons, and the rest become links.
  const entry = (item: QuickBarEntry) => {
    const active = isEntryActive(item, pathname);
    const mark = TUTORIAL_MARKS[item.id];
    const label = <span className={cn("pointer-events-none text-[11px] leading-tight font-medium", labelClass)}>{item.label}</span>;
    const base = cn(
      "flex min-w-0 flex-1 flex-col items-center justify-center gap-0.5 rounded-lg px-1 py-1 text-muted-foreground transition-colors select-none hover:text-foreground",
      wide && "flex-none px-2",
      active && "text-primary",
    );
    const iconClass = cn(iconSize, "transition-transform", active && "scale-110");

    if (item.id === "quick-sale") {
      // The tutorial's green pulse outranks the short highlight that follows a navigation.
      const look =
        tutorialStep === 3 ? "bg-emerald-500 animate-pulse" : going ? "bg-green-600 scale-110" : "bg-blue-600 hover:bg-blue-700";
      return (
        <button
          key={item.id}
          type="button"
          data-tutorial={mark}
          data-slot="quick-bar-centre"
          aria-label={item.label}
          aria-current={active ? "page" : undefined}
          title={wide ? "Double cliquer ici pour voir les reçus" : undefined}
          className={cn(base, "relative [-webkit-touch-callout:none]", !wide && "-mt-7")}
          onClick={(event) => handleBarItemClick(item, event)}
          onDoubleClick={() => wide && canOpenRef.current && openManager()}
          onMouseDown={startLongPress}
          onMouseUp={cancelLongPress}
          onMouseLeave={cancelLongPress}
          onTouchStart={startLongPress}
          onTouchEnd={(event) => {
            cancelLongPress();
            // A long touch ends without the click (and the mouse events) that would follow it.
            if (longPressed.current) {
              event.preventDefault();
              // With the click prevented, nothing else would use up the flag, and it would swallow
              // the next real click.
              longPressed.current = false;
            }
          }}
          onContextMenu={(event) => event.preventDefault()}
        >
          <span
            className={cn(
              // Presses land on the button itself; only the wide badge takes its own.
              "pointer-events-none relative flex items-center justify-center rounded-full text-white shadow-md transition-transform",
              wide ? (isMinimized ? "size-6" : "size-8") : "size-16 border-4 border-background",
              look,
            )}
          >
            <Zap aria-hidden="true" className={wide ? (isMinimized ? "size-3.5" : "size-4") : "size-7"} />
            {badge !== null && (
              <span
                data-tutorial="flash-badge"
                data-slot="quick-bar-badge"
                title="Ouvrir le panier des reçus"
                onClick={handleBadgeClick}
                className={cn(
                  "absolute flex min-w-5 items-center justify-center rounded-full bg-red-600 px-1 text-[10px] leading-5 font-bold text-white ring-2 ring-background",
                  wide ? "pointer-events-auto -top-2 -right-2 h-5 cursor-pointer" : "-top-1 -right-1 h-5",
                )}
              >
                {badge}
              </span>
            )}
          </span>
          {label}
        </button>
      );
    }

    if (item.id === "ai") {
      return (
        <button key={item.id} type="button" aria-label={item.label} className={base} onClick={(event) => handleBarItemClick(item, event)}>
          <AssistantAvatar aria-hidden="true" className={iconClass} />
          {label}
        </button>
      );
    }

    // By here the two button ids have returned, so the remaining ids all have an icon.
    const Icon = LINK_ICONS[item.id];
    return (
      <Link
        key={item.id}
        to={item.target}
        draggable={false}
        data-tutorial={mark}
        aria-label={item.label}
        aria-current={active ? "page" : undefined}
        className={base}
        onClick={(event) => handleBarItemClick(item, event)}
      >
        <Icon aria-hidden="true" className={iconClass} />
        {label}
      </Link>
    );
  };

  // The press handler is on the nav itself, so a wide bar can be dragged by its entries too; the
  // reset button stops its own presses. The ref must stay on this element, whose rectangle sets
  // the drag and reset positions.
  return (
    <>
      <nav
        ref={barRef}
        data-slot="quick-sale-launcher"
        data-notice-inset=""
        data-layout={wide ? "wide" : "narrow"}
        data-minimized={isMinimized || undefined}
        data-pinned={pinned ? true : undefined}
        aria-label="Barre rapide"
        style={placement}
        onMouseDown={startBarDrag}
        className={cn(
          "fixed z-40 select-none",
          wide
            ? cn(
                "flex min-w-[320px] cursor-move items-center justify-around gap-1 rounded-2xl px-2 py-1",
                isMinimized ? "border border-transparent bg-transparent shadow-none" : "border bg-background/95 shadow-lg backdrop-blur",
                moved && !dragging && "ring-2 ring-primary/60",
              )
            : "inset-x-0 bottom-0 border-t bg-background shadow-[0_-4px_16px_rgba(0,0,0,0.08)]",
        )}
      >
        {wide ? (
          <>
            {QUICK_BAR_ENTRIES.map(entry)}
            {pinned && (
              <button
                type="button"
                title="Rétablir la position par défaut"
                aria-label="Rétablir la position par défaut"
                className="flex size-7 shrink-0 cursor-pointer items-center justify-center rounded-full border bg-background text-muted-foreground hover:text-foreground"
                onMouseDown={(event) => event.stopPropagation()}
                onClick={resetPosition}
              >
                <RotateCcw aria-hidden="true" className="size-3.5" />
              </button>
            )}
          </>
        ) : (
          <>
            <div className="flex items-end justify-around px-1 pt-1.5 pb-1">{QUICK_BAR_ENTRIES.map(entry)}</div>
            <div aria-hidden="true" style={{ height: "env(safe-area-inset-bottom)" }} />
          </>
        )}
      </nav>
      <PendingReceiptsManager
        isReceiptsManagerOpen={isReceiptsManagerOpen}
        setIsReceiptsManagerOpen={setIsReceiptsManagerOpen}
        tutorialStep={tutorialStep}
        setTutorialStep={setTutorialStep}
        showDemoReceipt={showDemoReceipt}
        setShowDemoReceipt={setShowDemoReceipt}
      />
    </>
  );
}
