import type { ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { useLocation } from "react-router";

const SPRING = { type: "spring", stiffness: 380, damping: 40, mass: 0.8 } as const;

/**
 * Slides and fades the shown page when the route path changes. The old page finishes leaving
 * before the new one enters; a change of the query string alone replays nothing.
 */
export function PageTransition({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <AnimatePresence mode="wait">
      <motion.div
        key={pathname}
        data-slot="page-transition"
        className="min-h-dvh w-full"
        initial={{ opacity: 0, x: 20 }}
        animate={{ opacity: 1, x: 0 }}
        exit={{ opacity: 0, x: -20 }}
        transition={SPRING}
      >
        {children}
      </motion.div>
    </AnimatePresence>
  );
}
