/*
 * Drives the bottom sheet through a real render and checks its height, its buttons and the calls
 * it makes to its owner. Most cases go through a small stateful owner that opens and closes the
 * sheet; others render it directly to hold a prop fixed. Height is read from the CSS variable that
 * the drawer library writes, and full height from the `data-full` attribute. The drag case also
 * replaces the clock and the computed styles, and has to put both back before the next case runs.
 */
import { useState } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BottomSheet, type BottomSheetProps } from "./BottomSheet";
import { stubLayoutApis } from "@test/fakes/dom";

// Runs once, ahead of the first render in these cases.
beforeAll(stubLayoutApis);

/**
 * Searches the whole document, because the sheet is portalled outside the render container. Gives
 * null while the sheet is closed.
 */
function sheet() {
  return document.querySelector<HTMLElement>('[data-slot="bottom-sheet"]');
}
function backdrop() {
  return document.querySelector<HTMLElement>('[data-slot="bottom-sheet-backdrop"]');
}
/**
 * The non-null assertion holds only while a sheet is open; call this after opening one.
 */
function body() {
  return document.querySelector<HTMLElement>('[data-slot="bottom-sheet-body"]')!;
}
/** Offset of the drawer from the top at its current snap point, in px (jsdom: 768 px tall). */
function snapOffset() {
  // At 0.6 this is about 307.2px (768 - 460.8) and at 1 it is 0px. Expected values repeat the same
  // arithmetic instead of a literal, so floating-point digits match in the string comparison.
  // Without snap points the variable is unset and this gives an empty string.
  return sheet()!.style.getPropertyValue("--snap-point-height");
}

/**
 * Takes `isOpen` and `onClose` away from callers, since the harness supplies both; `onClose` comes
 * back as an optional observer.
 */
type HarnessProps = Omit<BottomSheetProps, "isOpen" | "onClose"> & { initialOpen?: boolean; onClose?: () => void };

/** A caller that owns `isOpen`, as screens do. */
function Harness({ initialOpen = true, onClose, ...props }: HarnessProps) {
  const [open, setOpen] = useState(initialOpen);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Ouvrir
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        Masquer
      </button>
      <BottomSheet
        {...props}
        isOpen={open}
        onClose={() => {
          // The observer hears the request first, then the harness really closes the sheet, which
          // the sheet cannot do alone.
          onClose?.();
          setOpen(false);
        }}
      >
        <p>Contenu</p>
      </BottomSheet>
    </>
  );
}

