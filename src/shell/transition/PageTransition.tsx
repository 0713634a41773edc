import type { ReactNode } from "react";
import { useLocation } from "react-router";

/** Length of the entrance (the `page-enter` animation of the stylesheet). */
export const PAGE_TRANSITION_MS = 280;

/**
 * Slides and fades the shown page in when the route path changes: the page enters from 20 px to
 * the right. The new page mounts at once in place of the old one, so the screen is never left
 * empty between two pages. A change of the query string alone replays nothing. The container
 * fills its place.
 */
export function PageTransition({ children }: { children?: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <div
      key={pathname}
      data-slot="page-transition"
      data-path={pathname}
      className="flex min-h-0 w-full flex-1 animate-page-enter flex-col motion-reduce:animate-none"
    >
      {children}
    </div>
  );
}
