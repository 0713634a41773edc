import type { ComponentProps } from "react";
import { cn } from "@/core/utils";
import { countryDialCodes } from "@/core/vocabulary";
import { fieldClasses } from "@/ui/Input";

/** The country dialling codes as a native select; each option's value is its `dial_code`. */
export function DialCodeSelect({ className, ...props }: ComponentProps<"select">) {
  return (
    <select className={cn(fieldClasses, "h-10 bg-background px-2", className)} {...props}>
      {countryDialCodes.map((entry) => (
        // The country's letters rather than its flag: not every device draws flag emoji.
        <option key={entry.code} value={entry.dial_code} title={entry.name}>
          {`${entry.code} ${entry.dial_code}`}
        </option>
      ))}
    </select>
  );
}
