import { useEffect, useState, type ComponentType } from "react";
import { onToast, onToastDismiss } from "@/core/toast";
import type { ShownToast, ToastListProps } from "./shownToast";

export { toast } from "@/core/toast";

// One toast on screen at a time: a new one replaces the one shown.
const MAX_VISIBLE = 1;
// Time left to the closing animation before a dismissed toast is dropped.
const REMOVE_DELAY = 300;

type ToastListView = ComponentType<ToastListProps>;

let loading: Promise<ToastListView> | null = null;
/** The toasts' markup; a failed fetch (offline before the offline cache is ready) is tried again next time. */
function loadToastList(): Promise<ToastListView> {
  loading ??= import("./ToastList").then(
    (m) => m.ToastList,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Host of the toasts sent through `toast()`; mount it once, inside the theme. */
export function Toaster() {
  const [toasts, setToasts] = useState<ShownToast[]>([]);
  const [List, setList] = useState<ToastListView | null>(null);

  useEffect(() => {
    if (List) return;
    let active = true;
    const load = () =>
      loadToastList().then(
        (view) => active && setList(() => view),
        (error: unknown) => console.warn("[Toaster] Affichage des notifications indisponible pour l'instant", error),
      );
    // Fetched once the first page is drawn (not before it), so that toasts show offline too.
    void load();
    const stopToasts = onToast(() => void load());
    window.addEventListener("online", load);
    return () => {
      active = false;
      stopToasts();
      window.removeEventListener("online", load);
    };
  }, [List]);

  useEffect(
    () => onToast((message) => setToasts((list) => [...list, { ...message, open: true }].slice(-MAX_VISIBLE))),
    [],
  );

  const dismiss = (id: string) => {
    setToasts((list) => list.map((t) => (t.id === id ? { ...t, open: false } : t)));
    setTimeout(() => setToasts((list) => list.filter((t) => t.id !== id)), REMOVE_DELAY);
  };

  useEffect(() => onToastDismiss((id) => dismiss(id)), []);

  return List ? <List toasts={toasts} dismiss={dismiss} /> : null;
}
