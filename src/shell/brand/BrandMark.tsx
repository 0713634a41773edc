/*
 * Draws the mark as plain SVG shapes from a small table of measurements, with no state and no ids.
 * The shapes are laid out along a horizontal axis around the origin, and a single group transform
 * then turns and centres them, so the numbers can be edited without any trigonometry.
 */
import type { ComponentProps } from "react";

/**
 * `at` is the slab's centre on the x axis, `thickness` its extent along x and `length` its extent
 * along y. The bar at 121 with thickness 128 thus runs from 57 to 185.
 */
type Slab = { form: "oval" | "bar"; at: number; length: number; thickness: number };

// Drawn in a frame turned along the spine: x runs up and to the right through the
// middle of the 750 box (53.5° above the horizontal), y along the slabs.
const SPINE_ANGLE = 53.5;
/**
 * Neighbours overlap and share one colour, so they merge into one outline: the first oval starts
 * at 123, inside the bar that ends at 185. Together they span -251 to 249, nearly centred on the
 * origin.
 */
const SLABS: Slab[] = [
  { form: "oval", at: 186, length: 467, thickness: 126 },
  { form: "bar", at: 121, length: 467, thickness: 128 },
  { form: "bar", at: 5, length: 342, thickness: 135 },
  { form: "bar", at: -97, length: 268, thickness: 99 },
  { form: "bar", at: -170, length: 188, thickness: 76 },
  { form: "oval", at: -210.5, length: 187, thickness: 81 },
];
/**
 * `from` and `to` are the ends along x, giving a width of 374. The hairline uses the same ends, so
 * it moves with the capsule.
 */
const CAPSULE = { from: -170, to: 204, thickness: 106 };
const BAR_RADIUS = 8;

const BRAND_ORANGE = "#ff914d";

type BrandMarkProps = ComponentProps<"svg">;

/** The vector mark: slabs and hairline in the current text colour, an orange capsule. */
export function BrandMark({ className, ...props }: BrandMarkProps) {
  // SVG angles grow clockwise, so the negative rotation lifts the x axis up to the right. The
  // translation comes first in the list so that the turn happens around the middle of the box.
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 750 750"
      width={1000}
      height={1000}
      preserveAspectRatio="xMidYMid meet"
      className={className}
      {...props}
    >
      <g transform={`translate(375 375) rotate(${-SPINE_ANGLE})`}>
        {SLABS.map((slab, i) =>
          slab.form === "oval" ? (
            <ellipse
              key={i}
              data-slab={i + 1}
              cx={slab.at}
              cy={0}
              rx={slab.thickness / 2}
              ry={slab.length / 2}
              fill="currentColor"
            />
          ) : (
            <rect
              key={i}
              data-slab={i + 1}
              x={slab.at - slab.thickness / 2}
              y={-slab.length / 2}
              width={slab.thickness}
              height={slab.length}
              rx={BAR_RADIUS}
              fill="currentColor"
            />
          ),
        )}
        <rect
          data-part="capsule"
          x={CAPSULE.from}
          y={-CAPSULE.thickness / 2}
          width={CAPSULE.to - CAPSULE.from}
          height={CAPSULE.thickness}
          rx={CAPSULE.thickness / 2}
          fill={BRAND_ORANGE}
        />
        <line
          data-part="hairline"
          x1={CAPSULE.from}
          y1={0}
          x2={CAPSULE.to}
          y2={0}
          stroke="currentColor"
          strokeWidth={1.5}
          strokeLinecap="butt"
        />
      </g>
    </svg>
  );
}
