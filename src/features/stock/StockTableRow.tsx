import { Link } from "react-router";
import { AlertTriangle, CheckCircle2, Pencil, Star, Trash2, Truck } from "lucide-react";
import type { StockItem } from "@/core/db";
import { getStockImageUrl, LOW_STOCK_RULES, isLowStock, stockDisplayName, stockQuantity, stockThreshold } from "@/core/utils";
import { ResolvedImage } from "@/shell/images/ResolvedImage";
import { Badge, Button, TableCell, TableRow, Tooltip, TooltipContent, TooltipTrigger } from "@/ui";
import { stockSupplierName, UNNAMED_ITEM } from "./stockHelpers";

type StockTableRowProps = {
  item: StockItem;
  showCategory: boolean;
  isAdmin: boolean;
  isLoading: boolean;
  onAdjust: (item: StockItem) => void;
  onEdit: () => void;
  onDelete: (item: StockItem) => void;
};

export function StockTableRow({ item, showCategory, isAdmin, isLoading, onAdjust, onEdit, onDelete }: StockTableRowProps) {
  const name = stockDisplayName(item);
  const low = isLowStock(item, LOW_STOCK_RULES.list);
  const supplier = stockSupplierName(item);
  const editHref = `/stock/edit-item?id=${encodeURIComponent(item.id)}`;

  return (
    <TableRow data-low-stock={low || undefined} className={low ? "bg-red-50 hover:bg-red-100/70 dark:bg-red-950/30" : undefined}>
      <TableCell className="w-14">
        <div className="relative size-10 overflow-hidden rounded-md bg-muted">
          <ResolvedImage src={getStockImageUrl(item)} alt={name} className="size-full object-cover" />
        </div>
      </TableCell>
      <TableCell className="min-w-40">
        <div className="flex items-center gap-1.5 font-medium">
          <span>{name || UNNAMED_ITEM}</span>
          {item.isForSale && (
            <Tooltip>
              <TooltipTrigger asChild>
                <Star className="size-3.5 fill-amber-400 text-amber-500" aria-label="En vente" />
              </TooltipTrigger>
              <TooltipContent>Article proposé à la vente</TooltipContent>
            </Tooltip>
          )}
        </div>
        {((showCategory && item.category) || supplier) && (
          <div className="mt-0.5 flex flex-wrap items-center gap-x-2 text-xs text-muted-foreground">
            {showCategory && item.category && <span>{item.category}</span>}
            {supplier && (
              <Tooltip>
                <TooltipTrigger asChild>
                  <span className="inline-flex items-center gap-1">
                    <Truck className="size-3" aria-hidden="true" />
                    {supplier}
                  </span>
                </TooltipTrigger>
                <TooltipContent>Fournisseur</TooltipContent>
              </Tooltip>
            )}
          </div>
        )}
      </TableCell>
      <TableCell>{stockQuantity(item)}</TableCell>
      <TableCell>{item.unit}</TableCell>
      <TableCell>{stockThreshold(item, LOW_STOCK_RULES.list)}</TableCell>
      <TableCell>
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
      <TableCell className="text-right">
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
}
