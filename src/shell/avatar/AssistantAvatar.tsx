import { useId, type ComponentProps } from "react";
import { cn } from "@/core/utils/cn";

const CENTER = 405;
const RING_RADIUS = 378.7;
const RING_WIDTH = 63;
const CIRCLE_COUNT = 20;
const CIRCLE_RADIUS = 128.29;
const FIRST_CENTER = 284.63;
const CENTER_STEP = 12.672;
const WAVE_STEP_MS = 100;

// Each circle's centre on the diagonal; its clip is its own bounding square.
const CIRCLES = Array.from({ length: CIRCLE_COUNT }, (_, i) => FIRST_CENTER + CENTER_STEP * i);

// The shading runs 1.3° off the vertical, towards the left, over one ring diameter,
// starting about 157 units above the top of the ring.
const SHADE_ANGLE = (1.3 * Math.PI) / 180;
const SHADE_LENGTH = 757;
const SHADE_START_ABOVE_TOP = 157;
const SHADE_DIR = { x: -Math.sin(SHADE_ANGLE), y: Math.cos(SHADE_ANGLE) };
const SHADE_CENTER_AT = SHADE_START_ABOVE_TOP + RING_RADIUS;
const SHADE_START = {
  x: CENTER - SHADE_DIR.x * SHADE_CENTER_AT,
  y: CENTER - SHADE_DIR.y * SHADE_CENTER_AT,
};
const SHADE_END = {
  x: SHADE_START.x + SHADE_DIR.x * SHADE_LENGTH,
  y: SHADE_START.y + SHADE_DIR.y * SHADE_LENGTH,
};
const SHADE_STOPS: [string, string][] = [
  ["0%", "#000000"],
  ["15%", "#000000"],
  ["30%", "#001293"],
  ["50%", "#0055dd"],
  ["70%", "#00aaff"],
  ["85%", "#ffffff"],
  ["100%", "#ffffff"],
];

/** The shared 2 s opacity pulse, defined in `src/index.css`. */
export const PULSE_CLASS = "animate-pulse";

type AssistantAvatarProps = ComponentProps<"svg"> & { animate?: boolean };

/** Nuvra's emblem; with `animate` a fading wave runs along the tube of circles. */
export function AssistantAvatar({ className, animate = false, ...props }: AssistantAvatarProps) {
  // Keep only characters that are safe inside url(#…) references.
  const prefix = `nuvra-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const gradientId = `${prefix}-gradient`;
  const outerClipId = `${prefix}-outer-clip`;

  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 810 810"
      preserveAspectRatio="xMidYMid meet"
      className={cn("h-full w-full", className)}
      {...props}
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={SHADE_START.x}
          y1={SHADE_START.y}
          x2={SHADE_END.x}
          y2={SHADE_END.y}
        >
          {SHADE_STOPS.map(([offset, color]) => (
            <stop key={offset} offset={offset} stopColor={color} />
          ))}
        </linearGradient>
        <clipPath id={outerClipId}>
          <circle cx={CENTER} cy={CENTER} r={RING_RADIUS} />
        </clipPath>
        {CIRCLES.map((c, i) => (
          <clipPath key={i} id={`${prefix}-clip-${i}`}>
            <rect
              x={c - CIRCLE_RADIUS}
              y={c - CIRCLE_RADIUS}
              width={2 * CIRCLE_RADIUS}
              height={2 * CIRCLE_RADIUS}
            />
          </clipPath>
        ))}
      </defs>
      <circle
        cx={CENTER}
        cy={CENTER}
        r={RING_RADIUS}
        fill="none"
        stroke={`url(#${gradientId})`}
        strokeWidth={RING_WIDTH}
        clipPath={`url(#${outerClipId})`}
      />
      {CIRCLES.map((c, i) => (
        <circle
          key={i}
          data-tube-circle={i}
          cx={c}
          cy={c}
          r={CIRCLE_RADIUS}
          fill="none"
          stroke="#2461ff"
          strokeWidth={6}
          clipPath={`url(#${prefix}-clip-${i})`}
          className={animate ? PULSE_CLASS : undefined}
          style={animate ? { animationDelay: `${i * WAVE_STEP_MS}ms` } : undefined}
        />
      ))}
    </svg>
  );
}
