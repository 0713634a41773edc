/*
 * Renders the counter-sale card and passes the user's actions up through callbacks; it stores no
 * sale itself. Stock items are narrowed by category and search into tiles, and each tile may show
 * an adjusted copy from shownItem. When a tile acts, its handler finds the current item by id
 * again before calling the parent. Category, search text and the open state of the filter row are
 * local, while the last sale, the loading flag and the stock come from props. Refs refreshed on
 * each render let the handlers stay stable and still read the latest data.
 */
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { Link } from "react-router";
import { ChevronDown, ChevronLeft, ChevronRight, PackageOpen, Search, SlidersHorizontal, X } from "lucide-react";
import type { StockItem } from "@/core/db";
import type { BusinessProfile } from "@/core/services";
import { cn, stockDisplayName } from "@/core/utils";
import type { ReceiptData, ReceiptKind } from "@/features/documents";
import { useLoaderActions, QUICK_SALE_CARD_ID } from "@/shell";
import { Button } from "@/ui/Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/Card";
import { Input } from "@/ui/Input";
import { Skeleton } from "@/ui/Skeleton";
import { QuickExpenseDialog } from "./QuickExpenseDialog";
import { QuickIncomeDialog } from "./QuickIncomeDialog";
import { QuickSaleTile } from "./QuickSaleTile";
import { QuickStockAddWizard } from "./QuickStockAddWizard";
import { ALL_SALE_CATEGORIES, collectSaleCategories, visibleSaleItems } from "./quickSaleFilters";

// The panel's dialogs take no props: a sale does not draw them again.
const IncomeButton = memo(QuickIncomeDialog);
const ExpenseButton = memo(QuickExpenseDialog);
const StockAddTile = memo(QuickStockAddWizard);

/**
 * Pixels moved by one press on a chip arrow, in either direction.
 */
export const CHIP_SCROLL_PX = 200;
export const LAST_SALE_RECEIPT_TITLE = "Reçu de vente rapide";

/** The last sale; `unitPrice` and `total` are what was charged, when known. */
export type QuickSaleLastItem = { id: string; qty: number; unitPrice?: number; total?: number };

/**
 * The parent owns the stock and the sale state. Passing onSell, onMultiSellOpen and openReceipt
 * with a stable identity matters, because each tile handler is rebuilt when its callback changes.
 */
export type QuickSalePanelProps = {
  stockItems: readonly StockItem[];
  businessProfile: BusinessProfile | null | undefined;
  dataLoading: boolean;
  lastSoldItem: QuickSaleLastItem | null | undefined;
  recentlySoldItemId: string | null | undefined;
  onSell: (item: StockItem, quantity: number) => void | Promise<void>;
  /** The item as the tile shows it (a sale not yet stored already counted); the item itself when absent. */
  shownItem?: (item: StockItem) => StockItem;
  /**
   * Receives the live item, not the copy drawn on the tile.
   */
  onMultiSellOpen: (item: StockItem) => void;
  openReceipt: (data: ReceiptData, type: ReceiptKind, title: string) => void;
};

/** The receipt of the last sale: what was charged, the item's price only when that is unknown. */
export function lastSaleReceipt(item: StockItem, sale: QuickSaleLastItem, now = Date.now()): ReceiptData {
  // Only null or undefined falls through, so a charged price of 0 stays 0 instead of becoming the
  // list price. An item without a price counts as 0.
  const price = sale.unitPrice ?? item.price ?? 0;
  // A known total is used as it stands. Otherwise it is derived: a quantity of 2 at 500 gives
  // 1000.
  const total = sale.total ?? price * sale.qty;
  // The same instant feeds the id and the date, so the two agree; passing now makes the result
  // repeatable. The amount paid equals the total, so the receipt leaves no balance due.
  return {
    id: `VR-${item.id}-${now}`,
    date: new Date(now).toISOString(),
    customerName: "Client comptoir",
    items: [{ name: stockDisplayName(item), description: "Vente rapide", quantity: sale.qty, price }],
    totalAmount: total,
    amountPaid: total,
    notes: "Merci pour votre achat !",
  };
}

