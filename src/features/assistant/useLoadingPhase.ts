import { useEffect, useState } from "react";

export type LoadingPhase = "received" | "thinking" | null;

export const THINKING_AFTER_MS = 1_000;

/** "received" as a wait starts, "thinking" a second later, none once it ends. */
export function useLoadingPhase(isLoading: boolean): LoadingPhase {
  const [phase, setPhase] = useState<LoadingPhase>(null);
  useEffect(() => {
    if (!isLoading) {
      setPhase(null);
      return;
    }
    setPhase("received");
    const timer = setTimeout(() => setPhase("thinking"), THINKING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [isLoading]);
  return phase;
}
