// The full screens of the zone page that replace its tabs: the announcement, the invitation and the
// confirmation of a pre-registration.
import { motion } from "motion/react";
import { BadgeCheck, Mic, Sparkles, Star } from "lucide-react";
import { BrandMark } from "@/shell";
import { Button } from "@/ui";

/** The announcement overlay, opened from the home tab's invitation. */
export function ZoneAnnouncement({ onContinue }: { onContinue: () => void }) {
  // Holds no open or closed state: the button calls onContinue, and the parent decides when to
  // stop rendering the overlay. The heading's id must match aria-labelledby, since that is where
  // the dialog gets its accessible name. The two blurred discs are absolutely positioned and
  // clipped by the card's overflow-hidden; the content wrapper is relative and comes after them,
  // so it is painted on top. Dropping that class would let the discs tint the text.
  return (
    <div data-slot="zone-announcement" className="fixed inset-0 z-40 flex items-center justify-center overflow-hidden bg-black/60 p-4 backdrop-blur-sm">
      <span aria-hidden="true" className="pointer-events-none absolute inset-0 flex items-center justify-center text-[32vw] leading-none font-black text-white/5 select-none">
        BRISA
      </span>
      <motion.div
        role="dialog"
        aria-modal="true"
        aria-labelledby="zone-announcement-title"
        className="relative w-full max-w-md overflow-hidden rounded-3xl bg-card p-6 text-center shadow-2xl"
        initial={{ scale: 0.8, opacity: 0, y: 40 }}
        animate={{ scale: 1, opacity: 1, y: 0 }}
        transition={{ duration: 0.4 }}
      >
        <span aria-hidden="true" className="absolute -top-16 -left-16 size-40 rounded-full bg-primary/20 blur-3xl" />
        <span aria-hidden="true" className="absolute -right-16 -bottom-16 size-40 rounded-full bg-amber-400/20 blur-3xl" />
        <div className="relative flex flex-col items-center gap-4">
          <motion.span
            className="flex size-16 items-center justify-center rounded-2xl bg-primary text-primary-foreground"
            initial={{ rotate: -10, scale: 0.5 }}
            animate={{ rotate: 0, scale: 1 }}
            transition={{ type: "spring", stiffness: 200, damping: 15 }}
            aria-hidden="true"
          >
            <Star className="size-8" />
          </motion.span>
          <h2 id="zone-announcement-title" className="text-2xl leading-tight font-bold">
            La Zone Brisa
            <br />
            <span className="text-primary">arrive près de chez vous</span>
          </h2>
          <p className="text-lg font-medium">Le marché de votre quartier, dans votre poche.</p>
          <p className="text-sm text-muted-foreground">
            Bientôt, les acheteurs de votre ville trouveront votre boutique, verront vos produits et vous écriront directement. Les premières entreprises inscrites seront mises en avant.
          </p>
          <Button size="lg" className="w-full" onClick={onContinue}>
            Je découvre
          </Button>
        </div>
      </motion.div>
    </div>
  );
}

/**
 * Kept outside the component because the entries depend on no props, so they are built once. The
 * text is JSX rather than a plain string so that one entry can set a word in bold. Each key serves
 * as the React key of its list item and must stay unique.
 */
const BENEFITS = [
  { key: "visible", text: <>Votre boutique visible dès l'ouverture de la zone</> },
  {
    key: "pioneer",
    text: (
      <>
        Le badge <strong className="font-semibold text-primary">Pionnier</strong> affiché sur votre boutique
      </>
    ),
  },
  { key: "help", text: <>Un accompagnement pour vos premières ventes</> },
];

/** The invitation to pre-register. */
export function ZoneInvitation({ onAccept, onLater }: { onAccept: () => void; onLater: () => void }) {
  // Both choices are handed to the parent, which decides what comes next; nothing is stored here,
  // so the invitation looks the same each time it is shown. The flex-1 and overflow-y-auto classes
  // count on a flex column parent of limited height: the screen then fills the space left and
  // scrolls by itself on a short display. The microphone and the badges are hidden from screen
  // readers because the text beside them carries the meaning.
  return (
    <div data-slot="zone-invitation" className="flex flex-1 flex-col items-center justify-center gap-5 overflow-y-auto p-4 text-center">
      <span className="flex size-20 items-center justify-center rounded-full bg-primary/10 text-primary" aria-hidden="true">
        <Mic className="size-9" />
      </span>
      <div className="flex max-w-md flex-col gap-2">
        <h1 className="text-2xl font-bold">Réservez votre place</h1>
        <p className="text-muted-foreground">Pré-inscrivez votre entreprise : nous vous préviendrons dès l'ouverture de la zone dans votre ville.</p>
      </div>
      <ul className="flex w-full max-w-md flex-col gap-3 rounded-2xl border bg-card p-4 text-left">
        {BENEFITS.map((benefit) => (
          <li key={benefit.key} data-slot="zone-benefit" className="flex items-start gap-3 text-sm">
            <BadgeCheck className="mt-0.5 size-4 shrink-0 text-primary" aria-hidden="true" />
            <span>{benefit.text}</span>
          </li>
        ))}
      </ul>
      <div className="flex w-full max-w-md flex-col gap-2">
        <Button size="lg" onClick={onAccept}>
          Me pré-inscrire
        </Button>
        <Button variant="ghost" onClick={onLater}>
          Plus tard
        </Button>
      </div>
    </div>
  );
}

/** Shown once the business has pre-registered; it has no control. */
export function ZoneConfirmation() {
  // Both animations repeat without end, and their keyframes finish on the value they started from,
  // so no jump shows between rounds: the logo goes from opacity 0.4 to 1 at 1.5 s and is back to
  // 0.4 at 3 s. The caption takes 2 s for the same fade, so the two drift apart and meet again
  // every 6 s. The non-breaking space keeps the exclamation mark on the line of the word before
  // it, as French typography expects. Taking no props, the screen leaves its own removal to the
  // parent.
  return (
    <div data-slot="zone-confirmation" className="flex flex-1 flex-col items-center justify-center gap-6 p-6 text-center">
      <div className="rounded-3xl border bg-card p-8 shadow-sm">
        <motion.div animate={{ opacity: [0.4, 1, 0.4], scale: [0.98, 1.02, 0.98] }} transition={{ duration: 3, repeat: Infinity, ease: "easeInOut" }}>
          <BrandMark className="size-28" aria-hidden="true" />
        </motion.div>
      </div>
      <div className="flex flex-col items-center gap-2">
        <Sparkles className="size-6 text-primary" aria-hidden="true" />
        <h1 className="text-2xl font-bold text-balance">Vous êtes pré-inscrit&nbsp;!</h1>
        <p className="text-muted-foreground">Nous vous préviendrons dès l'ouverture de la Zone Brisa dans votre ville.</p>
        <motion.p
          className="text-xs font-semibold tracking-[0.3em] text-primary uppercase"
          animate={{ opacity: [0.4, 1, 0.4] }}
          transition={{ duration: 2, repeat: Infinity, ease: "easeInOut" }}
        >
          Ouverture prochaine
        </motion.p>
      </div>
    </div>
  );
}
