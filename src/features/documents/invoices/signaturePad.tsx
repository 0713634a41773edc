// A drawing pad on an SVG surface: each stroke is drawn as a filled outline whose width follows a
// pressure simulated from the pointer's speed.
import { useEffect, useImperativeHandle, useRef, useState, type PointerEvent as ReactPointerEvent, type Ref } from "react";
import { flushSync } from "react-dom";

/**
 * x and y in pixels from the top left corner of the pad.
 */
type Point = [number, number];

/**
 * size is the base width. smoothing 0 leaves the points where they are and 1 moves each only half
 * way to its target. thinning 0 gives a constant radius of size / 2.
 */
export type StrokeOptions = { size: number; smoothing: number; thinning: number };

/**
 * getSVG hands out the live element, not a copy, and gives null while nothing is mounted.
 */
export type SignaturePadHandle = { getSVG(): SVGSVGElement | null; clear(): void };

/**
 * Rounds to two decimals to keep the path data short: 12.3456 becomes "12.35".
 */
const fmt = (n: number) => String(Math.round(n * 100) / 100);

/** The outline of one stroke as SVG path data: the left edge out, a round cap, the right edge back. */
export function strokeOutline(input: Point[], { size, smoothing, thinning }: StrokeOptions): string {
  if (input.length === 0) return "";
  // Smooth the pointer path: each point is pulled towards the previous smoothed one.
  const points: Point[] = [input[0]];
  // With smoothing 0.5 the factor is 0.75, so going from x = 0 to 10 lands on 7.5, and a next
  // input of 20 lands on 16.875.
  for (let i = 1; i < input.length; i++) {
    const [px, py] = points[i - 1];
    const [x, y] = input[i];
    points.push([px + (x - px) * (1 - smoothing * 0.5), py + (y - py) * (1 - smoothing * 0.5)]);
  }
  const radius: number[] = [];
  let pressure = 0.5;
  // Speed is the distance between points divided by size, and from 4 upwards it counts as full
  // speed. Pressure moves 30% towards its target per point, so the width changes gradually. The
  // first point has speed 0, giving 0.5 + 0.5 * 0.3 = 0.65; with size 4 and thinning 0.5 its
  // radius is 2 * (1 - 0.35 + 0.25) = 1.8. The floor of 0.5 keeps very fast strokes visible.
  points.forEach(([x, y], i) => {
    const speed = i === 0 ? 0 : Math.hypot(x - points[i - 1][0], y - points[i - 1][1]) / size;
    // Fast strokes thin out; slow ones thicken.
    pressure += (Math.max(0, 1 - Math.min(1, speed / 4)) - pressure) * 0.3;
    radius.push(Math.max(0.5, (size / 2) * (1 - thinning * (1 - pressure) * 2 + thinning * 0.5)));
  });
  const first = points[0];
  // A tap has no direction from which to offset edges, so it is drawn as a full circle made of two
  // half arcs.
  if (points.length === 1 || points.every(([x, y]) => x === first[0] && y === first[1])) {
    const r = radius[0];
    return `M${fmt(first[0] - r)} ${fmt(first[1])}a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(2 * r)} 0a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(-2 * r)} 0Z`;
  }
  const left: Point[] = [];
  const right: Point[] = [];
  // The direction at a point is taken from its two neighbours, or from the point itself at either
  // end. When those coincide the length is 0, and the 1 prevents a division by zero.
  points.forEach(([x, y], i) => {
    const [ax, ay] = points[Math.max(0, i - 1)];
    const [bx, by] = points[Math.min(points.length - 1, i + 1)];
    const length = Math.hypot(bx - ax, by - ay) || 1;
    const nx = -(by - ay) / length;
    const ny = (bx - ax) / length;
    left.push([x + nx * radius[i], y + ny * radius[i]]);
    right.push([x - nx * radius[i], y - ny * radius[i]]);
  });
  const end = radius[radius.length - 1];
  const start = radius[0];
  const line = (p: Point) => `L${fmt(p[0])} ${fmt(p[1])}`;
  // The slices skip points the path has already reached: the first left point by the move, the
  // last right point by the arc.
  return [
    `M${fmt(left[0][0])} ${fmt(left[0][1])}`,
    ...left.slice(1).map(line),
    `A${fmt(end)} ${fmt(end)} 0 0 1 ${fmt(right[right.length - 1][0])} ${fmt(right[right.length - 1][1])}`,
    ...right.slice(0, -1).reverse().map(line),
    `A${fmt(start)} ${fmt(start)} 0 0 1 ${fmt(left[0][0])} ${fmt(left[0][1])}`,
    "Z",
  ].join("");
}

export type SignaturePadProps = StrokeOptions & {
  ref?: Ref<SignaturePadHandle>;
  /** Called when a stroke ends (the pointer is released anywhere). */
  onStrokeEnd?: () => void;
  className?: string;
  colour?: string;
};

export function SignaturePad({ ref, size, smoothing, thinning, onStrokeEnd, className, colour = "#0f172a" }: SignaturePadProps) {
  const svgRef = useRef<SVGSVGElement>(null);
  const [strokes, setStrokes] = useState<Point[][]>([]);
  const current = useRef<Point[] | null>(null);
  const onEnd = useRef(onStrokeEnd);
  // Runs after every render, so the window listeners, registered once, still call the newest
  // callback.
  useEffect(() => {
    onEnd.current = onStrokeEnd;
  });

  useImperativeHandle(ref, () => ({ getSVG: () => svgRef.current, clear: () => setStrokes([]) }), []);

  // The box is measured on each event, so scrolling or a layout change does not shift the drawing.
  // A pad starting at 100 turns clientX 130 into 30.
  const at = (event: { clientX: number; clientY: number }): Point => {
    const box = svgRef.current?.getBoundingClientRect();
    return [event.clientX - (box?.left ?? 0), event.clientY - (box?.top ?? 0)];
  };

  const start = (event: ReactPointerEvent<SVGSVGElement>) => {
    // Ignores the secondary mouse buttons; touch and pen contact report button 0.
    if (event.button !== undefined && event.button > 0) return;
    event.preventDefault();
    current.current = [at(event)];
    setStrokes((all) => [...all, current.current!]);
  };

  // Listening on the window lets a stroke continue, and end, outside the pad. The empty dependency
  // list is sound because the handlers reach changing values through refs and the state setter.
  useEffect(() => {
    const move = (event: PointerEvent) => {
      const stroke = current.current;
      if (!stroke) return;
      stroke.push(at(event));
      // Replaces the last stroke with a fresh copy, as React needs new arrays to notice the
      // change.
      setStrokes((all) => [...all.slice(0, -1), [...stroke]]);
    };
    const end = () => {
      const stroke = current.current;
      if (!stroke) return;
      // Cleared first, so later pointer moves add nothing until the next press.
      current.current = null;
      // The drawing on screen holds the whole stroke before anyone reads it.
      flushSync(() => setStrokes((all) => [...all.slice(0, -1), [...stroke]]));
      // Must follow the flushed update: a callback that calls getSVG then finds the finished path
      // in the element.
      onEnd.current?.();
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
    return () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
    };
  }, []);

  // touchAction "none" stops the browser from taking a finger's movement as scrolling, which would
  // cancel the pointer mid-stroke.
  return (
    <svg ref={svgRef} width="100%" height="100%" className={className} style={{ touchAction: "none" }} onPointerDown={start}>
      {strokes.map((points, i) => (
        <path key={i} d={strokeOutline(points, { size, smoothing, thinning })} fill={colour} />
      ))}
    </svg>
  );
}
