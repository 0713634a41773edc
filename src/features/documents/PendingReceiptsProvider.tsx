// The store of receipts waiting to be printed: every workspace in local storage, the active
// workspace's (and untagged ones) in the session context.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { PendingReceiptsContext, useSession, type PendingReceipt, type PendingReceiptsValue } from "@/core/session";
import {
  readPendingReceipts,
  receiptsOfWorkspace,
  withoutReceipt,
  withoutWorkspaceReceipts,
  withReceiptAdded,
  writePendingReceipts,
} from "./pendingReceipts";

export function PendingReceiptsProvider({ children }: { children?: ReactNode }) {
  const { currentUser, activeWorkspaceId } = useSession();
  const [all, setAll] = useState<PendingReceipt[]>(readPendingReceipts);
  const workspace = useRef(activeWorkspaceId);
  workspace.current = activeWorkspaceId;

  // The whole list, every workspace, after each change.
  const written = useRef(all);
  useEffect(() => {
    if (written.current === all) return;
    written.current = all;
    writePendingReceipts(all);
  }, [all]);

  // A sign-out empties the list; its storage is already cleared, and stays so.
  const uid = currentUser?.uid ?? null;
  const signedIn = useRef(uid);
  useEffect(() => {
    if (signedIn.current && !uid) {
      const none: PendingReceipt[] = [];
      written.current = none;
      setAll(none);
    }
    signedIn.current = uid;
  }, [uid]);

  const addPendingReceipt = useCallback((receipt: Partial<PendingReceipt>) => setAll((list) => withReceiptAdded(list, receipt, workspace.current)), []);
  const removePendingReceipt = useCallback((id: string) => setAll((list) => withoutReceipt(list, id)), []);
  const clearPendingReceipts = useCallback(() => setAll((list) => withoutWorkspaceReceipts(list, workspace.current)), []);

  const value = useMemo<PendingReceiptsValue>(
    () => ({ pendingReceipts: receiptsOfWorkspace(all, activeWorkspaceId), addPendingReceipt, removePendingReceipt, clearPendingReceipts }),
    [all, activeWorkspaceId, addPendingReceipt, removePendingReceipt, clearPendingReceipts],
  );
  return <PendingReceiptsContext.Provider value={value}>{children}</PendingReceiptsContext.Provider>;
}
