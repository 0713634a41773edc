import type { ReactNode } from "react";
import { cn } from "@/core/utils/cn";

/** The full-window frame of the account pages: one centred column. */
export function AccountScreen({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <main className={cn("flex min-h-dvh items-center justify-center bg-primary/5 px-4 py-10", className)}>
      <div className="w-full max-w-md">{children}</div>
    </main>
  );
}