/**
 * Matches by id because shownItem may return a different object. If the item has meanwhile left
 * the list, the tile's copy is used so that the action still has an item.
 */
const liveItem = (items: readonly StockItem[], shown: StockItem) => items.find((item) => item.id === shown.id) ?? shown;

/** The overview's card of counter sales: a grid of the for-sale items, narrowed by category and search. */
export function QuickSalePanel({
  stockItems,
  businessProfile,
  dataLoading,
  lastSoldItem,
  recentlySoldItemId,
  onSell,
  shownItem = (item) => item,
  onMultiSellOpen,
  openReceipt,
}: QuickSalePanelProps) {
  // Called by the link to the stock page, so the loader appears as soon as navigation starts.
  const { showLoader } = useLoaderActions();
  // Starts on the marker for no category filter. The chips compare against this value and merely
  // display it as "Toutes".
  const [category, setCategory] = useState(ALL_SALE_CATEGORIES);
  // Governs visibility only: closing the row leaves the chosen category in force. The chips stay
  // mounted but become inert and hidden from assistive technology, so they cannot take focus while
  // collapsed.
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [search, setSearch] = useState("");
  const chipRow = useRef<HTMLDivElement>(null);

  // Collected from the full stock list rather than from the visible tiles, so choosing a category
  // or typing does not make the other chips vanish.
  const categories = useMemo(() => collectSaleCategories(stockItems, businessProfile), [stockItems, businessProfile]);
  // Both filters apply together, and the list is computed again on each keystroke but not when
  // only the filter row opens or closes.
  const tiles = useMemo(() => visibleSaleItems(stockItems, category, search), [stockItems, category, search]);

  // The tiles' handlers keep their identity from one sale to the next; they act on the live item,
  // not on the tile's copy that counts the sales not yet stored.
  const lastSale = useRef(lastSoldItem);
  // Assigned on each render so that handlers created earlier see the newest sale. Removing this
  // line would freeze them on the sale known at mount.
  lastSale.current = lastSoldItem;
  const liveItems = useRef(stockItems);
  // Same pattern for the stock: the handlers need no dependency on the list, which may change
  // after every sale.
  liveItems.current = stockItems;
  // Recreated only when openReceipt changes. It reads the sale at click time, not at the time the
  // tile was drawn.
  const openLastSaleReceipt = useCallback(
    (item: StockItem) => {
      const sale = lastSale.current;
      // All tiles get this same handler, so the check by id is what limits the receipt to the item
      // last sold. With no last sale, nothing opens.
      if (!sale || sale.id !== item.id) return;
      // The receipt is built from the live item, so its name and fallback price are the current
      // ones.
      openReceipt(lastSaleReceipt(liveItem(liveItems.current, item), sale), "income", LAST_SALE_RECEIPT_TITLE);
    },
    [openReceipt],
  );
  // The tile's plain sale button stands for exactly one unit. The promise that onSell may return
  // is not awaited, so the panel does not wait for the sale to be stored.
  const sellOne = useCallback((item: StockItem) => void onSell(liveItem(liveItems.current, item), 1), [onSell]);
  // Hands over the item without a quantity; choosing how many is left to whatever the parent
  // opens.
  const multiSell = useCallback((item: StockItem) => onMultiSellOpen(liveItem(liveItems.current, item)), [onMultiSellOpen]);
  // Multiplies the sign by the step, giving -200 or 200 px. The optional call does nothing while
  // the row has no element.
  const scrollChips = (direction: -1 | 1) => chipRow.current?.scrollBy({ left: direction * CHIP_SCROLL_PX, behavior: "smooth" });

  // The body has three exclusive states, tested in order: loading shows four placeholders even if
  // items exist, then a grid when at least one tile remains, then the empty message. The tile for
  // adding stock belongs to the grid, so it is absent from the other two. The last-sale and
  // recently-sold marks compare ids from the original items, and the keys use those ids too, so an
  // adjusted copy from shownItem does not remount its tile.
  return (
    <section className="space-y-2">
      <h2 className="px-1 text-xs font-semibold tracking-wider text-muted-foreground uppercase">Caisse du jour</h2>
      <Card id={QUICK_SALE_CARD_ID} data-slot="quick-sale-panel" className="scroll-mt-4 gap-4">
        <CardHeader className="flex flex-wrap items-start justify-between gap-3">
          <div className="min-w-0">
            <CardTitle className="text-lg">Vente rapide</CardTitle>
            <CardDescription>Touchez « Vendre » pour encaisser un article.</CardDescription>
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <Button
              type="button"
              size="sm"
              variant="outline"
              aria-expanded={filtersOpen}
              aria-controls="vente-rapide-filtres"
              onClick={() => setFiltersOpen((open) => !open)}
            >
              <SlidersHorizontal aria-hidden="true" />
              Catégories
              <ChevronDown aria-hidden="true" className={cn("transition-transform duration-300", filtersOpen && "rotate-180")} />
            </Button>
            <IncomeButton />
            <ExpenseButton />
          </div>
        </CardHeader>
        <CardContent className="space-y-3">
          <div className="relative">
            {search === "" ? (
              <Search aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
            ) : (
              <button
                type="button"
                aria-label="Effacer la recherche"
                onClick={() => setSearch("")}
                className="absolute top-1/2 left-2 -translate-y-1/2 rounded p-1 text-muted-foreground hover:text-foreground"
              >
                <X aria-hidden="true" className="size-4" />
              </button>
            )}
            <Input
              type="search"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Rechercher un article…"
              aria-label="Rechercher un article"
              className="pl-9"
            />
          </div>

          <div
            id="vente-rapide-filtres"
            className={cn("grid transition-[grid-template-rows] duration-300", filtersOpen ? "grid-rows-[1fr]" : "grid-rows-[0fr]")}
          >
            <div
              className="flex min-h-0 items-center gap-1 overflow-hidden"
              data-slot="category-chips"
              aria-hidden={!filtersOpen || undefined}
              inert={!filtersOpen}
            >
              <Button type="button" size="icon" variant="ghost" className="size-8" aria-label="Catégories précédentes" onClick={() => scrollChips(-1)}>
                <ChevronLeft aria-hidden="true" />
              </Button>
              <div ref={chipRow} className="flex flex-1 gap-2 overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
                {[ALL_SALE_CATEGORIES, ...categories].map((name) => (
                  <Button
                    key={name}
                    type="button"
                    size="sm"
                    variant={name === category ? "default" : "outline"}
                    aria-pressed={name === category}
                    className="h-8 shrink-0 rounded-full"
                    onClick={() => setCategory(name)}
                  >
                    {name === ALL_SALE_CATEGORIES ? "Toutes" : name}
                  </Button>
                ))}
              </div>
              <Button type="button" size="icon" variant="ghost" className="size-8" aria-label="Catégories suivantes" onClick={() => scrollChips(1)}>
                <ChevronRight aria-hidden="true" />
              </Button>
            </div>
          </div>

          {dataLoading ? (
            <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4" aria-busy="true">
              {[0, 1, 2, 3].map((n) => (
                <Skeleton key={n} data-slot="tile-placeholder" className="aspect-square rounded-xl" />
              ))}
            </div>
          ) : tiles.length > 0 ? (
            <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
              {tiles.map((item) => (
                <QuickSaleTile
                  key={item.id}
                  item={shownItem(item)}
                  isLastSale={lastSoldItem?.id === item.id}
                  isRecentlySold={recentlySoldItemId === item.id}
                  onSell={sellOne}
                  onMultiSell={multiSell}
                  onReceipt={openLastSaleReceipt}
                />
              ))}
              <StockAddTile />
            </div>
          ) : (
            <div data-slot="quick-sale-empty" className="flex flex-col items-center gap-3 py-8 text-center">
              <PackageOpen aria-hidden="true" className="size-10 text-muted-foreground" />
              <p className="text-sm text-muted-foreground">Aucun article en vente ne correspond.</p>
              <Button asChild variant="outline" size="sm">
                <Link to="/stock" onClick={showLoader} data-tutorial="stock-button">
                  Gérer le stock
                </Link>
              </Button>
            </div>
          )}
        </CardContent>
      </Card>
    </section>
  );
}
