// A date of the invoice form: shown "dd/MM/yyyy", chosen on the French calendar, held as "yyyy-MM-dd".
import { useState } from "react";
import { format } from "date-fns";
import { CalendarDays } from "lucide-react";
import { cn } from "@/core/utils";
import { Button, Calendar, Popover, PopoverContent, PopoverTrigger } from "@/ui";
import { readInvoiceDate } from "./invoiceFormatting";
import { toDateField } from "./invoiceRecord";

export type InvoiceDateFieldProps = {
  id: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  invalid?: boolean;
  className?: string;
};

export function InvoiceDateField({ id, value, onChange, disabled, invalid, className }: InvoiceDateFieldProps) {
  const [open, setOpen] = useState(false);
  const date = readInvoiceDate(value);
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button
          id={id}
          type="button"
          disabled={disabled}
          aria-invalid={invalid || undefined}
          className={cn(
            "flex h-10 w-full items-center justify-between gap-2 rounded-md border border-input bg-transparent px-3 text-left text-base shadow-xs disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-destructive md:text-sm",
            className,
          )}
        >
          <span className={cn(!date && "text-muted-foreground")}>{date ? format(date, "dd/MM/yyyy") : "jj/mm/aaaa"}</span>
          <CalendarDays aria-hidden="true" className="size-4 opacity-60" />
        </button>
      </PopoverTrigger>
      <PopoverContent align="start" className="w-auto p-2">
        <Calendar
          selected={date}
          onSelect={(day) => {
            onChange(toDateField(day));
            setOpen(false);
          }}
        />
        <div className="flex justify-end pt-1">
          <Button
            type="button"
            variant="ghost"
            size="sm"
            onClick={() => {
              onChange("");
              setOpen(false);
            }}
          >
            Effacer la date
          </Button>
        </div>
      </PopoverContent>
    </Popover>
  );
}
