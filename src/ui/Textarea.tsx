import type { ComponentProps } from "react";
import { cn } from "@/core/utils/cn";
import { fieldClasses } from "./Input";

export function Textarea({ className, ...props }: ComponentProps<"textarea">) {
  return <textarea data-slot="textarea" className={cn(fieldClasses, "flex min-h-20 py-2", className)} {...props} />;
}
