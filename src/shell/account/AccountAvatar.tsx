import { useState } from "react";
import { config } from "@/core/config";
import { cn } from "@/core/utils";

/** The initials' picture from the placeholder service; the initials as text until it has loaded. */
export function AccountAvatar({ initials, name, size = "default" }: { initials: string; name: string; size?: "default" | "lg" }) {
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");
  const src = `${config.placeholderImageBase}/100x100.png?text=${encodeURIComponent(initials)}`;
  return (
    <span
      className={cn(
        "relative flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted",
        size === "lg" ? "size-16" : "size-10",
      )}
    >
      {status !== "loaded" && (
        <span data-slot="account-initials" className={cn("font-medium text-muted-foreground", size === "lg" ? "text-xl" : "text-sm")}>
          {initials}
        </span>
      )}
      {status !== "failed" && (
        <img
          key={src}
          src={src}
          alt={name}
          onLoad={() => setStatus("loaded")}
          onError={() => setStatus("failed")}
          className={cn("absolute inset-0 size-full object-cover", status !== "loaded" && "opacity-0")}
        />
      )}
    </span>
  );
}
