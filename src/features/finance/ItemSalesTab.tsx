// The stock lines sold in the workspace; a deleted quick sale stays listed, marked, and tells who deleted it.
import { useMemo, useState } from "react";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { Package, Printer, User } from "lucide-react";
import { toast } from "@/core/toast";
import { clampPage, cn, formatMoney, pageCount, pageSlice } from "@/core/utils";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, HintTooltip, Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "@/ui";
import { buildItemSales, searchItemSales, UNKNOWN_DELETER, type ItemSale } from "./itemSales";
import { LEDGER_PAGE_SIZE } from "./ledger";
import { ledgerDate } from "./ledgerFormat";
import { LedgerSearchBox } from "./LedgerFields";
import { LedgerPager } from "./LedgerPager";
import { useItemSalesLists } from "./useLedgerData";

/**
 * Click handler of each row in both layouts. A live row returns at once, so clicking it does
 * nothing; a deleted row answers with a short vibration and a toast built from its deletion
 * fields.
 */
export function showDeletedSaleNotice(row: ItemSale): void {
  if (!row.isDeleted) return;
  // navigator is undefined outside a browser and vibrate is missing in some browsers, so both are
  // tested before the call. Without the checks the click would throw there and the toast below
  // would not appear. The pulse lasts 100 ms.
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(100);
  // A deletion without a stored time reads "récemment", because date-fns format throws on an
  // invalid date. With a time of 10 March 2025 the text becomes "le 10 mars 2025".
  const when = row.deletedAt ? `le ${format(new Date(row.deletedAt), "dd MMM yyyy", { locale: fr })}` : "récemment";
  // The fallback uses ||, so an empty deletedBy is replaced by UNKNOWN_DELETER just like a missing
  // one.
  toast({ variant: "destructive", title: "Vente supprimée", description: `Cette vente a été supprimée par ${row.deletedBy || UNKNOWN_DELETER} ${when}.` });
}

/**
 * Shared by the card list and the table, and shown whenever the page to draw has no rows.
 */
const EMPTY = "Aucune vente d'article pour le moment.";
/**
 * The pointer cursor belongs to deleted rows only, since they are the ones whose click shows
 * something.
 */
const DELETED_ROW = "cursor-pointer bg-red-50 opacity-60 dark:bg-red-950/40";

/**
 * min-w-0 together with wrap-anywhere lets a long name break inside the flex row. Without them one
 * unbroken word would widen the card or the column; shrink-0 keeps the icon at full size
 * meanwhile.
 */
function ItemName({ row }: { row: ItemSale }) {
  return (
    <span className="flex min-w-0 items-center gap-2 font-medium">
      <Package aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      <span className="min-w-0 wrap-anywhere">{row.itemName}</span>
    </span>
  );
}

/**
 * Same wrapping rule as ItemName, since a client name can be just as long.
 */
function ClientName({ row }: { row: ItemSale }) {
  return (
    <span className="flex min-w-0 items-center gap-2">
      <User aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      <span className="min-w-0 wrap-anywhere">{row.clientName}</span>
    </span>
  );
}

/**
 * The plus sign is literal text put before the formatted amount, and it is shown on deleted rows
 * too.
 */
function Total({ row, symbol }: { row: ItemSale; symbol: string }) {
  return <span className="font-semibold text-emerald-600">+{formatMoney(row.totalPrice, symbol)}</span>;
}

/** Disabled on a deleted row; its click never reaches the row. */
function PrintButton({ row, onPrint }: { row: ItemSale; onPrint: (row: ItemSale) => void }) {
  return (
    <HintTooltip label="Imprimer un reçu ou une facture">
      <Button
        type="button"
        variant="ghost"
        size="icon"
        aria-label={`Imprimer la vente de ${row.itemName}`}
        disabled={row.isDeleted}
        onClick={(event) => {
          // The button sits inside a row that has its own click handler, so the event is stopped
          // here to keep printing apart from the deleted-sale notice.
          event.stopPropagation();
          // Repeats the test behind the disabled attribute, so onPrint receives only live rows
          // whatever Button does with a click.
          if (!row.isDeleted) onPrint(row);
        }}
      >
        <Printer aria-hidden="true" />
      </Button>
    </HintTooltip>
  );
}

type ItemSalesTabProps = {
  /**
   * May be null or undefined; the tab passes it to useItemSalesLists as it is and does not branch
   * on it.
   */
  workspaceId: string | null | undefined;
  currencySymbol: string;
  /**
   * Receives the whole sale row, and is called only when that row is not deleted.
   */
  onPrint: (row: ItemSale) => void;
  /** Cards in place of the table. */
  narrow: boolean;
};

/**
 * Rows pass through a fixed chain: the three lists are merged by buildItemSales, filtered by the
 * search text, then cut to one page. The filter has to come before the cut, or a match on a later
 * page would not be found. Both layouts draw the same pageItemSales, so they differ in markup
 * only.
 */
