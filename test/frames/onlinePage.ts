// Renders one dashboard page that talks to a real record server (integration project, jsdom): a
// session value the test chooses around it, the page's toasts collected. Written without JSX.
import { createElement as h, type ReactNode } from "react";
import { Outlet } from "react-router";
import { onTestFinished } from "vitest";
import type { StaticSessionValue } from "@/core/session";
import { onToast, type ToastMessage } from "@/core/toast";
import { stubLayoutApis } from "@test/fakes/dom";
import { renderWithSession } from "./staticSession";

export function renderOnlinePage(session: StaticSessionValue, path: string, page: ReactNode) {
  stubLayoutApis();
  const toasts: ToastMessage[] = [];
  onTestFinished(onToast((t) => toasts.push(t)));
  const view = renderWithSession(session, h(Outlet), { [path]: page }, { path });
  return { ...view, toasts, lastToast: () => toasts.at(-1) };
}
