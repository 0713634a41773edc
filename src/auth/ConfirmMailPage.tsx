import { useEffect, useState } from "react";
import { Check, X } from "lucide-react";
import { AnimatePresence, motion } from "motion/react";
import { useSearchParams } from "react-router";

/** Outcome parameter set by the web API's verification link, and its success value. */
export const CONFIRM_STATUS_PARAM = "status";
export const CONFIRM_SUCCESS = "success";
export const CONFIRM_DELAY_MS = 2500;

type View = "verifying" | "success" | "invalid";

/** "/confirm-mail?status=…": shows the outcome of the e-mail confirmation link after a short check animation. */
export function ConfirmMailPage() {
  const [params] = useSearchParams();
  const outcome = params.get(CONFIRM_STATUS_PARAM) ?? "loading";
  const [view, setView] = useState<View>("verifying");

  useEffect(() => {
    const timer = setTimeout(() => setView(outcome === CONFIRM_SUCCESS ? "success" : "invalid"), CONFIRM_DELAY_MS);
    return () => clearTimeout(timer);
  }, [outcome]);

  return (
    <main className="grid min-h-dvh place-items-center overflow-hidden bg-background px-6 text-center">
      <AnimatePresence initial={false}>
        {view === "verifying" && <VerifyingView key="verifying" />}
        {view === "success" && <SuccessView key="success" />}
        {view === "invalid" && <InvalidView key="invalid" />}
      </AnimatePresence>
    </main>
  );
}

const resultMotion = {
  initial: { opacity: 0, scale: 0.5 },
  animate: { opacity: 1, scale: 1 },
  exit: { opacity: 0, scale: 0.8 },
};

function VerifyingView() {
  return (
    <motion.section
      className="col-start-1 row-start-1 flex flex-col items-center gap-6"
      initial={{ opacity: 0, scale: 0.8 }}
      animate={{ opacity: 1, scale: 1 }}
      exit={{ opacity: 0, scale: 0.8 }}
      aria-live="polite"
    >
      <div className="relative size-32">
        <motion.span
          className="absolute inset-0 rounded-full border-2 border-primary/20"
          animate={{ scale: [1, 1.35], opacity: [0.6, 0] }}
          transition={{ duration: 1.6, repeat: Infinity, ease: "easeOut" }}
          aria-hidden="true"
        />
        <motion.span
          className="absolute inset-3 rounded-full border border-primary/30"
          animate={{ rotate: 360 }}
          transition={{ duration: 4, repeat: Infinity, ease: "linear" }}
          aria-hidden="true"
        />
        <svg viewBox="0 0 100 100" className="absolute inset-0 -rotate-90 text-primary" aria-hidden="true">
          <motion.circle
            cx="50"
            cy="50"
            r="46"
            fill="none"
            stroke="currentColor"
            strokeWidth="4"
            strokeLinecap="round"
            initial={{ pathLength: 0 }}
            animate={{ pathLength: 1 }}
            transition={{ duration: 2.3, ease: "easeInOut" }}
          />
        </svg>
      </div>
      <h1 className="text-xl font-semibold">Vérification de votre e-mail en cours...</h1>
    </motion.section>
  );
}

function SuccessView() {
  return (
    <motion.section className="col-start-1 row-start-1 flex flex-col items-center gap-5" {...resultMotion}>
      <motion.div
        className="flex size-28 items-center justify-center rounded-full bg-emerald-500 text-white shadow-xl shadow-emerald-500/30"
        initial={{ scale: 0 }}
        animate={{ scale: 1 }}
        transition={{ type: "spring", stiffness: 200, damping: 15 }}
      >
        <Check className="size-14" strokeWidth={3} aria-hidden="true" />
      </motion.div>
      <motion.h1 className="text-2xl font-semibold" initial={{ opacity: 0, y: 10 }} animate={{ opacity: 1, y: 0 }} transition={{ delay: 0.2 }}>
        Adresse e-mail confirmée !
      </motion.h1>
      <motion.p className="max-w-sm text-muted-foreground" initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ delay: 0.4 }}>
        Votre compte est vérifié. Vous pouvez fermer cette page et retourner dans l'application.
      </motion.p>
    </motion.section>
  );
}

function InvalidView() {
  return (
    <motion.section className="col-start-1 row-start-1 flex flex-col items-center gap-5" {...resultMotion}>
      <div className="flex size-28 items-center justify-center rounded-full bg-red-500 text-white">
        <X className="size-14" strokeWidth={3} aria-hidden="true" />
      </div>
      <h1 className="text-2xl font-semibold">Lien invalide ou expiré</h1>
      <p className="max-w-sm text-sm text-muted-foreground">Ce lien de confirmation n'est plus valable : il a expiré ou a déjà été utilisé.</p>
    </motion.section>
  );
}
