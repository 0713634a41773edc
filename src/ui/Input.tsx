import type { ComponentProps } from "react";
import { cn } from "@/core/utils/cn";
import { limitedPaste } from "./pasteLimit";

// 16 px text on phones keeps mobile browsers from zooming into the field.
export const fieldClasses =
  "w-full min-w-0 rounded-md border border-input bg-transparent px-3 text-base shadow-xs transition-[color,box-shadow] outline-none placeholder:text-muted-foreground focus-visible:border-ring focus-visible:ring-[3px] focus-visible:ring-ring/50 disabled:cursor-not-allowed disabled:opacity-50 aria-invalid:border-destructive aria-invalid:ring-destructive/20 md:text-sm dark:bg-input/20";

/** A one-line field; with `maxLength`, a paste over the limit is refused with the limit's message. */
export function Input({ className, type, onPaste, ...props }: ComponentProps<"input">) {
  return (
    <input
      type={type}
      data-slot="input"
      className={cn(
        fieldClasses,
        "h-10 py-1 file:inline-flex file:h-7 file:border-0 file:bg-transparent file:text-sm file:font-medium file:text-foreground selection:bg-primary selection:text-primary-foreground",
        className,
      )}
      {...props}
      onPaste={limitedPaste(onPaste)}
    />
  );
}
