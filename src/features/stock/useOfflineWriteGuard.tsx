import { useCallback, useState, useSyncExternalStore, type ComponentType } from "react";
import { AlertTriangle, Info } from "lucide-react";
import { isOnline, useOnlineSelector } from "@/core/platform";
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogFooter,
  AlertDialogHeader,
  AlertDialogTitle,
} from "@/ui";

/** Local-storage entry holding how many devices work on this business. */
export const DEVICE_COUNT_KEY = "mirelo_device_count";

/** Leading base-10 digits after spaces, as `parseInt` reads them; absent or empty reads as 1. */
export function parseDeviceCount(text: string | null | undefined): number {
  return parseInt(text === null || text === undefined || text === "" ? "1" : text, 10);
}

export function readDeviceCount(): number {
  let text: string | null = null;
  try {
    text = localStorage.getItem(DEVICE_COUNT_KEY);
  } catch {
    // Storage refused: counts as this device alone.
  }
  return parseDeviceCount(text);
}

/** A count that is no number (NaN) never counts as above 1. */
const isShared = (count: number) => count > 1;

/** True when a write may start now: online, or this device alone on the business. */
export function isWriteAllowedNow(): boolean {
  return isOnline() || !isShared(readDeviceCount());
}

type NoticeStore = {
  isOpen: () => boolean;
  setOpen: (open: boolean) => void;
  subscribe: (listener: () => void) => () => void;
};

function createNoticeStore(): NoticeStore {
  let open = false;
  const listeners = new Set<() => void>();
  return {
    isOpen: () => open,
    setOpen(next) {
      if (open === next) return;
      open = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function makeNotice(store: NoticeStore): ComponentType {
  return function OfflineGuardModal() {
    const open = useSyncExternalStore(store.subscribe, store.isOpen, store.isOpen);
    return (
      <AlertDialog open={open} onOpenChange={store.setOpen}>
        <AlertDialogContent>
          <AlertDialogHeader>
            <AlertDialogTitle className="flex items-center gap-2">
              <AlertTriangle className="size-5 text-destructive" aria-hidden="true" />
              Mode lecture seule (hors ligne)
            </AlertDialogTitle>
            <AlertDialogDescription asChild>
              <div className="space-y-3 text-sm">
                <p className="text-muted-foreground">Votre entreprise est utilisée sur plusieurs appareils et cet appareil n'est pas connecté.</p>
                <p>
                  Pour éviter les conflits de données, vous ne pouvez pas ajouter, ajuster ou supprimer des articles tant que la connexion
                  n'est pas revenue.
                </p>
                <p className="flex items-center gap-2 rounded-md bg-amber-100 p-2 font-medium text-amber-900 dark:bg-amber-900/30 dark:text-amber-100">
                  <Info className="size-4 shrink-0" aria-hidden="true" />
                  Reconnectez-vous à Internet pour faire vos modifications.
                </p>
              </div>
            </AlertDialogDescription>
          </AlertDialogHeader>
          <AlertDialogFooter>
            <AlertDialogAction>J'ai compris</AlertDialogAction>
          </AlertDialogFooter>
        </AlertDialogContent>
      </AlertDialog>
    );
  };
}

export type OfflineWriteGuard = {
  /** True when a write may start; otherwise opens the read-only notice and answers false. */
  checkWritePermission: () => boolean;
  OfflineGuardModal: ComponentType;
  /** Offline with more than one device, as counted when the page opened. */
  isReadOnlyMode: boolean;
};

/** Refuses the stock page's writes while this device is offline and the business runs on several devices. */
export function useOfflineWriteGuard(): OfflineWriteGuard {
  const [store] = useState(createNoticeStore);
  const [OfflineGuardModal] = useState(() => makeNotice(store));
  const [deviceCount] = useState(readDeviceCount);
  // Read only while shared: a device alone on its business never renders again for the network.
  const isReadOnlyMode = useOnlineSelector((online) => !online && isShared(deviceCount));

  const checkWritePermission = useCallback(() => {
    if (isWriteAllowedNow()) return true;
    store.setOpen(true);
    return false;
  }, [store]);

  return { checkWritePermission, OfflineGuardModal, isReadOnlyMode };
}
