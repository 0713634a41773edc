// Test frame of the rooms pages: a session value the test sets, the real local database and sync
// engine, the record server faked at the network (the planning frame's harness), and the toasts.
import type { ReactNode } from "react";
import { Outlet } from "react-router";
import type { StaticSessionValue } from "@/core/session";
import { NewRoomForm, RoomsPage } from "@/features/rooms";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { makeSession } from "@test/factories";

export { setUpPlanning as setUpRooms, type PlanningHarness as RoomsHarness } from "@test/frames/planning";

/** Renders the page of `path`; `list` stands at "/rooms". */
export function renderRoomsPage(path: "/rooms" | "/rooms/new", session: StaticSessionValue = makeSession(), list: ReactNode = <RoomsPage />): FrameView {
  return renderWithSession(session, <Outlet />, { "/rooms": list, "/rooms/new": <NewRoomForm /> }, { path });
}
