import { useEffect, useRef, useState, type ComponentProps, type KeyboardEvent } from "react";
import {
  addDays,
  addMonths,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  isSameDay,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from "date-fns";
import { fr } from "date-fns/locale";
import { ChevronLeftIcon, ChevronRightIcon } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { buttonVariants } from "./Button";

export type CalendarProps = Omit<ComponentProps<"div">, "onSelect" | "defaultValue"> & {
  selected?: Date | null;
  /** Called with the chosen day at midnight, local time. */
  onSelect?: (date: Date) => void;
  /** Opt-in deselection: given, choosing the selected day again calls this instead of `onSelect`. */
  onDeselect?: () => void;
  /** The month shown, when the caller controls it. */
  month?: Date;
  defaultMonth?: Date;
  onMonthChange?: (month: Date) => void;
  /** Days for which this returns true cannot be chosen. */
  disabled?: (date: Date) => boolean;
  showOutsideDays?: boolean;
};

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const weekOptions = { locale: fr } as const;

/** A single-day month calendar in French, weeks starting on Monday. */
export function Calendar({
  className,
  selected,
  onSelect,
  onDeselect,
  month: controlledMonth,
  defaultMonth,
  onMonthChange,
  disabled,
  showOutsideDays = true,
  ...props
}: CalendarProps) {
  const [ownMonth, setOwnMonth] = useState(() => startOfMonth(defaultMonth ?? selected ?? new Date()));
  const month = controlledMonth ? startOfMonth(controlledMonth) : ownMonth;
  const [focused, setFocused] = useState<Date | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const moveFocus = useRef(false);

  const showMonth = (next: Date) => {
    const first = startOfMonth(next);
    if (!controlledMonth) setOwnMonth(first);
    onMonthChange?.(first);
  };

  const today = new Date();
  const days = eachDayOfInterval({
    start: startOfWeek(month, weekOptions),
    end: endOfWeek(endOfMonth(month), weekOptions),
  });
  const weeks: Date[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));

  // The day that takes the keyboard focus inside the grid (roving tab stop).
  const tabStop =
    (focused && isSameMonth(focused, month) && focused) ||
    (selected && isSameMonth(selected, month) && selected) ||
    (isSameMonth(today, month) && today) ||
    month;

  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    gridRef.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
  });

  const choose = (day: Date) => {
    if (disabled?.(day)) return;
    if (!isSameMonth(day, month)) showMonth(day);
    setFocused(day);
    if (onDeselect && selected && isSameDay(day, selected)) onDeselect();
    else onSelect?.(day);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, (d: Date) => Date> = {
      ArrowLeft: (d) => addDays(d, -1),
      ArrowRight: (d) => addDays(d, 1),
      ArrowUp: (d) => addDays(d, -7),
      ArrowDown: (d) => addDays(d, 7),
      Home: (d) => startOfWeek(d, weekOptions),
      End: (d) => endOfWeek(d, weekOptions),
      PageUp: (d) => addMonths(d, -1),
      PageDown: (d) => addMonths(d, 1),
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    const next = move(tabStop);
    if (!isSameMonth(next, month)) showMonth(next);
    setFocused(next);
    moveFocus.current = true;
  };

  const title = capitalise(format(month, "LLLL yyyy", { locale: fr }));

  return (
    <div data-slot="calendar" className={cn("w-fit p-3", className)} {...props}>
      <div className="flex items-center justify-between gap-2 pb-3">
        <button
          type="button"
          data-slot="calendar-previous"
          className={cn(buttonVariants({ variant: "ghost", size: "icon" }), "size-9")}
          onClick={() => showMonth(addMonths(month, -1))}
          aria-label="Mois précédent"
        >
          <ChevronLeftIcon aria-hidden="true" />
        </button>
        <div data-slot="calendar-caption" className="text-sm font-medium" aria-live="polite">
          {title}
        </div>
        <button
          type="button"
          data-slot="calendar-next"
          className={cn(buttonVariants({ variant: "ghost", size: "icon" }), "size-9")}
          onClick={() => showMonth(addMonths(month, 1))}
          aria-label="Mois suivant"
        >
          <ChevronRightIcon aria-hidden="true" />
        </button>
      </div>
      <div ref={gridRef} role="grid" aria-label={title} onKeyDown={handleKeyDown} className="flex flex-col gap-1">
        <div role="row" className="flex gap-1">
          {weeks[0].map((day) => (
            <div
              key={day.toISOString()}
              role="columnheader"
              aria-label={format(day, "EEEE", { locale: fr })}
              className="w-9 text-center text-xs font-normal text-muted-foreground"
            >
              {format(day, "EEEEEE", { locale: fr })}
            </div>
          ))}
        </div>
        {weeks.map((week) => (
          <div role="row" key={week[0].toISOString()} className="flex gap-1">
            {week.map((day) => {
              const isOutside = !isSameMonth(day, month);
              const isSelected = !!selected && isSameDay(day, selected);
              const isToday = isSameDay(day, today);
              const isDisabled = !!disabled?.(day);
              if (isOutside && !showOutsideDays) {
                return <div role="gridcell" key={day.toISOString()} className="size-9" />;
              }
              return (
                <div role="gridcell" key={day.toISOString()} aria-selected={isSelected}>
                  <button
                    type="button"
                    data-slot="calendar-day"
                    data-selected={isSelected || undefined}
                    data-today={isToday || undefined}
                    data-outside={isOutside || undefined}
                    tabIndex={isSameDay(day, tabStop) ? 0 : -1}
                    disabled={isDisabled}
                    aria-label={format(day, "EEEE d MMMM yyyy", { locale: fr })}
                    aria-current={isToday ? "date" : undefined}
                    onClick={() => choose(day)}
                    className={cn(
                      "inline-flex size-9 items-center justify-center rounded-md text-sm tabular-nums transition-colors outline-none hover:bg-accent hover:text-accent-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-40",
                      isToday && !isSelected && "bg-accent font-semibold text-accent-foreground",
                      isOutside && "text-muted-foreground/70",
                      isSelected && "bg-primary font-semibold text-primary-foreground hover:bg-primary hover:text-primary-foreground",
                    )}
                  >
                    {format(day, "d")}
                  </button>
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
