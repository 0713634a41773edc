// Tabs drawn by the kit itself: they come with the sign-in page, so no component library is fetched for them.
import { createContext, useCallback, useContext, useId, useState, type ComponentProps, type KeyboardEvent } from "react";
import { cn } from "@/core/utils/cn";

/**
 * What the parts share: the value of the shown tab, the way to choose another, and the prefix of
 * their ids.
 */
type TabsValue = { value: string; select: (value: string) => void; baseId: string };

/**
 * The null default lets useTabs tell a part rendered outside Tabs from one inside, and fail with
 * that part's name.
 */
const TabsContext = createContext<TabsValue | null>(null);

function useTabs(part: string): TabsValue {
  const tabs = useContext(TabsContext);
  if (!tabs) throw new Error(`${part} must be used within Tabs`);
  return tabs;
}

/**
 * Trigger and panel each build the other's id from the same value: base "b" and value "sales" give
 * "b-trigger-sales" and "b-content-sales". Values must be unique within one Tabs and free of
 * spaces, since `aria-controls` reads a space as a separator between ids.
 */
const partId = (baseId: string, part: "trigger" | "content", value: string) => `${baseId}-${part}-${value}`;
const stateOf = (active: boolean) => (active ? "active" : "inactive");

type TabsProps = Omit<ComponentProps<"div">, "defaultValue" | "dir"> & {
  value?: string;
  defaultValue?: string;
  onValueChange?: (value: string) => void;
};

/** A set of tabs: controlled through `value` and `onValueChange`, or from `defaultValue`. */
export function Tabs({ value, defaultValue, onValueChange, className, ...props }: TabsProps) {
  const [own, setOwn] = useState(defaultValue ?? "");
  const baseId = useId();
  // A `value` from the parent wins over the own state, which then goes unused.
  const shown = value ?? own;
  const select = useCallback(
    (next: string) => {
      // When controlled, the choice is only reported: the tab changes once the parent passes the
      // new `value` back.
      if (value === undefined) setOwn(next);
      onValueChange?.(next);
    },
    [value, onValueChange],
  );
  return (
    <TabsContext.Provider value={{ value: shown, select, baseId }}>
      <div data-slot="tabs" data-orientation="horizontal" className={cn("flex flex-col gap-2", className)} {...props} />
    </TabsContext.Provider>
  );
}

/** Arrow keys, Home and End move between the enabled tabs (and choose the one reached), wrapping around. */
function moveFocus(event: KeyboardEvent<HTMLDivElement>) {
  // Each entry maps the current index and the count to the next index. With 3 tabs, ArrowRight
  // from 2 gives 3 % 3 = 0, and ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2; without the added
  // count, JavaScript's remainder would be -1.
  const keys: Record<string, (index: number, count: number) => number> = {
    ArrowRight: (i, n) => (i + 1) % n,
    ArrowLeft: (i, n) => (i - 1 + n) % n,
    Home: () => 0,
    End: (_i, n) => n - 1,
  };
  const step = keys[event.key];
  // Other keys leave here with their default action intact, so Tab, Enter and Space still work.
  if (!step) return;
  const tabs = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]:not(:disabled)')];
  const index = tabs.indexOf(document.activeElement as HTMLButtonElement);
  // With no enabled tab the remainder by zero would be NaN, and the focus call below would throw.
  if (tabs.length === 0) return;
  // Keeps the same key from also scrolling the list or the page.
  event.preventDefault();
  // Only focus moves here; the trigger's onFocus then chooses the tab. If focus is on none of the
  // tabs, the index -1 counts as 0.
  tabs[step(Math.max(index, 0), tabs.length)].focus();
}

export function TabsList({ className, onKeyDown, ...props }: ComponentProps<"div">) {
  return (
    <div
      role="tablist"
      aria-orientation="horizontal"
      data-slot="tabs-list"
      className={cn(
        "inline-flex h-10 w-fit max-w-full items-center justify-center overflow-x-auto rounded-lg bg-muted p-1 text-muted-foreground",
        className,
      )}
      onKeyDown={(event) => {
        // The caller's handler runs first and can cancel the move with preventDefault; the
        // triggers' handlers follow the same rule.
        onKeyDown?.(event);
        if (!event.defaultPrevented) moveFocus(event);
      }}
      {...props}
    />
  );
}

type TabsTriggerProps = Omit<ComponentProps<"button">, "value"> & { value: string };

/** A tab: chosen on pointer press, on Enter or Space, and when focus reaches it. */
export function TabsTrigger({ value, className, disabled, onMouseDown, onKeyDown, onFocus, ...props }: TabsTriggerProps) {
  const tabs = useTabs("TabsTrigger");
  const active = tabs.value === value;
  const choose = () => {
    // A mouse press calls this twice, from onMouseDown and then from the focus it causes; the
    // `active` test stops a second report once the first choice has rendered.
    if (!disabled && !active) tabs.select(value);
  };
  // Only the active tab has tabIndex 0, so the Tab key enters the list there and the arrows do the
  // rest.
  return (
    <button
      type="button"
      role="tab"
      id={partId(tabs.baseId, "trigger", value)}
      aria-selected={active}
      aria-controls={partId(tabs.baseId, "content", value)}
      tabIndex={active ? 0 : -1}
      disabled={disabled}
      data-state={stateOf(active)}
      data-disabled={disabled ? "" : undefined}
      data-orientation="horizontal"
      data-slot="tabs-trigger"
      className={cn(
        "inline-flex h-full flex-1 items-center justify-center gap-1.5 rounded-md border border-transparent px-3 py-1 text-sm font-medium whitespace-nowrap transition-[color,box-shadow] outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-50 data-[state=active]:bg-background data-[state=active]:text-foreground data-[state=active]:shadow-sm dark:data-[state=active]:border-input dark:data-[state=active]:bg-input/30 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
        className,
      )}
      onMouseDown={(event) => {
        onMouseDown?.(event);
        if (event.defaultPrevented) return;
        // Only the main button without Ctrl chooses; anything else leaves the focus where it is.
        if (event.button === 0 && !event.ctrlKey) choose();
        else event.preventDefault();
      }}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (!event.defaultPrevented && (event.key === "Enter" || event.key === " ")) choose();
      }}
      onFocus={(event) => {
        onFocus?.(event);
        if (!event.defaultPrevented) choose();
      }}
      {...props}
    />
  );
}

type TabsContentProps = ComponentProps<"div"> & { value: string };

/** The panel of the tab `value`, in the document only while that tab is chosen. */
export function TabsContent({ value, className, ...props }: TabsContentProps) {
  const tabs = useTabs("TabsContent");
  // Leaving a tab unmounts its panel, so state held inside it is lost; keep anything that must
  // survive above Tabs.
  if (tabs.value !== value) return null;
  return (
    <div
      role="tabpanel"
      id={partId(tabs.baseId, "content", value)}
      aria-labelledby={partId(tabs.baseId, "trigger", value)}
      tabIndex={0}
      data-state="active"
      data-orientation="horizontal"
      data-slot="tabs-content"
      className={cn("flex-1 outline-none", className)}
      {...props}
    />
  );
}
