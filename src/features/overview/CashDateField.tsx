// The date field of the quick cash dialogs, and the open state that keeps its default date fresh.
import { useCallback, useRef, useState, type ReactNode } from "react";
import { Controller, type Control, type FieldValues, type Path, type PathValue, type UseFormReturn } from "react-hook-form";
import { DatePicker } from "@/ui/DatePicker";
import { Label } from "@/ui/Label";
import { dateInputValue, pickedDate } from "./quickCash";

export type DateForm = FieldValues & { date: Date | null };

/**
 * The dialog's open flag. An untouched date is set to now when the dialog opens and when the form is
 * reset after a save, so that a screen left open overnight does not date entries to the day before.
 */
export function useCashDialog<T extends DateForm>(form: UseFormReturn<T, unknown, unknown>, emptyValues: () => T, openAtMount = false) {
  const [open, setOpen] = useState(openAtMount);
  const datePicked = useRef(false);
  const { setValue, reset } = form;
  const dateName = "date" as Path<T>;

  const onOpenChange = useCallback(
    (next: boolean) => {
      if (next && !datePicked.current) setValue(dateName, new Date() as PathValue<T, Path<T>>);
      setOpen(next);
    },
    [setValue, dateName],
  );
  const onDatePicked = useCallback((date: Date | null) => {
    datePicked.current = date !== null;
  }, []);
  const closeAndReset = useCallback(() => {
    setOpen(false);
    datePicked.current = false;
    reset(emptyValues());
  }, [reset, emptyValues]);

  return { open, onOpenChange, onDatePicked, closeAndReset };
}

type CashDateFieldProps<T extends DateForm> = {
  id: string;
  control: Control<T, unknown, unknown>;
  onPicked: (date: Date | null) => void;
  error?: string;
};

/** A day field shown dd/MM/yyyy: a picked day is stored at 00:00 UTC; an emptied field holds no date. */
export function CashDateField<T extends DateForm>({ id, control, onPicked, error }: CashDateFieldProps<T>) {
  return (
    <CashField id={id} label="Date" error={error}>
      <Controller
        control={control}
        name={"date" as Path<T>}
        render={({ field }) => (
          <DatePicker
            id={id}
            clearable
            onBlur={field.onBlur}
            value={dateInputValue(field.value as Date | null)}
            invalid={!!error}
            onChange={(day) => {
              const date = pickedDate(day);
              onPicked(date);
              field.onChange(date);
            }}
          />
        )}
      />
    </CashField>
  );
}

/** A labelled field of the quick cash dialogs, with its error line under it. */
export function CashField({ id, label, error, children }: { id: string; label: ReactNode; error?: string; children: ReactNode }) {
  return (
    <div className="grid gap-2">
      <Label htmlFor={id}>{label}</Label>
      {children}
      {error && <p className="text-sm text-destructive">{error}</p>}
    </div>
  );
}
