// Test frame of the planning pages: a session value the test sets, the real local database and sync
// engine, the record server faked at the network, and the toasts the pages show.
import { Outlet } from "react-router";
import { db } from "@/core/db";
import { pb } from "@/core/pb";
import { syncService } from "@/core/sync";
import { onToast, type ToastMessage } from "@/core/toast";
import type { StaticSessionValue } from "@/core/session";
import { NewPlannedItemPage, PlanningBoardPage, TaskBoardPage } from "@/features/planning";
import { installFakeNetwork, setNavigatorOnline, type FakeNetwork } from "@test/fakes/network";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { makeSession } from "@test/factories";

export type PlanningHarness = { net: FakeNetwork; toasts: ToastMessage[]; teardown(): Promise<void> };

export async function setUpPlanning(): Promise<PlanningHarness> {
  pb.authStore.clear();
  localStorage.clear();
  await Promise.all(db.tables.map((table) => table.clear()));
  setNavigatorOnline(true, false);
  const net = installFakeNetwork();
  const toasts: ToastMessage[] = [];
  const stop = onToast((t) => toasts.push(t));
  return {
    net,
    toasts,
    async teardown() {
      await syncService.whenIdle();
      stop();
      net.uninstall();
      setNavigatorOnline(true, false);
    },
  };
}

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
