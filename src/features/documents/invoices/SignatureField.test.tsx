/*
 * Checks how strokes on the signature pad become an SVG data address, first through the two
 * exported helpers and then through the mounted field. `stroke` plays one pointer gesture, `Held`
 * feeds each reported value back in as the default, and `decode` turns an address back into a
 * document whose paths can be counted. The last test replaces the frame functions and the clock,
 * so it does not depend on real timing.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { encodeSvg, SignatureField, signatureViewBox } from "./SignatureField";

/** Draws one stroke through the given points on the pad. */
function stroke(points: [number, number][]) {
  // The child combinator matters: while the pad is empty, the hint inside the same area holds an
  // icon that is an SVG too.
  const svg = document.querySelector('[data-testid="signature-area"] > svg')!;
  const [first, ...rest] = points;
  fireEvent.pointerDown(svg, { clientX: first[0], clientY: first[1], button: 0 });
  // Moves and the release go to the window, where the field listens for `pointerup`; only the
  // press goes to the pad.
  for (const [x, y] of rest) fireEvent.pointerMove(window, { clientX: x, clientY: y });
  fireEvent.pointerUp(window);
}

/**
 * Commas inside the payload are encoded as %2C, so the part after the first comma is the whole
 * SVG.
 */
const decode = (dataUrl: string) => new DOMParser().parseFromString(decodeURIComponent(dataUrl.split(",")[1]), "image/svg+xml");

/** A field as the form holds it: the stored value goes back in as the default. */
function Held({ initial = "", onEnd }: { initial?: string; onEnd: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <form onSubmit={(e) => (e.preventDefault(), onEnd("SUBMITTED"))}>
      <SignatureField
        defaultSignature={value}
        onEnd={(v) => {
          setValue(v);
          onEnd(v);
        }}
      />
    </form>
  );
}

afterEach(() => vi.restoreAllMocks());

describe("viewBox of the export", () => {
  const svgWith = (bbox: (() => DOMRect) | undefined) => {
    const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg") as SVGSVGElement;
    if (bbox) Object.assign(svg, { getBBox: bbox });
    svg.getBoundingClientRect = () => ({ width: 320, height: 150 }) as DOMRect;
    return svg;
  };

  // First row: x 40 − 15 = 25, y 20 − 15 = 5, width 200 + 30 = 230, height 60 + 30 = 90. The last
  // row has no width, so the 320 × 150 rectangle is taken instead.
  it.each([
    [{ x: 40, y: 20, width: 200, height: 60 }, "25 5 230 90"],
    [{ x: 5, y: 3, width: 10.5, height: 4 }, "-10 -12 40.5 34"],
    [{ x: 5, y: 3, width: 0, height: 4 }, "0 0 320 150"],
  ])("a content box %j gives %s", (box, expected) => {
    expect(signatureViewBox(svgWith(() => box as DOMRect))).toBe(expected);
  });

  it("takes the on-screen rectangle when the content cannot be measured", () => {
    expect(
      signatureViewBox(
        svgWith(() => {
          throw new Error("not rendered");
        }),
      ),
    ).toBe("0 0 320 150");
    // jsdom has no getBBox at all.
    expect(signatureViewBox(svgWith(undefined))).toBe("0 0 320 150");
  });

  it("percent-encodes the apostrophe and leaves no quote", () => {
    expect(encodeSvg(`<svg a="l'un">é</svg>`)).toBe("%3Csvg%20a%3D%22l%27un%22%3E%C3%A9%3C%2Fsvg%3E");
  });
});

describe("drawing and clearing", () => {
  it("exports one path per stroke as an SVG data address after each stroke", () => {
    const onEnd = vi.fn();
    render(<Held onEnd={onEnd} />);
    expect(screen.getByText("Signez ici")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Effacer" })).toBeDisabled();
    stroke([
      [10, 10],
      [40, 30],
      [80, 35],
    ]);
    // The last call is read because one stroke can report twice, at its end and again at the
    // release.
    const first = onEnd.mock.calls.at(-1)![0] as string;
    expect(first.startsWith("data:image/svg+xml;charset=utf-8,%3Csvg")).toBe(true);
    expect(first).not.toMatch(/['"]/);
    expect(decode(first).getElementsByTagName("path")).toHaveLength(1);
    stroke([
      [100, 60],
      [130, 80],
    ]);
    const second = onEnd.mock.calls.at(-1)![0] as string;
    const doc = decode(second);
    expect(doc.documentElement.getAttribute("xmlns")).toBe("http://www.w3.org/2000/svg");
    expect(doc.documentElement.getAttribute("viewBox")).toMatch(/^0 0 /);
    expect(doc.getElementsByTagName("path")).toHaveLength(2);
    expect(screen.queryByText("Signez ici")).toBeNull();
    expect(screen.getByRole("button", { name: "Effacer" })).toBeEnabled();
  });

  it("clears without submitting, and a stored signature enables Effacer until cleared", () => {
    const onEnd = vi.fn();
    render(<Held initial="data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E" onEnd={onEnd} />);
    expect(screen.getByText(/Une signature est déjà enregistrée/)).toBeInTheDocument();
    expect(screen.queryByText("Signez ici")).toBeNull();
    act(() => screen.getByRole("button", { name: "Effacer" }).click());
    // Exactly one call: a button that submitted would add "SUBMITTED" through the form of `Held`.
    expect(onEnd.mock.calls).toEqual([[""]]);
    // The hint returns because `Held` stores the empty value and passes it back as the default.
    expect(screen.getByText("Signez ici")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Effacer" })).toBeDisabled();
    expect(document.querySelectorAll('[data-testid="signature-area"] > svg > path')).toHaveLength(0);
  });

  it("defers a stroke ended within 80 ms to one frame, and the release exports at once", () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const cancel = vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    // The field's last export time starts at 0, so 1000 − 0 is past the 80 ms gap and the first
    // stroke exports at once. The second ends at 1030, only 30 ms later, and is queued.
    let clock = 1000;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const onEnd = vi.fn();
    render(<SignatureField onEnd={onEnd} />);
    stroke([
      [10, 10],
      [20, 20],
    ]);
    const afterFirst = onEnd.mock.calls.length;
    clock += 30;
    const svg = document.querySelector('[data-testid="signature-area"] > svg')!;
    fireEvent.pointerDown(svg, { clientX: 50, clientY: 50, button: 0 });
    fireEvent.pointerMove(window, { clientX: 60, clientY: 55 });
    fireEvent.pointerUp(window);
    // The queued callback is never run here, so the one extra report comes from the release, which
    // cancels the frame first.
    expect(frames).toHaveLength(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onEnd.mock.calls.length).toBe(afterFirst + 1);
  });
});
