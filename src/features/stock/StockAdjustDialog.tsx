/*
 * Asks for an amount and either adds it to an item's stock or takes it out. One form serves both
 * directions: each button validates the same field through the schema and then passes the parsed
 * values on with its own mode.
 */
import { useEffect } from "react";
import { useForm } from "react-hook-form";
import { zodResolver } from "@hookform/resolvers/zod";
import type { StockItem } from "@/core/db";
import { Button, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Input, Label } from "@/ui";
import { stockAdjustmentSchema, type StockAdjustmentInput, type StockAdjustmentMode, type StockAdjustmentValues } from "./stockAdjustment";
import { stockDisplayName, stockQuantity } from "@/core/utils";

type StockAdjustDialogProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  item: StockItem | null;
  /** Changes on every opening, so the amount starts again at 0. */
  openCount: number;
  /**
   * Puts both buttons into their loading state, whichever of them was pressed.
   */
  isLoading: boolean;
  onAdjust: (values: StockAdjustmentValues, mode: StockAdjustmentMode) => Promise<void>;
};

export function StockAdjustDialog({ open, onOpenChange, item, openCount, isLoading, onAdjust }: StockAdjustDialogProps) {
  // The type parameters are the raw field input, the unused context and the values after the
  // schema has parsed them; `onAdjust` receives the last.
  const form = useForm<StockAdjustmentInput, unknown, StockAdjustmentValues>({
    resolver: zodResolver(stockAdjustmentSchema),
    defaultValues: { quantity: 0 },
  });
  // The field registers with a converter that keeps an empty input as "", since `Number("")` would
  // turn it into 0 and hide from the schema that nothing was typed.
  const { register, handleSubmit, reset, formState } = form;

  // Also clears an error message left from the previous opening.
  useEffect(() => {
    reset({ quantity: 0 });
  }, [openCount, reset]);

  // Returns a click handler; `onAdjust` runs only if validation passes. Neither button is a submit
  // button and the form swallows its submit event, so Enter changes no stock: a direction has to
  // be chosen.
  const submit = (mode: StockAdjustmentMode) => handleSubmit((values) => onAdjust(values, mode));
  const name = item ? stockDisplayName(item) : "";

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Ajuster le stock</DialogTitle>
          <DialogDescription>
            {item ? `"${name}" — ${stockQuantity(item)} ${item.unit ?? ""} en stock actuellement.` : ""}
          </DialogDescription>
        </DialogHeader>
        <form onSubmit={(event) => event.preventDefault()} className="grid gap-2" noValidate>
          <Label htmlFor="stock-adjust-quantity">Quantité</Label>
          <Input
            id="stock-adjust-quantity"
            type="number"
            inputMode="decimal"
            min={0}
            step="any"
            placeholder="Ex. 5"
            autoFocus
            aria-invalid={formState.errors.quantity ? true : undefined}
            {...register("quantity", { setValueAs: (value: unknown) => (value === "" ? "" : Number(value)) })}
          />
          {formState.errors.quantity && <p className="text-sm text-destructive">{formState.errors.quantity.message}</p>}
          <DialogFooter className="mt-2 gap-2 sm:justify-between">
            <Button type="button" variant="destructive" isLoading={isLoading} onClick={submit("use")}>
              Retirer
            </Button>
            <Button type="button" isLoading={isLoading} onClick={submit("add")}>
              Ajouter
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