export function ItemSalesTab({ workspaceId, currencySymbol, onPrint, narrow }: ItemSalesTabProps) {
  const { reservations, quickIncomes, deletionHistory } = useItemSalesLists(workspaceId);
  const [itemSaleSearch, setItemSaleSearch] = useState("");
  // The page last asked for, which may lie past the end once the list shrinks. Drawing and paging
  // use the clamped itemSalePage instead.
  const [pageAsked, setItemSalePage] = useState(1);
  // Depends on the three lists alone, so typing in the search box filters the merged rows again
  // without rebuilding them.
  const itemSales = useMemo(() => buildItemSales(reservations, quickIncomes, deletionHistory), [reservations, quickIncomes, deletionHistory]);
  const filteredItemSales = useMemo(() => searchItemSales(itemSales, itemSaleSearch), [itemSales, itemSaleSearch]);
  // Clamped during render rather than in an effect, so a shrinking list does not first draw an
  // empty page. If page 3 was asked for and only two pages remain, page 2 is shown; pageAsked
  // stays 3, so page 3 returns if the list grows back.
  const itemSalePage = clampPage(pageAsked, filteredItemSales.length, LEDGER_PAGE_SIZE);
  const pageItemSales = useMemo(() => pageSlice(filteredItemSales, itemSalePage, LEDGER_PAGE_SIZE), [filteredItemSales, itemSalePage]);
  // Counts pages of the filtered rows, not of all sales, and serves as the upper bound of the next
  // button.
  const pages = pageCount(filteredItemSales.length, LEDGER_PAGE_SIZE);

  // The pager appears only when the matches exceed one page: exactly LEDGER_PAGE_SIZE rows hide
  // it, one more shows it. Its callbacks step from the clamped page, so with page 5 asked for and
  // page 3 shown, the previous button leads to 2 and not to 4. The empty table row spans seven
  // columns and must follow the number of headings.
  return (
    <Card>
      <CardHeader className="gap-3">
        <CardTitle>Ventes d'articles</CardTitle>
        <CardDescription>Chaque article du stock vendu, en prestation ou en vente rapide.</CardDescription>
        <LedgerSearchBox
          label="Rechercher une vente"
          placeholder="Article, client ou vendeur…"
          value={itemSaleSearch}
          onChange={(text) => {
            setItemSaleSearch(text);
            // A new text changes the matches, so paging restarts. Otherwise someone on page 3 who
            // starts a search would land on the third page of results and miss the first ones.
            setItemSalePage(1);
          }}
        />
      </CardHeader>
      <CardContent>
        {narrow ? (
          pageItemSales.length === 0 ? (
            <p className="py-8 text-center text-sm text-muted-foreground">{EMPTY}</p>
          ) : (
            <ul data-slot="item-sales-list" className="grid gap-2">
              {pageItemSales.map((row) => (
                <li
                  key={row.id}
                  data-slot="item-sale-row"
                  data-deleted={row.isDeleted ? "true" : undefined}
                  className={cn("grid gap-1 rounded-lg border p-3", row.isDeleted && DELETED_ROW)}
                  onClick={() => showDeletedSaleNotice(row)}
                >
                  <div className="flex items-start justify-between gap-2">
                    <ItemName row={row} />
                    <Total row={row} symbol={currencySymbol} />
                  </div>
                  <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-xs text-muted-foreground">
                    <ClientName row={row} />
                    <span>Qté {row.quantity}</span>
                    <span>{ledgerDate(row.date)}</span>
                    <span className="min-w-0 wrap-anywhere">{row.createdBy}</span>
                  </div>
                  <div className="flex justify-end">
                    <PrintButton row={row} onPrint={onPrint} />
                  </div>
                </li>
              ))}
            </ul>
          )
        ) : (
          <Table data-slot="item-sales-table">
            <TableHeader>
              <TableRow>
                <TableHead>Article</TableHead>
                <TableHead>Client</TableHead>
                <TableHead>Quantité</TableHead>
                <TableHead>Total</TableHead>
                <TableHead>Date</TableHead>
                <TableHead>Vendeur</TableHead>
                <TableHead>
                  <span className="sr-only">Imprimer</span>
                </TableHead>
              </TableRow>
            </TableHeader>
            <TableBody>
              {pageItemSales.length === 0 ? (
                <TableRow>
                  <TableCell colSpan={7} className="py-8 text-center text-muted-foreground">
                    {EMPTY}
                  </TableCell>
                </TableRow>
              ) : (
                pageItemSales.map((row) => (
                  <TableRow
                    key={row.id}
                    data-slot="item-sale-row"
                    data-deleted={row.isDeleted ? "true" : undefined}
                    className={cn(row.isDeleted && DELETED_ROW)}
                    onClick={() => showDeletedSaleNotice(row)}
                  >
                    <TableCell>
                      <ItemName row={row} />
                    </TableCell>
                    <TableCell>
                      <ClientName row={row} />
                    </TableCell>
                    <TableCell className="tabular-nums">{row.quantity}</TableCell>
                    <TableCell>
                      <Total row={row} symbol={currencySymbol} />
                    </TableCell>
                    <TableCell className="whitespace-nowrap">{ledgerDate(row.date)}</TableCell>
                    <TableCell>{row.createdBy}</TableCell>
                    <TableCell>
                      <PrintButton row={row} onPrint={onPrint} />
                    </TableCell>
                  </TableRow>
                ))
              )}
            </TableBody>
          </Table>
        )}
        {filteredItemSales.length > LEDGER_PAGE_SIZE && (
          <LedgerPager
            page={itemSalePage}
            total={filteredItemSales.length}
            leadIn="Affichage de"
            trailer=" entrées"
            previousLabel="précédent"
            nextLabel="suivant"
            onPrevious={() => setItemSalePage(Math.max(1, itemSalePage - 1))}
            onNext={() => setItemSalePage(Math.min(pages, itemSalePage + 1))}
          />
        )}
      </CardContent>
    </Card>
  );
}
