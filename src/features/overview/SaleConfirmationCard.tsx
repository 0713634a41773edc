/*
 * Shows a status card fixed near the top right corner while `lastSoldItem` is set, sliding in from
 * 40 px to the right and leaving the same way. The sale brings the id and quantity, and the name
 * is looked up in the given stock rows. `AnimatePresence` has to wrap the condition from outside,
 * since it keeps the leaving card mounted until its exit animation ends.
 */
import { AnimatePresence, motion } from "motion/react";
import { CircleCheck } from "lucide-react";
import type { StockItem } from "@/core/db";
import { stockDisplayName } from "@/core/utils";
import type { QuickSaleLastItem } from "./QuickSalePanel";

/** Floats over the page while the last sale is kept: the item's name and the quantity sold. */
export function SaleConfirmationCard({ lastSoldItem, stockItems }: { lastSoldItem: QuickSaleLastItem | null; stockItems: readonly StockItem[] }) {
  const item = lastSoldItem ? stockItems.find((row) => row.id === lastSoldItem.id) : undefined;
  // "Article" stands in both when no row has the sold id and when the display name comes back
  // empty, hence `||` rather than `??`.
  const name = (item && stockDisplayName(item)) || "Article";
  return (
    <AnimatePresence>
      {lastSoldItem && (
        <motion.div
          key="sale-confirmation"
          role="status"
          data-slot="sale-confirmation"
          initial={{ opacity: 0, x: 40 }}
          animate={{ opacity: 1, x: 0 }}
          exit={{ opacity: 0, x: 40 }}
          transition={{ type: "spring", stiffness: 300, damping: 25 }}
          className="fixed top-4 right-4 z-50 flex max-w-[calc(100vw-2rem)] items-center gap-3 rounded-xl border border-green-200 bg-background p-3 pr-4 shadow-lg md:top-24"
        >
          <CircleCheck aria-hidden="true" className="size-7 shrink-0 text-green-600" />
          <div className="min-w-0">
            <p className="text-sm font-semibold">Vente enregistrée</p>
            <p className="truncate text-sm text-muted-foreground">
              {name} × {lastSoldItem.qty}
            </p>
          </div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
