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
export { BrandLogo } from "./brand/BrandLogo";
export { BrandMark } from "./brand/BrandMark";
export { AssistantAvatar } from "./avatar/AssistantAvatar";
export { BottomSheet, type BottomSheetProps } from "@/ui/BottomSheet";
export { AccountMenu } from "./account/AccountMenu";
export { NotificationBell } from "./notifications/NotificationBell";
export { ResolvedImage } from "./images/ResolvedImage";
export { PageTransition } from "./transition/PageTransition";
export { HeaderStatus, NetworkStatusIndicator } from "@/app/frame/NetworkStatusIndicator";
export { pinLockBodyClass } from "@/app/frame/PinLockScreen";
export { useNavItems } from "@/app/frame/navigation/useNavItems";
export { ASSISTANT_OPEN_EVENT } from "@/app/frame/navigation/NavLink";
export type { NavEntry } from "@/app/frame/navigation/navItems";
