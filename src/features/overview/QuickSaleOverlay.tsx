/*
 * Draws a draggable sheet over a transparent page and turns a tap on one of its tiles into a
 * stored sale request. Stock rows of the active workspace pass through overlayItems, are cut to
 * the count given by useProgressiveReveal and become tiles. A tile's button writes the intent to
 * session storage and then navigates to the overview; no sale is recorded here. Dragging and the
 * closing animation share one motion value, y, while dragOutcome decides whether a released drag
 * opens the overview or closes the sheet.
 */
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { animate, motion, useMotionValue, type PanInfo } from "motion/react";
import { ArrowDownToLine, LayoutDashboard, Zap } from "lucide-react";
import type { StockItem } from "@/core/db";
import { android, hasAndroidBridge } from "@/core/platform";
import { useSession } from "@/core/session";
import { stockDisplayName, stockQuantity } from "@/core/utils";
import { useStockItems } from "@/features/stock";
import { StockPicture } from "@/shell/images/StockPicture";
import { Button } from "@/ui/Button";
import { dragOutcome, overlayItems, useProgressiveReveal } from "./quickSaleOverlayRules";
import { QuickSaleLauncher } from "./QuickSaleLauncher";

/** Session-storage key of the one-item sale that the overview carries out. */
export const QUICK_SALE_INTENT_KEY = "mirelo_quick_sale_intent";

/**
 * Stored as JSON under the key above, so both fields must survive serialisation. The overlay
 * writes qty as 1.
 */
export type QuickSaleIntent = { id: string; qty: number };

/** Resting place of the sheet's top edge, as a share of the window's height. */
const OVERLAY_REST = 0.55;
/**
 * Shared by the slide out and the return to rest, so both movements feel the same.
 */
const SPRING = { type: "spring", damping: 30, stiffness: 350, mass: 0.8 } as const;
const PAGE_BACKGROUND_CLASS = "bg-background";

/**
 * Read at call time rather than once, so a rotated or resized window gives a fresh value. A window
 * 1000 px high puts the top edge at 550 px, which leaves 45% of the height for the sheet's
 * content.
 */
const restingY = () => window.innerHeight * OVERLAY_REST;

/** Only the overlay and its backdrop are drawn: the page behind shows through. */
function useTransparentPage() {
  // The empty dependency list ties the change to mounting and unmounting: it is applied once and
  // undone when the overlay leaves.
  useEffect(() => {
    const { documentElement: root, body } = document;
    // Remembered before the class is removed, so that the cleanup does not add it to a body that
    // never had it.
    const hadClass = body.classList.contains(PAGE_BACKGROUND_CLASS);
    root.style.background = "transparent";
    body.style.background = "transparent";
    body.classList.remove(PAGE_BACKGROUND_CLASS);
    // Clearing the inline styles hands the background back to the stylesheets; without this the
    // next route would be drawn on a transparent page.
    return () => {
      root.style.background = "";
      body.style.background = "";
      if (hadClass) body.classList.add(PAGE_BACKGROUND_CLASS);
    };
  }, []);
}

/**
 * The picture and gradient lie beneath the badge and button as absolute layers. Selling is bound
 * to the button alone, so a tap elsewhere on the tile does nothing but shrink it briefly. The
 * button also stops pointer-down in the capture phase, which keeps a press on it from reaching the
 * sheet's drag handling.
 */
function OverlayTile({ item, onSell }: { item: StockItem; onSell: () => void }) {
  const name = stockDisplayName(item);
  return (
    <motion.li
      data-slot="overlay-tile"
      data-item-id={item.id}
      whileTap={{ scale: 0.95 }}
      className="relative aspect-square overflow-hidden rounded-xl border bg-muted shadow-sm"
    >
      <div className="absolute inset-0">
        <StockPicture item={item} alt="" fill className="size-full object-cover" />
      </div>
      <div aria-hidden="true" className="absolute inset-0 bg-gradient-to-t from-black/80 via-black/20 to-transparent" />
      <span data-slot="stock-badge" className="absolute top-2 left-2 rounded-full bg-background/90 px-2 py-0.5 text-xs font-bold shadow">
        {stockQuantity(item)}
      </span>
      <div className="absolute inset-x-2 bottom-2 flex flex-col gap-1.5">
        <p className="truncate text-sm font-semibold text-white" title={name}>
          {name}
        </p>
        <Button
          type="button"
          size="sm"
          className="h-8 w-full"
          aria-label={`Vendre ${name}`}
          onPointerDownCapture={(event) => event.stopPropagation()}
          onClick={(event) => {
            // Keeps the click from bubbling to handlers on the elements around the button.
            event.stopPropagation();
            onSell();
          }}
        >
          <Zap aria-hidden="true" />
          Vendre
        </Button>
      </div>
    </motion.li>
  );
}

