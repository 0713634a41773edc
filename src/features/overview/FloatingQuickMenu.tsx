import { useSidebar } from "@/ui/Sidebar";

/** The floating quick menu over the dashboard pages; it follows the sidebar, so it lives inside its provider. */
export function FloatingQuickMenu() {
  const { state, isMobile } = useSidebar();
  return <div data-slot="floating-quick-menu" data-sidebar-state={state} data-mobile={isMobile} hidden />;
}
