// The cart of a reservation: its lines with their quantities, the amount paid and the totals.
import type { ReactNode } from "react";
import type { ReservationItem } from "@/core/db";
import { formatMoney } from "@/core/utils";
import { Card, CardContent, CardHeader, CardTitle, Separator } from "@/ui";
import { CartLine } from "./CartLine";

/**
 * The totals arrive already computed and the amount-paid field arrives as a ready element, so the
 * parent keeps the form state and the arithmetic.
 */
export type ReservationCartProps = {
  lines: ReservationItem[];
  currency: string;
  cartTotal: number;
  balance: number;
  /** Called with a quantity of 1 or more only. */
  onQuantity: (index: number, quantity: number) => void;
  /**
   * Like `onQuantity`, names the line by its position in `lines`, so the parent must apply it to
   * the same list, in the same order, that it passed.
   */
  onRemove: (index: number) => void;
  /** The amount-paid field of the form. */
  amountPaidField: ReactNode;
  /** Heading of the card; "Panier" by default. */
  title?: string;
};

/**
 * Holds no state. Rows are keyed by `line.id`, so a row keeps its identity when one above it is
 * removed, while the callbacks receive the index of the current render. A unit price that is
 * missing or not a number is shown as 0.
 */
export function ReservationCart({ lines, currency, cartTotal, balance, onQuantity, onRemove, amountPaidField, title = "Panier" }: ReservationCartProps) {
  // Also handed to each `CartLine`, so lines and totals are formatted with the same currency.
  const money = (value: number) => formatMoney(value, currency);
  // The `minmax(0,1fr)` columns may become narrower than their content; with a plain automatic
  // column a long item name would widen the card instead of being truncated.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{title}</CardTitle>
      </CardHeader>
      <CardContent className="grid grid-cols-[minmax(0,1fr)] gap-3">
        {lines.length === 0 ? (
          <p className="py-4 text-center text-sm text-muted-foreground">Le panier est vide. Ajoutez des éléments depuis le catalogue.</p>
        ) : (
          <ul className="grid grid-cols-[minmax(0,1fr)] gap-3">
            {lines.map((line, index) => (
              <CartLine key={line.id} line={line} money={money} onQuantity={(quantity) => onQuantity(index, quantity)} onRemove={() => onRemove(index)}>
                <div className="min-w-0 flex-1">
                  <p className="truncate font-medium">{line.name}</p>
                  <p className="text-xs text-muted-foreground">{money(Number(line.price) || 0)} / unité</p>
                </div>
              </CartLine>
            ))}
          </ul>
        )}
        <Separator />
        <div className="flex flex-wrap items-end justify-between gap-3">
          <div className="min-w-0 flex-1 basis-40">{amountPaidField}</div>
          <div className="text-right">
            <p className="text-sm text-muted-foreground">
              Total : <span data-slot="cart-total">{money(cartTotal)}</span>
            </p>
            <p className="font-bold">
              Reste à payer: <span data-slot="balance">{money(balance)}</span>
            </p>
          </div>
        </div>
      </CardContent>
    </Card>
  );
}
