// The pieces the creation and edit forms share: header, name, unit and count fields, category,
// for-sale switch and footer.
import type { ComponentProps, ReactNode } from "react";
import { Link, useNavigate } from "react-router";
import { ArrowLeft, ChevronDown } from "lucide-react";
import { cn } from "@/core/utils";
import { useLoading } from "@/shell";
import { Button, Input, Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Switch } from "@/ui";
import { haberdasheryCategories } from "./stockCatalog";

/**
 * Passed to the name input as maxLength, so it limits what a user can type. It validates nothing
 * by itself, and a maxLength in the caller's inputProps would replace it.
 */
const NAME_MAX = 120;

/** How the optional panels of the forms unfold. */
export const UNFOLD = { initial: { height: 0, opacity: 0 }, animate: { height: "auto", opacity: 1 }, exit: { height: 0, opacity: 0 }, transition: { duration: 0.3 } };

/**
 * An undefined or empty message renders nothing, so a valid field gets no empty paragraph and no
 * extra grid gap.
 */
export function FieldError({ message }: { message?: string }) {
  return message ? <p className="text-sm text-destructive">{message}</p> : null;
}

/** The back arrow to the stock list (with the loader) and the page title. */
export function StockFormHeader({ title }: { title: string }) {
  // The loader goes up on the click, before the route changes. This component does not lower it
  // again.
  const { showLoader } = useLoading();
  return (
    <div className="flex items-center gap-2">
      <Button variant="ghost" size="icon" asChild>
        <Link to="/stock" onClick={showLoader} aria-label="Retour au stock">
          <ArrowLeft />
        </Link>
      </Button>
      <h1 className="text-xl font-bold tracking-tight">{title}</h1>
    </div>
  );
}

/**
 * Taken from the shared Input so that what react-hook-form's register() returns (name, ref, change
 * and blur handlers) can be passed through whole.
 */
type InputProps = ComponentProps<typeof Input>;

/**
 * inputProps is spread last, so the caller's props win over the defaults set here. Passing another
 * id would cut the link with the label, and dropping the registered ref or handlers would
 * disconnect the input from its form.
 */
export function StockNameField({ error, inputProps }: { error?: string; inputProps: InputProps }) {
  return (
    <div className="grid flex-1 gap-2">
      <Label htmlFor="stock-name">Nom de l'article</Label>
      <Input id="stock-name" placeholder="Ex. Riz 25kg" maxLength={NAME_MAX} aria-invalid={error ? true : undefined} {...inputProps} />
      <FieldError message={error} />
    </div>
  );
}

/**
 * The number type, min and step guide the browser's keyboard and arrows, and step "any" allows
 * decimals such as 2.5. Refusing a negative count is left to the form's schema where the form
 * turns native validation off, as the creation form does. As in the name field, inputProps comes
 * last and can override.
 */
function CountField({ id, label, error, hint, inputProps }: { id: string; label: string; error?: string; hint?: ReactNode; inputProps: InputProps }) {
  return (
    <div className="grid gap-2">
      <Label htmlFor={id}>{label}</Label>
      <Input id={id} type="number" inputMode="decimal" min={0} step="any" aria-invalid={error ? true : undefined} {...inputProps} />
      {hint && <p className="text-xs text-muted-foreground">{hint}</p>}
      <FieldError message={error} />
    </div>
  );
}

type CountFieldsProps = {
  /**
   * A plain value instead of input props, because the unit is picked in a sheet the parent owns.
   * An empty string shows the muted prompt.
   */
  unit: string;
  onOpenUnits: () => void;
  /**
   * These keys are local to the component. The creation page maps its currentQuantity and
   * lowStockThreshold errors onto quantity and threshold.
   */
  errors: { unit?: string; quantity?: string; threshold?: string };
  quantityProps: InputProps;
  thresholdProps: InputProps;
};

