/*
 * Shows a workspace's profits and tithe for the day and the month, and below them a table of
 * margins per item. The page reads profits and stock through live queries, derives the four
 * figures from the profits, and hands plain values to a summary card and a table. Both children
 * show a skeleton until both queries have answered. Sums, ranking and bands come from the
 * profitability helpers; the components here only choose how to present them.
 */
import { useMemo, useState } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { motion } from "motion/react";
import { Calculator, Eye, EyeOff, HandCoins, TrendingDown, TrendingUp } from "lucide-react";
import { db, type Profit, type StockItem } from "@/core/db";
import { useSession } from "@/core/session";
import { cn, formatMoneyWrapping, formatNumber, NO_BREAK_SPACE, stockDisplayName } from "@/core/utils";
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Skeleton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
} from "@/ui";
import { marginBand, marginText, periodFigures, profitabilityRows, type MarginBand } from "./stockProfitability";
import { useStockItems } from "./useStockItems";

/**
 * The same length for every amount, so the mask does not give away how large the figure is.
 */
const MASKED = "••••••";

/**
 * Typed as a full record, so a band added to `MarginBand` fails to compile until it has colours
 * here.
 */
const BAND_CLASSES: Record<MarginBand, string> = {
  green: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-200",
  yellow: "bg-amber-100 text-amber-800 dark:bg-amber-950/50 dark:text-amber-200",
  red: "bg-red-100 text-red-800 dark:bg-red-950/50 dark:text-red-200",
};

/**
 * Undefined means the query has not answered yet, while an empty array means there are no entries.
 * Without a workspace it resolves to an empty array instead of querying. The result refreshes when
 * matching entries change in the database, and the query is rebuilt when the workspace changes.
 */
function useProfits(workspaceId: string | null | undefined): Profit[] | undefined {
  return useLiveQuery(() => (workspaceId ? db.profits.where("workspaceId").equals(workspaceId).toArray() : Promise.resolve([] as Profit[])), [workspaceId]);
}

/** The active workspace's profit of the day and of the month with their tithe, and the margin of each item for sale. */
export function StockControlPage() {
  const { activeWorkspaceId, getCurrencySymbol } = useSession();
  const currency = getCurrencySymbol();
  const profits = useProfits(activeWorkspaceId);
  const items = useStockItems(activeWorkspaceId);
  // Tests for undefined and not for emptiness, so a workspace with no sales or no stock gets its
  // zeros and its empty message, not an endless skeleton.
  const loading = profits === undefined || items === undefined;
  // The day and month boundaries are taken when the entries change.
  const figures = useMemo(() => periodFigures(profits ?? []), [profits]);

  return (
    <motion.div initial={{ opacity: 0, y: 20 }} animate={{ opacity: 1, y: 0 }} transition={{ duration: 0.3 }} className="mx-auto w-full max-w-5xl space-y-4 p-4 md:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold tracking-tight">Contrôle de rentabilité</h1>
          <p className="text-sm text-muted-foreground">Suivez vos bénéfices, calculez votre dîme et jugez la rentabilité de chaque produit.</p>
        </div>
        <Badge variant="secondary">
          <Calculator aria-hidden="true" />
          Calcul automatique
        </Badge>
      </div>
      <TitheSummaryCard {...figures} currencySymbol={currency} isLoading={loading} />
      <ItemProfitabilityTable stockItems={items ?? []} currencySymbol={currency} isLoading={loading} />
    </motion.div>
  );
}

/**
 * The first four fields carry the names that `periodFigures` returns, because the page spreads its
 * result straight into the card.
 */
type TitheSummaryCardProps = {
  profitToday: number;
  profitMonth: number;
  dimeToday: number;
  dimeMonth: number;
  currencySymbol: string;
  isLoading: boolean;
};

export function TitheSummaryCard({ profitToday, profitMonth, dimeToday, dimeMonth, currencySymbol, isLoading }: TitheSummaryCardProps) {
  // Shown again at each visit: the choice is not kept.
  const [hidden, setHidden] = useState(false);
  // Must stay below the state hook, as hooks have to run in the same order on every render. The
  // card remains mounted while it shows the skeleton, so a choice to hide survives a reload of the
  // data.
  if (isLoading) return <Skeleton className="h-52 w-full rounded-xl" data-placeholder="" />;
  // Names what the click will do, not the present state; it serves as both the button's accessible
  // name and the tooltip.
  const toggleLabel = hidden ? "Afficher les montants" : "Masquer les montants";
  return (
    <Card>
      <CardHeader className="flex flex-row items-start justify-between gap-3">
        <div className="grid gap-1.5">
          <CardTitle className="flex items-center gap-2">
            <HandCoins className="size-5 text-primary" aria-hidden="true" />
            Dîme (10 %)
          </CardTitle>
          <CardDescription>Calculée automatiquement à partir du bénéfice net réel de vos ventes.</CardDescription>
        </div>
        <Tooltip>
          <TooltipTrigger asChild>
            <Button variant="ghost" size="icon" aria-label={toggleLabel} onClick={() => setHidden((h) => !h)}>
              {hidden ? <Eye /> : <EyeOff />}
            </Button>
          </TooltipTrigger>
          <TooltipContent>{toggleLabel}</TooltipContent>
        </Tooltip>
      </CardHeader>
      <CardContent className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <TitheAmountTile label="Bénéfice du jour" value={profitToday} isHidden={hidden} currencySymbol={currencySymbol} accent="bg-sky-50 dark:bg-sky-950/40" />
        <TitheAmountTile label="Dîme du jour" value={dimeToday} isHidden={hidden} currencySymbol={currencySymbol} accent="bg-violet-50 dark:bg-violet-950/40" />
        <TitheAmountTile label="Bénéfice du mois" value={profitMonth} isHidden={hidden} currencySymbol={currencySymbol} accent="bg-emerald-50 dark:bg-emerald-950/40" />
        <TitheAmountTile label="Dîme du mois" value={dimeMonth} isHidden={hidden} currencySymbol={currencySymbol} accent="bg-amber-50 dark:bg-amber-950/40" />
      </CardContent>
    </Card>
  );
}

