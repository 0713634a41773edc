/*
 * Shows one supplier in a panel that slides from the bottom on mobile and from the right
 * elsewhere, with contact buttons, order totals and a list of orders. The parent owns the open
 * state, the supplier and the orders; the count, sum and tiles are worked out again from those
 * props at each render. Picking a status in an order's menu is only reported upwards, and the
 * badge and tiles change once the parent passes updated orders. With no orders, a link to create
 * one takes the place of the list.
 */
import { Link } from "react-router";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { ChevronDown, List, Mail, PackageOpen, Phone, Plus, X } from "lucide-react";
import type { Supplier } from "@/core/db";
import { cn, formatMoney } from "@/core/utils";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
  Sheet,
  SheetClose,
  SheetContent,
  SheetDescription,
  SheetTitle,
  useIsMobile,
} from "@/ui";
import { SupplierAvatar, SupplierStatusBadge } from "./SupplierCard";
import { callHref, mailHref, newOrderHref } from "./supplierLinks";
import { orderStatusEntry, supplierOrderStatuses, type SupplierOrder } from "./supplierOrders";

export type SupplierDetailSheetProps = {
  /**
   * Null draws the panel without any content, so the parent may have no supplier chosen while the
   * sheet stays mounted.
   */
  supplier: Supplier | null;
  /**
   * Expected to belong to the supplier already: they are neither filtered nor sorted here, and are
   * listed in the order given. Each `id` serves as the React key, so it must be unique within the
   * list.
   */
  orders: SupplierOrder[];
  open: boolean;
  /**
   * Receives the wanted state when the sheet asks to open or close, for example from its close
   * button. The parent must feed it back through `open` for the panel to follow.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Passed to `formatMoney` for both the total and the amount of each order.
   */
  currencySymbol: string;
  /**
   * Gets the order's id and the `value` of the chosen status, not its label. Nothing stops the
   * current status from being picked again, so the handler should accept an unchanged value.
   */
  onStatusChange: (orderId: string, status: string) => void;
  /**
   * Called when the new-order link of the empty list is clicked. The phone and mail links do not
   * use it, as they do not change the page.
   */
  showLoader: () => void;
};

/**
 * Turns a stored date string into day, month, year and time in the device's time zone. Text that
 * cannot be parsed, such as "abc", gives an empty string, so the row keeps its place with a blank
 * date line.
 */
function orderDate(date: string): string {
  const d = new Date(date);
  // The check must come first: date-fns `format` throws a RangeError on an invalid date, and one
  // bad order would then break the rendering of the whole sheet.
  return Number.isNaN(d.getTime()) ? "" : format(d, "dd/MM/yyyy HH:mm", { locale: fr });
}

