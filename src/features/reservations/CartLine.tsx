// One line of a cart: what it names, its remove button, its quantity stepper and its line total.
import type { ReactNode } from "react";
import { Minus, Plus, X } from "lucide-react";
import type { ReservationItem } from "@/core/db";
import { Button, Input } from "@/ui";
import { typedQuantity } from "./reservationCartRules";

export type CartLineProps = {
  line: ReservationItem;
  money: (value: number) => string;
  /** Called with a quantity of 1 or more only. */
  onQuantity: (quantity: number) => void;
  onRemove: () => void;
  /** The line's name block, beside the remove button. */
  children: ReactNode;
};

/**
 * The component keeps no state of its own: it shows the quantity held by the parent, so an edit
 * becomes visible once onQuantity has led to a new line prop.
 */
export function CartLine({ line, money, onQuantity, onRemove, children }: CartLineProps) {
  // A missing or non-numeric quantity counts as 0 here, which keeps NaN out of the line total,
  // disables the minus button and makes the plus button ask for 1.
  const quantity = Number(line.quantity) || 0;
  // The two buttons and the typed field share this one gate, so the lower bound is kept in a
  // single place.
  const setQuantity = (next: number) => {
    // Comparing with NaN gives false, so an unreadable number is dropped along with 0 and
    // negatives. Dropping leaves the parent's value alone, and the controlled input keeps showing
    // it.
    if (next >= 1) onQuantity(next);
  };
  return (
    <li data-slot="cart-line" className="grid min-w-0 grid-cols-[minmax(0,1fr)] gap-2 rounded-lg border p-2">
      <div className="flex items-start gap-2">
        {children}
        <Button type="button" variant="ghost" size="icon" className="size-8 shrink-0 text-destructive" onClick={onRemove} aria-label={`Retirer ${line.name}`}>
          <X aria-hidden="true" />
        </Button>
      </div>
      <div className="flex items-center gap-1">
        <Button type="button" variant="outline" size="icon" className="size-8" disabled={quantity <= 1} onClick={() => setQuantity(quantity - 1)} aria-label={`Diminuer la quantité de ${line.name}`}>
          <Minus aria-hidden="true" />
        </Button>
        <Input
          type="number"
          inputMode="numeric"
          min="1"
          value={String(line.quantity)}
          onChange={(e) => setQuantity(typedQuantity(e.target.value))}
          aria-label={`Quantité de ${line.name}`}
          className="h-8 w-16 px-1 text-center [appearance:textfield] [&::-webkit-inner-spin-button]:appearance-none [&::-webkit-outer-spin-button]:appearance-none"
        />
        <Button type="button" variant="outline" size="icon" className="size-8" onClick={() => setQuantity(quantity + 1)} aria-label={`Augmenter la quantité de ${line.name}`}>
          <Plus aria-hidden="true" />
        </Button>
        <span data-slot="line-total" className="ml-auto text-sm font-semibold tabular-nums">
          {money((Number(line.price) || 0) * quantity)}
        </span>
      </div>
    </li>
  );
}
