import { createContext, useContext, type ReactNode } from "react";

export type Theme = "light" | "dark" | "system";
export type ResolvedTheme = "light" | "dark";

export type ThemeProviderProps = {
  children?: ReactNode;
  /** How the active theme is marked on the root element; only the class is supported. */
  attribute?: "class";
  /** The choice used before the user has made one. */
  defaultTheme?: Theme;
  /** Offers "system", which follows the device's light or dark preference. */
  enableSystem?: boolean;
  /** Switches colours at once, without running the page's transitions. */
  disableTransitionOnChange?: boolean;
  /** Local-storage key of the stored choice. */
  storageKey?: string;
};

export type ThemeContextValue = {
  /** The stored choice. */
  theme: Theme;
  setTheme: (theme: Theme) => void;
  /** The theme shown: the choice, with "system" resolved. */
  resolvedTheme: ResolvedTheme;
  systemTheme: ResolvedTheme;
  themes: Theme[];
};

export const ThemeContext = createContext<ThemeContextValue | null>(null);

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error("useTheme must be used within a ThemeProvider");
  return value;
}
