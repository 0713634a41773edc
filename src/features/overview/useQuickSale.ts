import { useCallback, useEffect, useRef, useState } from "react";
import type { StockItem } from "@/core/db";
import { pbErrorMessage } from "@/core/pb";
import { usePendingReceipts, useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { useLater } from "@/ui/useLater";
import { stockQuantity } from "@/core/utils";
import { playSaleSound, SALE_FAILED_MESSAGE, unsettledSales, withPendingSales, type PendingSale } from "./quickSale";
import { recordQuickSale } from "./quickSaleService";

/** The last sale, with what was charged, so that its receipt shows it. */
export type LastSoldItem = { id: string; qty: number; unitPrice: number; total: number };

export const RECENTLY_SOLD_MS = 1000;
export const LAST_SALE_MS = 10_000;

/**
 * The quick-sale flow of the overview: `sellStockItem` lowers the stock, records the quick income,
 * the profit and the activity entry (local first, queued when the server cannot be reached), adds a
 * pending receipt and plays a short sound. It always resolves; a failed local write shows a toast.
 * The new count shows in the frame of the tap: `shownItem` gives an item less the sales that the
 * live rows `liveItems` do not count yet.
 */
export function useQuickSale(liveItems?: readonly StockItem[]) {
  const session = { ...useSession(), ...usePendingReceipts() };
  const [recentlySoldItemId, setRecentlySoldItemId] = useState<string | null>(null);
  const [lastSoldItem, setLastSoldItem] = useState<LastSoldItem | null>(null);
  const [pendingSales, setPendingSales] = useState<readonly PendingSale[]>([]);
  const nextSaleId = useRef(0);
  // The feedback's timers end with the page.
  const later = useLater();
  const latest = useRef(session);
  useEffect(() => {
    latest.current = session;
  });

  // Each new answer of the live rows settles the sales it counts (no state change while none waits).
  const pendingCount = useRef(0);
  pendingCount.current = pendingSales.length;
  useEffect(() => {
    if (liveItems && pendingCount.current > 0) setPendingSales((pending) => unsettledSales(pending, liveItems));
  }, [liveItems]);

  const sellStockItem = useCallback(async (item: StockItem, quantity = 1, unitPrice?: number): Promise<void> => {
    const { currentUser, businessId, activeWorkspaceId, addPendingReceipt, getCurrencySymbol } = latest.current;
    if (!businessId || !currentUser || !activeWorkspaceId) return;

    // Feedback first; each timer empties its value whatever sale put it there.
    const charged = unitPrice ?? item.price ?? 0;
    setRecentlySoldItemId(item.id);
    later(() => setRecentlySoldItemId(null), RECENTLY_SOLD_MS);
    setLastSoldItem({ id: item.id, qty: quantity, unitPrice: charged, total: charged * quantity });
    later(() => setLastSoldItem(null), LAST_SALE_MS);
    const sale: PendingSale = { id: ++nextSaleId.current, itemId: item.id, quantity };
    setPendingSales((pending) => [...pending, sale]);
    const forget = () => setPendingSales((pending) => pending.filter((entry) => entry.id !== sale.id));

    try {
      const { receipt, storedItem } = await recordQuickSale({
        item,
        quantity,
        unitPrice,
        context: { businessId, workspaceId: activeWorkspaceId, uid: currentUser.uid, displayName: currentUser.displayName, currencySymbol: getCurrencySymbol() },
      });
      if (storedItem) {
        const stored = { at: storedItem.updatedAt ?? 0, quantity: stockQuantity(storedItem) };
        setPendingSales((pending) => pending.map((entry) => (entry.id === sale.id ? { ...entry, stored } : entry)));
      } else forget();
      addPendingReceipt(receipt);
      playSaleSound();
    } catch (err) {
      forget();
      console.error("[QuickSale] Vente non enregistrée:", err);
      toast({ variant: "destructive", title: "Échec de la vente", description: pbErrorMessage(err, SALE_FAILED_MESSAGE) });
    }
  }, [later]);

  const shownItem = useCallback((item: StockItem) => withPendingSales(item, pendingSales), [pendingSales]);

  return { sellStockItem, recentlySoldItemId, lastSoldItem, shownItem };
}
