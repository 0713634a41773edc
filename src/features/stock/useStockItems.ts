import { useLiveQuery } from "dexie-react-hooks";
import { db, type StockItem } from "@/core/db";

// One empty list: a page asking for no workspace is not drawn again when its answer comes.
const NONE: StockItem[] = [];

/**
 * Every stored row of the workspace (deleted ones included), in ascending `id` order;
 * undefined until the first answer, an empty list without a workspace.
 */
export function useStockItems(workspaceId: string | null | undefined): StockItem[] | undefined {
  return useLiveQuery(() => (workspaceId ? db.stock.where("workspaceId").equals(workspaceId).toArray() : NONE), [workspaceId], workspaceId ? undefined : NONE);
}