/** Half-screen sheet of sellable items, called up from the Android shell: a tap hands a one-item sale to the overview. */
export function QuickSaleOverlay() {
  const { currentUser, activeWorkspaceId } = useSession();
  const navigate = useNavigate();
  useTransparentPage();

  // Without a signed-in user the workspace is null even if the session still holds an id.
  const workspaceId = currentUser ? activeWorkspaceId : null;
  const rows = useStockItems(workspaceId);
  // Absent rows count as an empty list, so the sheet can be drawn before there is stock to show.
  const items = useMemo(() => overlayItems(rows ?? []), [rows]);
  const shown = useProgressiveReveal(items.length);

  // The argument only sets the starting position at first render; later renders keep the current
  // value, which drags and animations then change.
  const y = useMotionValue(restingY());
  const [closing, setClosing] = useState(false);

  // The intent is stored before navigating so that it is already there when the overview mounts.
  // One key means a later tap overwrites an earlier intent. Replacing the history entry keeps Back
  // from returning to the overlay.
  const sell = (item: StockItem) => {
    const intent: QuickSaleIntent = { id: item.id, qty: 1 };
    sessionStorage.setItem(QUICK_SALE_INTENT_KEY, JSON.stringify(intent));
    void navigate("/overview", { replace: true });
  };

  // Slides out; inside the shell the application then goes to the background. The sheet comes back to rest.
  const close = async () => {
    // A second backdrop tap or drag during the animation is ignored, so two closings do not
    // compete for y.
    if (closing) return;
    setClosing(true);
    // Awaited so that the application is minimised only once the sheet has left the screen.
    await animate(y, window.innerHeight, SPRING);
    if (hasAndroidBridge()) {
      try {
        // A failure is logged and not rethrown, so the lines below still run and the sheet becomes
        // usable again.
        await android.app.minimize();
      } catch (error) {
        console.warn("[Overlay] Mise en arrière-plan impossible", error);
      }
    }
    // The component stays mounted while the application is in the background, so the sheet must be
    // put back for the next time it is called up. In a plain browser this simply makes it slide
    // back in.
    await animate(y, restingY(), SPRING);
    setClosing(false);
  };

  // Both the distance and the speed of the release count, so a short quick flick can decide as
  // well as a long slow drag. Opening by drag pushes a history entry, unlike a sale, which
  // replaces the current one.
  const onDragEnd = (_event: unknown, info: PanInfo) => {
    const outcome = dragOutcome(info.offset.y, info.velocity.y);
    if (outcome === "open-app") void navigate("/overview");
    else if (outcome === "close") void close();
  };

  return (
    <div data-slot="quick-sale-overlay" className="fixed inset-0 overflow-hidden">
      <div data-slot="overlay-backdrop" aria-hidden="true" className="absolute inset-0 bg-slate-950/50 backdrop-blur-[1px]" onClick={() => void close()} />
      <motion.section
        data-slot="overlay-sheet"
        aria-label="Vente Rapide"
        drag="y"
        dragConstraints={{ top: 0, bottom: typeof window === "undefined" ? 0 : window.innerHeight }}
        dragElastic={0.05}
        dragMomentum={false}
        onDragEnd={onDragEnd}
        style={{ y }}
        className="absolute inset-x-0 top-0 mx-auto flex h-dvh max-w-3xl touch-none flex-col rounded-t-3xl border-t bg-background shadow-2xl"
      >
        <div aria-hidden="true" className="mx-auto mt-2.5 mb-2 h-1.5 w-12 shrink-0 rounded-full bg-muted-foreground/40" />
        <div className="flex min-h-0 flex-col gap-3 px-4" style={{ height: `${(1 - OVERLAY_REST) * 100}dvh` }}>
          <header className="flex items-start justify-between gap-2">
            <div className="min-w-0">
              <h1 className="text-lg font-bold">Vente Rapide</h1>
              <p className="truncate text-xs text-muted-foreground">Touchez « Vendre » pour encaisser un article.</p>
            </div>
            <div className="flex shrink-0 gap-1.5">
              <Button type="button" size="sm" variant="outline" className="h-8 px-2" onClick={() => void navigate("/overview")}>
                <ArrowDownToLine aria-hidden="true" />
                Cash In
              </Button>
              <Button type="button" size="sm" variant="ghost" className="h-8 px-2" onClick={() => void navigate("/overview", { replace: true })}>
                <LayoutDashboard aria-hidden="true" />
                Ouvrir
              </Button>
            </div>
          </header>
          <ul data-slot="overlay-items" className="grid min-h-0 grid-cols-3 gap-2 overflow-y-auto pb-24 sm:grid-cols-4">
            {items.slice(0, shown).map((item) => (
              <OverlayTile key={item.id} item={item} onSell={() => sell(item)} />
            ))}
          </ul>
        </div>
      </motion.section>
      <div data-slot="overlay-quick-bar" className="fixed inset-x-0 bottom-0 z-40">
        <QuickSaleLauncher />
      </div>
    </div>
  );
}
