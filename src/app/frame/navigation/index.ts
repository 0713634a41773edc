export { NavLink, NavItem } from "./NavLink";
export { useNavItems } from "./useNavItems";
export {
  buildNavItems,
  withoutDisabledPages,
  isEntryActive,
  OVERVIEW_ROUTE,
  ASSISTANT_HREF,
  type NavEntry,
  type NavIcon,
  type FeatureSwitch,
} from "./navItems";
