import type { ComponentProps } from "react";
import { cn } from "@/core/utils/cn";
import { fieldClasses } from "./Input";
import { limitedPaste } from "./pasteLimit";

/** A text area; with `maxLength`, a paste over the limit is refused with the limit's message. */
export function Textarea({ className, onPaste, ...props }: ComponentProps<"textarea">) {
  return <textarea data-slot="textarea" className={cn(fieldClasses, "flex min-h-20 py-2", className)} {...props} onPaste={limitedPaste(onPaste)} />;
}
