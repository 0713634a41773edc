/*
 * Gives buttons and links one shared look, with variants, sizes and a loading state.
 * `buttonVariants` can also be called alone to style other elements. `Button` merges loading and
 * disabled into one flag, expresses it in the way its root element understands, and adds a spinner
 * before the content.
 */
import type { ComponentProps } from "react";
import { Slot, Slottable } from "@radix-ui/react-slot";
import { cva, type VariantProps } from "class-variance-authority";
import { Loader2Icon } from "lucide-react";
import { cn } from "@/core/utils/cn";

/**
 * Styles both `disabled:` and `aria-disabled:`, so a native button and a slotted link look and
 * react to the pointer alike.
 */
export const buttonVariants = cva(
  "inline-flex shrink-0 cursor-pointer items-center justify-center gap-2 rounded-md text-sm font-medium whitespace-nowrap transition-colors outline-none select-none focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:pointer-events-none disabled:opacity-50 aria-disabled:pointer-events-none aria-disabled:opacity-50 aria-invalid:border-destructive [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  {
    variants: {
      variant: {
        default: "bg-primary text-primary-foreground shadow-xs hover:bg-primary/90",
        secondary: "bg-secondary text-secondary-foreground shadow-xs hover:bg-secondary/80",
        outline:
          "border border-input bg-background shadow-xs hover:bg-accent hover:text-accent-foreground dark:bg-input/20 dark:hover:bg-input/40",
        ghost: "hover:bg-accent hover:text-accent-foreground",
        destructive:
          "bg-destructive text-destructive-foreground shadow-xs hover:bg-destructive/90 focus-visible:ring-destructive/30",
        link: "text-link underline-offset-4 hover:underline",
      },
      size: {
        sm: "h-9 gap-1.5 rounded-md px-3",
        default: "h-10 px-4 py-2",
        lg: "h-11 rounded-md px-6 text-base",
        icon: "size-10",
      },
    },
    defaultVariants: { variant: "default", size: "default" },
  },
);

export type ButtonProps = ComponentProps<"button"> &
  VariantProps<typeof buttonVariants> & {
    /** Renders the only child (a link, say) with the button's look instead of a `<button>`. */
    asChild?: boolean;
    /** Shows a spinner and refuses presses until the work ends. */
    isLoading?: boolean;
  };

/**
 * `disabled` is taken out of `props`; left there, the later spread could overwrite the merged flag
 * and reopen a loading button.
 */
export function Button({ className, variant, size, asChild = false, isLoading = false, disabled, children, ...props }: ButtonProps) {
  const Comp = asChild ? Slot : "button";
  // Either cause is enough, so `disabled` with `isLoading={false}` stays disabled.
  const isDisabled = disabled || isLoading;
  // `Slottable` tells `Slot` which child is to become the root. The spinner then lands inside the
  // link, beside its text, although two children are passed. `props` comes last, so a caller's
  // attributes override those set before it, such as `aria-busy`.
  return (
    <Comp
      data-slot="button"
      data-variant={variant ?? "default"}
      className={cn(buttonVariants({ variant, size }), className)}
      // a slotted link cannot be disabled natively: mark it instead
      {...(asChild ? { "aria-disabled": isDisabled || undefined } : { disabled: isDisabled })}
      aria-busy={isLoading || undefined}
      {...props}
    >
      {isLoading && <Loader2Icon data-slot="button-spinner" aria-hidden="true" className="animate-spin" />}
      <Slottable>{children}</Slottable>
    </Comp>
  );
}