/**
 * `accent` holds the background classes that set one tile apart from the next.
 */
type TitheAmountTileProps = { label: string; value: number; isHidden: boolean; currencySymbol: string; accent: string };

/**
 * The group carries the label as its accessible name, so a tile can be found by it whether or not
 * its amount is masked. The no-break space keeps the figure and its currency symbol from parting
 * at the end of a line.
 */
export function TitheAmountTile({ label, value, isHidden, currencySymbol, accent }: TitheAmountTileProps) {
  return (
    <div className={cn("grid gap-1 rounded-lg p-3", accent)} role="group" aria-label={label}>
      <span className="text-xs font-medium text-muted-foreground">{label}</span>
      {isHidden ? (
        <span className="text-lg font-bold tracking-widest">{MASKED}</span>
      ) : (
        <span className="text-base font-bold break-words sm:text-lg">
          {formatNumber(value)}
          {NO_BREAK_SPACE}
          <span className="text-xs font-medium">{currencySymbol}</span>
        </span>
      )}
    </div>
  );
}

type ItemProfitabilityTableProps = { stockItems: StockItem[]; currencySymbol: string; isLoading: boolean };

/**
 * Draws one line per row in the order `profitabilityRows` returns them; nothing is sorted or
 * filtered here.
 */
export function ItemProfitabilityTable({ stockItems, currencySymbol, isLoading }: ItemProfitabilityTableProps) {
  // Runs before the loading check for the sake of hook order, and works on an empty list until the
  // data arrives.
  const rows = useMemo(() => profitabilityRows(stockItems), [stockItems]);
  // Comes before the test for no rows, since the message about no items for sale would otherwise
  // flash up during loading.
  if (isLoading) return <Skeleton className="h-72 w-full rounded-xl" data-placeholder="" />;
  return (
    <Card className="gap-0 pb-0">
      <CardHeader className="pb-4">
        <CardTitle>Rentabilité par article</CardTitle>
        <CardDescription>La marge de chaque produit en vente, calculée sur son prix d'achat.</CardDescription>
      </CardHeader>
      {rows.length === 0 ? (
        <p className="px-6 pb-10 text-center text-sm text-muted-foreground">Aucun article en vente avec un prix défini.</p>
      ) : (
        // Compact on a phone: the five columns fit the window; a symbol may go under its figure, never break itself.
        <Table className="text-xs sm:text-sm [&_td]:px-1.5 [&_td]:whitespace-normal [&_th]:px-1.5 [&_th]:whitespace-normal sm:[&_td]:px-3 sm:[&_th]:px-3">
          <TableHeader>
            <TableRow>
              <TableHead>Article</TableHead>
              <TableHead>Prix Achat</TableHead>
              <TableHead>Prix Vente</TableHead>
              <TableHead>Bénéfice / unité</TableHead>
              <TableHead>Marge</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {rows.map((row, i) => {
              // A purchase price of 0 is treated as not filled in. An item bought at 0 and sold at
              // 700 shows its selling price, but "Non renseigné" for the purchase and a dash for
              // the profit, which would otherwise look like a gain of 700.
              const hasBuyPrice = row.buyPrice > 0;
              // Breaking even counts as a gain and reads "+0" in green. Only the plus is added by
              // hand; a loss brings its own minus from the formatted number.
              const gain = row.profitPerUnit >= 0;
              // The margin is compared with undefined because 0 is a real margin and must show as
              // 0.0 %. The badge takes its colour from the band and its arrow from the sign, so
              // the two can differ: 10 % on a purchase at 1000 and a sale at 1100 is yellow with
              // an upward arrow, and 0 % is red with the same arrow.
              return (
                <TableRow key={row.id} className={cn(i % 2 === 1 && "bg-muted/40")}>
                  <TableCell className="min-w-16 font-medium [overflow-wrap:anywhere]">{stockDisplayName(row) || "—"}</TableCell>
                  <TableCell>{hasBuyPrice ? formatMoneyWrapping(row.buyPrice, currencySymbol) : <span className="text-xs text-muted-foreground italic">Non renseigné</span>}</TableCell>
                  <TableCell>{formatMoneyWrapping(row.sellPrice, currencySymbol)}</TableCell>
                  <TableCell className={cn(hasBuyPrice && (gain ? "font-medium text-emerald-700 dark:text-emerald-400" : "font-medium text-red-700 dark:text-red-400"))}>
                    {hasBuyPrice ? `${gain ? "+" : ""}${formatMoneyWrapping(row.profitPerUnit, currencySymbol)}` : "—"}
                  </TableCell>
                  <TableCell>
                    {row.margin === undefined ? (
                      "—"
                    ) : (
                      <span data-band={marginBand(row.margin)} className={cn("inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-semibold", BAND_CLASSES[marginBand(row.margin)])}>
                        {row.margin >= 0 ? <TrendingUp className="size-3.5" data-trend="up" aria-hidden="true" /> : <TrendingDown className="size-3.5" data-trend="down" aria-hidden="true" />}
                        {marginText(row.margin)}
                      </span>
                    )}
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      )}
    </Card>
  );
}
