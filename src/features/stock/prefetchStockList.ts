import { listScan } from "@/core/lists";
import { stockListOrder } from "./stockHelpers";

/**
 * Starts reading the workspace's plain list as a link to it is pressed, so that the page can draw
 * its first rows as it mounts; a read since the last stock write is kept. Resolves once it is read.
 */
export function prefetchStockList(workspaceId: string): Promise<void> {
  return listScan(stockListOrder(workspaceId)!).start();
}
