import { lazy, Suspense } from "react";
import { Outlet } from "react-router";
import { isDesktopShell } from "@/core/platform/desktop";
import { Toaster } from "@/ui/Toaster";
import { ClientInitializer } from "./ClientInitializer";
import { InsecureContextNotice } from "./InsecureContextNotice";

// Only the desktop shell draws its title bar: fetched there alone.
const DesktopTitleBar = lazy(() => import("./titlebar/DesktopTitleBar").then((m) => ({ default: m.DesktopTitleBar })));

/** Layout of every route: the providers, the insecure-address notice, the toasts and the page. */
export function RootLayout() {
  return (
    <ClientInitializer>
      {isDesktopShell() && (
        <Suspense fallback={null}>
          <DesktopTitleBar />
        </Suspense>
      )}
      <Outlet />
      <InsecureContextNotice />
      <Toaster />
    </ClientInitializer>
  );
}
