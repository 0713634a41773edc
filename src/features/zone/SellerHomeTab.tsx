/*
 * Renders one of two views, chosen by isConfigured alone: an invitation with a start button, or a
 * dashboard with three figures, a checklist and a product grid. The component keeps no state and
 * fetches nothing itself, so its choice of view follows from its props. Control goes back to the
 * parent through the start button, which calls setShowSetupForm(true) and leaves it to the parent
 * to show the form. The figures, the steps and the three pulsing tiles are constants written here,
 * so they are the same for any admitted business.
 */
import { motion } from "motion/react";
import { Check, ChevronRight, Eye, Plus, ShoppingCart, Store, TrendingUp } from "lucide-react";
import { cn } from "@/core/utils";
import { Button, Card } from "@/ui";
import { FigureCard } from "./FigureCard";

type Props = {
  /** The business is admitted to the zone. */
  isConfigured: boolean;
  /** Called with true when the user asks to start. */
  setShowSetupForm: (show: boolean) => void;
};

/**
 * Fixed checklist, not derived from the business. The titles double as React keys below, so two
 * steps must not share one. `done` picks the look: the first step gets the green ring and check
 * mark, the other two an empty ring and a chevron. `pointer` is set on the last step alone and
 * changes just its cursor.
 */
const STEPS = [
  { title: "Compte vendeur activé", subtitle: "Votre entreprise est admise dans la zone", done: true },
  { title: "Ajoutez vos produits", subtitle: "Montrez aux acheteurs ce que vous vendez", done: false },
  { title: "Présentez votre boutique", subtitle: "Horaires, description et photos", done: false, pointer: true },
];

/** The home tab: an invitation for a business not yet admitted, a showcase seller dashboard for an admitted one. */
export function SellerHomeTab({ isConfigured, setShowSetupForm }: Props) {
  // Leaving here keeps the dashboard out of the tree until admission. The component calls no hook,
  // so the early return upsets no hook order; a hook added later has to stand above this line.
  if (!isConfigured) {
    return (
      <div data-slot="zone-home-invitation" className="flex flex-1 flex-col items-center justify-center gap-5 py-10 text-center">
        <span className="flex size-20 items-center justify-center rounded-3xl bg-primary/10 text-primary" aria-hidden="true">
          <Store className="size-10" />
        </span>
        <div className="flex max-w-md flex-col gap-2">
          <h1 className="text-2xl font-bold">Votre boutique dans la Zone Brisa</h1>
          <p className="text-muted-foreground">Les acheteurs de votre quartier découvrent vos produits et vous écrivent directement, depuis Mirelo.</p>
        </div>
        <Button size="lg" onClick={() => setShowSetupForm(true)}>
          Commencer
        </Button>
      </div>
    );
  }

  // The dashboard fades in and rises 16 pixels over 0.4 seconds when it mounts, which includes the
  // moment isConfigured turns true while the tab is shown. Later renders do not replay it, because
  // `initial` applies on mount.
  return (
    <motion.div data-slot="zone-home" className="flex flex-col gap-5" initial={{ opacity: 0, y: 16 }} animate={{ opacity: 1, y: 0 }} transition={{ duration: 0.4 }}>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <FigureCard icon={<TrendingUp className="size-5 text-emerald-600" />} tileClassName="bg-emerald-50 dark:bg-emerald-950" label="Ventes du mois" value="18" chevron />
        <FigureCard icon={<Eye className="size-5 text-sky-600" />} tileClassName="bg-sky-50 dark:bg-sky-950" label="Vues Boutique" value="2,350" chevron />
        <FigureCard icon={<ShoppingCart className="size-5 text-orange-600" />} tileClassName="bg-orange-50 dark:bg-orange-950" label="Commandes" value="7" chevron />
      </div>

      <Card className="gap-3 px-4 py-4">
        <h2 className="font-semibold">Préparez votre boutique</h2>
        <ol className="flex flex-col gap-2">
          {STEPS.map((step) => (
            <li key={step.title} data-slot="zone-step" data-done={step.done} className={cn("group flex items-center gap-3 rounded-lg p-2", step.pointer && "cursor-pointer")}>
              <span
                className={cn("flex size-7 shrink-0 items-center justify-center rounded-full border-2", step.done ? "border-emerald-500 text-emerald-600" : "border-muted-foreground/30")}
                aria-hidden="true"
              >
                {step.done && <Check className="size-4" />}
              </span>
              <div className="min-w-0 flex-1">
                <p className={cn("text-sm font-medium", !step.done && "group-hover:text-primary")}>{step.title}</p>
                <p className={cn("text-xs", step.done ? "text-emerald-600" : "text-muted-foreground")}>{step.subtitle}</p>
              </div>
              {!step.done && <ChevronRight className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />}
            </li>
          ))}
        </ol>
      </Card>

      <div className="flex items-center justify-between">
        <h2 className="font-semibold">Vos produits</h2>
        <Button variant="link" size="sm" className="px-0">
          Tout voir
        </Button>
      </div>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        <button type="button" data-slot="zone-add-product" className="flex aspect-square flex-col items-center justify-center gap-2 rounded-xl border-2 border-dashed text-muted-foreground">
          <Plus className="size-6" aria-hidden="true" />
          <span className="text-sm font-medium">Ajouter</span>
        </button>
        {[1, 2, 3].map((n) => (
          <div key={n} data-slot="zone-product-placeholder" className="aspect-square animate-pulse rounded-xl bg-muted" aria-hidden="true" />
        ))}
      </div>
    </motion.div>
  );
}
