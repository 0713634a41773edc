import { useEffect, useRef, useState, type ReactNode } from "react";
import { useLocation } from "react-router";

/** Length of the leave and enter movements; close to a spring of stiffness 300 and damping 30. */
export const PAGE_TRANSITION_MS = 220;

const STYLES = `
@keyframes mirelo-page-enter { from { opacity: 0; transform: translateX(20px); } to { opacity: 1; transform: none; } }
@keyframes mirelo-page-leave { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateX(-20px); } }
.mirelo-page-enter { animation: mirelo-page-enter ${PAGE_TRANSITION_MS}ms cubic-bezier(0.22, 1, 0.36, 1) both; }
.mirelo-page-leave { animation: mirelo-page-leave ${PAGE_TRANSITION_MS}ms cubic-bezier(0.22, 1, 0.36, 1) both; pointer-events: none; }
@media (prefers-reduced-motion: reduce) { .mirelo-page-enter, .mirelo-page-leave { animation-duration: 1ms; } }
`;

type Shown = { path: string; node: ReactNode; leaving: boolean };

/**
 * Animates a change of page: the leaving page slides out to the left, then the new one slides in
 * from the right. Only one page is in the document at a time.
 */
export function PageTransition({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  const [shown, setShown] = useState<Shown>({ path: pathname, node: children, leaving: false });
  const latest = useRef({ path: pathname, node: children });
  latest.current = { path: pathname, node: children };

  if (!shown.leaving) {
    if (shown.path !== pathname) setShown({ ...shown, leaving: true });
    else if (shown.node !== children) setShown({ ...shown, node: children });
  }

  useEffect(() => {
    if (!shown.leaving) return undefined;
    const timer = setTimeout(() => setShown({ ...latest.current, leaving: false }), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [shown.leaving]);

  return (
    <>
      <style>{STYLES}</style>
      <div
        key={shown.path}
        data-slot="page-transition"
        data-path={shown.path}
        className={`flex min-h-0 w-full flex-1 flex-col ${shown.leaving ? "mirelo-page-leave" : "mirelo-page-enter"}`}
      >
        {shown.node}
      </div>
    </>
  );
}
