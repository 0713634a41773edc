/*
 * Draws one figure tile from `stat` and keeps three pieces of state: the value displayed, the one
 * it replaced, and whether the value is hidden. A new `stat.value` is noticed during render, which
 * moves the old value to `previous`; while that is set the tile flashes, with the old value fading
 * out over the new one, until a timer clears it. The hide choice is read from local storage by
 * title and written back by the eye button. Syncing wins over hiding, and hiding wins over the
 * value, when the content is chosen.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from "react";
import { motion } from "motion/react";
import { CalendarCheck, ChevronDown, Eye, EyeOff, Loader2, ShoppingCart, TrendingDown, TrendingUp } from "lucide-react";
import { cn } from "@/core/utils";
import { SALES_TILE_TITLE, type OverviewTile, type TileIcon } from "./overviewFigures";

/** Local-storage key of a tile's hide choice: this prefix and the tile's title. */
export const HIDDEN_TILE_KEY_PREFIX = "mirelo_overview_hidden_";
export const MASKED_VALUE = "••••••";
export const VALUE_FLASH_MS = 500;

export type StatTileProps = {
  stat: OverviewTile;
  flashSale?: string | null;
  currencySymbol: string;
  onClick?: () => void;
  isExpanded?: boolean;
  isExpandable?: boolean;
  isSyncing?: boolean;
};

/**
 * Typed as a `Record` over `TileIcon`, so a new icon name doesn't compile until it has an entry
 * here.
 */
const ICONS: Record<TileIcon, typeof TrendingUp> = {
  month: TrendingUp,
  expenses: TrendingDown,
  sales: ShoppingCart,
  arrivals: CalendarCheck,
};

/**
 * Picks the background from a colour word inside the text class, so "text-green-600" gives the
 * green tint. The first match wins, and a class with none of these words gets the muted
 * background.
 */
function tintOf(color: string): string {
  if (color.includes("primary")) return "bg-primary/5";
  if (color.includes("red")) return "bg-red-50 dark:bg-red-950/30";
  if (color.includes("green")) return "bg-green-50 dark:bg-green-950/30";
  if (color.includes("purple")) return "bg-purple-50 dark:bg-purple-950/30";
  return "bg-muted/40";
}

/**
 * Only the exact text "true" hides. A missing key, or storage that throws when read, leaves the
 * value visible.
 */
function readHidden(title: string): boolean {
  try {
    return localStorage.getItem(HIDDEN_TILE_KEY_PREFIX + title) === "true";
  } catch {
    return false;
  }
}

function TileValue({ value, currencySymbol }: { value: string; currencySymbol: string }) {
  // An empty symbol must be ruled out first: `indexOf("")` returns 0, which would cut the whole
  // amount away.
  const at = currencySymbol ? value.indexOf(currencySymbol) : -1;
  if (at < 0) {
    return (
      <span data-slot="stat-amount" className="text-2xl font-bold tabular-nums">
        {value}
      </span>
    );
  }
  // "12 500 F CFA" with the symbol "F CFA" is found at 7, so the large part is "12 500 " trimmed
  // to "12 500" and the symbol follows in small type.
  return (
    <span className="inline-flex items-baseline gap-1">
      <span data-slot="stat-amount" className="text-2xl font-bold tabular-nums">
        {value.slice(0, at).trim()}
      </span>{" "}
      <span data-slot="stat-symbol" className="text-xs font-medium opacity-80">
        {currencySymbol}
      </span>
    </span>
  );
}

