/*
 * Polls planningService for a component's planning list. The first read, the timer and `reload`
 * share one load function, and a ref holding the current workspace and symbol tells a finished
 * load whether its answer is still wanted.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { PlanningItem } from "./planningItems";
import { planningService } from "./planningService";

export const PLANNING_RELOAD_MS = 30_000;

/**
 * The workspace's planning items: loaded at once, then every 30 s, and by `reload` after a write;
 * the timer follows the workspace. Without a workspace nothing is read and the list is empty.
 */
export function usePlanningItems(workspaceId: string | null | undefined, currencySymbol: string) {
  const [items, setItems] = useState<PlanningItem[]>([]);
  const [loading, setLoading] = useState(true);
  const current = useRef<{ workspaceId: string | null; symbol: string }>({ workspaceId: null, symbol: currencySymbol });
  // Refreshed on each render, so `load` keeps its identity and a new symbol does not restart the
  // timer; it shows from the next load.
  current.current.symbol = currencySymbol;

  const load = useCallback(async (forWorkspace: string) => {
    try {
      const next = await planningService.loadPlanningItems(forWorkspace, { currencySymbol: current.current.symbol });
      // An answer for a workspace left meanwhile is dropped; a failed load keeps the previous
      // items.
      if (current.current.workspaceId === forWorkspace) setItems(next);
    } catch (err) {
      console.error("Failed to load planning items:", err);
    } finally {
      if (current.current.workspaceId === forWorkspace) setLoading(false);
    }
  }, []);

  useEffect(() => {
    const state = current.current;
    const id = workspaceId || null;
    state.workspaceId = id;
    if (!id) {
      setItems([]);
      setLoading(false);
      return;
    }
    void load(id);
    const timer = setInterval(() => void load(id), PLANNING_RELOAD_MS);
    return () => {
      clearInterval(timer);
      // After unmounting no workspace matches, so a late answer sets nothing.
      if (state.workspaceId === id) state.workspaceId = null;
    };
  }, [workspaceId, load]);

  const reload = useCallback(async () => {
    const id = current.current.workspaceId;
    if (id) await load(id);
  }, [load]);

  return { items, loading, reload };
}
