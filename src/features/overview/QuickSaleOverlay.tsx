import { useLiveQuery } from "dexie-react-hooks";
import { useNavigate } from "react-router";
import { db, type StockItem } from "@/core/db";
import { android, hasAndroidBridge } from "@/core/platform";
import { useSession } from "@/core/session";
import { BottomSheet } from "@/ui";
import { Button } from "@/ui/Button";

/** Session-storage key of the one-item sale that the overview carries out. */
export const QUICK_SALE_INTENT_KEY = "mirelo_quick_sale_intent";

export type QuickSaleIntent = { id: string; qty: number };

const isSellable = (item: StockItem) => !item.isDeleted && (item.price ?? 0) > 0 && item.isForSale !== false;

/** Quick-sale sheet called up from the Android shell: a tap hands a one-item sale to the overview. */
export function QuickSaleOverlay() {
  const { activeWorkspaceId } = useSession();
  const navigate = useNavigate();
  const items = useLiveQuery(
    async () => (activeWorkspaceId ? (await db.stock.where("workspaceId").equals(activeWorkspaceId).toArray()).filter(isSellable) : []),
    [activeWorkspaceId],
    [],
  );
  const ordered = [...items].sort((a, b) => Number(!!b.pinned) - Number(!!a.pinned));

  const sell = (item: StockItem) => {
    const intent: QuickSaleIntent = { id: item.id, qty: 1 };
    sessionStorage.setItem(QUICK_SALE_INTENT_KEY, JSON.stringify(intent));
    navigate("/overview", { replace: true });
  };

  // Closing sends the application back to the background; in a browser the sheet stays.
  const sendToBackground = () => {
    if (hasAndroidBridge()) android.app.minimize().catch((error) => console.warn("[Overlay] Mise en arrière-plan impossible", error));
  };

  return (
    <BottomSheet isOpen onClose={sendToBackground} title="Vente Rapide">
      <ul className="grid grid-cols-2 gap-3 sm:grid-cols-3">
        {ordered.map((item) => (
          <li key={item.id} className="flex flex-col gap-2 rounded-lg border p-3">
            <span className="truncate font-medium" title={item.itemName ?? item.name}>
              {item.itemName ?? item.name}
            </span>
            <span className="text-xs text-muted-foreground">Stock : {item.quantity ?? item.currentQuantity ?? 0}</span>
            <Button size="sm" onClick={() => sell(item)}>
              Vendre
            </Button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}
