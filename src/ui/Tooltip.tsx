import { useLayoutEffect, useRef, useState, type ComponentProps, type FocusEvent, type PointerEvent, type ReactElement, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { Slot } from "@radix-ui/react-slot";
import * as TooltipPrimitive from "@radix-ui/react-tooltip";
import { cn } from "@/core/utils/cn";

export function TooltipProvider({ delayDuration = 0, ...props }: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider data-slot="tooltip-provider" delayDuration={delayDuration} {...props} />;
}

/** Carries its own provider, so it works without one around it. */
export function Tooltip(props: ComponentProps<typeof TooltipPrimitive.Root>) {
  return (
    <TooltipProvider>
      <TooltipPrimitive.Root data-slot="tooltip" {...props} />
    </TooltipProvider>
  );
}

export function TooltipTrigger(props: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />;
}

export function TooltipContent({
  className,
  sideOffset = 4,
  children,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Content>) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          "z-[100000] w-fit max-w-xs rounded-md bg-foreground px-3 py-1.5 text-xs text-balance text-background data-[state=closed]:animate-fade-out data-[state=delayed-open]:animate-fade-in",
          className,
        )}
        {...props}
      >
        {children}
        <TooltipPrimitive.Arrow className="fill-foreground" />
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}

type HintTooltipProps = {
  /** What the tooltip says. */
  label: ReactNode;
  /** The trigger: one element that takes a ref and pointer and focus handlers. */
  children: ReactElement;
  /** Says nothing for now (its trigger is disabled, say). */
  silent?: boolean;
};

/**
 * A tooltip for the rows and cards of a long list, where a tooltip each costs their first drawing:
 * the trigger is drawn alone until a mouse or pen comes over it, or the keyboard brings the focus
 * to it; the tooltip then joins it and works as any other. A finger never brings it, as a finger
 * never shows a tooltip. Joining draws the trigger anew, at once: the pointer's next move and
 * press find the new one, and a focus brought by the keyboard moves to it, with its tooltip open.
 * (A test that clicks the trigger brings the mouse over it first, then clicks the one found anew.)
 */
export function HintTooltip({ label, children, silent = false }: HintTooltipProps) {
  const [joined, setJoined] = useState<"no" | "pointer" | "keyboard">("no");
  const trigger = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (joined === "keyboard") trigger.current?.focus();
  }, [joined]);
  if (joined === "no") {
    const join = (by: "pointer" | "keyboard") => !silent && flushSync(() => setJoined(by));
    return (
      <Slot
        onPointerEnter={(event: PointerEvent) => event.pointerType !== "touch" && join("pointer")}
        onFocus={(event: FocusEvent) => (event.target as Element).matches(":focus-visible") && join("keyboard")}
      >
        {children}
      </Slot>
    );
  }
  return (
    <Tooltip>
      <TooltipTrigger asChild ref={trigger}>
        {children}
      </TooltipTrigger>
      {!silent && <TooltipContent>{label}</TooltipContent>}
    </Tooltip>
  );
}
