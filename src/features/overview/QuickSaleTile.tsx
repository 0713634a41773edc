import { memo } from "react";
import { AnimatePresence, motion } from "motion/react";
import { Check, Layers, Receipt } from "lucide-react";
import type { StockItem } from "@/core/db";
import { cn, stockDisplayName, stockQuantity } from "@/core/utils";
import { StockPicture } from "@/shell/images/StockPicture";
import { Button } from "@/ui/Button";
import { FullNameBubble, useFullNamePress } from "@/ui/FullNamePress";
import { GESTURE_SPRING, useScaleGestures } from "@/ui/useScaleGestures";
import { badgeTone, type BadgeTone } from "./quickSaleFilters";

const BADGE_CLASSES: Record<BadgeTone, string> = {
  empty: "bg-red-600 text-white",
  low: "bg-amber-400 text-amber-950",
  normal: "bg-background/90 text-foreground",
};

const TILE_SCALES = { hover: 1.02, press: 0.95 };

type QuickSaleTileProps = {
  item: StockItem;
  isLastSale: boolean;
  isRecentlySold: boolean;
  onSell: (item: StockItem) => void;
  onMultiSell: (item: StockItem) => void;
  onReceipt: (item: StockItem) => void;
};

/**
 * One for-sale item: its picture, stock badge, sell and multi-quantity buttons and last-sale receipt.
 * Drawn again only when its own props change (a sale redraws the tile sold, not the others).
 */
export const QuickSaleTile = memo(function QuickSaleTile({ item, isLastSale, isRecentlySold, onSell, onMultiSell, onReceipt }: QuickSaleTileProps) {
  const name = stockDisplayName(item);
  const quantity = stockQuantity(item);
  const tone = badgeTone(item);
  const soldOut = quantity <= 0;
  // Two lines of the name, then a long press anywhere on the tile shows it whole (and does not sell).
  const fullName = useFullNamePress();
  const gestures = useScaleGestures(TILE_SCALES);

  return (
    <motion.div
      data-slot="quick-sale-tile"
      data-item-id={item.id}
      initial={false}
      animate={gestures.animate}
      transition={GESTURE_SPRING}
      className="group relative aspect-square overflow-hidden rounded-xl border bg-muted shadow-sm select-none [-webkit-touch-callout:none]"
      {...gestures.handlers(fullName.press)}
    >
      <div className="absolute inset-0 transition-transform duration-300 group-hover:scale-105">
        {/* The name is written under the picture, which is decoration. */}
        <StockPicture item={item} alt="" fill className="size-full object-cover" />
      </div>
      <span
        data-slot="stock-badge"
        data-tone={tone}
        aria-label={`Stock : ${quantity}`}
        className={cn("absolute top-2 left-2 rounded-full px-2 py-0.5 text-xs font-bold shadow", BADGE_CLASSES[tone])}
      >
        {quantity}
      </span>
      <button
        type="button"
        aria-label={`Reçu de la dernière vente : ${name}`}
        data-active={isLastSale || undefined}
        onClick={() => onReceipt(item)}
        className={cn(
          "absolute top-2 right-2 rounded-full bg-background/90 p-1.5 text-primary shadow transition-opacity",
          isLastSale ? "opacity-100 ring-2 ring-primary" : "opacity-30",
        )}
      >
        <Receipt aria-hidden="true" className="size-4" />
      </button>
      <div className="absolute inset-x-0 bottom-0 flex flex-col gap-1.5 bg-gradient-to-t from-black/80 via-black/50 to-transparent p-2 pt-8">
        <FullNameBubble name={name} open={fullName.open} onOpenChange={fullName.setOpen}>
          <p className="line-clamp-2 text-sm leading-tight font-semibold wrap-anywhere text-white" title={name}>
            {name}
          </p>
        </FullNameBubble>
        <div className="flex gap-1.5">
          <Button type="button" size="sm" className="h-8 flex-1" disabled={soldOut} onClick={() => onSell(item)} aria-label={`Vendre 1 ${name}`}>
            Vendre
          </Button>
          <Button
            type="button"
            size="sm"
            variant="secondary"
            className="h-8 px-2"
            disabled={soldOut}
            onClick={() => onMultiSell(item)}
            aria-label={`Vendre plusieurs ${name}`}
          >
            <Layers aria-hidden="true" />
          </Button>
        </div>
      </div>
      <AnimatePresence>
        {isRecentlySold && (
          <motion.div
            data-slot="sold-mark"
            className="pointer-events-none absolute inset-0 flex items-center justify-center bg-green-600/60"
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            exit={{ opacity: 0 }}
          >
            <motion.span
              className="rounded-full bg-white p-3 text-green-600 shadow-lg"
              initial={{ scale: 0.5 }}
              animate={{ scale: 1 }}
              transition={{ type: "spring", stiffness: 300, damping: 20 }}
            >
              <Check aria-hidden="true" className="size-8" />
            </motion.span>
          </motion.div>
        )}
      </AnimatePresence>
    </motion.div>
  );
});
