// Date and time choosers of the reservation form, each in a bottom sheet.
import { useEffect, useRef } from "react";
import { format, isBefore, startOfDay } from "date-fns";
import { CalendarIcon, Clock } from "lucide-react";
import { cn } from "@/core/utils";
import { BottomSheet, Button, Calendar, FieldMessage, Label } from "@/ui";

/**
 * "00" to "23", padded to two digits because they are compared as text with the parts of an HH:MM
 * value.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, "0"));
/**
 * "00" to "55" in steps of five. A time such as 10:07 highlights no minute, yet picking another
 * hour keeps its 07.
 */
const MINUTES = Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, "0"));
/** What an hour or minute pick combines with while no time is chosen. */
const NO_TIME = "00:00";

/** The time after picking the hour `hour` (HH) or the minutes `minutes` (MM). */
export function pickTime(current: string | undefined, pick: { hour?: string; minutes?: string }): string {
  // With no time yet, the hour 14 gives "14:00"; picking the minutes 35 afterwards gives "14:35".
  // Minutes picked first go with hour 00, so 30 gives "00:30".
  const [h, m] = (current ?? NO_TIME).split(":");
  return `${pick.hour ?? h}:${pick.minutes ?? m}`;
}

/**
 * Holds no draft of its own: each press sends a complete time to the parent, which returns it
 * through `value`. The button at the bottom therefore only closes the sheet, and closing it
 * another way does not undo a pick.
 */
export function TimeChooserSheet({
  isOpen,
  onClose,
  title,
  value,
  onChange,
}: {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  /**
   * Expected as HH:MM; undefined while nothing has been chosen.
   */
  value: string | undefined;
  onChange: (time: string) => void;
}) {
  // Without a time both parts are undefined and no button looks pressed, so the 00:00 used by
  // `pickTime` is never presented as a choice already made.
  const [hour, minutes] = value ? value.split(":") : [undefined, undefined];
  // Gives the hour and minute buttons the same look, with fixed-width digits that keep the columns
  // aligned.
  const choice = (selected: boolean) =>
    cn("h-10 w-full rounded-md border text-sm tabular-nums transition-colors", selected ? "border-primary bg-primary font-semibold text-primary-foreground" : "bg-background hover:bg-accent");
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={title}>
      <div className="grid grid-cols-2 gap-3">
        <div className="min-w-0">
          <p className="mb-2 text-sm font-medium text-muted-foreground">Heures</p>
          <div className="grid max-h-64 grid-cols-1 gap-1.5 overflow-y-auto pr-1" role="group" aria-label="Heures">
            {HOURS.map((h) => (
              <button key={h} type="button" aria-pressed={h === hour} className={choice(h === hour)} onClick={() => onChange(pickTime(value, { hour: h }))}>
                {h}h
              </button>
            ))}
          </div>
        </div>
        <div className="min-w-0">
          <p className="mb-2 text-sm font-medium text-muted-foreground">Minutes</p>
          <div className="grid max-h-64 grid-cols-1 gap-1.5 overflow-y-auto pr-1" role="group" aria-label="Minutes">
            {MINUTES.map((m) => (
              <button key={m} type="button" aria-pressed={m === minutes} className={choice(m === minutes)} onClick={() => onChange(pickTime(value, { minutes: m }))}>
                {m} min
              </button>
            ))}
          </div>
        </div>
      </div>
      <Button type="button" className="mt-4 w-full" onClick={onClose}>
        {value ? `Valider ${value}` : "Valider"}
      </Button>
    </BottomSheet>
  );
}

/** A single-day calendar that takes the keyboard focus when it appears. */
function FocusedCalendar(props: { selected?: Date; onSelect: (day: Date) => void; disabled?: (day: Date) => boolean }) {
  // Points at the wrapper, from which the effect can look for a day button without the calendar
  // having to expose a ref.
  const frame = useRef<HTMLDivElement>(null);
  // The calendar marks the day reachable by keyboard with a `tabindex` of 0. The empty dependency
  // list limits this to the first appearance, so a later render does not pull the focus back; if
  // no such button exists, the focus stays where it was.
  useEffect(() => {
    frame.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
  }, []);
  return (
    <div ref={frame} className="flex justify-center">
      <Calendar selected={props.selected ?? null} defaultMonth={props.selected} onSelect={props.onSelect} disabled={props.disabled} />
    </div>
  );
}

/**
 * Date and time are separate values, and either can be set without the other. The block only
 * displays them and reports clicks; opening the choosers is up to the parent.
 */
export type DateBlockProps = {
  id: string;
  label: string;
  datePlaceholder: string;
  timePlaceholder: string;
  date: Date | undefined;
  time: string | undefined;
  onDateClick: () => void;
  onTimeClick: () => void;
  /**
   * When present, also marks the date button as invalid and links it to the text.
   */
  message?: string;
};

/** A labelled date button, its time button below and the field's message. */
export function DateBlock({ id, label, datePlaceholder, timePlaceholder, date, time, onDateClick, onTimeClick, message }: DateBlockProps) {
  // Derived from `id`, which must therefore be unique on the page: two blocks sharing one would
  // mix up their labels and messages.
  const messageId = `${id}-message`;
  // The visible label points at the date button only, so the time button carries its own name: the
  // placeholder, followed by the chosen time if there is one. The `undefined` values remove the
  // ARIA attributes, so the date button never refers to a message that is not there.
  return (
    <div className="grid min-w-0 gap-2">
      <Label htmlFor={id}>{label}</Label>
      <Button
        id={id}
        type="button"
        variant="outline"
        className="w-full justify-start font-normal"
        onClick={onDateClick}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? messageId : undefined}
      >
        <CalendarIcon aria-hidden="true" />
        {date ? format(date, "dd/MM/yyyy") : <span className="text-muted-foreground">{datePlaceholder}</span>}
      </Button>
      <Button type="button" variant="outline" className="w-full justify-start font-normal" onClick={onTimeClick} aria-label={`${timePlaceholder}${time ? ` : ${time}` : ""}`}>
        <Clock aria-hidden="true" />
        {time ?? <span className="text-muted-foreground">{timePlaceholder}</span>}
      </Button>
      <FieldMessage id={messageId} message={message} />
    </div>
  );
}

/**
 * Passes a pick on without closing itself; the parent does that through `isOpen`.
 */
export function DateSheet({
  isOpen,
  onClose,
  title,
  selected,
  onSelect,
  notBefore,
}: {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  selected: Date | undefined;
  onSelect: (day: Date) => void;
  /** Days before this one cannot be picked. */
  notBefore?: Date;
}) {
  // `notBefore` may carry a time of day, hence `startOfDay`. With a limit of 5 March at 14:30, the
  // calendar's 5 March at midnight would count as earlier and be blocked; compared with 5 March
  // 00:00 it can be picked, and 4 March cannot. Without a limit no day is disabled.
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={title}>
      <FocusedCalendar selected={selected} onSelect={onSelect} disabled={notBefore ? (day) => isBefore(day, startOfDay(notBefore)) : undefined} />
    </BottomSheet>
  );
}
