import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { stubLayoutApis } from "@test/fakes/dom";
import { HintTooltip } from "./Tooltip";

// An open tooltip measures its arrow.
beforeAll(stubLayoutApis);

const isJoined = (element: Element) => element.getAttribute("data-slot") === "tooltip-trigger";

function Row({ onPress = () => {}, silent = false }: { onPress?: () => void; silent?: boolean }) {
  return (
    <div>
      <button type="button">Avant</button>
      <HintTooltip label="Nouvelle vente pour ce client" silent={silent}>
        <button type="button" onClick={onPress}>
          Vendre
        </button>
      </HintTooltip>
    </div>
  );
}

const trigger = () => screen.getByRole("button", { name: "Vendre" });

describe("HintTooltip", () => {
  it("draws its trigger alone until something brings the tooltip", () => {
    render(<Row />);
    expect(isJoined(trigger())).toBe(false);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });

  it.each([
    ["mouse", true],
    ["pen", true],
    ["touch", false],
  ])("a %s coming over the trigger brings the tooltip: %s", async (pointerType, brings) => {
    render(<Row />);
    fireEvent.pointerEnter(trigger(), { pointerType });
    expect(isJoined(trigger())).toBe(brings);
    if (!brings) return;
    // The pointer's next move over the trigger (the one drawn anew) opens it.
    fireEvent.pointerMove(trigger(), { pointerType });
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Nouvelle vente pour ce client");
  });

  it("a focus brought by the keyboard stays on the trigger, with its tooltip open", async () => {
    const user = userEvent.setup();
    render(<Row />);
    await user.tab();
    await user.tab();
    expect(isJoined(trigger())).toBe(true);
    expect(document.activeElement).toBe(trigger());
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Nouvelle vente pour ce client");
  });

  it("a press once the pointer came over reaches the trigger", async () => {
    const onPress = vi.fn();
    const user = userEvent.setup();
    render(<Row onPress={onPress} />);
    await user.hover(trigger());
    await user.click(trigger());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("a silent one never brings a tooltip, and its trigger still presses", async () => {
    const onPress = vi.fn();
    const user = userEvent.setup();
    render(<Row onPress={onPress} silent />);
    await user.click(trigger());
    await user.tab();
    await user.tab();
    expect(isJoined(trigger())).toBe(false);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("tooltip")).toBeNull();
  });
});
