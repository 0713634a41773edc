// Test frame of the planning pages: a session value the test sets, the real local database and sync
// engine, the record server faked at the network, and the toasts the pages show.
import { Outlet } from "react-router";
import type { StaticSessionValue } from "@/core/session";
import { NewPlannedItemPage, PlanningBoardPage, TaskBoardPage } from "@/features/planning";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { makeSession } from "@test/factories";

export { setUpPageHarness as setUpPlanning, type PageHarness as PlanningHarness } from "@test/frames/pageHarness";

export type PlanningPath = "/tasks" | "/planning" | "/planning/new";

/** Renders the page of `path`, with a stand-in page at /elsewhere to come from. */
export function renderPlanningPage(path: PlanningPath, session: StaticSessionValue = makeSession(), options: { from?: string } = {}): FrameView {
  const view = renderWithSession(
    session,
    <Outlet />,
    {
      "/tasks": <TaskBoardPage />,
      "/planning": <PlanningBoardPage />,
      "/planning/new": <NewPlannedItemPage />,
      "/elsewhere": <p>Autre page</p>,
    },
    { path: options.from ?? path },
  );
  if (options.from) void view.router.navigate(path);
  return view;
}
