import { useEffect, useRef } from "react";
import { useLiveQuery } from "dexie-react-hooks";
import { db, type StockItem } from "@/core/db";
import { pb } from "@/core/pb";
import { hasAndroidBridge } from "@/core/platform";
import { isLowStock, LOW_STOCK_RULES } from "@/core/utils";
import { log, useSession } from "@/core/session";
import { isStockAlert, lowStockNotification, lowStockNotificationId, STOCK_ALERT_ACTION, STOCK_ALERT_ACTION_TYPE, watchedByNotifier } from "./lowStock";
import type { StockAlertShell } from "./lowStockShell";

/** Loads the shell's notification service on the first run only; kept as an object so tests can watch it. */
export const stockAlertShellModule = {
  load: (): Promise<StockAlertShell> => import("./lowStockShell").then((m) => m.stockAlertShell),
};

const NO_ITEMS: StockItem[] = [];

type NotifierState = {
  /** Notification ids that the shell accepted and that are not cancelled yet. */
  shown: Set<number>;
  hasRun: boolean;
  reconciled: boolean;
  running: boolean;
  again: boolean;
  alive: boolean;
  signedOut: boolean;
  latest: StockItem[];
  shell: StockAlertShell | null;
};

async function loadShell(state: NotifierState): Promise<StockAlertShell | null> {
  try {
    state.shell = await stockAlertShellModule.load();
  } catch {
    // Asked for again on the next run.
    return null;
  }
  return state.shell;
}

/** One pass over the latest list: shows the newly low items, cancels those no longer low. */
async function runOnce(state: NotifierState): Promise<void> {
  const items = state.latest;
  const shell = await loadShell(state);
  if (!shell || !state.alive) return;
  let permission = await shell.checkPermission();
  if (permission !== "granted") permission = await shell.requestPermission();
  if (permission !== "granted" || !state.alive) return;
  await shell.registerActionTypes([
    { id: STOCK_ALERT_ACTION_TYPE, actions: [{ id: STOCK_ALERT_ACTION, title: "Voir le stock", foreground: true }] },
  ]);
  if (!state.reconciled) {
    // Alerts left in the notification area by an earlier start count as shown: kept while low, cancelled otherwise.
    try {
      for (const notification of await shell.delivered()) if (isStockAlert(notification)) state.shown.add(notification.id);
    } catch (err) {
      log.warn("[LocalNotif] Alertes de stock affichées inconnues:", err);
    }
    state.reconciled = true;
  }
  if (!state.alive) return;

  const current = new Set<number>();
  const batch = [];
  for (const item of items) {
    if (!watchedByNotifier(item) || !isLowStock(item, LOW_STOCK_RULES.notifier)) continue;
    const id = lowStockNotificationId(item.id);
    if (current.has(id)) continue;
    current.add(id);
    if (!state.shown.has(id)) batch.push(lowStockNotification(item, id));
  }
  if (batch.length > 0) {
    await shell.schedule(batch);
    if (state.signedOut) {
      await shell.cancel(batch.map((n) => n.id));
      return;
    }
    for (const notification of batch) state.shown.add(notification.id);
  }
  const gone = [...state.shown].filter((id) => !current.has(id));
  if (gone.length > 0) {
    await shell.cancel(gone);
    for (const id of gone) state.shown.delete(id);
  }
}

function requestRun(state: NotifierState): void {
  if (state.running) {
    state.again = true;
    return;
  }
  state.running = true;
  void (async () => {
    do {
      state.again = false;
      try {
        await runOnce(state);
      } catch (err) {
        log.warn("[LocalNotif] Alerte de stock impossible:", err);
      }
    } while (state.again && state.alive);
    state.running = false;
  })();
}

/**
 * Inside the Android shell, keeps one lasting notification for each item of the active workspace
 * at or below its low-stock threshold, until the item is restocked, deleted or leaves the workspace.
 */
export function LowStockNotifier() {
  const { activeWorkspaceId } = useSession();
  // Outside the shell there is nothing to notify: the stock is not read at all.
  const inShell = hasAndroidBridge();
  const rows = useLiveQuery(
    () => (activeWorkspaceId && inShell ? db.stock.where("workspaceId").equals(activeWorkspaceId).toArray() : NO_ITEMS),
    [activeWorkspaceId, inShell],
  );
  const items = rows ?? NO_ITEMS;
  const state = useRef<NotifierState>({
    shown: new Set(),
    hasRun: false,
    reconciled: false,
    running: false,
    again: false,
    alive: true,
    signedOut: false,
    latest: NO_ITEMS,
    shell: null,
  });

  useEffect(() => {
    const s = state.current;
    s.latest = items;
    if (!hasAndroidBridge()) return;
    if (items.length === 0 && !s.hasRun) return;
    s.hasRun = true;
    requestRun(s);
  }, [items]);

  useEffect(() => {
    const s = state.current;
    s.alive = true;
    return () => {
      s.alive = false;
      // Leaving the dashboard keeps the alerts; signing out takes them away.
      if (pb.authStore.isValid) return;
      s.signedOut = true;
      const ids = [...s.shown];
      s.shown.clear();
      if (s.shell && ids.length > 0) s.shell.cancel(ids).catch((err) => log.warn("[LocalNotif] Alertes de stock non retirées:", err));
    };
  }, []);

  return <div data-slot="low-stock-notifier" hidden />;
}
