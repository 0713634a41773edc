/*
 * Styled parts of a toast over the Radix primitives, which handle timing, swiping and the open
 * state. The provider must enclose the toasts and the viewport, which is where they appear. The
 * root publishes its variant as a data attribute, and the action button restyles itself from it.
 */
import type { ComponentProps } from "react";
import * as ToastPrimitive from "@radix-ui/react-toast";
import { cva, type VariantProps } from "class-variance-authority";
import { XIcon } from "lucide-react";
import { cn } from "@/core/utils/cn";

export function ToastProvider({ label = "Notification", ...props }: ComponentProps<typeof ToastPrimitive.Provider>) {
  return <ToastPrimitive.Provider label={label} {...props} />;
}

// Above every other layer: an error must stay readable over an open dialog or menu.
export function ToastViewport({ className, ...props }: ComponentProps<typeof ToastPrimitive.Viewport>) {
  // On small screens the stack sits at the top in reverse order, from `sm` up at the bottom right
  // in normal order; either way the last toast in the list is nearest the screen edge.
  return (
    <ToastPrimitive.Viewport
      data-slot="toast-viewport"
      className={cn(
        "fixed top-0 z-[100001] flex max-h-screen w-full flex-col-reverse gap-2 p-4 outline-none sm:top-auto sm:right-0 sm:bottom-0 sm:max-w-[420px] sm:flex-col",
        className,
      )}
      {...props}
    />
  );
}

/**
 * The right padding of 40px keeps text clear of the close button, which is 32px wide and 8px from
 * the edge. During a swipe the toast follows the offset Radix puts in a CSS variable, with
 * transitions off so that it does not lag behind the pointer.
 */
export const toastVariants = cva(
  "group pointer-events-auto relative flex w-full items-center justify-between gap-3 overflow-hidden rounded-md border p-4 pr-10 shadow-lg transition-all data-[state=closed]:animate-fade-out data-[state=open]:animate-slide-in-from-top data-[swipe=cancel]:translate-x-0 data-[swipe=end]:translate-x-(--radix-toast-swipe-end-x) data-[swipe=move]:translate-x-(--radix-toast-swipe-move-x) data-[swipe=move]:transition-none sm:data-[state=open]:animate-slide-in-from-bottom",
  {
    variants: {
      variant: {
        default: "border bg-background text-foreground",
        destructive: "border-destructive bg-destructive text-destructive-foreground",
        success: "border-success bg-success text-success-foreground",
      },
    },
    defaultVariants: { variant: "default" },
  },
);

export function Toast({
  className,
  variant,
  ...props
}: ComponentProps<typeof ToastPrimitive.Root> & VariantProps<typeof toastVariants>) {
  // The `group` class from toastVariants and `data-variant` work as a pair: ToastAction's
  // `group-data-[variant=destructive]` classes match nothing if either is removed.
  return (
    <ToastPrimitive.Root
      data-slot="toast"
      data-variant={variant ?? "default"}
      className={cn(toastVariants({ variant }), className)}
      {...props}
    />
  );
}

export function ToastAction({ className, ...props }: ComponentProps<typeof ToastPrimitive.Action>) {
  return (
    <ToastPrimitive.Action
      data-slot="toast-action"
      className={cn(
        "inline-flex h-8 shrink-0 items-center justify-center rounded-md border bg-transparent px-3 text-sm font-medium transition-colors hover:bg-secondary focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none group-data-[variant=destructive]:border-destructive-foreground/40 group-data-[variant=destructive]:hover:bg-destructive-foreground/10",
        className,
      )}
      {...props}
    />
  );
}

export function ToastClose({ className, ...props }: ComponentProps<typeof ToastPrimitive.Close>) {
  // The icon is hidden from assistive technology, so the hidden text is the button's name.
  // Children passed by a caller are ignored, because those written here override the spread props.
  return (
    <ToastPrimitive.Close
      data-slot="toast-close"
      className={cn(
        "absolute top-2 right-2 inline-flex size-8 items-center justify-center rounded-md opacity-70 transition-opacity hover:opacity-100 focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:outline-none [&_svg]:size-4",
        className,
      )}
      {...props}
    >
      <XIcon aria-hidden="true" />
      <span className="sr-only">Fermer</span>
    </ToastPrimitive.Close>
  );
}

export function ToastTitle({ className, ...props }: ComponentProps<typeof ToastPrimitive.Title>) {
  // `wrap-anywhere` breaks a long unbroken word, which would otherwise be cut off by the toast's
  // `overflow-hidden`.
  return <ToastPrimitive.Title data-slot="toast-title" className={cn("text-sm font-semibold wrap-anywhere", className)} {...props} />;
}

export function ToastDescription({ className, ...props }: ComponentProps<typeof ToastPrimitive.Description>) {
  return (
    <ToastPrimitive.Description
      data-slot="toast-description"
      className={cn("text-sm wrap-anywhere opacity-90", className)}
      {...props}
    />
  );
}
