import type { ReactNode } from "react";
import { Outlet } from "react-router";

/** Layout of every zone page: one container the height of the screen below the top bar, which governs its own overflow. */
export function ZoneLayout({ children }: { children?: ReactNode }) {
  return (
    <div data-slot="zone-layout" className="flex h-[calc(100svh-3.5rem)] min-h-0 w-full flex-col overflow-hidden">
      {children ?? <Outlet />}
    </div>
  );
}
