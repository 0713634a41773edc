import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { useLocation } from "react-router";
import { LoadingIndicator } from "./LoadingIndicator";

export type LoadingContextValue = {
  /** Raises the full-screen overlay; it falls by itself at the next change of path. */
  showLoader: () => void;
  hideLoader: () => void;
  isLoading: boolean;
};

export type LoaderActions = Pick<LoadingContextValue, "showLoader" | "hideLoader">;

const LoadingContext = createContext<LoadingContextValue | null>(null);
// Apart from the state: what only raises or drops the overlay is not drawn again when it rises.
const ActionsContext = createContext<LoaderActions | null>(null);

export function useLoading(): LoadingContextValue {
  const value = useContext(LoadingContext);
  if (!value) throw new Error("useLoading must be used within a LoadingProvider");
  return value;
}

/** Raising and dropping the overlay, for what does not show whether it is up. */
export function useLoaderActions(): LoaderActions {
  const value = useContext(ActionsContext);
  if (!value) throw new Error("useLoaderActions must be used within a LoadingProvider");
  return value;
}

/** Covers the whole window above the pages (level 9999) and takes every press meant for them. */
export function LoadingOverlay() {
  return (
    <div
      data-slot="loading-overlay"
      className="fixed inset-0 z-[9999] flex flex-col items-center justify-center bg-background/80 backdrop-blur-[4px]"
    >
      <LoadingIndicator />
    </div>
  );
}

/** One per application, inside the router: the overlay must outlive page changes. */
export function LoadingProvider({ children }: { children?: ReactNode }) {
  const [isLoading, setIsLoading] = useState(false);
  const showLoader = useCallback(() => setIsLoading(true), []);
  const hideLoader = useCallback(() => setIsLoading(false), []);
  const { pathname } = useLocation();

  // A new path falls the overlay as it is drawn, so that the new page is drawn once, without it.
  // The effect runs after the first render and after every render showing a new path. Effects run
  // innermost first, so raises made by the new page's own mount effects end there too; a change
  // of query or fragment alone leaves the overlay as it is.
  const [drawnPath, setDrawnPath] = useState(pathname);
  if (drawnPath !== pathname) {
    setDrawnPath(pathname);
    setIsLoading(false);
  }
  useEffect(() => {
    hideLoader();
  }, [pathname, hideLoader]);

  const actions = useMemo(() => ({ showLoader, hideLoader }), [showLoader, hideLoader]);
  const value = useMemo(() => ({ showLoader, hideLoader, isLoading }), [showLoader, hideLoader, isLoading]);

  return (
    <ActionsContext.Provider value={actions}>
      <LoadingContext.Provider value={value}>
        {isLoading && <LoadingOverlay />}
        {children}
      </LoadingContext.Provider>
    </ActionsContext.Provider>
  );
}