describe("BottomSheet", () => {
  // Walks one full cycle, 0.6 to 1 and back, checking at each stop that the offset, the attribute,
  // the classes and the button label agree.
  it("opens an expandable sheet at 0.6, enlarges it to full with square corners, and reduces it back", async () => {
    const user = userEvent.setup();
    const reported: number[] = [];
    render(<Harness expandable title="Ventes" setActiveSnapPoint={(p) => reported.push(p)} />);

    expect(screen.getByRole("heading", { name: "Ventes" })).toBeInTheDocument();
    expect(snapOffset()).toBe(`${768 - 0.6 * 768}px`);
    expect(sheet()).toHaveAttribute("data-full", "false");
    expect(sheet()).toHaveClass("rounded-t-[20px]", "h-[96dvh]");
    expect(body()).toHaveClass("pb-12");

    await user.click(screen.getByRole("button", { name: "Agrandir" }));
    // A single entry also shows that opening at 0.6 was not reported: the callback hears changes,
    // not the initial position.
    expect(reported).toEqual([1]);
    expect(snapOffset()).toBe("0px");
    expect(sheet()).toHaveAttribute("data-full", "true");
    expect(sheet()).toHaveClass("rounded-none", "h-dvh");
    // Checks removal as well as addition, since both radius classes present together would leave
    // the corners to stylesheet order.
    expect(sheet()).not.toHaveClass("rounded-t-[20px]");
    expect(body()).toHaveClass("pb-24");

    await user.click(screen.getByRole("button", { name: "Réduire" }));
    expect(reported).toEqual([1, 0.6]);
    expect(snapOffset()).toBe(`${768 - 0.6 * 768}px`);
    expect(sheet()).toHaveAttribute("data-full", "false");
    expect(screen.getByRole("button", { name: "Agrandir" })).toBeInTheDocument();
  });

  // Each row gives the sizing props, the label expected on the resize button (null when there must
  // be none) and whether the sheet starts full. The first row shows that starting full does not by
  // itself offer a way to reduce.
  it.each([
    { name: "isFullHeightInitial alone", props: { isFullHeightInitial: true }, resize: null, full: true },
    { name: "no sizing props", props: {}, resize: null, full: false },
    { name: "expandable with isFullHeightInitial", props: { expandable: true, isFullHeightInitial: true }, resize: "Réduire", full: true },
  ])("$name: resize button $resize, full $full", ({ props, resize, full }) => {
    render(<Harness {...props} />);
    // Scoped to the sheet to leave out the harness's own two buttons. The array comparison also
    // fixes the order: resize first, close last.
    const buttons = within(sheet()!).getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(buttons).toEqual(resize ? [resize, "Fermer"] : ["Fermer"]);
    expect(sheet()).toHaveAttribute("data-full", String(full));
    expect(sheet()).toHaveClass(full ? "rounded-none" : "rounded-t-[20px]");
  });

  it("sizes a sheet without snap points to its content, capped at 96 %, with a hidden 'Menu' heading", () => {
    render(<Harness />);
    expect(sheet()).toHaveClass("max-h-[96dvh]");
    expect(sheet()).not.toHaveClass("h-[96dvh]");
    // An empty string means the drawer never wrote the variable, so the content alone sets the
    // height.
    expect(snapOffset()).toBe("");
    expect(screen.getByRole("heading", { name: "Menu" })).toHaveClass("sr-only");
    // No snap points: the drawer gets no fade index and the backdrop is not tied to one.
    expect(backdrop()).toHaveAttribute("data-vaul-snap-points", "false");
  });

  it("uses an explicit height only while not full", async () => {
    const user = userEvent.setup();
    render(<Harness expandable height="50vh" />);
    // The `height` prop becomes an inline style, which wins over the height class.
    expect(sheet()!.style.height).toBe("50vh");
    await user.click(screen.getByRole("button", { name: "Agrandir" }));
    // Once full, the inline height must be gone, or it would override `h-dvh` and hold the sheet
    // at 50vh.
    expect(sheet()!.style.height).toBe("");
  });

  it("draws the backdrop at level 200 and the sheet at 201, in a portal", () => {
    const { container } = render(<Harness expandable />);
    // 200 is the default `zIndex`; the sheet takes that value plus one, so it always sits above
    // its own backdrop.
    expect(backdrop()).toHaveStyle({ zIndex: "200" });
    expect(sheet()).toHaveStyle({ zIndex: "201" });
    expect(container.contains(sheet())).toBe(false);
    // Fully dark from the first snap point on.
    expect(backdrop()).toHaveAttribute("data-vaul-snap-points-overlay", "true");
  });

  it("calls onClose from the close button and from Escape, and never closes by itself", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    // Rendered without the harness: `isOpen` stays true whatever happens, so the sheet can only
    // remain if it waits for its owner.
    render(<BottomSheet isOpen onClose={onClose} title="Reçu" noPadding>corps</BottomSheet>);
    expect(body()).toHaveClass("p-0");

    await user.click(screen.getByRole("button", { name: "Fermer" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still present after the request, because nobody changed `isOpen`.
    expect(sheet()).toBeInTheDocument();

    await user.keyboard("{Escape}");
    // Escape takes another path, through the drawer's `onOpenChange`, yet adds exactly one call
    // like the button does.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("reopens an expandable sheet that was left full at 0.6", async () => {
    const user = userEvent.setup();
    render(<Harness expandable />);
    // Leaves the sheet enlarged before closing, so that leftover state would show up on the next
    // opening.
    await user.click(screen.getByRole("button", { name: "Agrandir" }));
    expect(sheet()).toHaveAttribute("data-full", "true");

    await user.click(screen.getByRole("button", { name: "Fermer" }));
    // The sheet leaves the document on closing, so the lookups after reopening find a new element.
    expect(sheet()).toBeNull();

    await user.click(screen.getByRole("button", { name: "Ouvrir" }));
    // Opening again resets both the full flag and the resting point, even though the component
    // itself stayed mounted all along.
    expect(sheet()).toHaveAttribute("data-full", "false");
    expect(snapOffset()).toBe(`${768 - 0.6 * 768}px`);
    expect(screen.getByRole("button", { name: "Agrandir" })).toBeInTheDocument();
  });

  it("becomes full when a drag settles at the top snap point, as the button does", async () => {
    // jsdom reports transforms as written; the drawer reads them back as a matrix.
    const realStyle = window.getComputedStyle.bind(window);
    // Only elements carrying an inline vertical `translate3d` are changed. For those,
    // `translate3d(0, 307.2px, 0)` is presented as `matrix(1, 0, 0, 1, 0, 307.2)`, whose sixth
    // number is the vertical shift.
    vi.spyOn(window, "getComputedStyle").mockImplementation((el, pseudo) => {
      const style = realStyle(el, pseudo);
      const y = /translate3d\(0p?x?, (-?[\d.]+)px, 0p?x?\)/.exec((el as HTMLElement).style?.transform ?? "")?.[1];
      // Other elements keep their genuine style object.
      if (y === undefined) return style;
      // Answers `transform` itself and forwards other reads with the real style as receiver,
      // because its getters may reject a proxy as `this`.
      return new Proxy(style, {
        get: (target, key) =>
          key === "transform" ? `matrix(1, 0, 0, 1, 0, ${y})` : Reflect.get(target, key, target),
      });
    });
    // Only `Date` is faked. `setTimeout` stays real, which the 250 ms wait at the end depends on.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const setPoint = vi.fn();
      render(<Harness expandable setActiveSnapPoint={setPoint} />);
      const el = sheet()!;
      // The drawer ignores drags during its opening animation.
      vi.setSystemTime(Date.now() + 1000);
      // The pointer travels 300 px upwards, from 600 to 300. Starting at an offset of about 307.2,
      // the sheet ends about 7 px from the top, far nearer to full (0) than to its starting point.
      fireEvent.pointerDown(el, { pointerId: 1, clientY: 600 });
      fireEvent.pointerMove(el, { pointerId: 1, clientY: 450 });
      fireEvent.pointerMove(el, { pointerId: 1, clientY: 300 });
      // Slow enough to settle on the nearest snap point rather than fling.
      vi.setSystemTime(Date.now() + 2000);
      // 300 px over the 2000 ms just added makes 0.15 px per millisecond.
      fireEvent.pointerUp(el, { pointerId: 1, clientY: 300 });

      // The drag reports through the same callback as the button, with the same value.
      expect(setPoint).toHaveBeenLastCalledWith(1);
      expect(el).toHaveAttribute("data-full", "true");
      expect(el).toHaveClass("rounded-none");
      expect(body()).toHaveClass("pb-24");
      expect(screen.getByRole("button", { name: "Réduire" })).toBeInTheDocument();
      // Let the drawer's 200 ms release timer run before the page goes away.
      await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    } finally {
      // In `finally`, so that a failed assertion cannot leave the frozen clock or the altered
      // `getComputedStyle` to the following cases.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  // The owner holds the position here, and has to store each reported value for the sheet to move.
  it("follows a caller that controls activeSnapPoint and still reports every change", async () => {
    const user = userEvent.setup();
    const reported: number[] = [];
    function Controlled() {
      const [point, setPoint] = useState(0.6);
      return (
        <BottomSheet
          isOpen
          onClose={() => {}}
          expandable
          activeSnapPoint={point}
          setActiveSnapPoint={(p) => {
            // Records the report and feeds it back, which closes the control loop.
            reported.push(p);
            setPoint(p);
          }}
        />
      );
    }
    render(<Controlled />);
    await user.click(screen.getByRole("button", { name: "Agrandir" }));
    expect(reported).toEqual([1]);
    // The sheet's own full flag follows the change too, although the position comes from the
    // caller.
    expect(sheet()).toHaveAttribute("data-full", "true");
    expect(snapOffset()).toBe("0px");
  });

  // Guards against treating a new array with the same numbers as new sizing, which would send an
  // enlarged sheet back to its first point.
  it("keeps its resting height when a caller passes a fresh snap-point array on each render", async () => {
    const user = userEvent.setup();
    function Fresh() {
      // The tick has no meaning of its own; setting it forces a render, and with it a new `[0.4,
      // 1]` array.
      const [, setTick] = useState(0);
      return (
        <BottomSheet isOpen onClose={() => {}} snapPoints={[0.4, 1]}>
          <button type="button" onClick={() => setTick((t) => t + 1)}>
            Rafraîchir
          </button>
        </BottomSheet>
      );
    }
    render(<Fresh />);
    // Opens at the first listed point: 768 - 307.2 leaves an offset of about 460.8px.
    expect(snapOffset()).toBe(`${768 - 0.4 * 768}px`);
    await user.click(screen.getByRole("button", { name: "Agrandir" }));
    expect(snapOffset()).toBe("0px");
    await user.click(screen.getByRole("button", { name: "Rafraîchir" }));
    // Unchanged after the forced render. A reset would have brought the offset back to about
    // 460.8px.
    expect(snapOffset()).toBe("0px");
    expect(screen.getByRole("button", { name: "Réduire" })).toBeInTheDocument();
  });

  // The inner sheet is passed as a child of the outer one and must say `nested`, which selects the
  // drawer's nested root.
  it("opens a nested sheet from inside another sheet", () => {
    render(
      <BottomSheet isOpen onClose={() => {}} title="Reçus">
        <BottomSheet isOpen nested onClose={() => {}} title="Détail" />
      </BottomSheet>,
    );
    // The open nested sheet hides the outer one from assistive technology.
    expect(screen.getByRole("heading", { name: "Reçus", hidden: true })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Détail" })).toBeInTheDocument();
  });
});
