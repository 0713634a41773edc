import type { ComponentProps } from "react";
import { cn } from "@/core/utils/cn";

type ProgressProps = Omit<ComponentProps<"div">, "children"> & { value: number; indicatorClassName?: string };

/** A bar filled to `value` percent (0 to 100). */
export function Progress({ value, className, indicatorClassName, ...props }: ProgressProps) {
  const shown = Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
      data-slot="progress"
      className={cn("relative h-2 w-full overflow-hidden rounded-full bg-primary/20", className)}
      {...props}
    >
      <div data-slot="progress-indicator" className={cn("h-full bg-primary transition-[width]", indicatorClassName)} style={{ width: `${shown}%` }} />
    </div>
  );
}
