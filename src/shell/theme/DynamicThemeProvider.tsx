import { lazy, Suspense } from "react";
import type { ThemeProviderProps } from "./themeContext";

const ThemeProvider = lazy(() => import("./ThemeProvider").then((module) => ({ default: module.ThemeProvider })));

/**
 * The application's theme provider. Hands every property to the theme facility, which is
 * fetched in its own chunk; nothing inside is shown until it has arrived, so every screen
 * starts with its theme already set.
 */
export function DynamicThemeProvider(props: ThemeProviderProps) {
  return (
    <Suspense fallback={null}>
      <ThemeProvider {...props} />
    </Suspense>
  );
}
