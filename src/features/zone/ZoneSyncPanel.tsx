/*
 * Offers a manual synchronisation of the current business and, below it, a fixed list of what the
 * zone provides. The business comes from the session; a click passes its id to syncSellerToZone,
 * and the result picks the toast that is shown. The syncing flag links the two ends of that call,
 * driving the button's label, its disabled state and the turning icon. The feature cards are drawn
 * from ZONE_FEATURES and play no part in the synchronisation.
 */
import { useState, type ComponentType } from "react";
import { motion } from "motion/react";
import { Bell, ChevronRight, LifeBuoy, RefreshCw, ShieldCheck, Smartphone, Store } from "lucide-react";
import { useSession } from "@/core/session";
import { toast } from "@/core/toast";
import { cn } from "@/core/utils";
import { Button, Card } from "@/ui";
import { syncSellerToZone } from "./sellerSync";

/**
 * The icon is a component, not a rendered element, so the panel can give it its size and colour
 * when it draws the card. The colours are whole Tailwind class names: Tailwind finds classes by
 * scanning the source text, so names pieced together at run time would get no styles.
 */
type Feature = { icon: ComponentType<{ className?: string }>; label: string; desc: string; color: string; bgColor: string };
/**
 * The title doubles as the React key of its section and the label as the key of its card, so
 * titles must differ across the list and labels within their group.
 */
type FeatureGroup = { title: string; items: Feature[] };

export const ZONE_FEATURES: FeatureGroup[] = [
  {
    title: "Votre boutique",
    items: [
      { icon: Store, label: "Vitrine en ligne", desc: "Vos produits présentés aux acheteurs", color: "text-sky-600", bgColor: "bg-sky-50 dark:bg-sky-950" },
      { icon: Smartphone, label: "Sur votre téléphone", desc: "Gérez votre boutique depuis votre mobile", color: "text-violet-600", bgColor: "bg-violet-50 dark:bg-violet-950" },
    ],
  },
  {
    title: "Échanges",
    items: [
      { icon: Bell, label: "Alertes", desc: "Soyez prévenu de chaque nouveau message", color: "text-orange-600", bgColor: "bg-orange-50 dark:bg-orange-950" },
      { icon: ShieldCheck, label: "Échanges protégés", desc: "Vos discussions restent entre vous et vos clients", color: "text-emerald-600", bgColor: "bg-emerald-50 dark:bg-emerald-950" },
    ],
  },
  {
    title: "Assistance",
    items: [{ icon: LifeBuoy, label: "Aide dédiée", desc: "Une équipe pour vous accompagner", color: "text-rose-600", bgColor: "bg-rose-50 dark:bg-rose-950" }],
  },
];

/** The control tab: copies the business into the zone's seller directory when asked. */
export function ZoneSyncPanel() {
  const { businessId } = useSession();
  // True from the click until the call returns; it disables the button so that a second click
  // cannot start a parallel copy.
  const [syncing, setSyncing] = useState(false);

  const synchronise = async () => {
    // Without a business there is nothing to send, so the user gets an explanation and the
    // function stops before the button changes state.
    if (!businessId) {
      toast({ variant: "destructive", title: "Aucune entreprise", description: "Aucune entreprise à synchroniser : reconnectez-vous à votre compte." });
      return;
    }
    setSyncing(true);
    // A falsy result counts as a failure and leads to the destructive toast, so the outcome is
    // read from the returned value here.
    const done = await syncSellerToZone(businessId);
    setSyncing(false);
    if (done) toast({ variant: "success", title: "Boutique synchronisée", description: "Votre entreprise est à jour dans la Zone Brisa." });
    else toast({ variant: "destructive", title: "Échec de la synchronisation", description: "L'annuaire des vendeurs de la zone n'a pas pu enregistrer votre boutique. Réessayez plus tard." });
  };

  // The whole tab slides up 24 px and fades in on mount. Later renders, such as those caused by
  // syncing, do not replay this, because the animation target stays the same.
  return (
    <motion.div data-slot="zone-sync" className="flex flex-col gap-6" initial={{ opacity: 0, y: 24 }} animate={{ opacity: 1, y: 0 }} transition={{ duration: 0.5 }}>
      <section className="flex flex-col gap-3">
        <h2 className="text-lg font-semibold">Synchronisation</h2>
        <Card className="gap-4 px-4 py-4">
          <div className="flex items-start gap-3">
            <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-primary/10 text-primary" aria-hidden="true">
              <RefreshCw className={cn("size-5", syncing && "animate-spin")} />
            </span>
            <div className="min-w-0">
              <h3 className="font-semibold">Synchroniser ma boutique</h3>
              <p className="text-sm text-muted-foreground">Copie le nom et le logo de votre entreprise dans l'annuaire des vendeurs de la zone.</p>
            </div>
          </div>
          <Button className="w-full" disabled={syncing} onClick={() => void synchronise()}>
            {syncing ? "Synchronisation en cours…" : "Lancer la synchronisation"}
          </Button>
        </Card>
      </section>

      {ZONE_FEATURES.map((group) => (
        <section key={group.title} data-slot="zone-feature-group" className="flex flex-col gap-2">
          <h2 className="text-xs font-semibold tracking-widest text-muted-foreground uppercase">{group.title}</h2>
          {group.items.map((item) => (
            <Card key={item.label} data-slot="zone-feature" className="flex-row items-center gap-3 px-4 py-3">
              <span className={cn("flex size-10 shrink-0 items-center justify-center rounded-lg", item.bgColor)} aria-hidden="true">
                <item.icon className={cn("size-5", item.color)} />
              </span>
              <div className="min-w-0 flex-1">
                <p className="text-sm font-medium">{item.label}</p>
                <p className="text-xs text-muted-foreground">{item.desc}</p>
              </div>
              <ChevronRight className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
            </Card>
          ))}
        </section>
      ))}
    </motion.div>
  );
}
