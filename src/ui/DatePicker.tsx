import { useState } from "react";
import { format, isValid, parse } from "date-fns";
import { fr } from "date-fns/locale";
import { CalendarIcon } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { Button } from "./Button";
import { Calendar } from "./Calendar";
import { Popover, PopoverContent, PopoverTrigger } from "./Popover";

const DAY = "yyyy-MM-dd";

/** A "yyyy-MM-dd" text as a local date, or null. */
function dayOf(value: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const date = parse(value, DAY, new Date());
  return isValid(date) ? date : null;
}

export type DatePickerProps = {
  id?: string;
  /** The day as "yyyy-MM-dd", or "" for none. */
  value: string;
  onChange: (value: string) => void;
  onBlur?: () => void;
  placeholder?: string;
  /** Offers, under the calendar, a button that empties the field. */
  clearable?: boolean;
  invalid?: boolean;
  disabled?: boolean;
  className?: string;
  "aria-label"?: string;
};

/** A day field shown "dd/MM/yyyy" in French whatever the browser's language, chosen in a month calendar. */
export function DatePicker({ id, value, onChange, onBlur, placeholder = "jj/mm/aaaa", clearable = false, invalid, disabled, className, ...props }: DatePickerProps) {
  const [open, setOpen] = useState(false);
  const day = dayOf(value);
  return (
    <div data-slot="date-picker" className={cn("flex min-w-0 gap-2", className)}>
      <Popover
        open={open}
        onOpenChange={(next) => {
          setOpen(next);
          if (!next) onBlur?.();
        }}
      >
        <PopoverTrigger asChild>
          <button
            id={id}
            type="button"
            disabled={disabled}
            aria-invalid={invalid || undefined}
            aria-label={props["aria-label"]}
            className="flex h-10 w-full min-w-0 items-center gap-2 rounded-md border border-input bg-transparent px-3 text-left text-base shadow-xs outline-none focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-destructive md:text-sm"
          >
            <CalendarIcon className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
            <span className={cn("truncate tabular-nums", !day && "text-muted-foreground")}>{day ? format(day, "dd/MM/yyyy", { locale: fr }) : placeholder}</span>
          </button>
        </PopoverTrigger>
        <PopoverContent align="start" className="w-auto p-2">
          <Calendar
            selected={day}
            onSelect={(chosen) => {
              onChange(format(chosen, DAY));
              setOpen(false);
              onBlur?.();
            }}
          />
          {clearable && (
            <div className="flex justify-end pt-1">
              <Button
                type="button"
                variant="ghost"
                size="sm"
                onClick={() => {
                  onChange("");
                  setOpen(false);
                  onBlur?.();
                }}
              >
                Effacer la date
              </Button>
            </div>
          )}
        </PopoverContent>
      </Popover>
    </div>
  );
}
