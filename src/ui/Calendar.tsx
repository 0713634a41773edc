/*
 * Shows one or more months as keyboard-operable grids and reports a picked day or range; the
 * selection itself stays with the caller. Internal state is limited to the month shown, when the
 * caller does not control it, and the day last focused. A click goes through `choose`, an arrow
 * key through `handleKeyDown`, and both first bring the target's month on screen. After a key
 * press a ref asks the next effect to move the browser focus, since the target button may not
 * exist until that render is done.
 */
import { useEffect, useRef, useState, type ComponentProps, type KeyboardEvent } from "react";
import {
  addDays,
  addMonths,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from "date-fns";
import { fr } from "date-fns/locale";
import { ChevronLeftIcon, ChevronRightIcon } from "lucide-react";
import { cn } from "@/core/utils/cn";
import { buttonVariants } from "./Button";

/** A span of days; `to` stays absent until the second day is picked. */
export type DateRange = { from?: Date; to?: Date };

/**
 * The div's own `onSelect` and `defaultValue` are removed, so that `onSelect` can carry a date.
 */
export type CalendarProps = Omit<ComponentProps<"div">, "onSelect" | "defaultValue"> & {
  /**
   * May carry a time; only its calendar day matters.
   */
  selected?: Date | null;
  /** Range mode: the span shown selected, and what a pick gives (`onSelect` is then not called). */
  range?: DateRange;
  /**
   * Passing this alone is enough to turn range mode on, which lets a caller start with no range.
   */
  onRangeSelect?: (range: DateRange) => void;
  /** Months shown side by side (on a narrow screen, one under the other). */
  numberOfMonths?: number;
  /** Called with the chosen day at midnight, local time. */
  onSelect?: (date: Date) => void;
  /** Opt-in deselection: given, choosing the selected day again calls this instead of `onSelect`. */
  onDeselect?: () => void;
  /** The month shown, when the caller controls it. */
  month?: Date;
  /**
   * Read on the first render only. Without it the calendar opens on the selection, or else on the
   * current month.
   */
  defaultMonth?: Date;
  onMonthChange?: (month: Date) => void;
  /** Days for which this returns true cannot be chosen. */
  disabled?: (date: Date) => boolean;
  /**
   * Has an effect only when a single month is shown.
   */
  showOutsideDays?: boolean;
};

/**
 * French month names are lower case, so "janvier 2026" becomes "Janvier 2026".
 */
const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
/**
 * The French locale is what makes weeks begin on Monday.
 */
const weekOptions = { locale: fr } as const;

/** The range after picking `day`: a new start, unless a start waits for its end on or after it. */
export function nextRange(range: DateRange | undefined, day: Date): DateRange {
  // Comparing with the start of the day lets the same day end a range: with a start at 10 January
  // 15:00, picking the 10th at midnight gives 10 to 10. Compared with 15:00 directly, that pick
  // would count as earlier and start again. A complete range restarts on any day.
  const from = range?.from;
  if (!from || range?.to || isBefore(day, startOfDay(from))) return { from: day, to: undefined };
  return { from, to: day };
}

/**
 * False until both ends are known. `range.to` needs no rounding: the days tested are at midnight,
 * so the last day is never after it, whatever its hour.
 */
const inRange = (day: Date, range: DateRange | undefined) =>
  !!range?.from && !!range.to && !isBefore(day, startOfDay(range.from)) && !isAfter(day, range.to);

/** A month calendar in French, weeks starting on Monday: one day, or a range over one or more months. */
export function Calendar({
  className,
  selected,
  onSelect,
  onDeselect,
  range,
  onRangeSelect,
  numberOfMonths = 1,
  month: controlledMonth,
  defaultMonth,
  onMonthChange,
  disabled,
  showOutsideDays = true,
  ...props
}: CalendarProps) {
  // An empty object also counts as range mode, with nothing selected yet.
  const rangeMode = range !== undefined || onRangeSelect !== undefined;
  // The day the calendar opens on, and a candidate for the tab stop.
  const anchor = rangeMode ? range?.from : selected;
  // A later change of selection does not move the month by itself.
  const [ownMonth, setOwnMonth] = useState(() => startOfMonth(defaultMonth ?? anchor ?? new Date()));
  const month = controlledMonth ? startOfMonth(controlledMonth) : ownMonth;
  // The last day focused or chosen; it may lie in a month no longer shown, so it is checked before
  // use.
  const [focused, setFocused] = useState<Date | null>(null);
  const gridsRef = useRef<HTMLDivElement>(null);
  // A ref and not state, because raising or clearing it must not cause a render.
  const moveFocus = useRef(false);
  // Whole and at least 1: 0 gives 1, and 2.9 gives 2.
  const count = Math.max(1, Math.floor(numberOfMonths));
  const months = Array.from({ length: count }, (_, i) => addMonths(month, i));
  const lastMonth = months[count - 1];
  // Written as a type guard, so a day that passes is known to be neither null nor undefined.
  const visible = (day: Date | null | undefined): day is Date => !!day && months.some((m) => isSameMonth(day, m));
  // Outside days would show a day twice across several months.
  const outsideDays = showOutsideDays && count === 1;

  // Under a controlled month only the callback fires, and the view moves once the caller passes
  // the new month back.
  const showMonth = (next: Date) => {
    const first = startOfMonth(next);
    if (!controlledMonth) setOwnMonth(first);
    onMonthChange?.(first);
  };
  /** Shows the month of `day` when it is not on screen: as first month before, as last month after. */
  const reveal = (day: Date) => {
    // Moves as little as possible. With January and February shown, 1 March makes February the
    // first month, so March appears last; a December day makes December the first.
    if (visible(day)) return;
    showMonth(isBefore(day, month) ? day : addMonths(day, 1 - count));
  };

  const today = new Date();
  // The day that takes the keyboard focus (roving tab stop, one over all the months shown).
  const tabStop = (visible(focused) && focused) || (visible(anchor) && anchor) || (visible(today) && today) || month;

  // Has no dependency list, so it runs after every render; by then the new tab stop is in the
  // document. The flag limits it to key moves, so other renders leave the focus alone. The
  // previous and next buttons carry no `tabindex`, so the selector finds a day.
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    gridsRef.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
  });

  // The day comes from the grid and is therefore at local midnight. Picking an outside day also
  // brings its month into view. Range mode is tested first, so it calls neither `onSelect` nor
  // `onDeselect`.
  const choose = (day: Date) => {
    if (disabled?.(day)) return;
    reveal(day);
    setFocused(day);
    if (rangeMode) onRangeSelect?.(nextRange(range, day));
    else if (onDeselect && selected && isSameDay(day, selected)) onDeselect();
    else onSelect?.(day);
  };

  // Listens on each grid and starts from the shared tab stop, so a move can cross from one month
  // to the next.
  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, (d: Date) => Date> = {
      ArrowLeft: (d) => addDays(d, -1),
      ArrowRight: (d) => addDays(d, 1),
      ArrowUp: (d) => addDays(d, -7),
      ArrowDown: (d) => addDays(d, 7),
      Home: (d) => startOfWeek(d, weekOptions),
      // Gives Sunday at 23:59:59.999. This is harmless as a focus target because days are compared
      // by date.
      End: (d) => endOfWeek(d, weekOptions),
      // date-fns shortens the day when needed: one month after 31 January 2026 is 28 February.
      PageUp: (d) => addMonths(d, -1),
      PageDown: (d) => addMonths(d, 1),
    };
    const move = moves[event.key];
    // Tab, Enter and the other keys keep their normal effect.
    if (!move) return;
    // Keeps the arrows, Home, End and the page keys from scrolling the page as well.
    event.preventDefault();
    const next = move(tabStop);
    reveal(next);
    setFocused(next);
    // Picked up by the effect once the new day has been rendered.
    moveFocus.current = true;
  };

  // In range mode this covers the two ends only; the days between are marked separately.
  const isChosen = (day: Date) =>
    rangeMode ? (!!range?.from && isSameDay(day, range.from)) || (!!range?.to && isSameDay(day, range.to)) : !!selected && isSameDay(day, selected);

  // Steps by one month however many are shown.
  const navButton = (direction: "previous" | "next") => (
    <button
      type="button"
      data-slot={`calendar-${direction}`}
      className={cn(buttonVariants({ variant: "ghost", size: "icon" }), "size-9")}
      onClick={() => showMonth(addMonths(month, direction === "previous" ? -1 : 1))}
      aria-label={direction === "previous" ? "Mois précédent" : "Mois suivant"}
    >
      {direction === "previous" ? <ChevronLeftIcon aria-hidden="true" /> : <ChevronRightIcon aria-hidden="true" />}
    </button>
  );

  const renderMonth = (shown: Date, index: number) => {
    // Extends the month to whole weeks. January 2026 runs from 29 December to 1 February: 35 days,
    // hence five full rows.
    const days = eachDayOfInterval({ start: startOfWeek(shown, weekOptions), end: endOfWeek(endOfMonth(shown), weekOptions) });
    const weeks: Date[][] = [];
    for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
    const title = capitalise(format(shown, "LLLL yyyy", { locale: fr }));
    return (
      <div key={index} data-slot="calendar-month">
        <div className="flex items-center justify-between gap-2 pb-3">
          {index === 0 ? navButton("previous") : <span className="size-9" aria-hidden="true" />}
          <div data-slot="calendar-caption" className="text-sm font-medium" aria-live="polite">
            {title}
          </div>
          {isSameMonth(shown, lastMonth) ? navButton("next") : <span className="size-9" aria-hidden="true" />}
        </div>
        <div role="grid" aria-label={title} onKeyDown={handleKeyDown} className="flex flex-col gap-1">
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
                // Judged against the month of this grid, so the same date can be outside in one
                // grid and inside in the next.
                const isOutside = !isSameMonth(day, shown);
                const isSelected = isChosen(day);
                // Excludes the ends, which have their own stronger style.
                const isBetween = !isSelected && inRange(day, range);
                const isToday = isSameDay(day, today);
                const isDisabled = !!disabled?.(day);
                // An empty cell keeps the weekday columns aligned.
                if (isOutside && !outsideDays) {
                  return <div role="gridcell" key={day.toISOString()} className="size-9" />;
                }
                return (
                  <div role="gridcell" key={day.toISOString()} aria-selected={isSelected || isBetween}>
                    <button
                      type="button"
                      data-slot="calendar-day"
                      data-selected={isSelected || undefined}
                      data-in-range={isBetween || undefined}
                      data-today={isToday || undefined}
                      data-outside={isOutside || undefined}
                      tabIndex={isSameDay(day, tabStop) ? 0 : -1}
                      disabled={isDisabled}
                      aria-label={format(day, "EEEE d MMMM yyyy", { locale: fr })}
                      aria-current={isToday ? "date" : undefined}
                      onClick={() => choose(day)}
                      onFocus={() => {
                        // Follows focus gained by Tab or by a click, so the arrows continue from
                        // there. The test avoids a needless render when the day is already the
                        // focused one.
                        if (!focused || !isSameDay(focused, day)) setFocused(day);
                      }}
                      className={cn(
                        "inline-flex size-9 items-center justify-center rounded-md text-sm tabular-nums transition-colors outline-none hover:bg-accent hover:text-accent-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-40",
                        isToday && !isSelected && "bg-accent font-semibold text-accent-foreground",
                        isOutside && "text-muted-foreground/70",
                        isBetween && "bg-primary/15 text-foreground",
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
  };

  // Remaining div props are spread last and so override the `data-slot` set here.
  return (
    <div data-slot="calendar" className={cn("w-fit p-3", className)} {...props}>
      <div ref={gridsRef} className="flex flex-col gap-4 sm:flex-row">
        {months.map(renderMonth)}
      </div>
    </div>
  );
}
