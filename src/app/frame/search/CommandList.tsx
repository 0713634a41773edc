// A small command list: a text input over titled groups of items. Items whose match value does not
// hold the typed text are hidden, empty groups with them; arrows move the highlight, Enter chooses.
import { useId, useMemo, useState, type KeyboardEvent, type ReactNode } from "react";
import { SearchIcon } from "lucide-react";
import { cn } from "@/core/utils/cn";

export type CommandItem = {
  key: string;
  /** Text matched against the input. */
  value: string;
  content: ReactNode;
  onSelect: () => void;
};

export type CommandGroup = { key: string; heading: string; items: CommandItem[] };

export type CommandListProps = {
  input: string;
  onInputChange: (text: string) => void;
  placeholder: string;
  groups: CommandGroup[];
  /** Shown only while no item is visible; null for none. */
  empty: ReactNode;
};

/**
 * Case and outer spaces do not count: " MAR " becomes "mar" and is found inside "Mariam Koné".
 * Blank text matches whatever the value is, so an untouched input shows the full list.
 */
export function itemMatches(value: string, input: string): boolean {
  const needle = input.trim().toLowerCase();
  return needle === "" || value.toLowerCase().includes(needle);
}

export function CommandList({ input, onInputChange, placeholder, groups, empty }: CommandListProps) {
  const listId = useId();
  const [highlight, setHighlight] = useState(0);

  // Groups are copied with their items filtered, so the caller's arrays stay as they were.
  const visible = useMemo(
    () => groups.map((group) => ({ ...group, items: group.items.filter((item) => itemMatches(item.value, input)) })).filter((group) => group.items.length > 0),
    [groups, input],
  );
  // One flat array in display order lets a single number stand for a row across group borders.
  const flat = useMemo(() => visible.flatMap((group) => group.items), [visible]);
  // The stored highlight can outlast a shrinking list, so it is clamped while rendering: highlight
  // 6 over 3 rows gives 2. An empty list gives -1, which leaves aria-activedescendant unset.
  const active = flat.length === 0 ? -1 : Math.min(highlight, flat.length - 1);
  const optionId = (index: number) => `${listId}-option-${index}`;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Leaving early also keeps the arrow arithmetic below from taking a remainder by zero, which
    // would store NaN.
    if (flat.length === 0) return;
    if (event.key === "ArrowDown") {
      event.preventDefault();
      // Steps from the clamped row and not from the stored highlight, so the move starts at the
      // row the user sees. Past the end it wraps: with 3 rows, (2 + 1) % 3 is 0.
      setHighlight((active + 1) % flat.length);
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      // The length is added first because the remainder of a negative number stays negative in
      // JavaScript: from row 0 of 3, (0 - 1 + 3) % 3 is 2.
      setHighlight((active - 1 + flat.length) % flat.length);
    } else if (event.key === "Home") {
      event.preventDefault();
      setHighlight(0);
    } else if (event.key === "End") {
      event.preventDefault();
      setHighlight(flat.length - 1);
    } else if (event.key === "Enter" && active >= 0) {
      event.preventDefault();
      flat[active].onSelect();
    }
  };

  // Counts rows through the nested maps below, in the same order as flat. If the first group has 2
  // items, the second group starts at 2. The two orders must agree, or Enter would choose another
  // row than the highlighted one.
  let index = -1;
  return (
    <div data-slot="command" className="flex flex-col overflow-hidden">
      <div className="flex items-center gap-2 border-b px-3">
        <SearchIcon aria-hidden="true" className="size-4 shrink-0 opacity-60" />
        <input
          role="combobox"
          aria-expanded="true"
          aria-controls={listId}
          aria-activedescendant={active >= 0 ? optionId(active) : undefined}
          aria-autocomplete="list"
          autoFocus
          value={input}
          placeholder={placeholder}
          onChange={(event) => {
            // New text moves the highlight back to the top row, so Enter takes the first match.
            setHighlight(0);
            onInputChange(event.target.value);
          }}
          onKeyDown={onKeyDown}
          className="h-11 w-full bg-transparent py-3 text-sm outline-none placeholder:text-muted-foreground"
        />
      </div>
      <div id={listId} role="listbox" aria-label={placeholder} className="max-h-[60vh] overflow-y-auto p-1">
        {flat.length === 0 && empty !== null && (
          <div data-slot="command-empty" className="py-6 text-center text-sm text-muted-foreground">
            {empty}
          </div>
        )}
        {visible.map((group) => (
          <div key={group.key} role="group" aria-label={group.heading} data-slot="command-group" className="py-1">
            <div aria-hidden="true" className="px-2 py-1.5 text-xs font-medium text-muted-foreground">
              {group.heading}
            </div>
            {group.items.map((item) => {
              index += 1;
              // The handlers below need this row's own number; reading index when they run would
              // give its value after the last row.
              const mine = index;
              return (
                <div
                  key={item.key}
                  id={optionId(mine)}
                  role="option"
                  aria-selected={mine === active}
                  data-slot="command-item"
                  onMouseMove={() => mine !== active && setHighlight(mine)}
                  onClick={item.onSelect}
                  className={cn(
                    "flex cursor-pointer items-center gap-2 rounded-sm px-2 py-2 text-sm select-none [&_svg]:size-4 [&_svg]:shrink-0 [&_svg]:text-muted-foreground",
                    mine === active && "bg-accent text-accent-foreground",
                  )}
                >
                  {item.content}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
