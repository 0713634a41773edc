import { cn, initialsColour } from "@/core/utils";

/** The initials on a colour of their own, drawn by the application (no outside picture, shows offline). */
export function AccountAvatar({ initials, name, size = "default" }: { initials: string; name: string; size?: "default" | "lg" }) {
  return (
    <span
      data-slot="account-initials"
      className={cn(
        "flex shrink-0 items-center justify-center rounded-full font-semibold text-white",
        size === "lg" ? "size-16 text-xl" : "size-10 text-sm",
      )}
      style={{ backgroundColor: initialsColour(name || initials) }}
    >
      {initials}
    </span>
  );
}
