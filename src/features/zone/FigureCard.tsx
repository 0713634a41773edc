/*
 * Lays out one figure as a card, purely from its props: it holds no state and handles no clicks.
 * The value is a string, so the caller decides its formatting.
 */
import type { ReactNode } from "react";
import { ChevronRight } from "lucide-react";
import { cn } from "@/core/utils";
import { Card } from "@/ui";

/** A showcase figure: an icon tile, a small label and a large value; it leads nowhere. */
export function FigureCard({ icon, tileClassName, label, value, chevron = false }: { icon: ReactNode; tileClassName?: string; label: string; value: string; chevron?: boolean }) {
  // min-w-0 lets the text column shrink inside the flex row, so a long label is truncated instead
  // of pushing the chevron out.
  return (
    <Card data-slot="zone-figure" className="flex-row items-center gap-3 px-4 py-4">
      <span className={cn("flex size-10 shrink-0 items-center justify-center rounded-lg", tileClassName)} aria-hidden="true">
        {icon}
      </span>
      <div className="min-w-0 flex-1">
        <p data-slot="zone-figure-label" className="truncate text-xs text-muted-foreground">
          {label}
        </p>
        <p data-slot="zone-figure-value" className="text-2xl font-bold">
          {value}
        </p>
      </div>
      {chevron && <ChevronRight className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />}
    </Card>
  );
}
