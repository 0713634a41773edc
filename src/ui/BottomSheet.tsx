/*
 * Draws a sheet that slides up from the bottom of the screen, on top of the vaul drawer. The owner
 * decides whether it is open; the sheet only asks to close. Its height comes from a resting point
 * and a full-height flag, which drags and the resize button change through one shared function, so
 * the two stay in step. Both are reset during render whenever the sheet opens or its sizing props
 * change. Snap points are rebuilt from a text key, so equal arrays count as the same.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { Drawer, type DialogProps } from "vaul";
import { Maximize2, Minimize2, X } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { Button } from "./Button";

const HALF = 0.6;
const FULL = 1;
/**
 * Kept at module level so that the drawer receives the same array on every render.
 */
const EXPANDABLE_POINTS = [HALF, FULL];

export type BottomSheetProps = {
  isOpen: boolean;
  /** Called when the sheet asks to close; the caller then sets `isOpen` to false. */
  onClose: () => void;
  /**
   * Without a title, a visually hidden "Menu" heading still names the dialog for screen readers.
   */
  title?: string;
  children?: ReactNode;
  className?: string;
  /**
   * Opens at full height. Without `expandable` or `snapPoints`, this gives no resize button.
   */
  isFullHeightInitial?: boolean;
  noPadding?: boolean;
  /** Sheet height while it is not at full height. */
  height?: CSSProperties["height"];
  /** Resting heights as fractions of the screen height. */
  snapPoints?: number[];
  /**
   * When given, takes precedence over the sheet's own resting point; ignored while there are no
   * snap points.
   */
  activeSnapPoint?: number;
  /**
   * Called for drags and for the resize button, before the sheet updates its own state.
   */
  setActiveSnapPoint?: (point: number) => void;
  /**
   * Index of the snap point from which the backdrop fades in; 0 when snap points exist and nothing
   * is given.
   */
  fadeFromIndex?: number;
  /** Rests at 60 % of the screen and can be enlarged to full height. */
  expandable?: boolean;
  nested?: boolean;
  /** Stacking level of the backdrop, the sheet one above; raise it over a full-screen dialog. */
  zIndex?: number;
};

/**
 * The order sets the priority: full height first, then the caller's first point, then 0.6. With
 * `[0.4, 1]` and no full-height flag this gives 0.4. Null means the content sizes the sheet.
 */
function initialRestingPoint(isFullHeightInitial: boolean, expandable: boolean, snapPoints?: number[]) {
  if (isFullHeightInitial) return FULL;
  if (snapPoints?.length) return snapPoints[0];
  return expandable ? HALF : null;
}

