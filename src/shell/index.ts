export { LoadingIndicator } from "./loader/LoadingIndicator";
export { LoadingProvider, useLoading, type LoadingContextValue } from "./loader/LoadingProvider";
export { DynamicThemeProvider } from "./theme/DynamicThemeProvider";
export {
  useTheme,
  type ResolvedTheme,
  type Theme,
  type ThemeContextValue,
  type ThemeProviderProps,
} from "./theme/themeContext";
