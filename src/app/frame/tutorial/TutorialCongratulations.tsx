/*
 * Draws the end of the tour: a confetti layer over the whole window and a modal panel whose parts
 * appear one after another. Both buttons run the same handler, which tells the parent to close and
 * then shows a closing toast. The confetti lies above the panel, at z-index 10200 against 10050,
 * but takes no pointer events, so the buttons beneath it can still be clicked.
 */
import { useState } from "react";
import { motion } from "motion/react";
import { dismissToast, toast } from "@/core/toast";
import { makeConfetti } from "./tutorialSteps";

/**
 * Used both as the toast's duration and for the timer that dismisses it, so the two stay in step.
 */
export const CLOSING_TOAST_MS = 60_000;

/** Forty pieces falling once over the whole window. */
export function TutorialConfetti() {
  // The initialiser runs once per mount, so a re-render keeps the same pieces instead of building
  // a new set in mid-fall.
  const [pieces] = useState(() => makeConfetti());
  // The top and y offsets add up, so a piece starts 40 px above the window and ends 880 px below
  // its upper edge. Opacity has its own keyframes: it holds for the first half and fades in the
  // second, so a fall of 4 s would begin to fade after 2 s.
  return (
    <div aria-hidden="true" data-slot="tutorial-confetti" className="pointer-events-none fixed inset-0 z-[10200] overflow-hidden">
      {pieces.map((piece) => (
        <motion.span
          key={piece.index}
          className="absolute block"
          style={{
            left: `${piece.left}%`,
            top: -20,
            width: piece.size,
            height: piece.size,
            backgroundColor: piece.colour,
            borderRadius: piece.round ? "9999px" : "2px",
          }}
          initial={{ y: -20, rotate: 0, opacity: 1 }}
          animate={{ y: 900, rotate: 360 * piece.direction, opacity: [1, 1, 0] }}
          transition={{ duration: piece.duration, delay: piece.delay, ease: "easeIn", opacity: { duration: piece.duration, delay: piece.delay, times: [0, 0.5, 1] } }}
        />
      ))}
    </div>
  );
}

/** The end of the tour: confetti over a panel with two buttons that both close it. */
export function TutorialCongratulations({ onDismiss }: { onDismiss: () => void }) {
  // The panel keeps no open state of its own; it goes only when the parent stops rendering it in
  // onDismiss.
  const finish = () => {
    onDismiss();
    const shown = toast({
      title: "🎉 Tutoriel terminé !",
      description: "Vous pouvez cliquer sur l'exemple dans les ventes en cours et voir le reçu de démonstration.",
      duration: CLOSING_TOAST_MS,
    });
    // The timer is not bound to the component's life, so it still fires after the panel has been
    // unmounted, and it removes just this toast by its id.
    setTimeout(() => dismissToast(shown.id), CLOSING_TOAST_MS);
  };

  // The delays set the order of appearance: heading at 0.3 s, the two lines at 0.45 s and 0.6 s,
  // buttons at 0.75 s.
  return (
    <>
      <TutorialConfetti />
      <motion.div
        role="dialog"
        aria-modal="true"
        aria-label="Félicitations"
        data-slot="tutorial-congratulations"
        className="fixed inset-0 z-[10050] flex flex-col items-center justify-center gap-4 px-6 text-center backdrop-blur-[6px]"
        style={{ backgroundColor: "rgba(2,6,23,0.92)" }}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ duration: 0.3 }}
      >
        <motion.span className="text-6xl" initial={{ scale: 0 }} animate={{ scale: [0, 1.3, 1] }} transition={{ duration: 0.6, ease: "easeOut" }}>
          🎉
        </motion.span>
        <motion.h2
          className="text-3xl font-bold text-white"
          style={{ textShadow: "0 0 30px rgba(16,185,129,0.6)" }}
          initial={{ opacity: 0, y: 20 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ delay: 0.3 }}
        >
          Félicitations
        </motion.h2>
        <motion.p className="text-lg font-semibold text-emerald-400" initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ delay: 0.45 }}>
          Bonne chance dans vos activités !
        </motion.p>
        <motion.p className="max-w-sm text-sm text-white/60" initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ delay: 0.6 }}>
          Mirelo Gestion est prêt à vous aider à gérer votre business au quotidien.
        </motion.p>
        <motion.div className="mt-2 flex gap-3" initial={{ opacity: 0, y: 16 }} animate={{ opacity: 1, y: 0 }} transition={{ delay: 0.75 }}>
          <button type="button" onClick={finish} className="rounded-full border border-white/20 px-5 py-2 text-sm font-medium text-white/80 hover:bg-white/10">
            Passer
          </button>
          <button
            type="button"
            onClick={finish}
            className="rounded-full px-6 py-2 text-sm font-semibold text-white shadow-lg"
            style={{ backgroundImage: "linear-gradient(to right, #10b981, #059669)" }}
          >
            Merci
          </button>
        </motion.div>
      </motion.div>
    </>
  );
}
