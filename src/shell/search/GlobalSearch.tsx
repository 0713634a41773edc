import type { ReactNode } from "react";

/** Holds the search shortcut and dialog of the dashboard frame. */
export function GlobalSearchProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The search button of the top bar. */
export function GlobalSearch() {
  return null;
}
