/*
 * Renders a clickable card that shows the app's loader and navigates to the community zone. The
 * whole card acts as a link for mouse and keyboard, while on a phone it also contains a button
 * that folds the counters in and out. Since that button sits inside the link, its click and key
 * events are stopped before they reach the card. Hover and press scaling comes from
 * `useScaleGestures`, whose handlers and animation state are spread onto the same element.
 */
import { useState, type KeyboardEvent, type MouseEvent } from "react";
import { useNavigate } from "react-router";
import { motion } from "motion/react";
import { ChevronRight, MessageCircle, Package, Store, Users } from "lucide-react";
import { cn } from "@/core/utils";
import { useLoaderActions } from "@/shell";
import { useIsMobile } from "@/ui/useIsMobile";
import { GESTURE_SPRING, useScaleGestures } from "@/ui/useScaleGestures";

const ZONE_ROUTE = "/brz";
/**
 * Scale factors: the card grows by 1% on hover and shrinks by 2% while pressed.
 */
const CARD_SCALES = { hover: 1.01, press: 0.98 };

const COUNTERS = [
  { label: "Vendeurs", icon: Store },
  { label: "Acheteurs", icon: Users },
  { label: "Produits", icon: Package },
  { label: "Messages", icon: MessageCircle },
] as const;

/** The overview's card leading to the community zone; on a phone its counters fold away. */
export function CommunityZonePromoCard() {
  const { showLoader } = useLoaderActions();
  const navigate = useNavigate();
  const narrow = useIsMobile();
  const [expanded, setExpanded] = useState(false);
  const gestures = useScaleGestures(CARD_SCALES);
  // On a wide screen the counters show whatever `expanded` says; on a phone they start folded
  // because it starts false.
  const countersShown = !narrow || expanded;

  // The loader is requested before navigation starts, so it can cover the wait for the next page.
  // `void` marks the result of `navigate` as deliberately not awaited.
  const openZone = () => {
    showLoader();
    void navigate(ZONE_ROUTE);
  };
  // Without `stopPropagation` the click would bubble to the card and open the zone instead of just
  // unfolding the counters.
  const toggle = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    setExpanded((open) => !open);
  };

  return (
    <motion.div
      data-slot="community-zone-promo"
      role="link"
      tabIndex={0}
      aria-label="Ouvrir la zone Brisa"
      onClick={openZone}
      {...gestures.handlers({
        // A `div` does not react to Enter by itself, so the link role needs this handler. The
        // target check limits it to the focused card, ignoring keys that bubble up from elements
        // inside it.
        onKeyDown: (event: KeyboardEvent) => {
          if (event.target === event.currentTarget && event.key === "Enter") openZone();
        },
      })}
      initial={false}
      animate={gestures.animate}
      transition={GESTURE_SPRING}
      className="cursor-pointer overflow-hidden rounded-2xl border bg-gradient-to-br from-sky-600 to-indigo-700 p-4 text-white shadow-sm outline-none focus-visible:ring-2 focus-visible:ring-ring"
    >
      <div className="flex items-center gap-3">
        <div className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-white/15">
          <Store aria-hidden="true" className="size-6" />
        </div>
        <div className="min-w-0 flex-1">
          <p className="font-bold">
            Vendez plus avec <span className="text-sky-200">Brisa</span>
          </p>
          <p className="truncate text-sm text-white/80">La zone communautaire des commerçants de votre ville.</p>
        </div>
        {narrow ? (
          <button
            type="button"
            aria-label={expanded ? "Masquer les chiffres" : "Afficher les chiffres"}
            aria-expanded={expanded}
            onClick={toggle}
            onKeyDown={(event) => event.stopPropagation()}
            className="flex size-9 shrink-0 items-center justify-center rounded-full bg-white/15"
          >
            <ChevronRight aria-hidden="true" className={cn("size-5 transition-transform", expanded && "rotate-90")} />
          </button>
        ) : (
          <ChevronRight aria-hidden="true" className="size-5 shrink-0" />
        )}
      </div>
      <motion.div
        data-slot="zone-counters"
        initial={false}
        animate={countersShown ? { height: "auto", opacity: 1 } : { height: 0, opacity: 0 }}
        className="overflow-hidden"
        aria-hidden={!countersShown || undefined}
      >
        <ul className="grid grid-cols-2 gap-2 pt-4 sm:grid-cols-4">
          {COUNTERS.map(({ label, icon: Icon }) => (
            <li key={label} className="flex items-center gap-2 rounded-xl bg-white/10 px-3 py-2">
              <Icon aria-hidden="true" className="size-4 shrink-0" />
              <span className="text-lg font-bold tabular-nums">0</span>
              <span className="truncate text-xs text-white/80">{label}</span>
            </li>
          ))}
        </ul>
      </motion.div>
    </motion.div>
  );
}
