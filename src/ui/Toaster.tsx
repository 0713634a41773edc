import { useEffect, useState } from "react";
import { cn } from "@/core/utils/cn";
import { onToast, onToastDismiss, type ToastMessage } from "@/core/toast";
import { Toast, ToastClose, ToastDescription, ToastProvider, ToastTitle, ToastViewport } from "./Toast";

export { toast } from "@/core/toast";

// One toast on screen at a time: a new one replaces the one shown.
const MAX_VISIBLE = 1;
const DEFAULT_DURATION = 5000;
// Time left to the closing animation before a dismissed toast is dropped.
const REMOVE_DELAY = 300;

type ShownToast = ToastMessage & { open: boolean };

/** Host of the toasts sent through `toast()`; mount it once, inside the theme. */
export function Toaster() {
  const [toasts, setToasts] = useState<ShownToast[]>([]);

  useEffect(
    () => onToast((message) => setToasts((list) => [...list, { ...message, open: true }].slice(-MAX_VISIBLE))),
    [],
  );

  const dismiss = (id: string) => {
    setToasts((list) => list.map((t) => (t.id === id ? { ...t, open: false } : t)));
    setTimeout(() => setToasts((list) => list.filter((t) => t.id !== id)), REMOVE_DELAY);
  };

  useEffect(() => onToastDismiss((id) => dismiss(id)), []);

  return (
    <ToastProvider duration={DEFAULT_DURATION} swipeDirection="right">
      {toasts.map(({ id, title, description, line, variant, duration, open }) => (
        <Toast
          key={id}
          variant={variant}
          duration={duration}
          open={open}
          onOpenChange={(isOpen) => {
            if (!isOpen) dismiss(id);
          }}
        >
          <div className="grid min-w-0 gap-1">
            {title && <ToastTitle>{title}</ToastTitle>}
            {description && <ToastDescription>{description}</ToastDescription>}
            {line && (
              <p data-tone={line.tone} className={cn("text-sm font-medium", line.tone === "positive" ? "text-success" : "text-destructive")}>
                {line.text}
              </p>
            )}
          </div>
          <ToastClose />
        </Toast>
      ))}
      <ToastViewport />
    </ToastProvider>
  );
}
