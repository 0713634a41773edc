import type { ReactNode } from "react";
import { NotificationsContext, PendingReceiptsContext, SessionContext, SyncStatusContext, type StaticSessionValue } from "./sessionContext";

/**
 * Provides a given session value in place of the live one: for tests of screens that read the
 * session. The online state stays the device's.
 */
export function StaticAuthProvider({ value, children }: { value: StaticSessionValue; children: ReactNode }) {
  const { isSyncing, setIsSyncing, notifications, addNotification, markAsRead, clearNotifications, deleteNotification } = value;
  const { pendingReceipts, addPendingReceipt, removePendingReceipt, clearPendingReceipts } = value;
  return (
    <SessionContext.Provider value={value}>
      <SyncStatusContext.Provider value={{ isSyncing, setIsSyncing }}>
        <NotificationsContext.Provider value={{ notifications, addNotification, markAsRead, clearNotifications, deleteNotification }}>
          <PendingReceiptsContext.Provider value={{ pendingReceipts, addPendingReceipt, removePendingReceipt, clearPendingReceipts }}>
            {children}
          </PendingReceiptsContext.Provider>
        </NotificationsContext.Provider>
      </SyncStatusContext.Provider>
    </SessionContext.Provider>
  );
}
