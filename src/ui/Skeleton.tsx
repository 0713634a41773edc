/*
 * A pulsing muted block; the caller's classes give it size and shape.
 */
import type { ComponentProps } from "react";
import { cn } from "@/core/utils/cn";

export function Skeleton({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="skeleton" className={cn("animate-pulse rounded-md bg-muted", className)} {...props} />;
}
