import { useEffect, useState, type ComponentType } from "react";
import type { ThemeProviderProps } from "./themeContext";

type ThemeProviderView = ComponentType<ThemeProviderProps>;

let loading: Promise<ThemeProviderView> | null = null;
let loaded: ThemeProviderView | null = null;

/** Fetches the theme facility, once; a failed fetch is tried again next time. The start waits for it before drawing. */
export function loadThemeProvider(): Promise<ThemeProviderView> {
  loading ??= import("./ThemeProvider").then(
    (m) => (loaded = m.ThemeProvider),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The application's theme provider. Hands every property to the theme facility, which is
 * fetched in its own chunk; nothing inside is shown until it has arrived, so every screen
 * starts with its theme already set. No suspense boundary: a page revealed after a fallback
 * would wait until 300 ms after that fallback was drawn.
 */
export function DynamicThemeProvider(props: ThemeProviderProps) {
  const [ThemeProvider, setThemeProvider] = useState<ThemeProviderView | null>(() => loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (ThemeProvider) return;
    let active = true;
    loadThemeProvider().then(
      (view) => active && setThemeProvider(() => view),
      (error: unknown) => active && setFailure({ error }),
    );
    return () => {
      active = false;
    };
  }, [ThemeProvider]);
  if (failure) throw failure.error;
  return ThemeProvider ? <ThemeProvider {...props} /> : null;
}
