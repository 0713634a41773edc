import { act, fireEvent, render, screen } from "@testing-library/react";
import { FullNameBubble, LONG_PRESS_MS, useFullNamePress } from "./FullNamePress";

const NAME = "Ciment Portland CEM II 42,5 R, sac de 50 kg";

function Item() {
  const fullName = useFullNamePress();
  return (
    <div data-testid="item" {...fullName.press}>
      <FullNameBubble name={NAME} open={fullName.open} onOpenChange={fullName.setOpen}>
        <span>Ciment Portland…</span>
      </FullNameBubble>
    </div>
  );
}

const bubble = () => document.querySelector('[data-slot="full-name"]');

function longPress() {
  const item = screen.getByTestId("item");
  fireEvent.pointerDown(item, { button: 0, pointerType: "touch", clientX: 10, clientY: 10 });
  act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(item, { button: 0, pointerType: "touch", clientX: 10, clientY: 10 });
}

describe("FullNameBubble", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("shows the whole name on each long press, and closes between them on Escape", () => {
    render(<Item />);
    expect(bubble()).toBeNull();
    expect(screen.getByText("Ciment Portland…")).toBeInTheDocument();
    for (let press = 0; press < 2; press++) {
      longPress();
      expect(bubble()).toHaveTextContent(NAME);
      fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
      act(() => void vi.runOnlyPendingTimers());
      expect(bubble()).toBeNull();
      expect(screen.getByText("Ciment Portland…")).toBeInTheDocument();
    }
  });
});
