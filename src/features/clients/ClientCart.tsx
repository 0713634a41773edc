// A new client's cart: its lines with their quantities, the amounts and what is left to pay.
import type { ReactNode } from "react";
import type { ReservationItem } from "@/core/db";
import { formatMoney } from "@/core/utils";
import { CartLine } from "@/features/reservations";
import { Card, CardContent, CardHeader, CardTitle, Separator } from "@/ui";

export type ClientCartProps = {
  lines: ReservationItem[];
  currency: string;
  /**
   * This total and the balance arrive already computed. The cart formats them and does no
   * arithmetic, so the parent must keep them in step with the lines.
   */
  invoiceTotal: number;
  balance: number;
  /** Called with a quantity of 1 or more only. */
  onQuantity: (index: number, quantity: number) => void;
  /**
   * The index is the position in the lines passed in, as for onQuantity. The parent must apply it
   * to that same array in the same order.
   */
  onRemove: (index: number) => void;
  /** The typed total, shown only while the cart is empty. */
  totalField: ReactNode;
  /**
   * Unlike the total field, this one is shown whether the cart is empty or not.
   */
  amountPaidField: ReactNode;
};

/**
 * Holds no state of its own. An empty cart shows a hint and the total field; once there is a line,
 * the list takes their place and the total field is gone. Rows are keyed by line id, so removing
 * one from the middle does not mix up the others, while the callbacks go by index.
 */
export function ClientCart({ lines, currency, invoiceTotal, balance, onQuantity, onRemove, totalField, amountPaidField }: ClientCartProps) {
  // One formatter serves the lines and the summary, so both show the same currency.
  const money = (value: number) => formatMoney(value, currency);
  return (
    <Card>
      <CardHeader>
        <CardTitle>Panier et paiement</CardTitle>
      </CardHeader>
      <CardContent className="grid grid-cols-1 gap-3">
        {lines.length === 0 ? (
          <p className="py-2 text-center text-sm text-muted-foreground">Le panier est vide : ajoutez des services ou des articles depuis le catalogue.</p>
        ) : (
          <>
            <ul className="grid grid-cols-1 gap-2">
              {lines.map((line, index) => (
                <CartLine key={line.id} line={line} money={money} onQuantity={(quantity) => onQuantity(index, quantity)} onRemove={() => onRemove(index)}>
                  <p className="min-w-0 flex-1 font-medium [overflow-wrap:anywhere]">{line.name}</p>
                </CartLine>
              ))}
            </ul>
            <Separator />
          </>
        )}
        {lines.length === 0 && totalField}
        {amountPaidField}
        <div data-slot="cart-summary" className="ml-auto grid gap-0.5 rounded-lg bg-muted/50 p-3 text-right">
          <p className="text-sm text-muted-foreground">
            Total à facturer : <span data-slot="invoice-total" className="font-semibold text-foreground">{money(invoiceTotal)}</span>
          </p>
          <p data-slot="balance" className="font-bold">
            Reste à payer: {money(balance)}
          </p>
        </div>
      </CardContent>
    </Card>
  );
}
