import { lazy, useEffect } from "react";
import { Outlet } from "react-router";
import { isDesktopShell } from "@/core/platform/desktop";
import { isInsecureAddress } from "@/core/secureContext";
import { Toaster } from "@/ui/Toaster";
import { afterNextPaint } from "@/ui/useAfterFirstPaint";
import { ClientInitializer } from "./ClientInitializer";
import { OptionalPart } from "./OptionalPart";
import { releaseRequests } from "./requestsAfterFirstPaint";

// Only the desktop shell draws its title bar: fetched there alone.
const DesktopTitleBar = lazy(() => import("./titlebar/DesktopTitleBar").then((m) => ({ default: m.DesktopTitleBar })));
// The notice is fetched on insecure addresses only.
const InsecureContextNotice = lazy(() => import("./InsecureContextNotice").then((m) => ({ default: m.InsecureContextNotice })));

/** Layout of every route: the providers, the insecure-address notice, the toasts and the page. */
export function RootLayout() {
  // The first page is on screen: the requests its drawing asked for go.
  useEffect(() => afterNextPaint(releaseRequests), []);
  return (
    <ClientInitializer>
      {isDesktopShell() && (
        <OptionalPart>
          <DesktopTitleBar />
        </OptionalPart>
      )}
      <Outlet />
      {isInsecureAddress && (
        <OptionalPart>
          <InsecureContextNotice />
        </OptionalPart>
      )}
      <Toaster />
    </ClientInitializer>
  );
}
