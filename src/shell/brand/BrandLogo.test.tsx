/*
 * Checks the two brand drawings through their rendered markup: the logo picture with its titled
 * box, loading hints and sizing, and the vector mark with its frame, colours and stacking. The
 * logo's settings are split between two elements, so its tests find the image by role and reach
 * the box through `parentElement`. The mark is inspected through its `data-slab` and `data-part`
 * attributes, which therefore have to survive any change to the drawing.
 */
import { render, screen } from "@testing-library/react";
import { BrandLogo } from "./BrandLogo";
import { BrandMark } from "./BrandMark";

describe("BrandLogo", () => {
  it("shows the 72 px logo picture, loaded at once, in a titled box", () => {
    render(<BrandLogo />);
    const img = screen.getByRole("img", { name: "Mirelo Gestion Logo" });
    expect(img).toHaveAttribute("src", "/logo-mirelo.png");
    expect(img).toHaveAttribute("width", "72");
    expect(img).toHaveAttribute("height", "72");
    expect(img).toHaveAttribute("loading", "eager");
    expect(img).toHaveAttribute("fetchpriority", "high");
    expect(img.parentElement).toHaveAttribute("title", "Logo Mirelo Gestion");
    // React puts the preload link in the document head, outside the rendered container, so it has
    // to be looked up there.
    expect(document.head.querySelector('link[rel="preload"][href="/logo-mirelo.png"]')).not.toBeNull();
  });

  it("changes the hover title but never the alternative text", () => {
    render(<BrandLogo title="Accueil" />);
    const img = screen.getByRole("img", { name: "Mirelo Gestion Logo" });
    expect(img.parentElement).toHaveAttribute("title", "Accueil");
  });

  it("lets the caller size the box and shrinks the picture to a narrower box", () => {
    render(<BrandLogo className="h-7 w-7 absolute" />);
    const img = screen.getByRole("img");
    const box = img.parentElement!;
    expect(box).toHaveClass("h-7", "w-7", "absolute");
    // `absolute` and the box's own `relative` both set the position, so the caller's class must
    // replace the default rather than sit beside it.
    expect(box).not.toHaveClass("relative");
    // 72 px intrinsic, capped by the box width, proportions kept.
    expect(img).toHaveStyle({ maxWidth: "100%", height: "auto" });
    // The caller's classes belong to the box; the picture is sized by its inline style alone.
    expect(img).not.toHaveAttribute("class");
  });
});

describe("BrandMark", () => {
  function mark(el: HTMLElement) {
    return el.querySelector("svg")!;
  }

  it("draws in a 750 box at 1000 px by default, scaled to fit and centred", () => {
    const { container } = render(<BrandMark className="h-8 w-8 text-slate-900" />);
    const svg = mark(container);
    expect(svg).toHaveAttribute("viewBox", "0 0 750 750");
    expect(svg).toHaveAttribute("width", "1000");
    expect(svg).toHaveAttribute("height", "1000");
    expect(svg).toHaveAttribute("preserveAspectRatio", "xMidYMid meet");
    expect(svg).toHaveClass("h-8", "w-8", "text-slate-900");
  });

  it("paints six slabs and the hairline in the text colour and the capsule orange", () => {
    const { container } = render(<BrandMark />);
    const slabs = container.querySelectorAll("[data-slab]");
    expect(slabs).toHaveLength(6);
    slabs.forEach((s) => expect(s).toHaveAttribute("fill", "currentColor"));
    expect(container.querySelector('[data-part="capsule"]')).toHaveAttribute("fill", "#ff914d");
    expect(container.querySelector('[data-part="hairline"]')).toHaveAttribute("stroke", "currentColor");
    // The capsule lies above the slabs and the hairline above the capsule.
    const order = [...container.querySelectorAll("g > *")].map((n) => n.getAttribute("data-part") ?? "slab");
    // SVG paints later siblings on top, so document order is the stacking order. Slabs have no
    // `data-part` and appear as "slab"; the last two entries must be the capsule, then the
    // hairline.
    expect(order.slice(-2)).toEqual(["capsule", "hairline"]);
  });

  it("lets other properties replace the fixed settings", () => {
    // Works because the component spreads the caller's properties after its own width and height.
    const { container } = render(<BrandMark width={24} height={24} aria-label="Mirelo" role="img" />);
    const svg = mark(container);
    expect(svg).toHaveAttribute("width", "24");
    expect(svg).toHaveAttribute("aria-label", "Mirelo");
  });

  it("draws identically in every instance", () => {
    const { container } = render(
      <>
        <BrandMark />
        <BrandMark />
      </>,
    );
    const [a, b] = container.querySelectorAll("svg");
    // Equal markup means the mark holds no generated ids, so several copies on one page cannot
    // clash.
    expect(a.outerHTML).toBe(b.outerHTML);
  });
});