/** Controlled bottom drawer with a header, close and enlarge buttons and snap points. */
export function BottomSheet({
  isOpen,
  onClose,
  title,
  children,
  className,
  isFullHeightInitial = false,
  noPadding = false,
  height,
  snapPoints,
  activeSnapPoint,
  setActiveSnapPoint,
  fadeFromIndex,
  expandable = false,
  nested = false,
  zIndex = 200,
}: BottomSheetProps) {
  // Snap points are compared by value: callers often pass a fresh array on every render.
  const snapKey = snapPoints?.length ? snapPoints.join(",") : null;
  const hasOwnPoints = snapKey !== null;

  // Drives the look and the button label, and is true exactly when the last accepted point is 1.
  const [isFull, setIsFull] = useState(isFullHeightInitial);
  const [restingPoint, setRestingPoint] = useState<number | null>(
    isFullHeightInitial ? FULL : expandable ? HALF : null,
  );
  // Nothing is drawn until the first effect has run, so server output and the first client render
  // agree on being empty.
  const [mounted, setMounted] = useState(false);

  // Reset on every opening, and when the sizing props change while open.
  const openKey = isOpen ? `${isFullHeightInitial}|${expandable}|${snapKey ?? ""}` : null;
  // The key last acted upon. Closing turns the key to null, which makes the next opening differ
  // even with identical props; an expandable sheet opens with `false|true|`.
  const [appliedOpenKey, setAppliedOpenKey] = useState<string | null>(null);
  // State is set during render, so React renders again at once and no frame shows the old height.
  // The comparison must stay, and the key must be stored, or this would loop without end.
  if (openKey !== appliedOpenKey) {
    setAppliedOpenKey(openKey);
    if (openKey !== null) {
      setIsFull(isFullHeightInitial);
      setRestingPoint(initialRestingPoint(isFullHeightInitial, expandable, snapPoints));
    }
  }

  useEffect(() => setMounted(true), []);

  // Depends on the text key and not on `snapPoints`, so the array keeps its identity between
  // renders: `"0.4,1"` becomes `[0.4, 1]` once. A sheet that is merely full gets the single point
  // 1, and one sized by its content gets none.
  const points = useMemo(() => {
    if (snapKey !== null) return snapKey.split(",").map(Number);
    if (expandable) return EXPANDABLE_POINTS;
    return isFull ? [FULL] : undefined;
  }, [snapKey, expandable, isFull]);

  // The one place where a position changes. Strings and null, which the drawer's type allows, are
  // ignored.
  const changeRestingPoint = (value: number | string | null) => {
    if (typeof value !== "number") return;
    setActiveSnapPoint?.(value);
    setRestingPoint(value);
    setIsFull(value === FULL);
  };

  // Placed after the hooks, since React needs them called in the same order on every render.
  if (!mounted) return null;

  const showResize = expandable || hasOwnPoints;
  // With `[0.4, 1]`, enlarging goes to 1 and reducing goes to 0.4, as 0.6 is not listed. The
  // fallback takes the first or last entry, so points must be in ascending order.
  const resize = () => {
    if (!points) return;
    // Points that lack 0.6 or 1 fall back to the smallest or largest one.
    const target = isFull
      ? points.includes(HALF) ? HALF : points[0]
      : points.includes(FULL) ? FULL : points[points.length - 1];
    changeRestingPoint(target);
  };

  const rootProps = {
    open: isOpen,
    // Only closing is passed on; opening is the owner's decision.
    onOpenChange: (open: boolean) => {
      if (!open) onClose();
    },
    snapPoints: points,
    activeSnapPoint: points ? (activeSnapPoint ?? restingPoint ?? undefined) : undefined,
    setActiveSnapPoint: changeRestingPoint,
    fadeFromIndex: fadeFromIndex ?? (points ? 0 : undefined),
    shouldScaleBackground: false,
  } as DialogProps;
  const Root = nested ? Drawer.NestedRoot : Drawer.Root;

  const sheetStyle: CSSProperties = { zIndex: zIndex + 1 };
  // Left out when full, because an inline height would win over the `h-dvh` class.
  if (!isFull && height !== undefined) sheetStyle.height = height;

  return (
    <Root {...rootProps}>
      <Drawer.Portal>
        <Drawer.Overlay
          data-slot="bottom-sheet-backdrop"
          className="fixed inset-0 bg-black/60 backdrop-blur-[2px]"
          style={{ zIndex }}
        />
        <Drawer.Content
          data-slot="bottom-sheet"
          data-full={isFull ? "true" : "false"}
          aria-describedby={undefined}
          className={cn(
            "fixed inset-x-0 bottom-0 mx-auto flex w-full flex-col bg-white text-foreground outline-none dark:bg-slate-900 sm:max-w-lg",
            isFull
              ? "h-dvh rounded-none"
              : cn("rounded-t-[20px] sm:rounded-2xl", showResize ? "h-[96dvh]" : "max-h-[96dvh]"),
            className,
          )}
          style={sheetStyle}
        >
          <div className="flex min-h-10 shrink-0 items-center gap-3 px-6 pt-4 pb-2">
            {title ? (
              <Drawer.Title className="min-w-0 flex-1 truncate text-xl font-bold">{title}</Drawer.Title>
            ) : (
              <Drawer.Title className="sr-only">Menu</Drawer.Title>
            )}
            <div className="ml-auto flex shrink-0 items-center gap-2">
              {showResize && (
                <Button
                  type="button"
                  onClick={resize}
                  aria-label={isFull ? "Réduire" : "Agrandir"}
                  title={isFull ? "Réduire" : "Agrandir"}
                  variant="secondary"
                  size="icon"
                  className="size-9 rounded-full"
                >
                  {isFull ? <Minimize2 className="size-4" /> : <Maximize2 className="size-4" />}
                </Button>
              )}
              <Button
                type="button"
                onClick={onClose}
                aria-label="Fermer"
                title="Fermer"
                variant="secondary"
                size="icon"
                className="size-9 rounded-full"
              >
                <X className="size-4" />
              </Button>
            </div>
          </div>
          <div
            data-slot="bottom-sheet-body"
            className={cn(
              "min-h-0 flex-1 overflow-y-auto [scrollbar-width:thin]",
              noPadding ? "p-0" : cn("px-6 pt-2", isFull ? "pb-24" : "pb-12"),
            )}
          >
            {children}
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Root>
  );
}
