/*
 * Renders the busy graphic and checks its exact drawing: the 48 px size, the place, colour and
 * delay of each dot, and the absence of visible text.
 */
import { render, screen } from "@testing-library/react";
import { LoadingIndicator } from "./LoadingIndicator";

describe("LoadingIndicator", () => {
  it("draws five theme-coloured dots clockwise from the top, each further into the wave", () => {
    render(<LoadingIndicator />);
    const graphic = screen.getByRole("img", { name: "Chargement" });
    expect(graphic).toHaveAttribute("viewBox", "0 0 100 100");
    expect(graphic).toHaveAttribute("width", "48");
    expect(graphic).toHaveAttribute("height", "48");

    // The circles come in document order, so the array pins the order of the dots as well as their
    // values.
    const dots = [...graphic.querySelectorAll("circle")].map((c) => ({
      at: `${c.getAttribute("cx")},${c.getAttribute("cy")}`,
      r: c.getAttribute("r"),
      fill: c.getAttribute("fill"),
      delay: c.style.animationDelay,
      origin: c.style.transformOrigin,
    }));
    // Dot three's delay is 3 × 0.2 put through toFixed(1), hence 0.6. Dot five is written as -1.0s
    // and expected back from the style object as -1s.
    expect(dots).toEqual([
      { at: "50,20", r: "8", fill: "hsl(var(--chart-1))", delay: "-0.2s", origin: "50% 50%" },
      { at: "78,35", r: "8", fill: "hsl(var(--chart-2))", delay: "-0.4s", origin: "50% 50%" },
      { at: "68,75", r: "8", fill: "hsl(var(--chart-3))", delay: "-0.6s", origin: "50% 50%" },
      { at: "32,75", r: "8", fill: "hsl(var(--chart-4))", delay: "-0.8s", origin: "50% 50%" },
      { at: "22,35", r: "8", fill: "hsl(var(--chart-5))", delay: "-1s", origin: "50% 50%" },
    ]);
  });

  it("shows no text", () => {
    const { container } = render(<LoadingIndicator className="min-h-screen" />);
    expect(container).toHaveTextContent("");
  });
});
