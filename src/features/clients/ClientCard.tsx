/*
 * Draws the card of one client: identity and date added, contact links, account figures and a
 * footer of actions. Amounts come from clientAccount and addresses from the link helpers, so the
 * card decides only how and when to show them. Payment, deletion and printing are handed to
 * callbacks with the client as argument, while in-app links navigate by themselves and report it
 * through showLoader. FooterAction gives the footer's icon actions one form, link or button, and
 * holds them back while loading.
 */
import { memo, type MouseEvent, type ReactNode } from "react";
import { Link } from "react-router";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { ClipboardList, EllipsisVertical, HandCoins, MessageCircle, Pencil, Phone, Printer, ShoppingCart, Trash2 } from "lucide-react";
import type { Client } from "@/core/db";
import { useSession } from "@/core/session";
import { cn, formatMoney } from "@/core/utils";
import {
  Button,
  Card,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  HintTooltip,
  Separator,
} from "@/ui";
import { clientInitials } from "./clientList";
import { callHref, clientServicesHref, editClientHref, newSaleHref, whatsAppHref } from "./clientLinks";
import { clientAccount } from "./clientPayment";

/**
 * The memo around the card compares these props by identity. The client object and the callbacks
 * must therefore keep the same reference between renders, or the card is drawn again each time.
 */
export type ClientCardProps = {
  client: Client;
  currencySymbol: string;
  /** The full-screen overlay shows: the footer's actions wait. */
  isLoading: boolean;
  /**
   * Called by the menu's edit link and by footer links that are not held back. Contact links,
   * payment, deletion and printing leave it alone.
   */
  showLoader: () => void;
  /**
   * Receives the same client object the card was given, from the footer's main button, which is
   * disabled while loading.
   */
  onOpenPayment: (client: Client) => void;
  /**
   * Reached only from the admin's menu entry and called as soon as it is chosen; the card asks for
   * no confirmation itself.
   */
  onDelete: (client: Client) => void;
  /** The statement or invoice; without it the card offers no printing. */
  onPrint?: (client: Client) => void;
};

/**
 * Gives the day, such as "5 janv. 2026", and the short weekday with the time, both in French and
 * in the device's time zone. The parameter is unknown because the value is checked here: anything
 * but a positive finite number gives two empty strings. Without the check, NaN would make format
 * throw and the card would fail to render.
 */
function createdLines(createdAt: unknown): [string, string] {
  if (typeof createdAt !== "number" || !Number.isFinite(createdAt) || createdAt <= 0) return ["", ""];
  const date = new Date(createdAt);
  return [format(date, "d MMM yyyy", { locale: fr }), format(date, "EEE HH:mm", { locale: fr })];
}

/** An icon button of the footer with its tooltip: a link to `to` (held back while `disabled`), else `onClick`. */
function FooterAction({ label, disabled, to, onFollow, onClick, children }: {
  /**
   * Serves as both the tooltip and the accessible name, since the child is only an icon.
   */
  label: string;
  /**
   * Also silences the tooltip.
   */
  disabled: boolean;
  /**
   * When given, the action is a link and onClick is not used; onFollow then reports the click.
   */
  to?: string;
  onFollow?: () => void;
  onClick?: () => void;
  children: ReactNode;
}) {
  // A link is not stopped by a disabled attribute, so the click is cancelled here. The router's
  // Link does not navigate once the default is prevented, and onFollow is skipped, so the overlay
  // is not raised for a page change that will not come.
  const follow = (event: MouseEvent) => {
    if (disabled) event.preventDefault();
    else onFollow?.();
  };
  // With asChild the button passes its look and attributes to the link instead of wrapping it in a
  // button element. A held link also gets tabIndex -1, which takes it out of the keyboard order;
  // the plain button relies on its native disabled state.
  return (
    <HintTooltip label={label} silent={disabled}>
      <Button asChild={!!to} variant="outline" size="icon" className="size-9" disabled={disabled} onClick={to ? undefined : onClick} aria-label={label}>
        {to ? (
          <Link to={to} onClick={follow} tabIndex={disabled ? -1 : undefined}>
            {children}
          </Link>
        ) : (
          children
        )}
      </Button>
    </HintTooltip>
  );
}

/**
 * One client of the list: who, how to reach them, where their account stands, and the actions on
 * them. In-app links raise the overlay as they are followed; it falls at the change of page. Drawn
 * again only when its inputs change, so a keystroke in the search does not redraw a whole page.
 */
