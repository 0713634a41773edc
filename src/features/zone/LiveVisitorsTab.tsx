/*
 * Draws the live tab from constants: three figure cards above a list of visits. It fetches
 * nothing, holds no state and runs no timer, so the pulsing LIVE dot is pure CSS and the ages of
 * the visits never advance. The figures share FigureCard with their labels and values passed as
 * literal strings.
 */
import { motion } from "motion/react";
import { Activity, Eye, MapPin, ShoppingCart, TrendingUp, Users } from "lucide-react";
import { Card } from "@/ui";
import { FigureCard } from "./FigureCard";

/**
 * Each number is both the React key of a row and the source of its age, shown as 2 * n minutes: 1
 * gives "Il y a 2 min" and 5 gives "Il y a 10 min". Ascending order therefore puts the most recent
 * visit first.
 */
const VISITS = [1, 2, 3, 4, 5];

/** The live tab: a showcase of visitor figures and recent visits; every value is fixed. */
export function LiveVisitorsTab() {
  // The fade and 16-pixel rise run on mount. The zone page mounts this tab when it is selected and
  // removes it afterwards, so the animation plays again on each return.
  return (
    <motion.div data-slot="zone-live" className="flex flex-col gap-5" initial={{ opacity: 0, y: 16 }} animate={{ opacity: 1, y: 0 }} transition={{ duration: 0.4 }}>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <FigureCard icon={<Eye className="size-5 text-emerald-600" />} tileClassName="bg-emerald-50 dark:bg-emerald-950" label="En ligne" value="12" />
        <FigureCard icon={<ShoppingCart className="size-5 text-orange-600" />} tileClassName="rounded-full bg-orange-50 dark:bg-orange-950" label="Paniers en cours" value="3" />
        <FigureCard icon={<TrendingUp className="size-5 text-sky-600" />} tileClassName="bg-sky-50 dark:bg-sky-950" label="Visites du jour" value="48" />
      </div>
      <Card className="gap-0 py-0">
        <div className="flex items-center justify-between border-b px-4 py-3">
          <h2 className="flex items-center gap-2 font-semibold">
            <Activity className="size-4 text-primary" aria-hidden="true" />
            Visiteurs récents
          </h2>
          <span className="flex items-center gap-1.5 text-xs font-bold tracking-wider text-emerald-600">
            <span className="size-2 animate-pulse rounded-full bg-emerald-500" aria-hidden="true" />
            LIVE
          </span>
        </div>
        <ul className="divide-y">
          {VISITS.map((n) => (
            <li key={n} data-slot="zone-visit" className="flex items-center gap-3 px-4 py-3 transition-colors hover:bg-muted/60">
              <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-primary/10 text-primary">
                <Users className="size-4" aria-hidden="true" />
              </span>
              <div className="min-w-0 flex-1">
                <p className="text-sm font-medium">Un visiteur regarde votre boutique</p>
                <p className="flex items-center gap-1 truncate text-xs text-muted-foreground">
                  <MapPin className="size-3 shrink-0" aria-hidden="true" />
                  Cotonou, Akpakpa
                </p>
              </div>
              <span data-slot="zone-visit-time" className="shrink-0 text-xs text-muted-foreground">
                {"Il y a "}
                {2 * n} min
              </span>
            </li>
          ))}
        </ul>
      </Card>
    </motion.div>
  );
}
