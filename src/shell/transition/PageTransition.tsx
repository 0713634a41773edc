import type { ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import { useLocation } from "react-router";

const SPRING = { type: "spring", stiffness: 300, damping: 30 } as const;

/**
 * Slides and fades the shown page when the route path changes: the page enters from 20 px to the
 * right and the leaving page moves 20 px to the left; the leaving page finishes before the new one
 * enters. A change of the query string alone replays nothing. The container fills its place.
 */
export function PageTransition({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <AnimatePresence mode="wait">
      <motion.div
        key={pathname}
        data-slot="page-transition"
        data-path={pathname}
        className="flex min-h-0 w-full flex-1 flex-col"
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
