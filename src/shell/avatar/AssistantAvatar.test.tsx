/*
 * Renders the avatar and reads the resulting SVG attributes: ids and references, circle positions,
 * animation styles and the way the caller's properties are merged. The tube circles are found
 * through their `data-tube-circle` attribute, in document order, so an index in a test is also the
 * circle's place along the diagonal. One case reads the stylesheet from disk instead, because a
 * class name on an element says nothing about the animation behind it. The expected numbers repeat
 * the component's constants, so a change of geometry or timing must be made in both places.
 */
import { render } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { AssistantAvatar, PULSE_CLASS } from "./AssistantAvatar";

function circles(svg: Element) {
  return [...svg.querySelectorAll<SVGCircleElement>("[data-tube-circle]")];
}

describe("AssistantAvatar", () => {
  it("gives every instance its own identifiers, and every reference points inside its own drawing", () => {
    const { container } = render(
      <>
        <AssistantAvatar />
        <AssistantAvatar animate />
      </>,
    );
    const svgs = [...container.querySelectorAll("svg")];
    const gradients = svgs.map((s) => s.querySelector("linearGradient")!.id);
    expect(gradients[0]).not.toBe(gradients[1]);
    for (const [i, svg] of svgs.entries()) {
      expect(gradients[i]).toMatch(/^nuvra-[A-Za-z0-9_-]+-gradient$/);
      const prefix = gradients[i].replace(/-gradient$/, "");
      const ids = [...svg.querySelectorAll("[id]")].map((n) => n.id);
      // `toEqual` compares order too, so the definitions must stay in this sequence: gradient,
      // ring clip, then the circle clips from 0 to 19.
      expect(ids).toEqual([
        `${prefix}-gradient`,
        `${prefix}-outer-clip`,
        ...Array.from({ length: 20 }, (_, k) => `${prefix}-clip-${k}`),
      ]);
      const refs = [...svg.querySelectorAll("*")].flatMap((n) =>
        ["stroke", "clip-path"].flatMap((a) => /^url\(#(.+)\)$/.exec(n.getAttribute(a) ?? "")?.[1] ?? []),
      );
      // 22 is the ring's stroke and clip plus 20 circle clips. The circles' own stroke is a plain
      // colour, fails the pattern and is dropped by `flatMap`.
      expect(refs.length).toBe(22);
      refs.forEach((r) => expect(ids).toContain(r));
    }
  });

  it("lays twenty circles along the diagonal with the middle of the row at the middle of the drawing", () => {
    const { container } = render(<AssistantAvatar />);
    const svg = container.querySelector("svg")!;
    expect(svg).toHaveAttribute("viewBox", "0 0 810 810");
    const cs = circles(svg);
    expect(cs).toHaveLength(20);
    const centres = cs.map((c) => Number(c.getAttribute("cx")));
    expect(centres[0]).toBeCloseTo(284.63);
    expect(centres[19]).toBeCloseTo(284.63 + 19 * 12.672);
    // The middle falls between circles 9 and 10: 284.63 + 9.5 × 12.672 = 405.014. One decimal of
    // precision accepts that; the default of two would not.
    expect((centres[9] + centres[10]) / 2).toBeCloseTo(405, 1);
    cs.forEach((c) => expect(c.getAttribute("cy")).toBe(c.getAttribute("cx")));
  });

  it("runs the pulse on each circle 100 ms after the previous one when animated", () => {
    const { container } = render(<AssistantAvatar animate />);
    const cs = circles(container.querySelector("svg")!);
    expect(cs.map((c) => c.style.animationDelay)).toEqual(Array.from({ length: 20 }, (_, i) => `${i * 100}ms`));
    cs.forEach((c) => expect(c).toHaveClass(PULSE_CLASS));
  });

  it("uses a pulse class that the stylesheet defines as an endless 2 s cycle dimming to half at mid-cycle", () => {
    const styles = readFileSync(resolve(__dirname, "../../index.css"), "utf8");
    const token = PULSE_CLASS.replace(/^animate-/, "");
    // The captured group is the name of the keyframes, which the next pattern looks up, so the two
    // parts of the stylesheet are checked as a pair.
    const decl = new RegExp(`--animate-${token}:\\s*(\\S+)\\s+2s\\s+cubic-bezier\\(0\\.4,\\s*0,\\s*0\\.6,\\s*1\\)\\s+infinite`).exec(styles);
    expect(decl).not.toBeNull();
    const frames = new RegExp(`@keyframes\\s+${decl![1]}\\s*\\{\\s*50%\\s*\\{\\s*opacity:\\s*0?\\.5;`).test(styles);
    expect(frames).toBe(true);
  });

  it("carries no animation and no delay when still, and stops when animate is switched off", () => {
    // Starts animated so that a class or delay left behind by the update would be noticed.
    const { container, rerender } = render(<AssistantAvatar animate />);
    rerender(<AssistantAvatar />);
    for (const c of circles(container.querySelector("svg")!)) {
      expect(c).not.toHaveClass(PULSE_CLASS);
      expect(c.style.animationDelay).toBe("");
    }
  });

  it("fills its box and puts the caller's classes and properties last", () => {
    const { container } = render(<AssistantAvatar className="h-4 w-4" aria-label="Nuvra" />);
    const svg = container.querySelector("svg")!;
    expect(svg).toHaveClass("h-4", "w-4");
    expect(svg).not.toHaveClass("h-full");
    expect(svg).toHaveAttribute("aria-label", "Nuvra");
  });
});
