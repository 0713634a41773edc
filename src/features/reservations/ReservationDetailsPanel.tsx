/*
 * Renders a read-only summary of one reservation: stay, lines, payment and notes, with a button
 * that hands the reservation back to the caller to collect money. It keeps no state and reads no
 * store, so what it shows derives from its props at render time. Dates, duration and balance come
 * from the shared list helpers, while line amounts are multiplied here from price and quantity.
 * The sheet title and description need a surrounding sheet, so the caller must render the panel
 * inside one.
 */
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { CalendarDays, HandCoins, Package, StickyNote, Wallet } from "lucide-react";
import type { Reservation } from "@/core/db";
import { formatMoney } from "@/core/utils";
import { Button, Separator, SheetDescription, SheetHeader, SheetTitle } from "@/ui";
import { lineQuantity } from "./reservationDocuments";
import { readDate, reservationBalance, stayDays } from "./reservationList";
import { ReservationStatusBadge } from "./ReservationRow";

/**
 * Nothing is parsed: a missing price gives 0 instead of spreading NaN into the line amount, and a
 * numeric string such as "500" gives 0 too.
 */
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
/**
 * Day and month names are French and the time is local on 24 hours, as in "vendredi 30 janvier
 * 2026 à 14:00". The format function of date-fns throws on an invalid date, so the argument must
 * be a valid Date; both calls below first check that there is one.
 */
const whenText = (date: Date) => `${format(date, "EEEE d MMMM yyyy", { locale: fr })} à ${format(date, "HH:mm")}`;

export type ReservationDetailsPanelProps = {
  reservation: Reservation;
  currencySymbol: string;
  /** Closes the panel and opens the payment dialog. */
  onCollect: (reservation: Reservation) => void;
};

/** One reservation in the side sheet, as it stood when it was selected. */
export function ReservationDetailsPanel({ reservation, currencySymbol, onCollect }: ReservationDetailsPanelProps) {
  // The two ends are treated differently when missing: without an arrival the row stays and shows
  // a dash, without a departure the whole row is left out.
  const arrival = readDate(reservation.checkInDate);
  const departure = readDate(reservation.checkOutDate);
  // The row is hidden on undefined only, not on any falsy value, so a count of 0 would still
  // print, as "0 jour". The plural starts above 1.
  const days = stayDays(reservation);
  // One call supplies all four figures, so the payment rows, the balance text and the button
  // cannot disagree. Once settled is true the balance amount is replaced by "Soldé ✓", and the
  // button turns from collecting to managing the payment.
  const { total, paid, balance, settled } = reservationBalance(reservation);
  const money = (value: number) => formatMoney(value, currencySymbol);
  // A reservation stored without items is handled like one with an empty list, and both show the
  // "Aucun article ni service." text.
  const items = reservation.items ?? [];
  return (
    <div data-slot="reservation-details" className="flex min-w-0 flex-col gap-4 overflow-y-auto p-4">
      <SheetHeader className="p-0">
        <SheetTitle className="break-words">{reservation.guestName || "Client sans nom"}</SheetTitle>
        <SheetDescription asChild>
          <div className="flex items-center gap-2">
            <ReservationStatusBadge status={reservation.status} />
            <span className="text-xs text-muted-foreground">#{reservation.id.slice(0, 8)}</span>
          </div>
        </SheetDescription>
      </SheetHeader>

      <section className="space-y-1 rounded-lg border p-3 text-sm">
        <h3 className="flex items-center gap-2 font-semibold">
          <CalendarDays className="size-4 text-primary" aria-hidden="true" />
          Séjour
        </h3>
        <p data-slot="arrival">
          <span className="text-muted-foreground">Arrivée : </span>
          {arrival ? whenText(arrival) : "—"}
        </p>
        {departure && (
          <p data-slot="departure">
            <span className="text-muted-foreground">Départ : </span>
            {whenText(departure)}
          </p>
        )}
        {days !== undefined && (
          <p data-slot="duration">
            <span className="text-muted-foreground">Durée : </span>
            {days} {days > 1 ? "jours" : "jour"}
          </p>
        )}
      </section>

      <section className="space-y-2 rounded-lg border p-3 text-sm">
        <h3 className="flex items-center gap-2 font-semibold">
          <Package className="size-4 text-primary" aria-hidden="true" />
          Articles et services
        </h3>
        {items.length > 0 ? (
          <ul className="space-y-2">
            {items.map((line, index) => {
              // The same quantity feeds the product and the small text under it, so the two match:
              // 2 at a price of 15000 shows the formatted 30000 above the "2 ×" detail.
              const quantity = lineQuantity(line.quantity);
              const price = num(line.price);
              // The key joins the line's id and its index, so two lines with the same id still get
              // distinct keys in React.
              return (
                <li key={`${line.id}-${index}`} data-slot="details-line" className="flex justify-between gap-3">
                  <div className="min-w-0">
                    <p className="font-medium break-words">{line.name}</p>
                    {line.description && <p className="text-xs break-words text-muted-foreground">{line.description}</p>}
                  </div>
                  <div className="shrink-0 text-right">
                    <p className="font-medium">{money(price * quantity)}</p>
                    <p className="text-[10px] text-muted-foreground">
                      {quantity} × {money(price)}/u
                    </p>
                  </div>
                </li>
              );
            })}
          </ul>
        ) : (
          <p className="text-muted-foreground italic">Aucun article ni service.</p>
        )}
      </section>

      <section className="space-y-1 rounded-lg border p-3 text-sm">
        <h3 className="flex items-center gap-2 font-semibold">
          <Wallet className="size-4 text-primary" aria-hidden="true" />
          Paiement
        </h3>
        <div className="flex justify-between gap-2">
          <span className="text-muted-foreground">Montant total</span>
          <span className="font-medium">{money(total)}</span>
        </div>
        <div className="flex justify-between gap-2">
          <span className="text-muted-foreground">Déjà payé</span>
          <span className="font-medium">{money(paid)}</span>
        </div>
        <Separator className="my-1" />
        <div className="flex justify-between gap-2">
          <span className="font-medium">Reste à payer</span>
          {settled ? (
            <span data-slot="details-balance" className="font-bold text-success">
              Soldé ✓
            </span>
          ) : (
            <span data-slot="details-balance" className="font-bold text-destructive">
              {money(balance)}
            </span>
          )}
        </div>
      </section>

      {reservation.notes && (
        <section className="space-y-1 rounded-lg border p-3 text-sm">
          <h3 className="flex items-center gap-2 font-semibold">
            <StickyNote className="size-4 text-primary" aria-hidden="true" />
            Notes
          </h3>
          <p className="break-words whitespace-pre-wrap">{reservation.notes}</p>
        </section>
      )}

      <Button className="w-full" variant={settled ? "outline" : "default"} onClick={() => onCollect(reservation)}>
        <HandCoins />
        {settled ? "Gérer le paiement" : "Encaisser"}
      </Button>
    </div>
  );
}
