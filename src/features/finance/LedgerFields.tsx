// The date and search fields of the ledger's forms and lists.
import { useState } from "react";
import { Controller, type Control, type FieldValues, type Path } from "react-hook-form";
import { format } from "date-fns";
import { fr } from "date-fns/locale";
import { CalendarIcon, Search } from "lucide-react";
import { cn } from "@/core/utils";
import { Button, Calendar, Input, Popover, PopoverContent, PopoverTrigger } from "@/ui";
import { isUnpickableDay } from "./expenseFormSchema";

/**
 * T is the form's own field type, so the compiler accepts as name only a path that exists in the
 * form owning control.
 */
type LedgerDateFieldProps<T extends FieldValues> = {
  id: string;
  control: Control<T, unknown, unknown>;
  name: Path<T>;
  /** date-fns pattern of the button's text. */
  pattern: string;
  invalid?: boolean;
  /**
   * Id of the error message. It is attached to the button only while invalid is true, so assistive
   * tools are not pointed at a message that is not shown.
   */
  describedBy?: string;
};

/** A button showing the chosen day, opening a calendar where days after today cannot be chosen. A picked day is local midnight. */
export function LedgerDateField<T extends FieldValues>({ id, control, name, pattern, invalid, describedBy }: LedgerDateFieldProps<T>) {
  // Open state is held here, and picking a day only calls field.onChange. The calendar therefore
  // stays open after a choice until the popover itself asks to close, for instance on Escape.
  const [open, setOpen] = useState(false);
  // Controller is needed because a button and a calendar offer no native input to register. An
  // empty value shows the muted "Choisir une date", and format is not called on it.
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <Popover open={open} onOpenChange={setOpen}>
          <PopoverTrigger asChild>
            <Button
              id={id}
              type="button"
              variant="outline"
              className="w-full justify-between font-normal"
              aria-invalid={invalid ? true : undefined}
              aria-describedby={invalid ? describedBy : undefined}
            >
              <span className={cn("truncate", !field.value && "text-muted-foreground")}>
                {field.value ? format(field.value as Date, pattern, { locale: fr }) : "Choisir une date"}
              </span>
              <CalendarIcon aria-hidden="true" className="opacity-60" />
            </Button>
          </PopoverTrigger>
          <PopoverContent align="start" className="w-auto p-2">
            <Calendar selected={field.value as Date | null} onSelect={field.onChange} disabled={isUnpickableDay} />
          </PopoverContent>
        </Popover>
      )}
    />
  );
}

type LedgerSearchBoxProps = { label: string; placeholder: string; value: string; onChange: (text: string) => void };

/**
 * Holds no text of its own: every keystroke goes straight to onChange, untrimmed and without
 * delay, and the parent must pass the new value back. Input stops at 120 characters. The label is
 * given as aria-label because no visible label is drawn.
 */
export function LedgerSearchBox({ label, placeholder, value, onChange }: LedgerSearchBoxProps) {
  return (
    <div className="relative">
      <Search aria-hidden="true" className="absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground" />
      <Input aria-label={label} placeholder={placeholder} className="pl-9" maxLength={120} value={value} onChange={(event) => onChange(event.target.value)} />
    </div>
  );
}
