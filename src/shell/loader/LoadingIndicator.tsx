import type { CSSProperties } from "react";
import { cn } from "@/core/utils/cn";

// Five dots on a pentagon, clockwise from the top; dot N starts N × 0.2 s into its cycle.
const dots = [
  { cx: 50, cy: 20, chart: 1 },
  { cx: 78, cy: 35, chart: 2 },
  { cx: 68, cy: 75, chart: 3 },
  { cx: 32, cy: 75, chart: 4 },
  { cx: 22, cy: 35, chart: 5 },
] as const;

// Scale and offset act about the middle of the drawing (50, 50), not about each dot.
const dotStyle: CSSProperties = { transformBox: "view-box", transformOrigin: "50% 50%" };

/** The application's busy graphic: a ring of five dots moving in a wave, drawn 48 × 48 px. */
export function LoadingIndicator({ className }: { className?: string }) {
  return (
    <div data-slot="loading-indicator" className={cn("flex items-center justify-center", className)}>
      <svg
        viewBox="0 0 100 100"
        width="48"
        height="48"
        role="img"
        aria-label="Chargement"
        className="size-12 shrink-0 overflow-visible"
      >
        {dots.map(({ cx, cy, chart }) => (
          <circle
            key={chart}
            cx={cx}
            cy={cy}
            r={8}
            fill={`hsl(var(--chart-${chart}))`}
            className="animate-loading-dot"
            style={{ ...dotStyle, animationDelay: `-${(chart * 0.2).toFixed(1)}s` }}
          />
        ))}
      </svg>
    </div>
  );
}
