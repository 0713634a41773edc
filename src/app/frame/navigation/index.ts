export { NavLink, NavItem, ASSISTANT_OPEN_EVENT } from "./NavLink";
export { useNavItems } from "./useNavItems";
export {
  buildNavItems,
  withoutDisabledPages,
  isPathDisabled,
  isEntryActive,
  OVERVIEW_ROUTE,
  ASSISTANT_HREF,
  type NavEntry,
  type NavIcon,
  type FeatureSwitch,
} from "./navItems";