export const ClientCard = memo(function ClientCard({ client, currencySymbol, isLoading, showLoader, onOpenPayment, onDelete, onPrint }: ClientCardProps) {
  // Decides only whether the menu holds the delete entry and the separator above it.
  const { isAdmin } = useSession();
  // The sign of the balance drives the colour and the data-balance mark: above zero is owed, zero
  // or less is settled.
  const { total, paid, balance } = clientAccount(client);
  // One of the two amounts is enough. A client who paid 500 with a total of 0 still gets the
  // figures, with a balance of -500; with both at 0 the notice takes their place.
  const hasAmounts = total > 0 || paid > 0;
  // Both lines are empty for an unusable date; their paragraphs are still drawn, without text.
  const [dateLine, timeLine] = createdLines(client.createdAt);
  // A missing number becomes an empty string, which is falsy, so the contact row is left out and
  // its link helpers are not called.
  const phone = client.phoneNumber ?? "";
  const money = (value: number) => formatMoney(value, currencySymbol);

  // isLoading reaches the footer only, so the menu and the contact links stay usable under the
  // overlay. Printing is tested on onPrint in two places, the menu and the footer, and the two
  // must stay in step. The name falls back to a generic wording in the menu button's label, so the
  // button is never announced with an empty name. The automatic top margin pushes the footer to
  // the bottom when the card is taller than its content.
  return (
    <Card data-slot="client-card" className="min-w-0 gap-4 p-3 sm:p-4">
      <div className="flex items-start justify-between gap-2">
        <div className="flex min-w-0 items-center gap-2.5">
          <span
            aria-hidden="true"
            className="flex size-9 shrink-0 items-center justify-center rounded-full bg-primary/15 text-sm font-bold text-primary-foreground dark:text-primary"
          >
            {clientInitials(client.name)}
          </span>
          <div className="min-w-0">
            <h3 className="font-semibold leading-tight break-words">{client.name}</h3>
            <p className="mt-0.5 text-xs tracking-wide break-words text-muted-foreground">{phone}</p>
          </div>
        </div>
        <div className="flex shrink-0 items-start gap-1">
          <div className="text-right text-[10px] leading-tight whitespace-nowrap text-muted-foreground">
            <p>{dateLine}</p>
            <p>{timeLine}</p>
          </div>
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button variant="ghost" size="icon" className="-mt-2 -mr-2 size-9" aria-label={`Actions sur ${client.name || "le client"}`}>
                <EllipsisVertical />
              </Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="end">
              <DropdownMenuLabel>Actions</DropdownMenuLabel>
              <DropdownMenuSeparator />
              <DropdownMenuItem asChild>
                <Link to={editClientHref(client)} onClick={showLoader}>
                  <Pencil />
                  Modifier
                </Link>
              </DropdownMenuItem>
              {onPrint && (
                <DropdownMenuItem onSelect={() => onPrint(client)}>
                  <Printer />
                  Imprimer
                </DropdownMenuItem>
              )}
              {isAdmin && (
                <>
                  <DropdownMenuSeparator data-slot="delete-separator" />
                  <DropdownMenuItem variant="destructive" onSelect={() => onDelete(client)}>
                    <Trash2 />
                    Supprimer
                  </DropdownMenuItem>
                </>
              )}
            </DropdownMenuContent>
          </DropdownMenu>
        </div>
      </div>

      {phone && (
        <div className="flex gap-2">
          <Button asChild variant="outline" size="sm" className="flex-1">
            <a href={whatsAppHref(phone)} target="_blank" rel="noopener noreferrer">
              <MessageCircle className="text-success" />
              WhatsApp
            </a>
          </Button>
          <Button asChild variant="outline" size="sm" className="flex-1">
            <a href={callHref(phone)}>
              <Phone />
              Appeler
            </a>
          </Button>
        </div>
      )}

      {hasAmounts ? (
        <dl data-slot="client-account" className="space-y-1 rounded-lg bg-muted/50 p-3 text-sm">
          <div className="flex justify-between gap-2">
            <dt className="text-muted-foreground">Total</dt>
            <dd className="font-medium">{money(total)}</dd>
          </div>
          <div className="flex justify-between gap-2">
            <dt className="text-muted-foreground">Payé</dt>
            <dd className="font-medium text-sky-700 dark:text-sky-400">{money(paid)}</dd>
          </div>
          <Separator className="my-1" />
          <div className="flex justify-between gap-2">
            <dt className="font-medium">Reste à payer</dt>
            <dd
              data-slot="client-balance"
              data-balance={balance > 0 ? "owed" : "settled"}
              className={cn("font-bold", balance > 0 ? "text-destructive" : "text-success")}
            >
              {money(balance)}
            </dd>
          </div>
        </dl>
      ) : (
        <p data-slot="client-no-amounts" className="rounded-lg border border-dashed p-3 text-center text-sm text-muted-foreground">
          Aucun montant enregistré pour ce client.
        </p>
      )}

      <div className="mt-auto flex items-center justify-between gap-2">
        <div className="flex gap-1">
          <FooterAction label="Prestations du client" disabled={isLoading} to={clientServicesHref(client)} onFollow={showLoader}>
            <ClipboardList />
          </FooterAction>
          <FooterAction label="Nouvelle vente pour ce client" disabled={isLoading} to={newSaleHref(client)} onFollow={showLoader}>
            <ShoppingCart />
          </FooterAction>
          {onPrint && (
            <FooterAction label="Imprimer le relevé" disabled={isLoading} onClick={() => onPrint(client)}>
              <Printer />
            </FooterAction>
          )}
        </div>
        <Button size="sm" disabled={isLoading} onClick={() => onOpenPayment(client)}>
          <HandCoins />
          Encaisser
        </Button>
      </div>
    </Card>
  );
});
