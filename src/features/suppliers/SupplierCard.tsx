/*
 * Draws a supplier as a card with contact links, payment details, an order count and a menu of
 * actions, and exports the status badge and avatar for use elsewhere. The card is itself
 * clickable, so its inner controls have to keep their clicks from also opening the detail sheet.
 * Links that move within the app turn on the loader as they are followed, while the phone, mail
 * and WhatsApp links do not. Deleting and selecting are handed to the parent, and the card holds
 * no state of its own.
 */
import { memo, type MouseEvent } from "react";
import { Link } from "react-router";
import { EllipsisVertical, History, Mail, MapPin, MessageCircle, Pencil, Phone, ShoppingCart, Trash2 } from "lucide-react";
import type { Supplier } from "@/core/db";
import { useSession } from "@/core/session";
import { cn } from "@/core/utils";
import {
  Badge,
  Button,
  Card,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  HintTooltip,
} from "@/ui";
import { callHref, editSupplierHref, journalHref, mailHref, newOrderHref, supplierInitials, whatsAppHref } from "./supplierLinks";

export type SupplierCardProps = {
  supplier: Supplier;
  /**
   * Zero hides the order badge; 3 shows "3 cmd".
   */
  orderCount: number;
  /**
   * Called from the menu entry that is drawn for admins. The card asks for no confirmation, so
   * that is left to the parent.
   */
  onDelete: (supplier: Supplier) => void;
  /**
   * Called when a link to another page of the app is clicked. The card never hides the loader
   * again.
   */
  showLoader: () => void;
  /**
   * Receives the supplier when the card's own space is clicked, not its links, buttons or menu.
   */
  onSelect: (supplier: Supplier) => void;
};

/**
 * For controls that stay on this page or open something outside the app: the click does its normal
 * work, but the card's `onClick` does not see it and no loader appears.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * Only the exact value "active" counts as active. Undefined, an empty string or "Active" all give
 * the "inactif" badge.
 */
export function SupplierStatusBadge({ status }: { status: string | undefined }) {
  return status === "active" ? <Badge>Actif</Badge> : <Badge variant="secondary">inactif</Badge>;
}

/**
 * Hidden from screen readers because the initials repeat the name written beside it. The caller
 * sets the size and text size through `className`, as the card and the detail sheet use different
 * ones.
 */
export function SupplierAvatar({ name, className }: { name: string | undefined; className?: string }) {
  return (
    <span aria-hidden="true" className={cn("flex shrink-0 items-center justify-center rounded-full bg-primary/15 font-bold text-primary-foreground dark:text-primary", className)}>
      {supplierInitials(name)}
    </span>
  );
}