/** A supplier's contacts and orders, with each order's status kept on the device. */
export function SupplierDetailSheet({ supplier, orders, open, onOpenChange, currencySymbol, onStatusChange, showLoader }: SupplierDetailSheetProps) {
  // Picks the side the panel comes from as well as its shape: on mobile the height is capped and
  // the top corners are rounded, otherwise the width is limited.
  const isMobile = useIsMobile();
  // Sums the orders whatever their status. A missing or NaN amount counts as 0, so 100, undefined
  // and 50 give 150 rather than NaN; an empty list gives 0.
  const total = orders.reduce((sum, order) => sum + (order.amount || 0), 0);
  // Computed before the JSX tests for a supplier, hence the null guard. The "Email" button needs
  // both an email and a usable link; otherwise it is left out and "Appeler" takes the full row.
  const mail = supplier ? mailHref(supplier.email) : null;

  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        side={isMobile ? "bottom" : "right"}
        showCloseButton={false}
        data-slot="supplier-sheet"
        className={cn("flex flex-col gap-0 p-0", isMobile ? "max-h-[90dvh] rounded-t-2xl" : "w-full sm:max-w-md")}
      >
        {supplier && (
          <>
            <div className="space-y-3 border-b p-4">
              <div className="flex items-start gap-3">
                <SupplierAvatar name={supplier.name} className="size-12 text-base" />
                <div className="min-w-0 flex-1">
                  <SheetTitle className="text-lg break-words">{supplier.name}</SheetTitle>
                  <SheetDescription className="sr-only">Commandes et coordonnées du fournisseur</SheetDescription>
                  <div className="mt-1 flex flex-wrap items-center gap-1">
                    <SupplierStatusBadge status={supplier.status} />
                    {supplier.category && <span className="max-w-40 truncate rounded-full bg-muted px-2 py-0.5 text-xs">{supplier.category}</span>}
                  </div>
                </div>
                <SheetClose asChild>
                  <Button variant="ghost" size="icon" className="shrink-0">
                    <X aria-hidden="true" />
                    <span className="sr-only">Fermer</span>
                  </Button>
                </SheetClose>
              </div>
              <div className="flex gap-2">
                <Button asChild variant="outline" size="sm" className="flex-1">
                  <a href={callHref(supplier.phoneNumber)}>
                    <Phone />
                    Appeler
                  </a>
                </Button>
                {supplier.email && mail && (
                  <Button asChild variant="outline" size="sm" className="flex-1">
                    <a href={mail}>
                      <Mail />
                      Email
                    </a>
                  </Button>
                )}
              </div>
            </div>

            <div className="space-y-3 border-b p-4">
              <div className="flex items-center justify-between gap-2">
                <p className="flex items-center gap-2 font-medium">
                  <List className="size-4" aria-hidden="true" />
                  Commandes ({orders.length})
                </p>
                <p data-slot="supplier-orders-total" className="font-bold">
                  {formatMoney(total, currencySymbol)}
                </p>
              </div>
              <div className="grid grid-cols-3 gap-2">
                {supplierOrderStatuses.map((status) => (
                  <div key={status.value} data-slot="order-status-tile" data-status={status.value} className="rounded-lg border p-2 text-center">
                    <span className={cn("mx-auto block size-2 rounded-full", status.dotClass)} aria-hidden="true" />
                    <p className="text-xl font-bold">{orders.filter((order) => order.status === status.value).length}</p>
                    <p className="text-xs text-muted-foreground">{status.label}</p>
                  </div>
                ))}
              </div>
            </div>

            <div className="min-h-0 flex-1 overflow-y-auto p-4">
              {orders.length === 0 ? (
                <div className="flex flex-col items-center gap-2 py-6 text-center">
                  <PackageOpen className="size-10 text-muted-foreground" aria-hidden="true" />
                  <p className="font-medium">Aucune commande</p>
                  <p className="text-sm text-muted-foreground">Ce fournisseur n'a pas encore de commande.</p>
                  <Button asChild size="sm" className="mt-2">
                    <Link to={newOrderHref(supplier)} onClick={showLoader}>
                      <Plus />
                      Nouvelle commande
                    </Link>
                  </Button>
                </div>
              ) : (
                <ul className="space-y-2">
                  {orders.map((order) => {
                    // Looked up once per order, so the visible label, the badge colours and the
                    // spoken label of the button stay in step. The tiles above work differently:
                    // they compare the raw `order.status` with each listed value.
                    const shown = orderStatusEntry(order.status);
                    return (
                      <li key={order.id} data-slot="supplier-order" className="flex items-center gap-2 rounded-lg border p-3">
                        <div className="min-w-0 flex-1">
                          <p className="truncate font-medium">{order.label}</p>
                          <p className="text-xs text-muted-foreground">{orderDate(order.date)}</p>
                        </div>
                        <div className="flex shrink-0 flex-col items-end gap-1">
                          <span className="text-sm font-semibold">{formatMoney(order.amount, currencySymbol)}</span>
                          <DropdownMenu>
                            <DropdownMenuTrigger asChild>
                              <button
                                type="button"
                                data-slot="order-status-button"
                                aria-label={`Statut de « ${order.label} » : ${shown.label}`}
                                className={cn("inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium", shown.badgeClass)}
                              >
                                {shown.label}
                                <ChevronDown className="size-3" aria-hidden="true" />
                              </button>
                            </DropdownMenuTrigger>
                            <DropdownMenuContent align="end">
                              {supplierOrderStatuses.map((status) => (
                                <DropdownMenuItem key={status.value} onSelect={() => onStatusChange(order.id, status.value)}>
                                  <span className={cn("size-2 rounded-full", status.dotClass)} aria-hidden="true" />
                                  {status.label}
                                </DropdownMenuItem>
                              ))}
                            </DropdownMenuContent>
                          </DropdownMenu>
                        </div>
                      </li>
                    );
                  })}
                </ul>
              )}
            </div>
          </>
        )}
      </SheetContent>
    </Sheet>
  );
}
