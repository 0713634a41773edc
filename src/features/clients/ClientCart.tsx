// A new client's cart: its lines with their quantities, the amounts and what is left to pay.
import type { ReactNode } from "react";
import type { ReservationItem } from "@/core/db";
import { formatMoney } from "@/core/utils";
import { Minus, Plus, X } from "lucide-react";
import { typedQuantity } from "@/features/reservations";
import { Button, Card, CardContent, CardHeader, CardTitle, Input, Separator } from "@/ui";

export type ClientCartProps = {
  lines: ReservationItem[];
  currency: string;
  invoiceTotal: number;
  balance: number;
  onQuantity: (index: number, quantity: number) => void;
  onRemove: (index: number) => void;
  /** The typed total, shown only while the cart is empty. */
  totalField: ReactNode;
  amountPaidField: ReactNode;
};

export function ClientCart({ lines, currency, invoiceTotal, balance, onQuantity, onRemove, totalField, amountPaidField }: ClientCartProps) {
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
              {lines.map((line, index) => {
                const quantity = Number(line.quantity) || 0;
                return (
                  <li key={line.id} data-slot="cart-line" className="grid grid-cols-1 gap-2 rounded-lg border p-2">
                    <div className="flex items-start gap-2">
                      <p className="min-w-0 flex-1 font-medium [overflow-wrap:anywhere]">{line.name}</p>
                      <Button type="button" variant="ghost" size="icon" className="size-8 shrink-0 text-destructive" onClick={() => onRemove(index)} aria-label={`Retirer ${line.name}`}>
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
