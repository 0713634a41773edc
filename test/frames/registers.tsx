// Test frame of the investment and supplier pages: the finance harness, their routes, and stand-ins for
// the pages they link to.
import { Outlet } from "react-router";
import type { StaticSessionValue } from "@/core/session";
import { EditInvestmentPage, InvestmentsPage, NewInvestmentPage } from "@/features/finance";
import { EditSupplierPage, NewSupplierPage, SupplierListPage } from "@/features/suppliers";
import { renderWithSession, type FrameView } from "@test/frames/staticSession";
import { makeSession } from "@test/factories";

export { setUpFinance as setUpRegisters, type FinanceHarness as RegistersHarness } from "@test/frames/finance";

/** Renders `path` (with its query); `from` is a page to come from, so that going back has somewhere to go. */
export function renderRegisterPage(path: string, session: StaticSessionValue = makeSession(), options: { from?: string } = {}): FrameView {
  const view = renderWithSession(
    session,
    <Outlet />,
    {
      "/investments": <InvestmentsPage />,
      "/investments/new": <NewInvestmentPage />,
      "/investments/edit-investment": <EditInvestmentPage />,
      "/suppliers": <SupplierListPage />,
      "/suppliers/new": <NewSupplierPage />,
      "/suppliers/edit-supplier": <EditSupplierPage />,
      "/expenses/new": <p>Formulaire de dépense</p>,
      "/activity-log": <p>Journal d'activité</p>,
      "/elsewhere": <p>Autre page</p>,
    },
    { path: options.from ?? path, appContexts: true },
  );
  if (options.from) void view.router.navigate(path);
  return view;
}
