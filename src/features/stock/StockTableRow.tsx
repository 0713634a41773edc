/*
 * Draws one stock item as a table row that CSS classes alone turn into a card on narrow screens.
 * Name, low-stock flag, supplier and edit link are worked out at the top and shared by the cells.
 * Adjusting and deleting hand the item back to the parent, while editing follows a link and only
 * notifies it. The parent's extra row props are spread first and the long-press handlers second,
 * so a press handler replaces a parent's handler of the same name.
 */
import { memo, type ComponentProps } from "react";
import { Link } from "react-router";
import { AlertTriangle, CheckCircle2, Pencil, Star, Trash2, Truck } from "lucide-react";
import type { StockItem } from "@/core/db";
import { cn, LOW_STOCK_RULES, isLowStock, stockDisplayName, stockQuantity, stockThreshold } from "@/core/utils";
import { StockPicture } from "@/shell/images/StockPicture";
import { Badge, Button, FullNameBubble, HintTooltip, TableCell, TableRow, useFullNamePress } from "@/ui";
import { stockSupplierName, UNNAMED_ITEM } from "./stockHelpers";

/**
 * Takes whatever the shared TableRow takes. The row sets className and data-low-stock after the
 * spread, so values passed for those two are replaced.
 */
type StockTableRowProps = ComponentProps<typeof TableRow> & {
  item: StockItem;
  /**
   * Allows the category under the name. An item without one shows nothing there, and the whole
   * second line goes when there is no supplier either.
   */
  showCategory: boolean;
  /**
   * Gates the delete button only; adjusting and editing depend on isLoading alone.
   */
  isAdmin: boolean;
  /**
   * Disables the row's actions. An anchor has no native disabled state, so the edit link also gets
   * a tabIndex of -1 to leave the tab order.
   */
  isLoading: boolean;
  /**
   * Like onDelete, it receives the item, so one function can serve a whole list. A new function at
   * each parent render would defeat the memo, which compares props by identity.
   */
  onAdjust: (item: StockItem) => void;
  /**
   * Runs on the click, before the router navigates; the target is already in the link, so no item
   * is passed.
   */
  onEdit: () => void;
  onDelete: (item: StockItem) => void;
};

// On a phone the figures sit under the name, each with its label.
const FIGURE = "max-md:p-0 max-md:text-sm max-md:text-muted-foreground max-md:before:content-[attr(data-label)]";

/** One item of the list; drawn again only when its inputs change. */
export const StockTableRow = memo(function StockTableRow({ item, showCategory, isAdmin, isLoading, onAdjust, onEdit, onDelete, ...row }: StockTableRowProps) {
  // An empty name falls back to UNNAMED_ITEM in the visible text and the button labels, while the
  // picture's alt gets it as it is.
  const name = stockDisplayName(item);
  // The flag and the threshold cell use the same list rules, so the badge and the figure beside it
  // rest on one basis. When false, the data attribute is left out altogether and not written as
  // "false".
  const low = isLowStock(item, LOW_STOCK_RULES.list);
  const supplier = stockSupplierName(item);
  // Encoding keeps special characters inside the parameter: an id "a&b" gives id=a%26b and does
  // not start a second parameter.
  const editHref = `/stock/edit-item?id=${encodeURIComponent(item.id)}`;
  // Two lines of the name, then a long press anywhere on the row shows it whole (and presses nothing).
  const fullName = useFullNamePress();

  // Below 768 px each row is a card: picture, name and status, then "Qté : 12 pièces · Seuil : 2",
  // then the actions.
  return (
    <TableRow
      {...row}
      {...fullName.press}
      data-low-stock={low || undefined}
      className={cn(
        "[-webkit-touch-callout:none] pointer-coarse:select-none max-md:grid max-md:grid-cols-[2.75rem_auto_auto_minmax(0,1fr)_auto] max-md:items-center max-md:gap-x-1.5 max-md:gap-y-1 max-md:px-3 max-md:py-3",
        low && "bg-red-50 hover:bg-red-100/70 dark:bg-red-950/30",
      )}
    >
      <TableCell className="w-14 max-md:row-span-2 max-md:mr-1.5 max-md:w-auto max-md:p-0">
        <div className="relative size-10 overflow-hidden rounded-md bg-muted">
          <StockPicture item={item} alt={name} className="size-full object-cover" />
        </div>
      </TableCell>
      <TableCell className="min-w-40 max-md:col-span-3 max-md:min-w-0 max-md:p-0 max-md:pr-1.5">
        <div className="flex max-w-72 min-w-0 items-center gap-1.5 font-medium max-md:max-w-none">
          <FullNameBubble name={name || UNNAMED_ITEM} open={fullName.open} onOpenChange={fullName.setOpen}>
            <span data-slot="stock-name" className="line-clamp-2 min-w-0 whitespace-normal wrap-anywhere" title={name || UNNAMED_ITEM}>
              {name || UNNAMED_ITEM}
            </span>
          </FullNameBubble>
          {item.isForSale && (
            <HintTooltip label="Article proposé à la vente">
              <Star className="size-3.5 shrink-0 fill-amber-400 text-amber-500" aria-label="En vente" />
            </HintTooltip>
          )}
        </div>
        {((showCategory && item.category) || supplier) && (
          <div className="mt-0.5 flex max-w-72 min-w-0 items-center gap-x-2 text-xs text-muted-foreground max-md:max-w-none">
            {showCategory && item.category && (
              <span className="truncate" title={item.category}>
                {item.category}
              </span>
            )}
            {supplier && (
              <HintTooltip label="Fournisseur">
                <span className="inline-flex min-w-0 items-center gap-1">
                  <Truck className="size-3 shrink-0" aria-hidden="true" />
                  <span className="truncate">{supplier}</span>
                </span>
              </HintTooltip>
            )}
          </div>
        )}
      </TableCell>
      <TableCell data-label="Qté : " className={FIGURE}>
        {stockQuantity(item)}
      </TableCell>
      <TableCell className={cn(FIGURE, "max-md:max-w-28 max-md:truncate")} title={item.unit}>
        {item.unit}
      </TableCell>
      <TableCell data-label="· Seuil : " className={cn(FIGURE, "max-md:col-span-2 max-md:truncate")}>
        {stockThreshold(item, LOW_STOCK_RULES.list)}
      </TableCell>
      <TableCell className="max-md:col-start-5 max-md:row-start-1 max-md:justify-self-end max-md:p-0">
        {low ? (
          <Badge variant="destructive">
            <AlertTriangle aria-hidden="true" />
            Stock bas
          </Badge>
        ) : (
          <Badge variant="success">
            <CheckCircle2 aria-hidden="true" />
            En stock
          </Badge>
        )}
      </TableCell>
      <TableCell className="text-right max-md:col-span-full max-md:p-0">
        <div className="flex items-center justify-end gap-1">
          <Button variant="outline" size="sm" disabled={isLoading} onClick={() => onAdjust(item)}>
            Ajuster
          </Button>
          <Button variant="ghost" size="icon" asChild disabled={isLoading}>
            <Link to={editHref} onClick={onEdit} aria-label={`Modifier ${name || UNNAMED_ITEM}`} tabIndex={isLoading ? -1 : undefined}>
              <Pencil />
            </Link>
          </Button>
          <Button
            variant="ghost"
            size="icon"
            className="text-destructive hover:text-destructive"
            disabled={!isAdmin || isLoading}
            onClick={() => onDelete(item)}
            aria-label={`Supprimer ${name || UNNAMED_ITEM}`}
          >
            <Trash2 />
          </Button>
        </div>
      </TableCell>
    </TableRow>
  );
});
