export { LoadingIndicator } from "./loader/LoadingIndicator";
export { LoadingProvider, useLoaderActions, useLoading, type LoaderActions, type LoadingContextValue } from "./loader/LoadingProvider";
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
export { AccountMenu } from "./account/AccountMenu";
export { useAccountSignOut, type AccountSignOut } from "./account/useAccountSignOut";
export { AccountAvatar } from "./account/AccountAvatar";
export { getInitials, getRoleLabel, switcherWorkspaces } from "./account/accountLabels";
export { NotificationBell } from "./notifications/NotificationBell";
export { ResolvedImage } from "./images/ResolvedImage";
export { StockPicture, type StockPictureProps } from "./images/StockPicture";
export { PageTransition } from "./transition/PageTransition";
export { AccessDenied } from "./access/AccessDenied";
export { DialCodeSelect } from "./phone/DialCodeSelect";
export { isPathDisabled } from "@/core/access/pageAccess";
export { chatLink, openSupport, pageLoader, supportLink } from "./support/support";
export { TutorialContext, useTutorial, type TutorialContextValue } from "./tutorial/tutorialContext";
export {
  QUICK_SALE_ANCHOR,
  QUICK_SALE_CARD_ID,
  QUICK_SALE_ROUTE,
  SCROLL_THEN_SHAKE_MS,
  SHAKE_CLASS,
  SHAKE_GAP_MS,
  focusQuickSaleCard,
  isCardInView,
  revealCard,
  shakeCard,
} from "./quickSale/quickSaleCard";
export { ListTableRows } from "./lists/ListTableRows";
export { useSyncOnceShown } from "./lists/useSyncOnceShown";
