/*
 * Lists the service lines of the surrounding form and lets the user add, remove and submit them.
 * `useFieldArray` holds the lines, and each one becomes a card that edits its own fields through
 * the same form context. Saving is a plain submit button, so the page must wrap this component in
 * both a form element and a `FormProvider`.
 */
import { useCallback } from "react";
import { useFieldArray, useFormContext } from "react-hook-form";
import { Loader2, PackagePlus, Plus, Save } from "lucide-react";
import { useSession } from "@/core/session";
import { useLoading } from "@/shell";
import { Button, Card, CardContent } from "@/ui";
import { ServiceTypeCard } from "./ServiceTypeCard";
import type { ServiceTypeLine, ServiceTypesFormInput } from "./serviceTypes";

type Props = {
  /**
   * Called at each click on an add button, so every new line starts from what the page returns at
   * that moment.
   */
  blankLine: () => ServiceTypeLine;
  /** The card of an empty list; none for a list that did not load. */
  empty?: { title: string; text: string };
  submitLabel: string;
  /** Save refused on top of the loader (a list that did not load). */
  saveDisabled?: boolean;
  /**
   * Passed unchanged to each card; a new function on every render would undo the cards'
   * memoisation.
   */
  onLink?: (index: number) => void;
  canLink?: boolean;
};

/** The lines of a service-type list, the add bar and the save button; the page owns the form. */
export function ServiceTypeEditor({ blankLine, empty, submitLabel, saveDisabled, onLink, canLink }: Props) {
  const { getCurrencySymbol } = useSession();
  // While loading, the save button is disabled and shows a spinner, and the cards disable their
  // remove and link buttons.
  const { isLoading } = useLoading();
  const { control } = useFormContext<ServiceTypesFormInput>();
  const { fields, append, remove } = useFieldArray({ control, name: "serviceTypes" });
  // Kept stable for the memoised cards. The index is always passed on, since `remove` without one
  // empties the whole array.
  const onRemove = useCallback((index: number) => remove(index), [remove]);
  const currencySymbol = getCurrencySymbol();
  // react-hook-form focuses the appended line by default; `shouldFocus: false` leaves the focus
  // where it is.
  const addLine = () => append(blankLine(), { shouldFocus: false });

  // With no line and no `empty` text, only the bar with the add and save buttons is shown.
  return (
    <div className="space-y-3">
      {fields.length === 0 ? (
        empty && (
          <Card data-slot="service-types-empty">
            <CardContent className="flex flex-col items-center gap-2 py-6 text-center">
              <PackagePlus className="size-10 text-muted-foreground" aria-hidden="true" />
              <p className="font-semibold">{empty.title}</p>
              <p className="text-sm text-muted-foreground">{empty.text}</p>
              <Button type="button" variant="outline" onClick={addLine}>
                Ajouter mon premier service
              </Button>
            </CardContent>
          </Card>
        )
      ) : (
        fields.map((field, index) => (
          <ServiceTypeCard
            key={field.id}
            index={index}
            currencySymbol={currencySymbol}
            busy={isLoading}
            onRemove={onRemove}
            onLink={onLink}
            canLink={canLink}
          />
        ))
      )}
      <div className="flex flex-col gap-2 min-[400px]:flex-row min-[400px]:justify-between">
        <Button type="button" variant="outline" onClick={addLine}>
          <Plus aria-hidden="true" />
          Ajouter un service
        </Button>
        <Button type="submit" disabled={isLoading || saveDisabled} className="whitespace-normal">
          {isLoading ? <Loader2 className="animate-spin" aria-hidden="true" /> : <Save aria-hidden="true" />}
          {submitLabel}
        </Button>
      </div>
    </div>
  );
}
