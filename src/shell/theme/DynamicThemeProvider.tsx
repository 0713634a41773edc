import { lazy, Suspense, useState, type ComponentType } from "react";
import type { ThemeProviderProps } from "./themeContext";

let loaded: ComponentType<ThemeProviderProps> | null = null;

/** The theme facility's chunk, asked for as soon as this module runs (the page preloads it). */
export const themeProviderLoaded = import("./ThemeProvider").then((module) => {
  loaded = module.ThemeProvider;
  return { default: module.ThemeProvider };
});
// A failed fetch is shown by the lazy component below, where it is rendered.
themeProviderLoaded.catch(() => {});

const LazyThemeProvider = lazy(() => themeProviderLoaded);

/**
 * The application's theme provider. Hands every property to the theme facility, which is
 * fetched in its own chunk; nothing inside is shown until it has arrived, so every screen
 * starts with its theme already set. Once the chunk is in, it renders at once: a boundary that
 * showed its (empty) fallback would hold the first screen back for React's reveal delay.
 */
export function DynamicThemeProvider(props: ThemeProviderProps) {
  // Chosen once: switching from the lazy form to the loaded one would mount the application again.
  const [Loaded] = useState(() => loaded);
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyThemeProvider {...props} />
    </Suspense>
  );
}
