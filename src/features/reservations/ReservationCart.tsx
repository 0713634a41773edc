// The cart of a reservation: its lines with their quantities, the amount paid and the totals.
import type { ReactNode } from "react";
import { Minus, Plus, X } from "lucide-react";
import type { ReservationItem } from "@/core/db";
import { formatMoney } from "@/core/utils";
import { Button, Card, CardContent, CardHeader, CardTitle, Input, Separator } from "@/ui";
import { typedQuantity } from "./reservationCart";

export type ReservationCartProps = {
  lines: ReservationItem[];
  currency: string;
  cartTotal: number;
  balance: number;
  onQuantity: (index: number, quantity: number) => void;
  onRemove: (index: number) => void;
  /** The amount-paid field of the form. */
  amountPaidField: ReactNode;
  /** Heading of the card; "Panier" by default. */
  title?: string;
};

export function ReservationCart({ lines, currency, cartTotal, balance, onQuantity, onRemove, amountPaidField, title = "Panier" }: ReservationCartProps) {
  const money = (value: number) => formatMoney(value, currency);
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
            {lines.map((line, index) => {
              const quantity = Number(line.quantity) || 0;
              return (
                <li key={line.id} data-slot="cart-line" className="grid min-w-0 grid-cols-[minmax(0,1fr)] gap-2 rounded-lg border p-2">
                  <div className="flex items-start gap-2">
                    <div className="min-w-0 flex-1">
                      <p className="truncate font-medium">{line.name}</p>
                      <p className="text-xs text-muted-foreground">{money(Number(line.price) || 0)} / unité</p>
                    </div>
                    <Button type="button" variant="ghost" size="icon" className="size-8 text-destructive" onClick={() => onRemove(index)} aria-label={`Retirer ${line.name}`}>
                      <X aria-hidden="true" />
                    </Button>
                  </div>
                  <div className="flex items-center gap-1">
                    <Button type="button" variant="outline" size="icon" className="size-8" disabled={quantity <= 1} onClick={() => onQuantity(index, quantity - 1)} aria-label={`Diminuer la quantité de ${line.name}`}>
                      <Minus aria-hidden="true" />
                    </Button>
                    <Input
                      type="number"
                      inputMode="numeric"
                      min="1"
                      value={String(line.quantity)}
                      onChange={(e) => onQuantity(index, typedQuantity(e.target.value))}
                      aria-label={`Quantité de ${line.name}`}
                      className="h-8 w-14 px-1 text-center"
                    />
                    <Button type="button" variant="outline" size="icon" className="size-8" onClick={() => onQuantity(index, quantity + 1)} aria-label={`Augmenter la quantité de ${line.name}`}>
                      <Plus aria-hidden="true" />
                    </Button>
                    <span data-slot="line-total" className="ml-auto text-sm font-semibold tabular-nums">
                      {money((Number(line.price) || 0) * quantity)}
                    </span>
                  </div>
                </li>
              );
            })}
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
              Reste à payer : <span data-slot="balance">{money(balance)}</span>
            </p>
          </div>
        </div>
      </CardContent>
    </Card>
  );
}
