/*
 * Edits one service line inside a form owned by an ancestor, and previews the profit while the
 * prices are typed. The index builds both the form paths and the DOM ids; values flow through
 * react-hook-form's context, so the card keeps no state of its own. Removing and linking are
 * handed back to the parent with the index. It must be rendered under a `FormProvider`.
 */
import { memo } from "react";
import { useFormContext, useFormState, useWatch } from "react-hook-form";
import { Link2, Trash2, TrendingDown, TrendingUp } from "lucide-react";
import { cn, formatMoney } from "@/core/utils";
import { Button, FieldMessage, Input, Label } from "@/ui";
import { TEXT_LIMITS } from "./businessProfileSchema";
import { priceValue, type ServiceTypesFormInput } from "./serviceTypes";

type Props = {
  /**
   * Current position in the `serviceTypes` array; it shifts down when an earlier line is removed.
   */
  index: number;
  currencySymbol: string;
  busy: boolean;
  /**
   * Needs a stable identity between renders, otherwise the memoised card renders again with its
   * parent.
   */
  onRemove: (index: number) => void;
  /**
   * The link button appears only when this callback is given and `canLink` is true.
   */
  onLink?: (index: number) => void;
  canLink?: boolean;
};

/** "+2 000 F CFA" for a profit of 0 or more, "-2 000 F CFA" below. */
export function profitText(profit: number, currencySymbol: string): string {
  // Only the plus is added here; the minus of a loss comes from `formatMoney`. Zero counts as a
  // gain and gets the plus.
  return `${profit >= 0 ? "+" : ""}${formatMoney(profit, currencySymbol)}`;
}

/** The editor of one line. Memoised and subscribed to its own fields only, so typing in one line leaves the others alone. */
export const ServiceTypeCard = memo(function ServiceTypeCard({ index, currencySymbol, busy, onRemove, onLink, canLink }: Props) {
  const { register, control } = useFormContext<ServiceTypesFormInput>();
  // `as const` keeps the template literal type, so the paths built from it, such as
  // "serviceTypes.2.price", are checked against the form type.
  const base = `serviceTypes.${index}` as const;
  // The values come back in the order of the names, so swapping the names would invert the profit.
  const [price, purchasePrice] = useWatch({ control, name: [`${base}.price`, `${base}.purchasePrice`] });
  // Narrowed to this line, so an error elsewhere in the list does not render this card.
  const { errors } = useFormState({ control, name: base });
  const lineErrors = errors.serviceTypes?.[index];
  // Both values go through `priceValue` because watched inputs hold raw form input. A sale at 5000
  // and a purchase at 3000 give 2000, shown as a gain.
  const profit = priceValue(price) - priceValue(purchasePrice);
  const gain = profit >= 0;
  const id = `service-${index}`;
  // Returns props to spread: nothing without a message, otherwise the invalid flag and a reference
  // to the `FieldMessage` id. The field part must match the suffix used for that message.
  const invalid = (field: string, message?: string) => (message ? { "aria-invalid": true, "aria-describedby": `${id}-${field}-error` } : {});

  return (
    <div data-slot="service-type-card" className="min-w-0 space-y-3 rounded-xl border bg-card p-3 shadow-xs">
      <div className="flex items-end gap-2">
        <div className="min-w-0 flex-1 space-y-1.5">
          <Label htmlFor={`${id}-name`}>Nom du service</Label>
          <Input
            id={`${id}-name`}
            maxLength={TEXT_LIMITS.name}
            placeholder="Ex. : Coupe homme"
            {...register(`${base}.name`)}
            {...invalid("name", lineErrors?.name?.message)}
          />
        </div>
        {canLink && onLink && (
          <Button type="button" variant="outline" size="icon" disabled={busy} aria-label="Lier à d'autres espaces" title="Lier à d'autres espaces" onClick={() => onLink(index)}>
            <Link2 aria-hidden="true" />
          </Button>
        )}
        <Button type="button" variant="outline" size="icon" disabled={busy} aria-label="Supprimer le service" title="Supprimer le service" onClick={() => onRemove(index)}>
          <Trash2 className="text-destructive" aria-hidden="true" />
        </Button>
      </div>
      <FieldMessage id={`${id}-name-error`} message={lineErrors?.name?.message} />
      <div className="grid grid-cols-1 gap-3 min-[400px]:grid-cols-2">
        {(
          [
            ["purchasePrice", `Prix d'achat (${currencySymbol})`, lineErrors?.purchasePrice?.message],
            ["price", `Prix de vente (${currencySymbol})`, lineErrors?.price?.message],
          ] as const
        ).map(([field, label, message]) => (
          <div key={field} className="min-w-0 space-y-1.5">
            <Label htmlFor={`${id}-${field}`}>{label}</Label>
            <div className="relative">
              <Input
                id={`${id}-${field}`}
                type="number"
                inputMode="decimal"
                min={0}
                step="any"
                placeholder="0"
                className="pr-14"
                {...register(`${base}.${field}`)}
                {...invalid(field, message)}
              />
              <span className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-xs text-muted-foreground">{currencySymbol}</span>
            </div>
            <FieldMessage id={`${id}-${field}-error`} message={message} />
          </div>
        ))}
      </div>
      <div
        data-slot="profit-preview"
        data-gain={gain}
        className={cn(
          "flex items-center justify-between gap-2 rounded-lg p-2 text-sm",
          gain ? "bg-emerald-50 text-emerald-700 dark:bg-emerald-950/40 dark:text-emerald-400" : "bg-red-50 text-red-700 dark:bg-red-950/40 dark:text-red-400",
        )}
      >
        <span className="flex items-center gap-1.5">
          {gain ? <TrendingUp className="size-4" aria-hidden="true" /> : <TrendingDown className="size-4" aria-hidden="true" />}
          Bénéfice estimé
        </span>
        <span className="font-semibold" data-slot="profit-amount">
          {profitText(profit, currencySymbol)}
        </span>
      </div>
    </div>
  );
});