/** One key figure of the overview; its value can be hidden, a choice kept on the device per title. */
export function StatTile({ stat, flashSale, currencySymbol, onClick, isExpanded = false, isExpandable = false, isSyncing = false }: StatTileProps) {
  const [displayed, setDisplayed] = useState(stat.value);
  const [previous, setPrevious] = useState<string | null>(null);
  // Read in the initialiser so that a hidden value is masked from the first render, without
  // showing for a moment.
  const [hidden, setHidden] = useState(() => readHidden(stat.title));
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Only a stored "true" changes the state; nothing stored, or "false", leaves it as it is.
  useEffect(() => {
    // The initialiser above runs on mount only, so a tile that is given another title needs this
    // second read.
    if (readHidden(stat.title)) setHidden(true);
  }, [stat.title]);

  // Setting state while rendering makes React render again at once, before the outdated value is
  // painted. The second pass finds both values equal, which ends the loop; dropping `setDisplayed`
  // would make it endless.
  if (stat.value !== displayed) {
    setPrevious(displayed);
    setDisplayed(stat.value);
  }

  // Each change restarts the countdown, so after a second change at 200 ms the flash ends at 700
  // ms, not 500. When the timer clears `previous`, the effect runs once more and stops at the null
  // check.
  useEffect(() => {
    if (previous === null) return;
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setPrevious(null), VALUE_FLASH_MS);
  }, [displayed, previous]);
  // Kept apart with no dependencies so that it cancels the pending timer on unmount only.
  useEffect(() => () => clearTimeout(flashTimer.current), []);

  const toggleHidden = (event: MouseEvent) => {
    // Without this the click would bubble to the tile and also run its `onClick`.
    event.stopPropagation();
    const next = !hidden;
    setHidden(next);
    try {
      localStorage.setItem(HIDDEN_TILE_KEY_PREFIX + stat.title, String(next));
    } catch {
      // Storage refused: the choice lasts while the tile is shown.
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Keys pressed on the eye button bubble up here. Handling them would press the tile, and
    // `preventDefault` would keep the button from its own activation.
    if (!onClick || event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      // Keeps Space from scrolling the page; a `div` with the button role also gets no click from
      // the keyboard by itself.
      event.preventDefault();
      onClick();
    }
  };

  // The fallback covers an icon name that arrives at run time outside the typed set.
  const Icon = ICONS[stat.icon] ?? ShoppingCart;
  const flashing = previous !== null;
  // A null or empty `flashSale` shows no badge, and neither does a tile with another title.
  const showBadge = !!flashSale && stat.title === SALES_TILE_TITLE;

  return (
    <div
      data-slot="stat-tile"
      data-title={stat.title}
      data-flashing={flashing || undefined}
      role={onClick ? "button" : undefined}
      tabIndex={onClick ? 0 : undefined}
      aria-expanded={isExpandable ? isExpanded : undefined}
      onClick={onClick}
      onKeyDown={onKeyDown}
      className={cn(
        "relative flex min-h-28 flex-col gap-2 rounded-xl border p-4 shadow-sm transition-transform duration-200 select-none hover:scale-[1.02] active:scale-[0.98]",
        tintOf(stat.color),
        onClick && "cursor-pointer",
      )}
    >
      {showBadge && (
        <span
          data-slot="sale-badge"
          className="absolute -top-2 right-3 animate-bounce rounded-full bg-green-600 px-2 py-0.5 text-[0.65rem] font-semibold text-white shadow"
        >
          Nouvelle vente !
        </span>
      )}
      <div className="flex items-center gap-2">
        <Icon aria-hidden="true" className={cn("size-4 shrink-0", stat.color)} />
        <span className="min-w-0 flex-1 truncate text-sm font-medium text-muted-foreground">{stat.title}</span>
        <button
          type="button"
          onClick={toggleHidden}
          aria-label={hidden ? `Afficher : ${stat.title}` : `Masquer : ${stat.title}`}
          aria-pressed={hidden}
          className="rounded-md p-1 text-muted-foreground hover:bg-background/60 hover:text-foreground"
        >
          {hidden ? <EyeOff aria-hidden="true" className="size-4" /> : <Eye aria-hidden="true" className="size-4" />}
        </button>
        {isExpandable && (
          <ChevronDown
            aria-hidden="true"
            data-slot="stat-chevron"
            className={cn("size-4 text-muted-foreground transition-transform duration-300", isExpanded && "rotate-180")}
          />
        )}
      </div>
      <div data-slot="stat-value" className={cn("relative min-h-8", stat.color)}>
        {isSyncing ? (
          <Loader2 aria-label="Synchronisation en cours" role="img" className="size-6 animate-spin" />
        ) : hidden ? (
          <span data-slot="stat-masked" className="text-2xl font-bold tracking-widest">
            {MASKED_VALUE}
          </span>
        ) : (
          <>
            {flashing && (
              <motion.div
                key={`out-${previous}`}
                aria-hidden="true"
                className="pointer-events-none absolute inset-x-0 top-0"
                initial={{ opacity: 1, y: 0 }}
                animate={{ opacity: 0, y: -8 }}
                transition={{ duration: VALUE_FLASH_MS / 1000 }}
              >
                <TileValue value={previous} currencySymbol={currencySymbol} />
              </motion.div>
            )}
            <motion.div
              key={displayed}
              initial={flashing ? { opacity: 0, y: 8 } : false}
              animate={{ opacity: 1, y: 0 }}
              transition={{ duration: VALUE_FLASH_MS / 1000 }}
            >
              <TileValue value={displayed} currencySymbol={currencySymbol} />
            </motion.div>
          </>
        )}
      </div>
    </div>
  );
}
