/*
 * Renders the form that sells a chosen quantity of one stock item. While `linked` is on, the two
 * fields follow each other through the unit price: a new quantity rewrites the total, a new total
 * rewrites the quantity. On submit the schema, built for the item's current stock, checks the
 * input, and only valid values reach `onConfirm`. The dialog holds no open state of its own, so it
 * stays on screen until the parent sets `item` to null.
 */
import { useEffect, useMemo, useState } from "react";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import { Link2, Link2Off } from "lucide-react";
import type { StockItem } from "@/core/db";
import { stockDisplayName, stockQuantity } from "@/core/utils";
import { Button } from "@/ui/Button";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/ui/Dialog";
import { Input } from "@/ui/Input";
import { Label } from "@/ui/Label";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/ui/Tooltip";
import { multiQuantitySaleSchema, quantityForTotal, typedNumber, type MultiQuantitySaleForm, type MultiQuantitySaleInput } from "./multiQuantitySale";

type MultiQuantitySaleDialogProps = {
  /** The item to sell; the dialog is open exactly while it is set. */
  item: StockItem | null;
  /**
   * When false, the total field is not rendered and `onConfirm` receives the quantity alone.
   */
  allowPriceEdit: boolean;
  currencySymbol: string;
  /**
   * Nothing here closes the dialog once this settles; the parent has to clear `item`.
   */
  onConfirm: (values: MultiQuantitySaleForm) => Promise<void>;
  onClose: () => void;
};

/** Sells any quantity of one item, at a total price of the user's when the business allows it. */
export function MultiQuantitySaleDialog({ item, allowPriceEdit, currencySymbol, onConfirm, onClose }: MultiQuantitySaleDialogProps) {
  // Kept outside the form, so `reset` does not touch it and the opening effect sets it separately.
  const [linked, setLinked] = useState(true);
  const stock = item ? stockQuantity(item) : 0;
  // The schema depends on the stock, so a stock change while the dialog is open gives a new
  // resolver; other renders reuse the same one.
  const resolver = useMemo(() => zodResolver(multiQuantitySaleSchema(stock)), [stock]);
  const form = useForm<MultiQuantitySaleInput, unknown, MultiQuantitySaleForm>({
    resolver,
    defaultValues: { quantity: 1, customPrice: 0 },
  });
  const { register, handleSubmit, reset, setValue, formState } = form;
  const price = item?.price;

  // Every opening starts linked, at one unit for the unit price.
  useEffect(() => {
    // On closing, the fields keep their values until the next item arrives. The effect runs on the
    // object's identity: a new object for the same item while the dialog is open resets what was
    // typed.
    if (!item) return;
    setLinked(true);
    reset({ quantity: 1, customPrice: item.price ?? 0 });
  }, [item, reset]);

  const quantityField = register("quantity", {
    onChange: (event: { target: { value: string } }) => {
      // `setValue` does not fire the other field's `onChange`, so the two handlers cannot call
      // each other in a loop. At a price of 1000, typing 3 sets the total to 3000. With no price,
      // or a price of 0, the total stays as it is.
      if (linked && allowPriceEdit && price) setValue("customPrice", typedNumber(event.target.value) * price);
    },
  });
  const totalField = register("customPrice", {
    onChange: (event: { target: { value: string } }) => {
      // A quantity can be derived from a total only with a price above 0. At 1000 each, a total of
      // 2500 gives 2.5. Validation runs here only after a first submit attempt, so no error shows
      // up while the user is still filling in the form.
      if (linked && price !== undefined && price > 0) {
        setValue("quantity", quantityForTotal(typedNumber(event.target.value), price), { shouldValidate: formState.isSubmitted });
      }
    },
  });

  const name = item ? stockDisplayName(item) : "";
  // Without price editing, `customPrice` still holds a value in the form, so it is dropped here.
  const submit = handleSubmit((values) => onConfirm(allowPriceEdit ? values : { quantity: values.quantity }));

  // `noValidate` turns off the browser's own checks, which leaves min, max and step as hints and
  // the schema as the judge. The link toggle needs `type="button"`, since a plain button inside a
  // form submits it.
  return (
    <Dialog open={item !== null} onOpenChange={(open) => !open && onClose()}>
      <DialogContent onCloseAutoFocus={(event) => event.preventDefault()}>
        <DialogHeader>
          <DialogTitle>Vente multiple</DialogTitle>
          <DialogDescription className="break-words">{`Confirmez la quantité vendue de «\u00a0${name}\u00a0».`}</DialogDescription>
        </DialogHeader>
        <form onSubmit={submit} className="grid gap-4" aria-label="Vente multiple" noValidate>
          <div className="grid gap-2">
            <Label htmlFor="multi-sale-quantity">Quantité</Label>
            <Input
              id="multi-sale-quantity"
              type="number"
              inputMode="decimal"
              min={0}
              max={stock}
              step="any"
              autoFocus
              aria-invalid={formState.errors.quantity ? true : undefined}
              {...quantityField}
            />
            {formState.errors.quantity && <p className="text-sm text-destructive">{formState.errors.quantity.message}</p>}
          </div>
          {allowPriceEdit && (
            <div className="grid gap-2">
              <div className="flex items-center justify-between gap-2">
                <Label htmlFor="multi-sale-total">Prix total ({currencySymbol})</Label>
                <Tooltip>
                  <TooltipTrigger asChild>
                    <Button
                      type="button"
                      size="icon"
                      variant="ghost"
                      className="size-8"
                      aria-pressed={linked}
                      aria-label={linked ? "Délier le prix et la quantité" : "Lier le prix et la quantité"}
                      onClick={() => setLinked((on) => !on)}
                    >
                      {linked ? <Link2 aria-hidden="true" /> : <Link2Off aria-hidden="true" />}
                    </Button>
                  </TooltipTrigger>
                  <TooltipContent>{linked ? "Délier le prix et la quantité" : "Lier le prix et la quantité"}</TooltipContent>
                </Tooltip>
              </div>
              <Input
                id="multi-sale-total"
                type="number"
                inputMode="decimal"
                min={0}
                step="any"
                aria-invalid={formState.errors.customPrice ? true : undefined}
                {...totalField}
              />
              {formState.errors.customPrice && <p className="text-sm text-destructive">{formState.errors.customPrice.message}</p>}
            </div>
          )}
          <DialogFooter>
            <Button type="submit" className="w-full sm:w-auto">
              Valider la vente
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
