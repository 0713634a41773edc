// Test frame of the expense pages: a session value the test sets, the real local database and sync
// engine, the record server faked at the network, the receipt context, and the toasts the pages show.
import { Outlet } from "react-router";
import type { StaticSessionValue } from "@/core/session";
import { NewExpensePage, TransactionsPage } from "@/features/finance";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { makeSession } from "@test/factories";

export { setUpPageHarness as setUpFinance, type PageHarness as FinanceHarness } from "@test/frames/pageHarness";

/** Renders `path` (with its query) inside the receipt context, with stand-in pages at /elsewhere (to come from) and for the invoice editor. */
export function renderFinancePage(path: string, session: StaticSessionValue = makeSession(), options: { from?: string } = {}): FrameView {
  const view = renderWithSession(
    session,
    <Outlet />,
    { "/expenses": <TransactionsPage />, "/expenses/new": <NewExpensePage />, "/elsewhere": <p>Autre page</p>, "/invoices/create": <p>Éditeur de facture</p> },
    { path: options.from ?? path, appContexts: true },
  );
  if (options.from) void view.router.navigate(path);
  return view;
}