/** The unit (opening the unit sheet) beside the quantity, then the low-stock threshold. */
export function StockCountFields({ unit, onOpenUnits, errors, quantityProps, thresholdProps }: CountFieldsProps) {
  // The unit trigger needs type="button", since a plain button inside a form would submit it on
  // each click.
  return (
    <>
      <div className="grid grid-cols-2 gap-3">
        <div className="grid gap-2">
          <Label htmlFor="stock-unit">Unité</Label>
          <button
            id="stock-unit"
            type="button"
            onClick={onOpenUnits}
            aria-invalid={errors.unit ? true : undefined}
            className="flex h-10 items-center justify-between rounded-md border border-input bg-background px-3 text-left text-sm aria-invalid:border-destructive"
          >
            <span className={cn("truncate", !unit && "text-muted-foreground")}>{unit || "Choisir une unité"}</span>
            <ChevronDown className="size-4 shrink-0 opacity-60" aria-hidden="true" />
          </button>
          <FieldError message={errors.unit} />
        </div>
        <CountField id="stock-quantity" label="Quantité en stock" error={errors.quantity} inputProps={quantityProps} />
      </div>
      <CountField
        id="stock-threshold"
        label="Seuil d'alerte"
        error={errors.threshold}
        hint="Vous serez alerté quand le stock descendra sous cette quantité."
        inputProps={thresholdProps}
      />
    </>
  );
}

/** The haberdashery category select; a category that is not one of its entries shows the placeholder. */
export function HaberdasheryCategorySelect({ value, onChange, error }: { value?: string; onChange: (next: string) => void; error?: string }) {
  // Affects the display alone: the form keeps its value until the user picks an entry. Undefined
  // becomes an empty string, so the select stays controlled. The cast lets includes() accept an
  // arbitrary string.
  const shown = value && (haberdasheryCategories as readonly string[]).includes(value) ? value : "";
  return (
    <div className="grid gap-2">
      <Label htmlFor="stock-category">Catégorie</Label>
      <Select value={shown} onValueChange={onChange}>
        <SelectTrigger id="stock-category" className="w-full">
          <SelectValue placeholder="Choisir une catégorie" />
        </SelectTrigger>
        <SelectContent>
          {haberdasheryCategories.map((name) => (
            <SelectItem key={name} value={name}>
              {name}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      <FieldError message={error} />
    </div>
  );
}

/**
 * Holds no state: the switch moves when the parent passes back a new checked value.
 */
export function ForSaleRow({ checked, onCheckedChange, description }: { checked: boolean; onCheckedChange: (on: boolean) => void; description: string }) {
  return (
    <div className="flex items-center justify-between gap-3">
      <div>
        <Label htmlFor="stock-for-sale">Article en vente</Label>
        <p className="text-xs text-muted-foreground">{description}</p>
      </div>
      <Switch id="stock-for-sale" checked={checked} onCheckedChange={onCheckedChange} />
    </div>
  );
}

/** Cancel (back one page, or to the list when opened directly) and the submit button. */
export function StockFormFooter({ submitLabel, disabled }: { submitLabel: string; disabled: boolean }) {
  // The submit button is blocked by the shared loader as well as by the caller's own reason, so it
  // stays disabled while a save shows the loader.
  const { showLoader, isLoading } = useLoading();
  const navigate = useNavigate();
  return (
    <div className="flex flex-wrap justify-end gap-2">
      <Button
        type="button"
        variant="outline"
        onClick={() => {
          showLoader();
          // React Router numbers its history entries in history.state.idx, starting at 0. With idx
          // 3 there is a page of the app to return to; with 0, or no state at all, going back
          // could leave the app, so the list is opened instead.
          if (((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0) void navigate(-1);
          else void navigate("/stock");
        }}
      >
        Annuler
      </Button>
      <Button type="submit" disabled={disabled || isLoading} isLoading={isLoading}>
        {submitLabel}
      </Button>
    </div>
  );
}
