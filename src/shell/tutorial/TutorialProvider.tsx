/*
 * Provides a tutorial context whose value is, for now, an empty object, and a hook that throws
 * outside the provider.
 */
import { createContext, useContext, useMemo, type ReactNode } from "react";

export type TutorialContextValue = Record<string, never>;

const TutorialContext = createContext<TutorialContextValue | null>(null);

/** Onboarding tutorial context; its overlay joins the children when the tutorial is built. */
export function TutorialProvider({ children }: { children: ReactNode }) {
  // Memoized once, so re-rendering the provider does not re-render the context's readers.
  const value = useMemo<TutorialContextValue>(() => ({}), []);
  return <TutorialContext.Provider value={value}>{children}</TutorialContext.Provider>;
}

export function useTutorial(): TutorialContextValue {
  // The empty object is truthy, so only the null default fails this check.
  const value = useContext(TutorialContext);
  if (!value) throw new Error("useTutorial must be used within a TutorialProvider");
  return value;
}
