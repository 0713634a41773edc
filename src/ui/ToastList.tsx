/*
 * Renders the toasts it is given and reports closings through `dismiss`; it keeps no state, so a
 * toast leaves only when its owner changes the list or its `open` flag.
 */
import { cn } from "@/core/utils/cn";
import { Toast, ToastClose, ToastDescription, ToastProvider, ToastTitle, ToastViewport } from "./Toast";
import type { ToastListProps } from "./shownToast";

/**
 * In milliseconds; applies to a toast that brings no `duration` of its own.
 */
const DEFAULT_DURATION = 5000;

/** The toasts on screen, as the `Toaster` holds them. */
export function ToastList({ toasts, dismiss }: ToastListProps) {
  return (
    <ToastProvider duration={DEFAULT_DURATION} swipeDirection="right">
      {toasts.map(({ id, title, description, line, variant, duration, open }) => (
        <Toast
          key={id}
          variant={variant}
          duration={duration}
          open={open}
          onOpenChange={(isOpen) => {
            // Radix reports the close button, a swipe and the timeout alike through this callback,
            // so `dismiss` serves them all.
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
