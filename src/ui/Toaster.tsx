import { lazy, Suspense, useEffect, useState } from "react";
import { onToast, onToastDismiss, type ToastMessage } from "@/core/toast";

export { toast } from "@/core/toast";

// The toasts' markup and its library are fetched with the first toast, not with the first page.
const ToastList = lazy(() => import("./ToastList").then((m) => ({ default: m.ToastList })));

// One toast on screen at a time: a new one replaces the one shown.
const MAX_VISIBLE = 1;
// Time left to the closing animation before a dismissed toast is dropped.
const REMOVE_DELAY = 300;

export type ShownToast = ToastMessage & { open: boolean };

/** Host of the toasts sent through `toast()`; mount it once, inside the theme. */
export function Toaster() {
  const [toasts, setToasts] = useState<ShownToast[]>([]);
  const [used, setUsed] = useState(false);

  useEffect(
    () =>
      onToast((message) => {
        setUsed(true);
        setToasts((list) => [...list, { ...message, open: true }].slice(-MAX_VISIBLE));
      }),
    [],
  );

  const dismiss = (id: string) => {
    setToasts((list) => list.map((t) => (t.id === id ? { ...t, open: false } : t)));
    setTimeout(() => setToasts((list) => list.filter((t) => t.id !== id)), REMOVE_DELAY);
  };

  useEffect(() => onToastDismiss((id) => dismiss(id)), []);

  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <ToastList toasts={toasts} dismiss={dismiss} />
    </Suspense>
  );
}
