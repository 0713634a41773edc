import { Outlet } from "react-router";
import { AlarmProvider, ScheduleWorker } from "@/features/rooms";
import { Toaster } from "@/ui/Toaster";
import { ClientInitializer } from "./ClientInitializer";
import { InsecureContextNotice } from "./InsecureContextNotice";
import { DesktopTitleBar } from "./titlebar/DesktopTitleBar";

/** Layout of every route: the providers, the room alarm and worker, the insecure-address notice, the toasts and the page. */
export function RootLayout() {
  return (
    <ClientInitializer>
      <DesktopTitleBar />
      <AlarmProvider>
        <Outlet />
      </AlarmProvider>
      <ScheduleWorker />
      <InsecureContextNotice />
      <Toaster />
    </ClientInitializer>
  );
}
