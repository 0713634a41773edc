import { pressedLinkPath } from "./linkPress";

/** The financial dashboard's path: a press on a link to it starts reading its figures. */
const FINANCIAL_HEALTH_PATH = "/financial-health";

const financeModule = () => import("@/features/finance");

export type FiguresScope = { businessId: string | null; workspaceId: string | null; ranking: boolean };

/** On a press inside the frame: a link to the financial dashboard starts reading its figures of the period it opens on. */
export function prefetchOnFinancialHealthLink(target: EventTarget | null, { businessId, workspaceId, ranking }: FiguresScope): void {
  if (!workspaceId || pressedLinkPath(target) !== FINANCIAL_HEALTH_PATH) return;
  // A failed fetch of the module (offline, not yet in the offline cache) is the route's to report.
  financeModule().then(
    (finance) => finance.prefetchFinancialHealth({ businessId, workspaceId }, ranking),
    () => undefined,
  );
}
