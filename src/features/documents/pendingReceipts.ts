// Receipts waiting to be printed, all workspaces together in local storage.
import type { PendingReceipt } from "@/core/session";

export type { PendingReceipt };
export const PENDING_RECEIPTS_KEY = "pending_receipts_v1";


export function readPendingReceipts(): PendingReceipt[] {
  try {
    const raw = localStorage.getItem(PENDING_RECEIPTS_KEY);
    if (!raw) return [];
    const list = JSON.parse(raw) as unknown;
    return Array.isArray(list) ? list.filter((item): item is PendingReceipt => !!item && typeof item === "object") : [];
  } catch {
    return [];
  }
}

/** Writes the whole list, an empty one included. */
export function writePendingReceipts(list: PendingReceipt[]): void {
  try {
    localStorage.setItem(PENDING_RECEIPTS_KEY, JSON.stringify(list));
  } catch {
    // Storage full or refused: the list stays in memory.
  }
}

const belongsTo = (receipt: PendingReceipt, workspaceId: string | null) => !receipt.workspaceId || receipt.workspaceId === workspaceId;

export function receiptsOfWorkspace(list: PendingReceipt[], workspaceId: string | null): PendingReceipt[] {
  return list.filter((receipt) => belongsTo(receipt, workspaceId));
}

export function withReceiptAdded(list: PendingReceipt[], receipt: Partial<PendingReceipt>, workspaceId: string | null): PendingReceipt[] {
  const id = typeof receipt.id === "string" && receipt.id ? receipt.id : Math.random().toString(36).slice(2, 11);
  return [...list, { ...receipt, id, workspaceId }];
}

export function withoutReceipt(list: PendingReceipt[], id: string): PendingReceipt[] {
  return list.filter((receipt) => receipt.id !== id);
}

/** Keeps only the receipts of other workspaces. */
export function withoutWorkspaceReceipts(list: PendingReceipt[], workspaceId: string | null): PendingReceipt[] {
  return list.filter((receipt) => !belongsTo(receipt, workspaceId));
}
