/** The stock list's path: a press on a link to it starts reading its first page. */
const STOCK_LIST_PATH = "/stock";

/** The stock feature's module, the route's own. */
const stockModule = () => import("@/features/stock");

/** On a press (pointer down or click) inside the frame: a link to the stock list starts its first page's read. */
export function prefetchOnStockLink(target: EventTarget | null, workspaceId: string | null | undefined): void {
  if (!workspaceId || !(target instanceof Element)) return;
  const link = target.closest("a[href]");
  if (!(link instanceof HTMLAnchorElement) || link.origin !== window.location.origin || link.pathname !== STOCK_LIST_PATH) return;
  // A failed fetch of the module (offline, not yet in the offline cache) is the route's to report.
  stockModule().then(
    (stock) => stock.prefetchStockList(workspaceId),
    () => undefined,
  );
}
