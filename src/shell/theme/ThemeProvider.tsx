import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { ThemeContext, type ResolvedTheme, type Theme, type ThemeProviderProps } from "./themeContext";

export { useTheme } from "./themeContext";

export const THEME_STORAGE_KEY = "mirelo_theme";
const DARK_QUERY = "(prefers-color-scheme: dark)";

function subscribeToSystem(onChange: () => void) {
  const list = window.matchMedia?.(DARK_QUERY);
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}
const systemIsDark = () => window.matchMedia?.(DARK_QUERY).matches ?? false;

function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null; // storage refused (private mode, quota): fall back to the default
  }
}

function writeStored(key: string, value: string) {
  try {
    localStorage.setItem(key, value);
  } catch (err) {
    console.warn("[Theme] choix non enregistré", err);
  }
}

function applyTheme(theme: ResolvedTheme, withoutTransitions: boolean) {
  const root = document.documentElement;
  let blocker: HTMLStyleElement | null = null;
  if (withoutTransitions) {
    blocker = document.createElement("style");
    blocker.textContent = "*,*::before,*::after{transition:none!important}";
    document.head.appendChild(blocker);
  }
  root.classList.remove(theme === "dark" ? "light" : "dark");
  root.classList.add(theme);
  root.style.colorScheme = theme;
  if (blocker) {
    const style = blocker;
    void window.getComputedStyle(document.body).opacity; // flush the new colours before transitions return
    setTimeout(() => style.remove(), 1);
  }
}

/**
 * The theme facility: keeps the choice in local storage, follows the device for "system",
 * and marks the root element with the "light" or "dark" class.
 */
export function ThemeProvider({
  children,
  defaultTheme,
  enableSystem = true,
  disableTransitionOnChange = false,
  storageKey = THEME_STORAGE_KEY,
}: ThemeProviderProps) {
  const themes = useMemo<Theme[]>(() => (enableSystem ? ["light", "dark", "system"] : ["light", "dark"]), [enableSystem]);
  const fallback: Theme = defaultTheme && themes.includes(defaultTheme) ? defaultTheme : enableSystem ? "system" : "light";
  const validOr = useCallback(
    (value: string | null): Theme => (value && (themes as string[]).includes(value) ? (value as Theme) : fallback),
    [themes, fallback],
  );

  const [theme, setThemeState] = useState<Theme>(() => validOr(readStored(storageKey)));
  const systemTheme: ResolvedTheme = useSyncExternalStore(subscribeToSystem, systemIsDark, () => false) ? "dark" : "light";
  const resolvedTheme: ResolvedTheme = theme === "system" ? systemTheme : theme;

  const setTheme = useCallback(
    (next: Theme) => {
      if (!(themes as string[]).includes(next)) return;
      setThemeState(next);
      writeStored(storageKey, next);
    },
    [themes, storageKey],
  );

  // Before paint, so the first frame already has the right colours. Nothing inside has been drawn
  // before the first one, so it has no transition to stop (and forcing the page's styles then would
  // cost a whole style pass over the first screen).
  const applied = useRef(false);
  useLayoutEffect(() => {
    applyTheme(resolvedTheme, disableTransitionOnChange && applied.current);
    applied.current = true;
  }, [resolvedTheme, disableTransitionOnChange]);

  // A choice made in another tab applies here too.
  useEffect(() => {
    const handleStorage = (event: StorageEvent) => {
      if (event.key === storageKey) setThemeState(validOr(event.newValue));
    };
    window.addEventListener("storage", handleStorage);
    return () => window.removeEventListener("storage", handleStorage);
  }, [storageKey, validOr]);

  const value = useMemo(
    () => ({ theme, setTheme, resolvedTheme, systemTheme, themes }),
    [theme, setTheme, resolvedTheme, systemTheme, themes],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