/** One supplier of the grid; a click outside its controls opens the detail sheet. */
export const SupplierCard = memo(function SupplierCard({ supplier, orderCount, onDelete, showLoader, onSelect }: SupplierCardProps) {
  // Decides whether the delete entry and its separator are drawn. As the session is read by a hook
  // inside the component, `memo` does not keep the card from following a session change; for the
  // props, it skips a redraw only while the parent passes the same supplier and callback
  // references.
  const { isAdmin } = useSession();
  // When this is empty although the supplier has an email, the address is shown as plain text
  // instead of a link. Without an email the row is left out.
  const mail = mailHref(supplier.email);
  // Stops the click from reaching the card, then shows the loader. It does not call
  // `preventDefault`, so the router's `Link` still navigates.
  const follow = (event: MouseEvent) => {
    event.stopPropagation();
    showLoader();
  };
  // Clicks inside a portal (the menu) bubble through React to the card: only its own space opens the sheet.
  const select = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // Two tests are needed. `contains` rejects clicks from the menu, which React passes up
    // although its DOM nodes lie outside the card. `closest` rejects those on a control inside it,
    // including a nested icon: a click on the svg in the "Commander" link finds the surrounding
    // `a`. A click on the address text passes both and opens the sheet.
    if (!event.currentTarget.contains(target) || target.closest("a, button, [role='menuitem']")) return;
    onSelect(supplier);
  };

  return (
    <Card data-slot="supplier-card" className="min-w-0 cursor-pointer gap-3 p-3 sm:p-4" onClick={select}>
      <div className="flex items-start gap-2.5">
        <SupplierAvatar name={supplier.name} className="size-10 text-sm" />
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-semibold leading-tight">{supplier.name}</h3>
          <div className="mt-1 flex flex-wrap items-center gap-1">
            <SupplierStatusBadge status={supplier.status} />
            {supplier.category && (
              <span title={supplier.category} className="max-w-32 truncate rounded-full bg-muted px-2 py-0.5 text-xs">
                {supplier.category}
              </span>
            )}
            {orderCount > 0 && (
              <span data-slot="supplier-order-count" className="rounded-full bg-primary/10 px-2 py-0.5 text-xs font-medium">
                {orderCount} cmd
              </span>
            )}
          </div>
        </div>
        <DropdownMenu>
          <DropdownMenuTrigger asChild>
            <Button variant="ghost" size="icon" className="-mt-1 -mr-1 size-9 shrink-0" aria-label={`Actions sur ${supplier.name || "le fournisseur"}`} onClick={stop}>
              <EllipsisVertical />
            </Button>
          </DropdownMenuTrigger>
          <DropdownMenuContent align="end" onClick={stop}>
            <DropdownMenuLabel>Actions</DropdownMenuLabel>
            <DropdownMenuSeparator />
            <DropdownMenuItem asChild>
              <Link to={editSupplierHref(supplier)} onClick={follow}>
                <Pencil />
                Modifier
              </Link>
            </DropdownMenuItem>
            {isAdmin && (
              <>
                <DropdownMenuSeparator />
                <DropdownMenuItem variant="destructive" onSelect={() => onDelete(supplier)}>
                  <Trash2 />
                  Supprimer
                </DropdownMenuItem>
              </>
            )}
          </DropdownMenuContent>
        </DropdownMenu>
      </div>

      <div className="space-y-1.5 text-sm">
        <a href={callHref(supplier.phoneNumber)} onClick={stop} className="flex min-w-0 items-center gap-2 hover:underline">
          <Phone className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
          <span className="truncate">{supplier.phoneNumber}</span>
        </a>
        {supplier.email &&
          (mail ? (
            <a href={mail} onClick={stop} className="flex min-w-0 items-center gap-2 hover:underline">
              <Mail className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
              <span className="truncate">{supplier.email}</span>
            </a>
          ) : (
            <p className="flex min-w-0 items-center gap-2">
              <Mail className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
              <span className="truncate">{supplier.email}</span>
            </p>
          ))}
        {supplier.address && (
          <p className="flex min-w-0 items-center gap-2">
            <MapPin className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
            <span className="truncate">{supplier.address}</span>
          </p>
        )}
      </div>

      <dl className="grid grid-cols-2 gap-2 rounded-lg bg-muted/50 p-2 text-xs">
        <div className="min-w-0">
          <dt className="text-muted-foreground">Paiement</dt>
          <dd className="truncate font-medium">{supplier.paymentTerms || "Non précisé"}</dd>
        </div>
        <div className="min-w-0">
          <dt className="text-muted-foreground">N° fiscal</dt>
          <dd className="truncate font-medium">{supplier.taxId || "---"}</dd>
        </div>
      </dl>

      <div className="mt-auto flex items-center gap-2">
        <Button asChild variant="outline" size="sm" className="min-w-0 flex-1 px-2">
          <a href={whatsAppHref(supplier.phoneNumber)} target="_blank" rel="noopener noreferrer" onClick={stop}>
            <MessageCircle className="text-success" />
            WhatsApp
          </a>
        </Button>
        <Button asChild size="sm" className="min-w-0 flex-1 px-2">
          <Link to={newOrderHref(supplier)} onClick={follow}>
            <ShoppingCart />
            Commander
          </Link>
        </Button>
        <HintTooltip label="Historique du fournisseur">
          <Button asChild variant="outline" size="icon" className="size-9 shrink-0">
            <Link to={journalHref(supplier)} onClick={follow} aria-label="Historique du fournisseur">
              <History />
            </Link>
          </Button>
        </HintTooltip>
      </div>
    </Card>
  );
});
