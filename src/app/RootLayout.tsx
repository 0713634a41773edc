import { Outlet } from "react-router";
import { AlarmProvider, ScheduleWorker } from "@/features/rooms";
import { Toaster } from "@/ui/Toaster";
import { ClientInitializer } from "./ClientInitializer";

/** Layout of every route: the providers, the room alarm and worker, the toasts and the page. */
export function RootLayout() {
  return (
    <ClientInitializer>
      <AlarmProvider>
        <Outlet />
      </AlarmProvider>
      <ScheduleWorker />
      <Toaster />
    </ClientInitializer>
  );
}
